import { IonContent, IonFooter, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MultiImage } from '../../../models/GetMultiImageListResponse';
import { platform, type PickedPhoto } from '../../../platform';
import { readableFailureText } from '../../../services/errors';
import { RestApi } from '../../../services/RestApi';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { showToast } from '../../../utilities/ui';
import { OtherPageHeader } from '../OtherPageHeader';
import { BulkUploadError, BulkUploadStopped, uploadEventPhotos, type PendingLink } from './bulkUpload';
import { BackArrow } from '../../pluspages/formParts';
import {
  checkUpload,
  counterText,
  doneToast,
  failedUploadText,
  stoppedUploadText,
  PICK_FAILED_PREFIX,
  progressFraction,
  TOAST_CHOOSE_EVENT,
} from './bulkUploadRules';
import '../other.css';
import './photos.css';

/** How long the finished count stays before the page closes. */
export const DONE_PAUSE_MS = 600;

/** Frees the in-memory preview of a photo that left the selection (a no-op for other addresses). */
function releasePreview(photo: PickedPhoto): void {
  if (photo.previewUrl.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(photo.previewUrl);
  }
}

/** The page's title, the same as its entry in the "Iné" menu. */
export const PHOTOS_PAGE_TITLE = 'Pridaj fotky';

/**
 * "Pridaj fotky" (the menu entry and the page share the name): photos from the gallery added afterwards to one of the member's earlier
 * notes or catches. A photo that fails stops the upload there; the photos not yet uploaded stay
 * selected, so that sending again sends only those.
 */
