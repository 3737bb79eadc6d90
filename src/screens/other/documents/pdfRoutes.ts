import { nav } from '../../../utilities/navigation';
import { DOCUMENT_ASSETS } from '../documents-assets';
import { OTHER_ROUTES } from '../otherRoutes';

/** The asset path of the hunting seasons table, as the menu passes it. */
export const DOBA_LOVU_ASSET = 'assets/pdf/doba_lovu.pdf';

export interface PdfUrlArgs {
  url: string;
}

export interface PdfAssetArgs {
  asset: string;
}

export function isPdfUrlArgs(v: unknown): v is PdfUrlArgs {
  return typeof v === 'object' && v !== null && typeof Reflect.get(v, 'url') === 'string';
}

export function isPdfAssetArgs(v: unknown): v is PdfAssetArgs {
  return typeof v === 'object' && v !== null && typeof Reflect.get(v, 'asset') === 'string';
}

/** Opens a PDF from the web in the "Manuál" page. */
export function openPdfFromUrl(url: string): void {
  nav.push(OTHER_ROUTES.manual, { url } satisfies PdfUrlArgs);
}

/** The address of a shipped PDF, or undefined for a path the app does not ship. */
export function assetUrl(assetPath: string): string | undefined {
  return DOCUMENT_ASSETS[assetPath];
}
