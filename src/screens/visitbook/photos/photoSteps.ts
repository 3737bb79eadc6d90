import { IdempiereClient } from '../../../idempiere-rest/IdempiereClient';
import { AdImage } from '../../../models/AdImage';
import type { EntryRecordFields } from '../../../models/entryRecord';
import type { PickedPhoto } from '../../../platform';
import { findLinkParent, findUnlinkedImage } from '../../../services/entryLookup';
import { ENTRY_PHOTO_SETUP, sendPhotoLink, type EntryKind } from '../../../services/entryPhotos';
import { isUnreadableAnswer, memberText } from '../../../services/errors';
import {
  failedWriteOutcome,
  UNKNOWN_TEXTS,
  WriteNotArrived,
  WriteUnknown,
} from '../../../services/writeOutcome';
import { JsonTypeError } from '../../../utilities/json';
import type { ProgressBarState } from './ProgressBarWidget';
import { errorMessage } from '../../../utilities/errorMessage';

export { ENTRY_PHOTO_SETUP, type EntryKind } from '../../../services/entryPhotos';

export const IMAGE_PATH = '/models/ad_image';

/** The prefix followed by the photo's own file name (the part after the last "/"). */
export function imageName(prefix: string, fileName: string): string {
  return prefix + fileName.slice(fileName.lastIndexOf('/') + 1);
}

/** A picture the server stored: its id and its name as the server answered it. */
export interface PostedImage {
  id: number | undefined;
  name: string | undefined;
}

/** Reads the entry record the process created, to copy its references into links. */
export async function readEntryRecord(kind: EntryKind, id: number): Promise<EntryRecordFields | undefined> {
  const setup = ENTRY_PHOTO_SETUP[kind];
  return IdempiereClient.instance.getRecord(setup.recordPath, id, setup.read);
}

/** Names of pictures whose post had no known outcome and that were not found on the server then. */
const unsureImages = new Set<string>();

/** Runs a look-up after a write with no known outcome; a failing look-up leaves the outcome unknown. */
async function lookUpAfter<T>(cause: unknown, find: () => Promise<T>): Promise<T> {
  try {
    return await find();
  } catch (e) {
    throw new WriteUnknown(UNKNOWN_TEXTS.unverified(memberText(cause ?? e)), cause ?? e);
  }
}

/**
 * Posts the picture. Its file is read here, just before the post, part by part into the body text,
 * the only place it becomes Base64; the server's echo of the picture is not read back. So one photo is
 * held at a time, as text only for its own post. A post whose answer was lost is looked up (the
 * member's newest unlinked picture of that name) and taken when found, so a picture is never stored
 * twice; one still unsure is looked up again before it is posted again.
 */
export async function postImage(photo: PickedPhoto, name: string): Promise<PostedImage> {
  if (unsureImages.has(name)) {
    const found = await lookUpAfter(undefined, () => findUnlinkedImage(name));
    if (found !== undefined) {
      unsureImages.delete(name);
      return found;
    }
  }
  let saved: AdImage;
  try {
    saved = await IdempiereClient.instance.post(
      IMAGE_PATH,
      AdImage.newImageFromFile(name, await photo.readFile()),
    );
  } catch (e) {
    if (failedWriteOutcome(e) === 'refused') throw e;
    unsureImages.add(name);
    const found = await lookUpAfter(e, () => findUnlinkedImage(name));
    if (found === undefined) throw new WriteNotArrived(UNKNOWN_TEXTS.notArrived(memberText(e)), e);
    unsureImages.delete(name);
    return found;
  }
  unsureImages.delete(name);
  saved.binaryData = undefined;
  // Without the picture's id no link can be made; the post counts as failed and is sent again.
  if (saved.id === undefined) throw new JsonTypeError('"id": the stored picture has no id');
  return { id: saved.id, name: saved.name };
}

/**
 * Posts the link of a stored picture to the entry; the parent's references are copied (none when
 * absent). A link whose answer was lost is looked up; a link sent again (`checkFirst`) is looked up
 * before it is posted, so it is never refused as linked already.
 */
export async function postLink(
  kind: EntryKind,
  parent: EntryRecordFields | undefined,
  parentId: number | undefined,
  image: PostedImage,
  checkFirst = false,
): Promise<void> {
  const entryId = parent?.id ?? parentId;
  const linkedHere = async (cause: unknown): Promise<boolean> => {
    if (image.id === undefined) return false;
    const imageId = image.id;
    const at = await lookUpAfter(cause, () => findLinkParent(kind, imageId));
    return at !== undefined && (entryId === undefined || at === entryId);
  };
  if (checkFirst && (await linkedHere(undefined))) return;
  try {
    await sendPhotoLink(kind, parent, parentId, image);
  } catch (err) {
    // The post answered 201 (any other status is an APIException): the link exists, and nothing of
    // its answer is needed. Posting it again would only be refused as linked already.
    if (isUnreadableAnswer(err)) return;
    if (failedWriteOutcome(err) === 'refused') throw err;
    if (await linkedHere(err)) return;
    throw new WriteNotArrived(UNKNOWN_TEXTS.notArrived(memberText(err)), err);
  }
}

/** A photo step failed: which photo (1 or 2), and the picture when it was stored but not linked. */
export class PhotoStepError extends Error {
  constructor(
    readonly slot: 1 | 2,
    override readonly cause: unknown,
    readonly postedImage: PostedImage | undefined,
  ) {
    super(errorMessage(cause));
    this.name = 'PhotoStepError';
  }
}

export interface SavePhotosInput {
  kind: EntryKind;
  parent: EntryRecordFields | undefined;
  /** The entry's id, used for the link when the record could not be read. */
  parentId: number | undefined;
  photos: readonly [PickedPhoto | undefined, PickedPhoto | undefined];
  /** The first slot still to store (2 resumes after photo 1 was stored). */
  fromSlot: 1 | 2;
  /** A picture of `fromSlot` already stored whose link is missing: only the link is posted. */
  pending?: PostedImage;
  setProgress: (index: 0 | 1 | 2, state: ProgressBarState) => void;
}

/**
 * Stores the photos of an entry one after the other (picture, its link, then the next photo), moving
 * the progress: the entry done, then each filled slot loading and done. An empty slot stays `none`.
 * A failure ends the steps with a `PhotoStepError` naming the photo.
 */
export async function savePhotosOfEntry(input: SavePhotosInput): Promise<void> {
  const { kind, photos, setProgress } = input;
  setProgress(0, 'done');
  for (const slot of [1, 2] as const) {
    if (slot < input.fromSlot) continue;
    const photo = photos[slot - 1];
    if (!photo) continue;
    setProgress(slot, 'loading');
    let posted = slot === input.fromSlot ? input.pending : undefined;
    try {
      const prefix = slot === 1 ? ENTRY_PHOTO_SETUP[kind].prefixes[0] : ENTRY_PHOTO_SETUP[kind].prefixes[1];
      const again = posted !== undefined;
      posted ??= await postImage(photo, imageName(prefix, photo.name));
      await postLink(kind, input.parent, input.parentId, posted, again);
    } catch (err) {
      throw new PhotoStepError(slot, err, posted);
    }
    setProgress(slot, 'done');
  }
}
