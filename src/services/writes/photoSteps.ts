/**
 * The photo steps of a catch or a note, one routine: for each photo still to do, its picture is
 * posted (its bytes read just before, one picture at a time), then its link to the entry; a link
 * goes out beside the next picture. Before a step is sent the recorder keeps that it was sent (each
 * photo's own step, so two out at once are both kept); a step sent before whose outcome is not
 * known is looked up on the server first (the member's unlinked picture of that name; the link
 * naming the picture), so a picture is never stored twice and a link never posted twice.
 */
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { AdImage } from '../../models/AdImage';
import type { EntryRecordFields } from '../../models/entryRecord';
import { IdOnlyReference } from '../../models/Reference';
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

/** One photo's steps once begun, as kept with its entry. */
export interface PhotoStep {
  /** Its picture, stored but not yet linked. */
  image?: PostedImage;
  /** Its picture (or its link) was sent without a known outcome: looked up first. */
  unsure?: 'image' | 'link';
}

/** Where the photos of an entry stand, as kept with the entry. */
export interface PhotoState {
  /** How many of the photos, in order, are stored and linked. */
  done: number;
  /**
   * The photos after those whose steps have begun, from photo `done` on: a photo's link goes out
   * beside the next photo's picture, so two may stand open at once.
   */
  open?: PhotoStep[];
}

/** The state with no empty step at its end, and no `open` when none is begun. */
export function tidyPhotoState(state: PhotoState): PhotoState {
  const open = [...(state.open ?? [])];
  while (open.length > 0 && isEmptyStep(open[open.length - 1])) open.pop();
  return open.length === 0 ? { done: state.done } : { done: state.done, open };
}

const isEmptyStep = (s: PhotoStep | undefined) => s === undefined || (!s.image && !s.unsure);

/** The photo `index`'s step in `state` (empty for one not begun). */
export function photoStepOf(state: PhotoState, index: number): PhotoStep {
  return index < state.done ? {} : (state.open?.[index - state.done] ?? {});
}

function withStep(state: PhotoState, index: number, step: PhotoStep): PhotoState {
  const open = [...(state.open ?? [])];
  while (open.length < index - state.done) open.push({});
  open[index - state.done] = step;
  return tidyPhotoState({ done: state.done, open });
}

