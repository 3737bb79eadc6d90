/**
 * The photo steps of a catch or a note, one routine: for each photo still to do, its picture is
 * posted (its bytes read just before, one photo at a time), then its link to the entry. Before a
 * step is sent the recorder keeps that it was sent; a step sent before whose outcome is not known
 * is looked up on the server first (the member's unlinked picture of that name; the link naming the
 * picture), so a picture is never stored twice and a link never posted twice.
 */
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { AdImage } from '../../models/AdImage';
import type { EntryRecordFields } from '../../models/entryRecord';
import { IdOnlyReference } from '../../models/InnerModel';
import { TmvKnprPoznPic } from '../../models/TmvKnprPoznPic';
import { TmvKnprUlovokPic } from '../../models/TmvKnprUlovokPic';
import { JsonTypeError } from '../../utilities/json';
import { findLinkParent, findUnlinkedImage } from './entryLookup';
import { isUnreadableAnswer } from '../errors';
import { failedWriteOutcome, WriteUnknown, UNKNOWN_TEXTS } from './writeOutcome';
import { imageName, PHOTO_KINDS, PICTURE, type PhotoKind } from './kinds';

/** A picture the server stored: its id and its name as the server answered it. */
export interface PostedImage {
  id: number;
  name: string;
}

/** Where the photos of an entry stand, as kept with the entry (one state per step). */
export interface PhotoState {
  /** How many of the photos are stored and linked. */
  done: number;
  /** The next photo's picture, stored but not yet linked. */
  image?: PostedImage;
  /** The next photo's picture (or its link) was sent without a known outcome: looked up first. */
  unsure?: 'image' | 'link';
}

/** The photo steps' bytes of a photo is not on the device (any more). */
export class PhotoBytesMissing extends Error {
  constructor(readonly slot: number) {
    super(`Fotka ${slot} už nie je v telefóne. Zmažte ju zo zápisu v zozname čakajúcich zápisov.`);
    this.name = 'PhotoBytesMissing';
  }
}

export interface PhotoJob {
  kind: PhotoKind;
  entryId: number;
  /** The member who wrote the entry (the look-ups name him). */
  member: number;
  /** The photos in order: their slot and file name. */
  photos: readonly { slot: 1 | 2; name: string }[];
  /** The name prefixes by slot (by default the entry's own: "ul1-", "ul2-", "po1-", "po2-"). */
  prefixes?: readonly string[];
  state: PhotoState;
  /** The bytes of a slot's photo, read when its picture is posted. */
  bytes: (slot: 1 | 2) => Promise<Blob | undefined>;
}

export interface PhotoRecorder {
  /** Keeps the new state (on the device) before the next step is sent. */
  record(state: PhotoState): Promise<void>;
  /** A photo's step started or ended. */
  progress?(slot: 1 | 2, state: 'loading' | 'done'): void;
}

/** Reads the entry record the process created, to copy its references into links. */
export async function readEntryRecord(kind: PhotoKind, id: number): Promise<EntryRecordFields | undefined> {
  const setup = PHOTO_KINDS[kind];
  return IdempiereClient.instance.getRecord(setup.recordPath, id, setup.read);
}

/** Posts a picture (its bytes read here, the only place they become Base64) and gives its id and name. */
export async function postPicture(name: string, blob: Blob): Promise<PostedImage> {
  const saved = await IdempiereClient.instance.post(PICTURE.path, AdImage.newImageFromFile(name, blob));
  saved.binaryData = undefined;
  // Without the picture's id no link can be made.
  if (saved.id === undefined) throw new JsonTypeError('"id": the stored picture has no id');
  return { id: saved.id, name: saved.name ?? name };
}

/**
 * Posts the link of a stored picture to its entry, copying the entry record's references (none when
 * the record could not be read; the link then names the entry by `entryId`). A 201 whose body
 * cannot be read made the link all the same.
 */
export async function postLink(
  kind: PhotoKind,
  parent: EntryRecordFields | undefined,
  entryId: number | undefined,
  image: { id: number | undefined; name: string | undefined },
): Promise<void> {
  const args = [
    parent?.aDClientID,
    parent?.aDOrgID,
    parent?.cBPartnerID,
    parent?.tmvKnprID,
    new IdOnlyReference(parent?.id ?? entryId),
    new IdOnlyReference(image.id),
    image.name,
  ] as const;
  const client = IdempiereClient.instance;
  try {
    if (kind === 'catch') await client.post(PHOTO_KINDS.catch.linkPath, TmvKnprUlovokPic.newPoznPic(...args));
    else await client.post(PHOTO_KINDS.note.linkPath, TmvKnprPoznPic.newPoznPic(...args));
  } catch (err) {
    if (isUnreadableAnswer(err)) return;
    throw err;
  }
}

/** Runs a look-up after a send with no known outcome; a failing look-up leaves it unknown, for its reason. */
async function lookUpAfter<T>(find: () => Promise<T>): Promise<T> {
  try {
    return await find();
  } catch (e) {
    throw new WriteUnknown(UNKNOWN_TEXTS.unsure, e);
  }
}

/**
 * Stores and links the photos still to do, one after the other, from where `job.state` stands.
 * A step whose answer was lost and is not found on the server fails with `WriteUnknown` (it stays
 * unsure and is looked up before it is sent again); a refusal fails as the server's.
 */
export async function sendPhotos(job: PhotoJob, recorder: PhotoRecorder): Promise<void> {
  const setup = PHOTO_KINDS[job.kind];
  let state = job.state;
  if (state.done >= job.photos.length) return;
  const parent = await readEntryRecord(job.kind, job.entryId);
  const keep = async (next: PhotoState) => {
    state = next;
    await recorder.record(next);
  };
  while (state.done < job.photos.length) {
    const p = job.photos[state.done];
    if (!p) break;
    recorder.progress?.(p.slot, 'loading');
    const name = imageName((job.prefixes ?? setup.prefixes)[p.slot - 1] ?? '', p.name);
    let image = state.image;
    // A picture stored by an earlier try: its link is looked up before it is posted (again).
    const stored = image !== undefined;
    if (image === undefined) {
      if (state.unsure === 'image') image = await lookUpAfter(() => findUnlinkedImage(name, job.member));
      if (image === undefined) {
        const blob = await job.bytes(p.slot);
        if (!blob) throw new PhotoBytesMissing(p.slot);
        await keep({ done: state.done, unsure: 'image' });
        try {
          image = await postPicture(name, blob);
        } catch (err) {
          // Refused: nothing was stored, the next try posts it again.
          if (failedWriteOutcome(err) === 'refused') {
            await keep({ done: state.done });
            throw err;
          }
          image = await lookUpAfter(() => findUnlinkedImage(name, job.member));
          if (image === undefined) throw new WriteUnknown(UNKNOWN_TEXTS.unsure, undefined);
        }
      }
      await keep({ done: state.done, image });
    }
    const linkedHere = async () =>
      (await lookUpAfter(() => findLinkParent(job.kind, image.id))) === job.entryId;
    if (!((stored || state.unsure === 'link') && (await linkedHere()))) {
      await keep({ done: state.done, image, unsure: 'link' });
      try {
        await postLink(job.kind, parent, job.entryId, image);
      } catch (err) {
        if (failedWriteOutcome(err) === 'refused') {
          await keep({ done: state.done, image });
          throw err;
        }
        if (!(await linkedHere())) throw new WriteUnknown(UNKNOWN_TEXTS.unsure, undefined);
      }
    }
    await keep({ done: state.done + 1 });
    recorder.progress?.(p.slot, 'done');
  }
}
