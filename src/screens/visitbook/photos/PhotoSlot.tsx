import { useIonActionSheet } from '@ionic/react';
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { platform, type PhotoSource, type PickedPhoto } from '../../../platform';
import { debugLog } from '../../../utilities/debugLog';
import { showToast } from '../../../components/ui';
import { logText, memberText } from '../../../services/errors';
import { photoForSending, photosSizeLine } from '../../../services/writes/photoSize';
import './photos.css';

export const PHOTO_TEXTS = {
  sheetTitle: 'Vyberte fotoaparát alebo galériu',
  filledTitle: 'Vymeňte alebo odstráňte fotku',
  camera: 'Fotoaparát',
  gallery: 'Galéria',
  cancel: 'Zrušiť',
  remove: 'Odstrániť',
} as const;

/**
 * Takes a picture with the rear camera or picks one from the gallery: as the picker delivers it, or
 * reduced where the member chose to send photos reduced (the slot then holds the reduced copy).
 * Answers null when the member cancels. A camera photo is also saved into the device's gallery, at
 * full size; a failure there is only logged.
 */
export async function _pickImage(source: PhotoSource): Promise<PickedPhoto | null> {
  const photo = await platform.photos.pickImage(source);
  if (photo === null) return null;
  if (source === 'camera') {
    // Not awaited by the slot: the photo is shown at once.
    void platform.gallery.saveToGallery(photo).then(
      (result) => debugLog('Image saved to gallery: ' + String(result)),
      (err: unknown) => debugLog('Error saving image: ' + logText(err)),
    );
  }
  const sent = await photoForSending(photo);
  if (sent !== photo && photo.previewUrl.startsWith('blob:') && source !== 'camera') {
    URL.revokeObjectURL(photo.previewUrl);
  }
  return sent;
}

/**
 * One photo slot of a catch or note form: a green circle with a camera icon, or the photo; a tap opens
 * the source choice, on a filled slot with "Odstrániť" beside it; "Odstrániť" under a filled slot
 * empties it too.
 */
export function PhotoSlot(props: {
  photo: PickedPhoto | undefined;
  onChange: (photo: PickedPhoto | undefined) => void;
  /** 1 or 2: names the slot for screen readers and tests. */
  slot: 1 | 2;
  disabled?: boolean;
}) {
  const [present] = useIonActionSheet();
  const { photo, onChange } = props;

  const pick = async (source: PhotoSource) => {
    try {
      const picked = await _pickImage(source);
      if (picked !== null) onChange(picked);
    } catch (err) {
      showToast(memberText(err));
    }
  };

  const _showImageSourceActionSheet = () => {
    void present({
      header: photo ? PHOTO_TEXTS.filledTitle : PHOTO_TEXTS.sheetTitle,
      buttons: [
        { text: PHOTO_TEXTS.camera, handler: () => void pick('camera') },
        { text: PHOTO_TEXTS.gallery, handler: () => void pick('gallery') },
        ...(photo
          ? [{ text: PHOTO_TEXTS.remove, role: 'destructive', handler: () => onChange(undefined) }]
          : []),
        { text: PHOTO_TEXTS.cancel, role: 'cancel' },
      ],
    });
  };

  return (
    <div className="photo-slot">
      <button
        type="button"
        className="photo-circle"
        aria-label={`Fotka ${props.slot}`}
        disabled={props.disabled}
        onClick={_showImageSourceActionSheet}
      >
        {photo ? (
          <img src={photo.previewUrl} alt={photo.name} />
        ) : (
          <IonIcon icon={camera} aria-hidden="true" />
        )}
      </button>
      {photo && !props.disabled && (
        <button type="button" className="photo-remove" onClick={() => onChange(undefined)}>
          {PHOTO_TEXTS.remove}
        </button>
      )}
    </div>
  );
}

/** The two slots side by side, slot 1 on the left. */
export function PhotoSlots(props: {
  photos: readonly [PickedPhoto | undefined, PickedPhoto | undefined];
  onChange: (slot: 1 | 2, photo: PickedPhoto | undefined) => void;
  disabled?: boolean;
}) {
  const sizeLine = photosSizeLine(props.photos);
  return (
    <div className="photo-slots-area">
      <div className="photo-slots">
        <PhotoSlot
          slot={1}
          photo={props.photos[0]}
          disabled={props.disabled}
          onChange={(p) => props.onChange(1, p)}
        />
        <PhotoSlot
          slot={2}
          photo={props.photos[1]}
          disabled={props.disabled}
          onChange={(p) => props.onChange(2, p)}
        />
      </div>
      {sizeLine !== '' && (
        <p className="photo-size-line" data-testid="photo-size-line">
          {sizeLine}
        </p>
      )}
    </div>
  );
}
