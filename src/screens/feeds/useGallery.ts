/*
 * Turns pointer, wheel and key events into a page index, a zoom and a sideways drag that the
 * gallery draws. Pressed pointers are kept in a map, and whenever one is added or removed
 * `beginGesture` decides anew what the remaining ones mean. Moves are measured from the values
 * stored at the start of a gesture, so rounding and clamping do not add up. Pan, pinch and wheel
 * zooms pass through `pan`, which clamps them to the sizes measured on the stage element; that
 * element must therefore be bound to `stage`.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type WheelEvent,
} from 'react';
import { nav } from '../../utilities/navigation';
import {
  clampPan,
  clampScale,
  FITTED,
  fittedSize,
  pinchScale,
  swipeTarget,
  wheelScale,
  type Size,
  type Zoom,
} from './zoomRules';

/**
 * `base` is the zoom when the gesture began; each move derives a fresh zoom from it. `startTime`
 * lets a quick flick be told from a slow drag.
 */
type Gesture =
  | { kind: 'none' }
  | { kind: 'swipe'; startX: number; startY: number; startTime: number }
  | { kind: 'pan'; startX: number; startY: number; base: Zoom }
  | { kind: 'pinch'; startDistance: number; startScale: number; base: Zoom };

interface Point {
  x: number;
  y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The screen's size and the size of the photo shown, fitted into it. */
function stageSizes(el: HTMLDivElement | null): { screen: Size; fitted: Size } {
  const screen = { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  // Relies on the markup: the slide on show must carry `aria-hidden="false"`. An image that has
  // not loaded has a natural width of 0 and counts as unknown.
  const img = el?.querySelector<HTMLImageElement>('.zoom-slide[aria-hidden="false"] img');
  const photo =
    img && img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : undefined;
  return { screen, fitted: fittedSize(photo, screen) };
}

/** The zoom at another scale about the screen's centre. */
function rescaled(z: Zoom, scale: number): Zoom {
  // The offset grows with the scale, which keeps the point at the screen's centre in place: from
  // scale 1 to 2, x = 50 becomes 100.
  const ratio = scale / z.scale;
  return { scale, x: z.x * ratio, y: z.y * ratio };
}

/** The gesture the fingers on the screen start: two pinch, one pans a zoomed photo or swipes. */
function gestureOf(points: readonly Point[], z: Zoom, now: number): Gesture {
  // The map yields pointers in the order they were pressed, so a third finger is ignored.
  const [a, b] = points;
  if (a && b) return { kind: 'pinch', startDistance: distance(a, b), startScale: z.scale, base: z };
  if (!a) return { kind: 'none' };
  // The small margin above 1 keeps a photo that is as good as fitted swipeable.
  return z.scale > 1.01
    ? { kind: 'pan', startX: a.x, startY: a.y, base: z }
    : { kind: 'swipe', startX: a.x, startY: a.y, startTime: now };
}

/**
 * The gallery's page and the zoom of its photo, moved by the member's gestures: swiped left and
 * right, each photo zoomable between 0.8 and 3 times its fitted size (pinch, wheel or double click;
 * a zoomed photo pans with one finger), turned by the arrow keys; Escape leaves.
 */
export function useGallery(count: number, startIndex: number) {
  // An empty gallery gives 0 here, since the lower bound is applied last.
  const [_currentGalleryIndex, setCurrentGalleryIndex] = useState(() =>
    Math.max(0, Math.min(startIndex, count - 1)),
  );
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const [dragX, setDragX] = useState(0);
  const [active, setActive] = useState<Gesture['kind']>('none');
  const stage = useRef<HTMLDivElement>(null);
  // Refs, not state: the handlers must see changes at once, before the next render.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  /** The page controller: turns to a page and keeps it. */
  const _imageController = useCallback(
    (page: number) => {
      // The zoom is reset even when the index is clamped back to the same page.
      const next = Math.max(0, Math.min(page, count - 1));
      setCurrentGalleryIndex(next);
      setZoom(FITTED);
    },
    [count],
  );

  useEffect(() => {
    // Key events reach the stage only while it has the focus.
    stage.current?.focus({ preventScroll: true });
  }, []);

  const pan = (z: Zoom): Zoom => {
    const { screen, fitted } = stageSizes(stage.current);
    return clampPan(z, fitted, screen);
  };

  // Runs after every press and release. When one finger of a pinch is lifted, the other goes on
  // from the current zoom without a jump.
  const beginGesture = () => {
    gesture.current = gestureOf([...pointers.current.values()], zoomRef.current, performance.now());
    // A swipe that a second finger turns into a pinch would otherwise leave the photo shifted.
    if (gesture.current.kind === 'pinch') setDragX(0);
    setActive(gesture.current.kind);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Capture keeps moves and the release coming when the pointer leaves the stage.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    beginGesture();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also moves with no button pressed; such moves belong to no gesture.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.kind === 'swipe') {
      let dx = e.clientX - g.startX;
      // Resist past the first and the last photo.
      if ((dx > 0 && _currentGalleryIndex === 0) || (dx < 0 && _currentGalleryIndex === count - 1)) dx /= 3;
      setDragX(dx);
    } else if (g.kind === 'pan') {
      setZoom(
        pan({ scale: g.base.scale, x: g.base.x + e.clientX - g.startX, y: g.base.y + e.clientY - g.startY }),
      );
    } else if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      setZoom(pan(rescaled(g.base, pinchScale(g.startScale, g.startDistance, distance(a, b)))));
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const g = gesture.current;
    pointers.current.delete(e.pointerId);
    if (g.kind === 'swipe') {
      // The raw distance counts, not the one reduced to a third at the edges.
      const dx = e.clientX - g.startX;
      const target = swipeTarget(
        _currentGalleryIndex,
        count,
        dx,
        stageSizes(stage.current).screen.width,
        performance.now() - g.startTime,
      );
      setDragX(0);
      if (target !== _currentGalleryIndex) _imageController(target);
    }
    beginGesture();
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const z = zoomRef.current;
    setZoom(pan(rescaled(z, wheelScale(z.scale, e.deltaY))));
  };

  const onDoubleClick = () => {
    // Toggles: a zoomed photo returns to fitted, any other goes to double size, centred.
    setZoom((z) => (z.scale > 1.01 ? FITTED : { scale: clampScale(2), x: 0, y: 0 }));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') _imageController(_currentGalleryIndex + 1);
    else if (e.key === 'ArrowLeft') _imageController(_currentGalleryIndex - 1);
    else if (e.key === 'Escape') nav.back();
    else return;
    // Reached for handled keys only, so the others keep their browser behaviour.
    e.preventDefault();
  };

  return {
    _currentGalleryIndex,
    zoom,
    dragX,
    active,
    stage,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onWheel,
      onDoubleClick,
      onKeyDown,
    },
  };
}
