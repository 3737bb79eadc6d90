/** Gesture arithmetic of the photo gallery: zoom limits, panning bounds and when a swipe turns the page. */

/** Zoom relative to the photo fitted whole into the screen. */
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 3;

export interface Zoom {
  scale: number;
  /** Offset of the photo's centre from the screen's centre, in pixels. */
  x: number;
  y: number;
}

export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The scale of a pinch: the starting scale times how far the fingers spread. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampScale(startScale);
  return clampScale((startScale * distance) / startDistance);
}

/** The scale after a wheel turn (deltaY < 0 zooms in). */
export function wheelScale(scale: number, deltaY: number): number {
  return clampScale(scale * Math.exp(-deltaY / 300));
}

export interface Size {
  width: number;
  height: number;
}

/** The size of a photo fitted whole into the screen (`photo` is its natural size; unknown: the screen). */
export function fittedSize(photo: Size | undefined, screen: Size): Size {
  if (!photo || photo.width <= 0 || photo.height <= 0) return screen;
  const ratio = Math.min(screen.width / photo.width, screen.height / photo.height);
  return { width: photo.width * ratio, height: photo.height * ratio };
}

/**
 * Keeps a zoomed photo over the screen: it may move only as far as it overflows the screen, so no
 * edge comes inside while there is more photo beyond it. A photo that fits stays centred.
 */
export function clampPan(zoom: Zoom, fitted: Size, screen: Size): Zoom {
  const maxX = Math.max(0, (zoom.scale * fitted.width - screen.width) / 2);
  const maxY = Math.max(0, (zoom.scale * fitted.height - screen.height) / 2);
  const fit = (v: number, max: number) => (max === 0 ? 0 : Math.min(max, Math.max(-max, v)));
  return { scale: zoom.scale, x: fit(zoom.x, maxX), y: fit(zoom.y, maxY) };
}

/**
 * The page a swipe ends on. A drag of a fifth of the width, or a quick flick, turns one page in the
 * direction of the drag (a drag to the left shows the next photo); the first and the last page stay.
 */
export function swipeTarget(index: number, count: number, dx: number, width: number, ms: number): number {
  const velocity = ms > 0 ? Math.abs(dx) / ms : 0;
  const far = width > 0 && Math.abs(dx) >= width / 5;
  const flick = Math.abs(dx) >= 20 && velocity >= 0.5;
  if (!far && !flick) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** The header's position text: "2 z 5". */
export function galleryPosition(index: number, count: number): string {
  return `${index + 1} z ${count}`;
}
