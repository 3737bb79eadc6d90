import { useCallback, useEffect, useRef, useState } from 'react';
import type { MultiImage } from '../../../models/GetMultiImageListResponse';
import { platform, type PickedPhoto } from '../../../platform';
import { memberText } from '../../../services/errors';
import { photoForSending } from '../../../services/writes/photoSize';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { showToast } from '../../../components/ui';
import { BulkUploadError, BulkUploadStopped, uploadEventPhotos, type PendingLink } from './bulkUpload';
import {
  checkUpload,
  doneToast,
  failedUploadText,
  PICK_FAILED_PREFIX,
  stoppedUploadText,
} from './bulkUploadRules';
import { useMounted } from '../../../utilities/useAlive';

/** Frees the in-memory preview of a photo that left the selection (a no-op for other addresses). */
function releasePreview(photo: PickedPhoto): void {
  if (photo.previewUrl.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(photo.previewUrl);
  }
}

/**
 * The photos chosen from the gallery and their upload to one event. A photo that fails (or a stop)
 * ends the upload there and keeps the photos not yet uploaded selected; a photo uploaded but not yet
 * linked is linked first by the next upload. After the last photo the full bar stays `donePauseMs`,
 * then the page closes.
 */
export function usePhotoUpload(donePauseMs: number) {
  const [photos, setPhotosState] = useState<readonly PickedPhoto[]>([]);
  const [uploading, setUploading] = useState(false);
  const [processed, setProcessed] = useState(0);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [stopping, setStopping] = useState(false);
  const stopRequested = useRef(false);
  const photosRef = useRef<readonly PickedPhoto[]>([]);
  const busy = useRef(false);
  const mounted = useMounted();
  const pending = useRef<PendingLink | undefined>(undefined);

  const setPhotos = useCallback((next: readonly PickedPhoto[]) => {
    for (const p of photosRef.current) if (!next.includes(p)) releasePreview(p);
    photosRef.current = next;
    setPhotosState(next);
  }, []);

  useEffect(() => {
    return () => photosRef.current.forEach(releasePreview);
  }, []);

  const pickImages = async () => {
    if (busy.current) return;
    try {
      const chosen = await platform.photos.pickImages();
      // Reduced one at a time where the member chose so, so only one picture is decoded at once.
      const picked: PickedPhoto[] = [];
      for (const p of chosen) picked.push(await photoForSending(p));
      if (!mounted() || busy.current) return;
      pending.current = undefined;
      setFailure(undefined);
      setPhotos(picked);
    } catch (e) {
      showToast(PICK_FAILED_PREFIX + memberText(e));
    }
  };

  /** The upload ended early: the photos from `index` on stay selected, with the text shown. */
  const endedAt = (batch: readonly PickedPhoto[], index: number, text: string) => {
    showToast(text);
    if (!mounted()) return;
    setPhotos(batch.slice(index));
    setUploading(false);
    setFailure(text);
  };

  const uploadImages = async (events: readonly MultiImage[], chosenUid: string | undefined) => {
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
          if (mounted()) setProcessed(n);
        },
      });
      pending.current = undefined;
      // The full bar and the last count stay a moment, so the member sees the upload end.
      if (donePauseMs > 0) await new Promise((r) => setTimeout(r, donePauseMs));
      busy.current = false;
      showToast(doneToast(batch.length));
      // A member who left the page meanwhile is not sent back a second time.
      if (!mounted()) return;
      setUploading(false);
      nav.back();
    } catch (err) {
      busy.current = false;
      if (err instanceof BulkUploadStopped) {
        pending.current = undefined;
        endedAt(batch, err.index, stoppedUploadText(err.index, batch.length));
        return;
      }
      const index = err instanceof BulkUploadError ? err.index : 0;
      const reason = memberText(err instanceof BulkUploadError ? err.cause : err);
      debugLog('Error occurred: ' + reason);
      pending.current = err instanceof BulkUploadError ? err.pending : undefined;
      endedAt(
        batch,
        index,
        failedUploadText(index + 1, batch[index]?.name ?? '', index, batch.length, reason),
      );
    }
  };

  return {
    photos,
    uploading,
    processed,
    failure,
    stopping,
    /** An upload is under way (set at once on a tap, before the next drawing). */
    busy: () => busy.current,
    pickImages,
    uploadImages,
    stop: () => {
      stopRequested.current = true;
      setStopping(true);
    },
    cancel: () => {
      if (!busy.current) nav.back();
    },
  };
}
