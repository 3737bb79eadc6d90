import { nav } from '../../utilities/navigation';

/** The full-screen photo gallery, pushed over the shell. */
export const GALLERY_ROUTE = '/galeria';

/** What the gallery is opened with: the photo addresses of one entry and the photo shown first. */
export interface GalleryArgs {
  images: string[];
  index: number;
}

export function isGalleryArgs(v: unknown): v is GalleryArgs {
  if (typeof v !== 'object' || v === null) return false;
  const images: unknown = Reflect.get(v, 'images');
  const index: unknown = Reflect.get(v, 'index');
  return (
    Array.isArray(images) &&
    images.every((i) => typeof i === 'string') &&
    typeof index === 'number' &&
    Number.isInteger(index)
  );
}

/** Opens the gallery at photo `index` of `images` (clamped to the list). */
export function openGallery(images: string[], index: number): void {
  const args: GalleryArgs = { images: [...images], index: Math.max(0, Math.min(index, images.length - 1)) };
  nav.push(GALLERY_ROUTE, args);
}