export function HromadneNahravanieFotiekPage(props: { donePauseMs?: number }) {
  const donePauseMs = props.donePauseMs ?? DONE_PAUSE_MS;
  const [events, setEvents] = useState<MultiImage[]>([]);
  const [chosenUid, setChosenUid] = useState<string | undefined>(undefined);
  const [photos, setPhotosState] = useState<readonly PickedPhoto[]>([]);
  const [uploading, setUploading] = useState(false);
  const [processed, setProcessed] = useState(0);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [stopping, setStopping] = useState(false);
  const stopRequested = useRef(false);
  const photosRef = useRef<readonly PickedPhoto[]>([]);
  const busy = useRef(false);
  const mounted = useRef(true);
  const pending = useRef<PendingLink | undefined>(undefined);

  const setPhotos = useCallback((next: readonly PickedPhoto[]) => {
    for (const p of photosRef.current) if (!next.includes(p)) releasePreview(p);
    photosRef.current = next;
    setPhotosState(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    let alive = true;
    // `loadTargetObjects`
    RestApi.getMultiIma(MultiImage.fromJson).then(
      (answer) => {
        if (!alive) return;
        const records = answer.records ?? [];
        if (records.length > 0) setEvents(records);
        else showToast(TOAST_CHOOSE_EVENT);
      },
      (e: unknown) => {
        if (alive) showToast(readableFailureText(e));
      },
    );
    return () => {
      alive = false;
      mounted.current = false;
      photosRef.current.forEach(releasePreview);
    };
  }, []);

  const pickImages = async () => {
    if (busy.current) return;
    try {
      const picked = await platform.photos.pickImages();
      if (!mounted.current || busy.current) return;
      pending.current = undefined;
      setFailure(undefined);
      setPhotos(picked);
    } catch (e) {
      showToast(PICK_FAILED_PREFIX + readableFailureText(e));
    }
  };

  const uploadImages = async () => {
    if (busy.current) return;
    const batch = photosRef.current;
    const check = checkUpload(events, chosenUid, batch.length);
    if (!check.ok) {
      showToast(check.toast);
      return;
    }
    busy.current = true;
    setFailure(undefined);
    setProcessed(0);
    setUploading(true);
    stopRequested.current = false;
    setStopping(false);
    try {
      await uploadEventPhotos({
        stopped: () => stopRequested.current,
        event: check.event,
        target: check.target,
        photos: batch,
        pending: pending.current,
        onProcessed: (n) => {
          if (mounted.current) setProcessed(n);
        },
      });
      pending.current = undefined;
      // The full bar and the last count stay a moment, so the member sees the upload end.
      if (donePauseMs > 0) await new Promise((r) => setTimeout(r, donePauseMs));
      busy.current = false;
      showToast(doneToast(batch.length));
      // A member who left the page meanwhile is not sent back a second time.
      if (!mounted.current) return;
      setUploading(false);
      nav.back();
    } catch (err) {
      busy.current = false;
      if (err instanceof BulkUploadStopped) {
        pending.current = undefined;
        const text = stoppedUploadText(err.index, batch.length);
        showToast(text);
        if (!mounted.current) return;
        setPhotos(batch.slice(err.index));
        setUploading(false);
        setFailure(text);
        return;
      }
      const index = err instanceof BulkUploadError ? err.index : 0;
      const reason = readableFailureText(err instanceof BulkUploadError ? err.cause : err);
      debugLog('Error occurred: ' + reason);
      pending.current = err instanceof BulkUploadError ? err.pending : undefined;
      const text = failedUploadText(index + 1, batch[index]?.name ?? '', index, batch.length, reason);
      showToast(text);
      if (!mounted.current) return;
      setPhotos(batch.slice(index));
      setUploading(false);
      setFailure(text);
    }
  };

  const cancel = () => {
    if (!busy.current) nav.back();
  };

  const chosenIndex = chosenUid === undefined ? -1 : events.findIndex((e) => (e.uid ?? '') === chosenUid);

  return (
    <IonPage>
      <OtherPageHeader
        title={PHOTOS_PAGE_TITLE}
        back={false}
        start={<BackArrow dirty={() => !busy.current && photos.length > 0} />}
      />
      <IonContent>
        <div className="bulk-body">
          <div className="bulk-picker" data-testid="picker-udalost">
            <IonSelect
              label="Vyber udalosť"
              labelPlacement="floating"
              fill="outline"
              className="bulk-select"
              interface="popover"
              interfaceOptions={{ side: 'bottom', alignment: 'center', size: 'cover' }}
              disabled={uploading}
              value={chosenIndex >= 0 ? String(chosenIndex) : undefined}
              onIonChange={(e) => {
                const picked = events[Number(e.detail.value)];
                if (picked) setChosenUid(picked.uid ?? '');
              }}
            >
              {events.map((event, i) => (
                <IonSelectOption
                  key={event.uid ?? `i${i}`}
                  value={String(i)}
                  className={'bulk-option' + (event.value === 'U' ? ' bulk-option-catch' : '')}
                >
                  {event.name ?? ''}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          <div className="bulk-gap" />
          {photos.length > 0 && (
            <div className="bulk-thumbs">
              {photos.map((p, i) => (
                <img key={`${i}-${p.previewUrl}`} className="bulk-thumb" src={p.previewUrl} alt={p.name} />
              ))}
            </div>
          )}
          <div className="bulk-pick-row">
            <button
              type="button"
              className="bulk-button bulk-button-green"
              disabled={uploading}
              onClick={() => void pickImages()}
            >
              Vybrať fotky
            </button>
          </div>
          {failure !== undefined && (
            <div className="bulk-failure" role="alert">
              {failure}
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="bulk-bottom">
        {uploading ? (
          <div className="bulk-progress">
            <div
              className="bulk-progress-track"
              role="progressbar"
              aria-label="Nahrávanie fotiek"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progressFraction(processed, photos.length) * 100)}
            >
              <div
                className="bulk-progress-bar"
                style={{ width: `${progressFraction(processed, photos.length) * 100}%` }}
              />
            </div>
            <div className="bulk-counter" data-testid="bulk-counter">
              {counterText(processed, photos.length)}
            </div>
            <button
              type="button"
              className="bulk-button bulk-button-orange"
              disabled={stopping}
              onClick={() => {
                stopRequested.current = true;
                setStopping(true);
              }}
            >
              {stopping ? 'Zastavujem po tejto fotke...' : 'Zastaviť'}
            </button>
          </div>
        ) : (
          <div className="bulk-buttons">
            <button
              type="button"
              className="bulk-button bulk-button-green"
              onClick={() => void uploadImages()}
            >
              Nahrať fotky
            </button>
            <button type="button" className="bulk-button bulk-button-orange" onClick={cancel}>
              Zrušiť
            </button>
          </div>
        )}
      </IonFooter>
    </IonPage>
  );
}
