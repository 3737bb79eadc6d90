/*
 * Shows a list of photos full screen and turns pointer, wheel and key input into a page index and
 * a zoom. The pointer handlers keep the pressed pointers in a ref map, and beginGesture picks
 * swipe, pan or pinch from that map and the current scale; the move and end handlers then act on
 * that choice. Limits and page targets come from zoomRules, which needs sizes measured from the
 * DOM. The shown page and its neighbours mount a GalleryPhoto, which loads its own picture and
 * moves from loading to ready or failed.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { close, imageOutline } from 'ionicons/icons';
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
import { settings } from '../../utilities/settings';
import { resolvePhotoUrl } from './feedRules';
import { isRestPicture, loadRestPicture } from '../../services/pictures';
import { loadPhoto, PhotoLoadError, progressFraction, type PhotoProgress } from '../../platform/photoLoader';
import {
  clampPan,
  clampScale,
  FITTED,
  fittedSize,
  galleryPosition,
  pinchScale,
  swipeTarget,
  wheelScale,
  type Size,
  type Zoom,
} from './zoomRules';
import './feeds.css';

/** The gallery's top bar: a close button, the position ("2 of 5") and a balancing empty box. */
export function HeaderWidget(props: { index: number; count: number; onClose: () => void }) {
  return (
    <div className="zoom-header">
      <button type="button" className="zoom-close" aria-label="Zavrieť" onClick={props.onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="zoom-position" aria-live="polite">
        {galleryPosition(props.index, props.count)}
      </div>
      <div className="zoom-header-balance" />
    </div>
  );
}

/**
 * A gesture keeps the values it started with, so a move is computed from the start rather than
 * added to the last move. `base` is the zoom at that start; a swipe has none because it moves the
 * track, not the photo.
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

/**
 * The full-screen gallery: one photo per page, swiped left and right, each zoomable between 0.8 and
 * 3 times its fitted size (pinch, wheel or double click; a zoomed photo pans with one finger).
 */
export function ZoomImagePage(props: { images: string[]; index: number }) {
  const count = props.images.length;
  // An index outside the list is pulled in: 7 of 5 photos opens page 4. An empty list gives 0,
  // because the outer Math.max wins over count - 1 = -1.
  const [_currentGalleryIndex, setCurrentGalleryIndex] = useState(() =>
    Math.max(0, Math.min(props.index, count - 1)),
  );
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const [dragX, setDragX] = useState(0);
  const [active, setActive] = useState<Gesture['kind']>('none');
  const stage = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  // Mirrors the zoom of the latest render, so that gesture and wheel code can read it as a plain
  // value. A setZoom call shows up here only after the next render.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  /** The page controller: turns to a page and keeps it. */
  const _imageController = useCallback(
    (page: number) => {
      // The arrow keys pass index ± 1 without checking the ends, so the clamp is needed here: page
      // 5 of 5 photos becomes 4. The zoom is reset even when the page stays the same.
      const next = Math.max(0, Math.min(page, count - 1));
      setCurrentGalleryIndex(next);
      setZoom(FITTED);
    },
    [count],
  );

  // Key events go to the focused element, so the arrows and Escape work from the start only if the
  // stage takes the focus on mount.
  useEffect(() => {
    stage.current?.focus({ preventScroll: true });
  }, []);

  /** The screen's size and the size of the photo shown, fitted into it. */
  const sizes = (): { screen: Size; fitted: Size } => {
    const el = stage.current;
    const screen = { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
    // Slides beside the shown one may hold images too; aria-hidden="false" picks the shown one.
    // There is no img while that photo is loading or has failed, and naturalWidth is 0 until it is
    // decoded; both cases pass undefined to fittedSize.
    const img = el?.querySelector<HTMLImageElement>('.zoom-slide[aria-hidden="false"] img');
    const photo =
      img && img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : undefined;
    return { screen, fitted: fittedSize(photo, screen) };
  };
  // Pan, pinch and wheel pass their new zoom through here, so the offset limits follow the sizes
  // at that moment.
  const pan = (z: Zoom): Zoom => {
    const { screen, fitted } = sizes();
    return clampPan(z, fitted, screen);
  };

  const beginGesture = () => {
    // A Map keeps insertion order, and updating a key does not move it, so a and b are the two
    // pointers pressed earliest. A third finger is tracked but has no effect until one of those
    // two lifts.
    const pts = [...pointers.current.values()];
    const z = zoomRef.current;
    const [a, b] = pts;
    if (a && b) {
      gesture.current = { kind: 'pinch', startDistance: distance(a, b), startScale: z.scale, base: z };
      // A second finger turns a swipe into a pinch, so the half-dragged track must go back to its
      // page.
      setDragX(0);
    } else if (a) {
      // The small margin above 1 keeps a nearly fitted photo swipeable: 1.005 swipes, 1.2 pans. A
      // photo shrunk below its fitted size swipes as well.
      gesture.current =
        z.scale > 1.01
          ? { kind: 'pan', startX: a.x, startY: a.y, base: z }
          : { kind: 'swipe', startX: a.x, startY: a.y, startTime: performance.now() };
    } else {
      gesture.current = { kind: 'none' };
    }
    setActive(gesture.current.kind);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // With capture the stage keeps receiving this pointer's moves and its release after it leaves
    // the element; otherwise the map could keep a pointer that is no longer down.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    beginGesture();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; those pointers are not in the map and are
    // ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.kind === 'swipe') {
      // Beyond an end the track follows at a third of the distance: 90 px to the right on the
      // first photo moves it 30 px. With a single photo this applies both ways.
      let dx = e.clientX - g.startX;
      // Resist past the first and the last photo.
      if ((dx > 0 && _currentGalleryIndex === 0) || (dx < 0 && _currentGalleryIndex === count - 1)) dx /= 3;
      setDragX(dx);
    } else if (g.kind === 'pan') {
      // The offset is the starting one plus the finger's travel: base x 10, pressed at 100 and now
      // at 130, gives 40 before clamping.
      setZoom(
        pan({ scale: g.base.scale, x: g.base.x + e.clientX - g.startX, y: g.base.y + e.clientY - g.startY }),
      );
    } else if (g.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const scale = pinchScale(g.startScale, g.startDistance, distance(a, b));
      // Offsets grow with the scale: a pinch from scale 2 to 3 has ratio 1.5, so x 40 becomes 60
      // before clamping.
      const ratio = scale / g.base.scale;
      setZoom(pan({ scale, x: g.base.x * ratio, y: g.base.y * ratio }));
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const g = gesture.current;
    // The pointer must leave the map before beginGesture counts the rest. When one finger of a
    // pinch lifts, the other goes on as a pan or a swipe from its present position, without a
    // jump.
    pointers.current.delete(e.pointerId);
    if (g.kind === 'swipe') {
      // The target is judged from the full finger travel, not from the damped dragX, together with
      // the screen width and the time since the press.
      const dx = e.clientX - g.startX;
      const target = swipeTarget(
        _currentGalleryIndex,
        count,
        dx,
        sizes().screen.width,
        performance.now() - g.startTime,
      );
      setDragX(0);
      if (target !== _currentGalleryIndex) _imageController(target);
    }
    beginGesture();
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const z = zoomRef.current;
    const scale = wheelScale(z.scale, e.deltaY);
    const ratio = scale / z.scale;
    setZoom(pan({ scale, x: z.x * ratio, y: z.y * ratio }));
  };

  // Toggles between fitted and twice the fitted size, centred. A photo pinched down to 0.8 counts
  // as not zoomed and goes to 2.
  const onDoubleClick = () => {
    setZoom((z) => (z.scale > 1.01 ? FITTED : { scale: clampScale(2), x: 0, y: 0 }));
  };

  // The default action is suppressed only for the three handled keys, so Tab and the others keep
  // working.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') _imageController(_currentGalleryIndex + 1);
    else if (e.key === 'ArrowLeft') _imageController(_currentGalleryIndex - 1);
    else if (e.key === 'Escape') nav.back();
    else return;
    e.preventDefault();
  };

  // Page 2 dragged 30 px to the left gives calc(-200% + -30px). The transition is off during a
  // swipe so the track stays under the finger; otherwise the stylesheet decides.
  const trackStyle = {
    transform: `translate3d(calc(${-_currentGalleryIndex * 100}% + ${dragX}px), 0, 0)`,
    transition: active === 'swipe' ? 'none' : undefined,
  };

  // Each photo keeps its slide, since the track moves by 100% per page, but only the shown page
  // and its direct neighbours hold a GalleryPhoto. Turning the page unmounts the one that falls
  // outside, which cancels or releases its picture.
  return (
    <IonContent className="zoom-content" scrollY={false} fullscreen>
      <div
        ref={stage}
        className="zoom-stage"
        tabIndex={0}
        role="region"
        aria-roledescription="galéria"
        aria-label="Fotografie"
        data-index={_currentGalleryIndex}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onDoubleClick={onDoubleClick}
        onKeyDown={onKeyDown}
      >
        <div className="zoom-track" style={trackStyle}>
          {props.images.map((address, i) => (
            <div className="zoom-slide" key={i} aria-hidden={i !== _currentGalleryIndex}>
              {Math.abs(i - _currentGalleryIndex) <= 1 && (
                <GalleryPhoto
                  address={address}
                  label={`Fotografia ${galleryPosition(i, count)}`}
                  zoom={i === _currentGalleryIndex ? zoom : FITTED}
                  animate={active !== 'pan' && active !== 'pinch'}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      <HeaderWidget index={_currentGalleryIndex} count={count} onClose={() => nav.back()} />
    </IonContent>
  );
}

type PhotoState =
  /** `progress` is undefined until the server answers (the ring shows 0 then). */
  { kind: 'loading'; progress?: PhotoProgress } | { kind: 'ready'; src: string } | { kind: 'failed' };

/** One photo of the gallery, with the loaded fraction shown until it is there. */
function GalleryPhoto(props: { address: string; label: string; zoom: Zoom; animate: boolean }) {
  // The effect below depends on this string alone, so the many renders during a pan or pinch do
  // not load the photo again.
  const url = resolvePhotoUrl(props.address, settings.serverOrigin);
  const [state, setState] = useState<PhotoState>({ kind: 'loading' });

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    setState({ kind: 'loading' });
    // A picture under the REST root needs the token: it comes through the HTTP layer as a blob.
    const loading = isRestPicture(url)
      ? loadRestPicture(url)
      : loadPhoto(url, (progress) => setState({ kind: 'loading', progress }), abort.signal);
    loading
      .then((src) => {
        // loadRestPicture gets no abort signal, so its result can arrive after the cleanup has
        // run. The cleanup had no URL to release then, so it is revoked here.
        objectUrl = src;
        if (abort.signal.aborted) URL.revokeObjectURL(src);
        else setState({ kind: 'ready', src });
      })
      .catch((err: unknown) => {
        // A failure after the cleanup belongs to a photo no longer wanted; setting state for it
        // could overwrite that of the next address.
        if (abort.signal.aborted) return;
        // Bytes the page may not read (another origin without CORS) still show through <img>.
        if (err instanceof PhotoLoadError && err.unreachable) setState({ kind: 'ready', src: url });
        else setState({ kind: 'failed' });
      });
    // Runs when the address changes or the photo unmounts. An object URL holds its blob in memory
    // until it is revoked.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (state.kind === 'failed') {
    return (
      <div className="zoom-failed" role="img" aria-label={props.label + ' sa nedá načítať'}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  if (state.kind === 'loading') {
    return (
      <div className="zoom-loading">
        <ProgressRing fraction={state.progress ? progressFraction(state.progress) : 0} />
      </div>
    );
  }
  // The translation stands before the scale, so x and y are screen pixels at any zoom: x 40 moves
  // the photo 40 px at scale 3 too. onError also covers the plain address used as a fallback when
  // its bytes could not be read.
  const { scale, x, y } = props.zoom;
  return (
    <img
      className="zoom-img"
      src={state.src}
      alt={props.label}
      draggable={false}
      onError={() => setState({ kind: 'failed' })}
      style={{
        transform: `translate3d(${x}px, ${y}px, 0) scale(${scale})`,
        transition: props.animate ? undefined : 'none',
      }}
    />
  );
}

/** A 20 × 20 ring filled by the fraction loaded; a spinning one when the size is unknown. */
export function ProgressRing(props: { fraction: number | undefined }) {
  if (props.fraction === undefined) {
    return <IonSpinner name="circular" className="zoom-spinner" aria-label="Načítavam" />;
  }
  // The dash is as long as the circumference, about 50.3, and the offset hides the part not
  // loaded: a fraction of 0.25 gives an offset of about 37.7 and draws a quarter. The rotation
  // starts the arc at the top instead of the right.
  const r = 8;
  const c = 2 * Math.PI * r;
  const percent = Math.round(props.fraction * 100);
  return (
    <svg
      className="zoom-ring"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label="Načítavam"
    >
      <circle cx="10" cy="10" r={r} fill="none" stroke="#e0e0e0" strokeWidth="2" />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="#4caf50"
        strokeWidth="2"
        strokeDasharray={c}
        strokeDashoffset={c * (1 - props.fraction)}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}
