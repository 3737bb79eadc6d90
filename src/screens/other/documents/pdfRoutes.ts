import { nav } from '../../../utilities/navigation';
import { DOCUMENT_ASSETS } from '../documents-assets';
import { OTHER_ROUTES } from '../otherRoutes';

/** The asset path of the hunting seasons table, as the menu passes it. */
export const DOBA_LOVU_ASSET = 'assets/pdf/doba_lovu.pdf';

export interface PdfUrlArgs {
  url: string;
  /** The page's title: the menu entry that opened it. */
  title?: string;
}

export interface PdfAssetArgs {
  asset: string;
}

export function isPdfUrlArgs(v: unknown): v is PdfUrlArgs {
  if (typeof v !== 'object' || v === null) return false;
  const title: unknown = Reflect.get(v, 'title');
  return typeof Reflect.get(v, 'url') === 'string' && (title === undefined || typeof title === 'string');
}

export function isPdfAssetArgs(v: unknown): v is PdfAssetArgs {
  return typeof v === 'object' && v !== null && typeof Reflect.get(v, 'asset') === 'string';
}

/** Opens a PDF from the web in the "Manuál" page. */
export function openPdfFromUrl(url: string, title?: string): void {
  nav.push(OTHER_ROUTES.manual, (title === undefined ? { url } : { url, title }) satisfies PdfUrlArgs);
}

/** The address of a shipped PDF, or undefined for a path the app does not ship. */
export function assetUrl(assetPath: string): string | undefined {
  return DOCUMENT_ASSETS[assetPath];
}