/** Photo `done` is linked: the steps after it move up. */
function linkedNext(state: PhotoState): PhotoState {
  return tidyPhotoState({ done: state.done + 1, open: (state.open ?? []).slice(1) });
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

/** The photos' state as it changes, each state kept after the ones before it (it holds their changes too). */
function stateKeeper(first: PhotoState, recorder: PhotoRecorder) {
  let state = first;
  let kept: Promise<void> = Promise.resolve();
  return {
    state: () => state,
    /** Changes the state and keeps it; resolves once it is kept. */
    change(how: (s: PhotoState) => PhotoState): Promise<void> {
      const next = (state = how(state));
      kept = kept.catch(() => undefined).then(() => recorder.record(next));
      return kept;
    },
  };
}

/** A promise with its resolve at hand. */
function settable<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Stores and links the photos still to do, from where `job.state` stands. Two requests go at once
 * where the order allows it: the entry record is read beside the first picture, and each link goes
 * beside the next photo's picture. A link goes only after its picture and the link before it, and a
 * picture not before the link two photos back is made, so at most two photos stand open. Each step
 * is kept before it is sent, in the order the steps were taken. Once a step fails nothing more is
 * sent: the one still out is waited for and kept, and the first failure in the photos' order is
 * thrown. A step whose answer was lost and is not found on the server fails with `WriteUnknown` (it
 * stays unsure and is looked up before it is sent again); a refusal fails as the server's.
 */
export async function sendPhotos(job: PhotoJob, recorder: PhotoRecorder): Promise<void> {
  const setup = PHOTO_KINDS[job.kind];
  const first = tidyPhotoState(job.state);
  const start = first.done;
  const total = job.photos.length;
  if (start >= total) return;
  const steps = stateKeeper(first, recorder);
  const keep = (index: number, step: PhotoStep) => steps.change((s) => withStep(s, index, step));

  // The failures by where they stand in the photos' order (photo i: its picture 2i, its link 2i+1).
  const failures: { at: number; err: unknown }[] = [];
  const stopped = () => failures.length > 0;
  const nameOf = (p: { slot: 1 | 2; name: string }) =>
    imageName((job.prefixes ?? setup.prefixes)[p.slot - 1] ?? '', p.name);

  // Only the links need the entry record: it is read beside the first picture.
  const parentRead = readEntryRecord(job.kind, job.entryId);
  parentRead.catch((err: unknown) => failures.push({ at: 2 * start + 0.5, err }));

  /** The photo's stored picture: kept from an earlier try, found after one, or posted now (undefined: stopped first). */
  const storePicture = async (index: number, p: { slot: 1 | 2; name: string }) => {
    const name = nameOf(p);
    const step = photoStepOf(steps.state(), index);
    if (step.image) return step.image;
    let image: PostedImage | undefined;
    if (step.unsure === 'image') image = await lookUpAfter(() => findUnlinkedImage(name, job.member));
    if (image === undefined) {
      const blob = await job.bytes(p.slot);
      if (!blob) throw new PhotoBytesMissing(p.slot);
      if (stopped()) return undefined;
      await keep(index, { unsure: 'image' });
      try {
        image = await postPicture(name, blob);
      } catch (err) {
        // Refused: nothing was stored, the next try posts it again.
        if (failedWriteOutcome(err) === 'refused') {
          await keep(index, {});
          throw err;
        }
        image = await lookUpAfter(() => findUnlinkedImage(name, job.member));
        if (image === undefined) throw new WriteUnknown(UNKNOWN_TEXTS.unsure, undefined);
      }
    }
    await keep(index, { image });
    return image;
  };

  /** Links the stored picture (looked up first when a link may have been made before); false: stopped first. */
  const linkPicture = async (index: number, image: PostedImage, parent: EntryRecordFields | undefined) => {
    const linkedHere = async () =>
      (await lookUpAfter(() => findLinkParent(job.kind, image.id))) === job.entryId;
    const before = photoStepOf(first, index);
    if ((before.image !== undefined || before.unsure === 'link') && (await linkedHere())) return true;
    if (stopped()) return false;
    await keep(index, { image, unsure: 'link' });
    try {
      await postLink(job.kind, parent, job.entryId, image);
    } catch (err) {
      if (failedWriteOutcome(err) === 'refused') {
        await keep(index, { image });
        throw err;
      }
      if (!(await linkedHere())) throw new WriteUnknown(UNKNOWN_TEXTS.unsure, undefined);
    }
    return true;
  };

  const pictures = job.photos.map(() => settable<PostedImage | undefined>());
  const links = job.photos.map(() => settable<boolean>());

  const picturesRun = (async () => {
    for (let i = start; i < total; i++) {
      const p = job.photos[i];
      if (!p || (i - 2 >= start && !(await links[i - 2]?.promise)) || stopped()) break;
      recorder.progress?.(p.slot, 'loading');
      try {
        const image = await storePicture(i, p);
        pictures[i]?.resolve(image);
        if (image === undefined) break;
      } catch (err) {
        failures.push({ at: 2 * i, err });
        break;
      }
    }
    for (const d of pictures) d.resolve(undefined);
  })();

  const linksRun = (async () => {
    for (let i = start; i < total; i++) {
      const p = job.photos[i];
      const image = await pictures[i]?.promise;
      if (!p || image === undefined || stopped()) break;
      try {
        const parent = await parentRead.catch(() => null);
        if (parent === null) break;
        if (!(await linkPicture(i, image, parent))) break;
        await steps.change(linkedNext);
      } catch (err) {
        failures.push({ at: 2 * i + 1, err });
        break;
      }
      links[i]?.resolve(true);
      recorder.progress?.(p.slot, 'done');
    }
    for (const d of links) d.resolve(false);
  })();

  await Promise.all([picturesRun, linksRun, parentRead.catch(() => undefined)]);
  const firstFailure = failures.sort((a, b) => a.at - b.at)[0];
  if (firstFailure) throw firstFailure.err;
}
