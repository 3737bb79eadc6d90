import type { MultiImage } from '../../../models/GetMultiImageListResponse';
import type { PickedPhoto } from '../../../platform';
import { debugLog } from '../../../utilities/debugLog';
import { appStore } from '../../../idempiere-rest/appStore';
import { sendPhotos, type PhotoState } from '../../../services/writes/photoSteps';
import type { UploadTarget } from './bulkUploadRules';
import { errorMessage } from '../../../utilities/errorMessage';

/** A photo whose steps failed part way: a retry goes on from where they stand (its picture, its link). */
export interface PendingLink {
  eventUid: string | undefined;
  photo: PickedPhoto;
  state: PhotoState;
}

/** One photo of the batch failed; the photos before it are uploaded, it and those after are not. */
export class BulkUploadError extends Error {
  constructor(
    /** Position of the failed photo in the batch, from 0; also the number uploaded before it. */
    readonly index: number,
    override readonly cause: unknown,
    readonly pending: PendingLink | undefined,
  ) {
    super(errorMessage(cause));
    this.name = 'BulkUploadError';
  }
}

/** The member stopped the batch: the photos before `index` are uploaded, the rest are not. */
export class BulkUploadStopped extends Error {
  constructor(readonly index: number) {
    super('The upload was stopped');
    this.name = 'BulkUploadStopped';
  }
}

export interface BulkUploadInput {
  /** True once the member asked to stop: the batch ends after the photo on its way. */
  stopped?: () => boolean;
  event: MultiImage;
  target: UploadTarget;
  photos: readonly PickedPhoto[];
  /** Left by an earlier try of the same event: that photo's picture is stored already. */
  pending?: PendingLink;
  /** Called after each photo with the number processed so far (from 1). */
  onProcessed: (processed: number) => void;
}

/**
 * Adds the photos to the event one after the other: for each, the event's record is read, then the
 * picture is posted, then its link. The first failure stops the batch with a `BulkUploadError`.
 */
export async function uploadEventPhotos(input: BulkUploadInput): Promise<void> {
  const { event, target, photos, pending } = input;
  for (const [index, photo] of photos.entries()) {
    if (input.stopped?.() === true) throw new BulkUploadStopped(index);
    debugLog('Uploading image ' + photo.name);
    debugLog('Event UID: ' + (event.uid ?? ''));
    debugLog('Event Value: ' + (event.value ?? ''));
    let state: PhotoState =
      pending && pending.photo === photo && pending.eventUid === event.uid ? pending.state : { done: 0 };
    try {
      await sendPhotos(
        {
          kind: target.kind,
          entryId: target.recordId,
          member: appStore.userId,
          photos: [{ slot: 1, name: photo.name }],
          prefixes: [target.prefix],
          state,
          bytes: () => photo.readFile(),
        },
        { record: async (next) => void (state = next) },
      );
    } catch (err) {
      throw new BulkUploadError(
        index,
        err,
        state.done === 0 && state.open !== undefined ? { eventUid: event.uid, photo, state } : undefined,
      );
    }
    input.onProcessed(index + 1);
  }
}
