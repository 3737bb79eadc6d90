/*
 * Shows a row of photos full screen, one per page, and loads their bytes as they come near. The
 * gallery hook owns the index, zoom and drag distance; the page turns these into the position of
 * one wide track and passes the zoom down to the current photo. Each mounted photo runs its own
 * load, from progress ring to image or failure icon, and frees what it loaded when it is
 * unmounted. Leaving goes through the router's back step.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { close, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { nav } from '../../utilities/navigation';
import { settings } from '../../utilities/settings';
import { resolvePhotoUrl } from './feedRules';
import { isRestPicture, loadRestPicture } from '../../services/queries/pictures';
import { loadPhoto, PhotoLoadError, progressFraction, type PhotoProgress } from '../../platform/photoLoader';
import { useGallery } from './useGallery';
import { FITTED, galleryPosition, type Zoom } from './zoomRules';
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

/** The full-screen gallery: one photo per page (see `useGallery` for its gestures). */
export function ZoomImagePage(props: { images: string[]; index: number }) {
  const count = props.images.length;
  const { _currentGalleryIndex, zoom, dragX, active, stage, handlers } = useGallery(count, props.index);

  // The track is moved by whole pages plus the finger's distance: index 2 with a drag of -150
  // gives -200% - 150px. During a swipe the transition is off so the track sticks to the finger;
  // otherwise the stylesheet's own rule applies.
  const trackStyle = {
    transform: `translate3d(calc(${-_currentGalleryIndex * 100}% + ${dragX}px), 0, 0)`,
    transition: active === 'swipe' ? 'none' : undefined,
  };

  // Every photo keeps its slide, because the percentage offset counts on it, but only the current
  // one and its neighbours hold a photo: at index 2 these are 1, 2 and 3. A photo further away is
  // unmounted, which ends its load. Neighbours are drawn with `FITTED`, so the current zoom never
  // shows on them.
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
        {...handlers}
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
  const url = resolvePhotoUrl(props.address, settings.serverOrigin);
  const [state, setState] = useState<PhotoState>({ kind: 'loading' });

  useEffect(() => {
    const abort = new AbortController();
    // The object address belongs to this effect run and is revoked once. If the load ends first,
    // the cleanup does it; if the cleanup comes first, this is still undefined then and the `then`
    // branch revokes the late result.
    let objectUrl: string | undefined;
    // A changed `url` must not leave the former photo, whose address the cleanup has just revoked,
    // on screen.
    setState({ kind: 'loading' });
    // A picture under the REST root needs the token: it comes through the HTTP layer as a blob.
    const loading = isRestPicture(url)
      ? loadRestPicture(url)
      : loadPhoto(url, (progress) => setState({ kind: 'loading', progress }), abort.signal);
    loading
      .then((src) => {
        objectUrl = src;
        if (abort.signal.aborted) URL.revokeObjectURL(src);
        else setState({ kind: 'ready', src });
      })
      .catch((err: unknown) => {
        // A load given up by the cleanup may reject too; its error must not overwrite the state of
        // the next one.
        if (abort.signal.aborted) return;
        // Bytes the page may not read (another origin without CORS) still show through <img>.
        if (err instanceof PhotoLoadError && err.unreachable) setState({ kind: 'ready', src: url });
        else setState({ kind: 'failed' });
      });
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
    // Without progress the ring stands at 0. `progressFraction` may also yield undefined, which
    // makes the ring spin instead.
    return (
      <div className="zoom-loading">
        <ProgressRing fraction={state.progress ? progressFraction(state.progress) : 0} />
      </div>
    );
  }
  // CSS applies the rightmost transform first, so the photo is scaled and then moved. `x` and `y`
  // are therefore screen pixels: at scale 2 an `x` of 30 still moves it by 30, not 60.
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
  const r = 8;
  // The circumference, about 50.27, is both the dash length and the full offset. At a fraction of
  // 0.3 the offset is about 35.19, which leaves 30% of the ring drawn; at 0 nothing is. The
  // rotation by -90° makes the arc start at the top instead of the right.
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
