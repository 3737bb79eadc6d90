/*
 * Checks that readOutboxEntry turns an entry kept in format 1, 2 or 3 into the same photo state: a
 * count of photos done and, where steps were begun, a list of the open ones. Each table row lays
 * its own fields over one shared entry, so only the photo part differs. Two further cases cover a
 * format number above the current one and a write followed by a read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../utilities/json';
import { OUTBOX_FORMAT, readOutboxEntry, writeOutboxEntry } from './outbox';
import type { PhotoState } from './photoSteps';

/**
 * There is no v here, so a row that adds none is read as format 1.
 */
const base = { kind: 'ulovok', params: {}, label: 'Líška', writtenAt: 1, photos: [], unsure: false };
const image = { id: 5, name: 'ul1-a.jpg' };

describe('the photo step as kept on the device', () => {
  it.each<[string, JsonObject, PhotoState]>([
    ['format 1, nothing begun', { photosDone: 0 }, { done: 0 }],
    [
      'format 1, a picture sent',
      { photosDone: 0, imageAttempted: true },
      { done: 0, open: [{ unsure: 'image' }] },
    ],
    [
      'format 1, a link sent',
      { photosDone: 1, image, imageAttempted: true, linkAttempted: true },
      { done: 1, open: [{ image, unsure: 'link' }] },
    ],
    ['format 2, a picture stored', { v: 2, photoStep: { done: 0, image } }, { done: 0, open: [{ image }] }],
    [
      'format 2, a link sent',
      { v: 2, photoStep: { done: 1, image, unsure: 'link' } },
      { done: 1, open: [{ image, unsure: 'link' }] },
    ],
    [
      'format 3, a link and the next picture sent',
      { v: 3, photoStep: { done: 0, open: [{ image, unsure: 'link' }, { unsure: 'image' }] } },
      { done: 0, open: [{ image, unsure: 'link' }, { unsure: 'image' }] },
    ],
    [
      'format 3, unreadable steps left out',
      { v: 3, photoStep: { done: 2, open: [{ unsure: 'maybe' }, 7] } },
      { done: 2 },
    ],
  ])('%s is read as it stood', (_what, kept, state) => {
    // A refused entry gives undefined here and fails the comparison.
    expect(readOutboxEntry(1, { ...base, ...kept })?.photoStep).toEqual(state);
  });

  it('a newer format than this code knows is not read', () => {
    expect(readOutboxEntry(1, { ...base, v: OUTBOX_FORMAT + 1 })).toBeUndefined();
  });

  it('two steps out at once are written and read back as they were', () => {
    // Starts from format 2, so the v checked below shows that writing moves an entry to the
    // current format.
    const entry = readOutboxEntry(1, { ...base, v: 2, photoStep: { done: 0 } });
    if (!entry) throw new Error('not read');
    const photoStep: PhotoState = { done: 0, open: [{ image, unsure: 'link' }, { unsure: 'image' }] };
    const written = writeOutboxEntry({ ...entry, photoStep });
    expect(written['v']).toBe(OUTBOX_FORMAT);
    expect(readOutboxEntry(1, written)?.photoStep).toEqual(photoStep);
  });
});
