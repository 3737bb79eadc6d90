/*
 * Lays a card's photos side by side in a scrolling row and marks the one in view. Scrolling drives
 * the page number and not the other way round: the scroll handler sets it, and the dots and
 * `data-page` are drawn from it. Each address is resolved against the server origin and handed to
 * a button that fetches its own picture and covers the image with a spinner or an icon until it
 * has loaded.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState, type UIEvent } from 'react';
import { usePicture } from '../../services/queries/pictures';
import { settings } from '../../utilities/settings';
import { snapPageAt } from '../../utilities/snapRow';
import { resolvePhotoUrl } from './feedRules';

/**
 * A card's photos: a strip 250 px high that pages sideways, one photo per page, with a row of dots
 * when there is more than one. Tapping a photo opens the gallery at it.
 */
export function PhotoStrip(props: { addresses: string[]; onOpen: (index: number) => void }) {
  const { addresses } = props;
  const [page, setPage] = useState(0);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // An undefined answer keeps the current page, so the dots never lose their mark. Repeating the
    // same number is harmless, as React drops an unchanged state.
    const next = snapPageAt(e.currentTarget, addresses.length);
    if (next !== undefined) setPage(next);
  };

  return (
    <div className="feed-strip" data-page={page}>
      <div className="feed-strip-pages snap-row" onScroll={onScroll}>
        {addresses.map((address, i) => (
          <div className="feed-strip-page" key={i}>
            <StripPhoto
              src={resolvePhotoUrl(address, settings.serverOrigin)}
              label={`Fotografia ${i + 1} z ${addresses.length}`}
              onOpen={() => props.onOpen(i)}
            />
          </div>
        ))}
      </div>
      {addresses.length > 1 && (
        <div className="feed-dots" aria-hidden="true">
          {addresses.map((_, i) => (
            <span key={i} className={'feed-dot' + (i === page ? ' feed-dot-current' : '')} />
          ))}
        </div>
      )}
    </div>
  );
}

function StripPhoto(props: { src: string; label: string; onOpen: () => void }) {
  const [shown, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // A picture under the REST root comes as a blob fetched with the token.
  const picture = usePicture(props.src);
  // A failed fetch leaves the <img> without a `src`, so neither `onLoad` nor `onError` would come
  // and `shown` would stay 'loading'. The fetch's failure therefore has to win over it.
  const state = picture.kind === 'failed' ? 'failed' : shown;
  return (
    <button type="button" className="feed-photo" aria-label={props.label} onClick={props.onOpen}>
      <img
        src={picture.kind === 'ready' ? picture.src : undefined}
        alt={props.label}
        loading="lazy"
        draggable={false}
        className={state === 'ready' ? 'feed-photo-img' : 'feed-photo-img feed-photo-img-pending'}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
      {state !== 'ready' && (
        <span className="feed-photo-wait">
          {state === 'loading' ? (
            <IonSpinner name="circular" className="feed-spinner" />
          ) : (
            <IonIcon icon={imageOutline} aria-hidden="true" />
          )}
        </span>
      )}
    </button>
  );
}
