/*
 * Lets a member choose one event and some gallery photos, then sends the photos to that event. The
 * event list and the chosen uid are kept here, while the photos, progress and failure text come
 * from `usePhotoUpload`. The list is requested when the page opens; a tap on the upload button
 * hands it to the hook together with the uid, and the hook checks both before sending. While an
 * upload runs, both choosing controls are disabled and the footer shows the progress in place of
 * the buttons.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../shared/pageControls';
import { useState } from 'react';
import { MultiImage } from '../../../models/GetMultiImageListResponse';
import { memberText } from '../../../services/errors';
import { RestApi } from '../../../services/queries/RestApi';
import { showToast } from '../../../components/ui';
import { OtherPageHeader } from '../OtherPageHeader';
import { BackArrow } from '../../shared/formParts';
import { counterText, progressFraction, TOAST_CHOOSE_EVENT } from './bulkUploadRules';
import { usePhotoUpload } from './usePhotoUpload';
import '../other.css';
import './photos.css';
import { useAliveEffect } from '../../../utilities/useAlive';

/** How long the finished count stays before the page closes. */
export const DONE_PAUSE_MS = 600;

/** The page's title, the same as its entry in the "Iné" menu. */
export const PHOTOS_PAGE_TITLE = 'Pridať fotky';

/**
 * "Pridať fotky" (the menu entry and the page share the name): photos from the gallery added afterwards to one of the member's earlier
 * notes or catches. A photo that fails stops the upload there; the photos not yet uploaded stay
 * selected, so that sending again sends only those.
 */
export function HromadneNahravanieFotiekPage(props: { donePauseMs?: number }) {
  // Stays empty when loading fails or brings no records; nothing can then be chosen, and an upload
  // attempt ends with the toast asking for an event.
  const [events, setEvents] = useState<MultiImage[]>([]);
  // `undefined` means no event was chosen, while an empty string means the chosen event has no
  // uid. `checkUpload` answers the two with different toasts, so they must not be merged.
  const [chosenUid, setChosenUid] = useState<string | undefined>(undefined);
  // `??` lets an explicit 0 through, which makes the hook skip the pause; only a missing prop
  // gives 600 ms.
  const upload = usePhotoUpload(props.donePauseMs ?? DONE_PAUSE_MS);
  // The hook cuts `photos` only after an upload has ended early, so `photos.length` holds as the
  // total while the count runs.
  const { photos, uploading } = upload;

  useAliveEffect((alive) => {
    // `loadTargetObjects`
    RestApi.getMultiIma(MultiImage.fromJson).then(
      (answer) => {
        // An answer that comes too late is dropped whole, with neither a state change nor a toast.
        if (!alive()) return;
        const records = answer.records ?? [];
        // An empty list leaves the state as it was and shows the same toast as an upload without a
        // chosen event.
        if (records.length > 0) setEvents(records);
        else showToast(TOAST_CHOOSE_EVENT);
      },
      (e: unknown) => {
        if (alive()) showToast(memberText(e));
      },
    );
  }, []);

  // The back arrow's `dirty` calls `upload.busy()`, which reads a ref, so it sees an upload that
  // began after the last drawing. The upload button needs no disabled state for a quick second
  // tap, because `uploadImages` returns at once while that ref is set. Thumbnail keys include the
  // position, so two photos with an equal preview address still get different keys.
  return (
    <IonPage>
      <OtherPageHeader
        title={PHOTOS_PAGE_TITLE}
        back={false}
        start={<BackArrow dirty={() => !upload.busy() && photos.length > 0} />}
      />
      <IonContent>
        <div className="bulk-body">
          <EventPicker events={events} chosenUid={chosenUid} disabled={uploading} onChosen={setChosenUid} />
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
              onClick={() => void upload.pickImages()}
            >
              Vybrať fotky
            </button>
          </div>
          {upload.failure !== undefined && (
            <div className="bulk-failure" role="alert">
              {upload.failure}
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="bulk-bottom">
        {uploading ? (
          <UploadProgress
            processed={upload.processed}
            total={photos.length}
            stopping={upload.stopping}
            onStop={upload.stop}
          />
        ) : (
          <div className="bulk-buttons">
            <button
              type="button"
              className="bulk-button bulk-button-green"
              onClick={() => void upload.uploadImages(events, chosenUid)}
            >
              Nahrať fotky
            </button>
            <button type="button" className="bulk-button bulk-button-orange" onClick={upload.cancel}>
              Zrušiť
            </button>
          </div>
        )}
      </IonFooter>
    </IonPage>
  );
}

/** The member's earlier notes and catches; a catch is marked in the list. */
function EventPicker(props: {
  /**
   * The options carry positions in this array as their values, so the lookups in both directions
   * must use this same array.
   */
  events: readonly MultiImage[];
  chosenUid: string | undefined;
  disabled: boolean;
  /**
   * Receives an empty string for an event without a uid; `checkUpload` refuses that later.
   */
  onChosen: (uid: string) => void;
}) {
  const { events, chosenUid } = props;
  // Turns the uid back into a position, treating a missing uid as an empty string just as
  // `onChosen` reports it. With uids "a" and "b" and "b" chosen, the result is 1 and the select
  // gets "1"; -1 leaves it without a value.
  const chosenIndex = chosenUid === undefined ? -1 : events.findIndex((e) => (e.uid ?? '') === chosenUid);
  return (
    <div className="bulk-picker" data-testid="picker-udalost">
      <IonSelect
        label="Vyberte udalosť"
        labelPlacement="floating"
        fill="outline"
        className="bulk-select"
        interface="popover"
        interfaceOptions={{ side: 'bottom', alignment: 'center', size: 'cover' }}
        disabled={props.disabled}
        value={chosenIndex >= 0 ? String(chosenIndex) : undefined}
        onIonChange={(e) => {
          // The value is a position in text form, so "2" picks `events[2]`. A value that is no
          // valid position finds nothing, and the choice stays unchanged.
          const picked = events[Number(e.detail.value)];
          if (picked) props.onChosen(picked.uid ?? '');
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
  );
}

/** The bar and count of an upload under way, with the button that stops it after the current photo. */
function UploadProgress(props: { processed: number; total: number; stopping: boolean; onStop: () => void }) {
  // For 3 of 7 photos this is about 0.4286: the bar is drawn about 42.86% wide, while the value
  // for screen readers is rounded to 43.
  const fraction = progressFraction(props.processed, props.total);
  return (
    <div className="bulk-progress">
      <div
        className="bulk-progress-track"
        role="progressbar"
        aria-label="Nahrávanie fotiek"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div className="bulk-progress-bar" style={{ width: `${fraction * 100}%` }} />
      </div>
      <div className="bulk-counter" data-testid="bulk-counter">
        {counterText(props.processed, props.total)}
      </div>
      <button
        type="button"
        className="bulk-button bulk-button-orange"
        disabled={props.stopping}
        onClick={props.onStop}
      >
        {props.stopping ? 'Zastavujem po tejto fotke...' : 'Zastaviť'}
      </button>
    </div>
  );
}
