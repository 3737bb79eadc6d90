/*
 * Runs the register of written ids against a fake platform whose preferences play the device.
 * Every test gets a new fake, so nothing kept by one test reaches the next. A second KnownEntries
 * over the same fake stands for the app started again: it has no ids in memory and must read what
 * the first one stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { KNOWN_ENTRIES_KEPT, KNOWN_ENTRIES_KEY, KnownEntries, readKnownEntries } from './knownEntries';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('the register of written entries', () => {
  it('holds across a restart, by kind', async () => {
    const before = new KnownEntries();
    await Promise.all([
      before.remember('catch', 11),
      before.remember('catch', 12),
      before.remember('note', 7),
    ]);
    const after = new KnownEntries();
    expect([...(await after.taken('catch'))].sort()).toEqual([11, 12]);
    expect([...(await after.taken('note'))]).toEqual([7]);
  });

  it('keeps the newest ids, more than a look-up reads', async () => {
    const known = new KnownEntries();
    for (let id = 1; id <= KNOWN_ENTRIES_KEPT + 5; id++) await known.remember('catch', id);
    const kept = await new KnownEntries().taken('catch');
    expect(kept.size).toBe(KNOWN_ENTRIES_KEPT);
    // With LOOKUP_DEPTH at 20 the register keeps 40 ids; of 1 to 45 the slice drops 1 to 5, so 6
    // is the oldest left.
    expect(kept.has(6)).toBe(true);
    expect(kept.has(5)).toBe(false);
  });

  it('a device that cannot keep it still knows the id while the app runs', async () => {
    const known = new KnownEntries();
    fake.preferences.failure = new Error('disk full');
    await known.remember('catch', 3);
    // The same instance is asked on purpose: the failed write is swallowed and the id lives only
    // in its memory.
    expect((await known.taken('catch')).has(3)).toBe(true);
  });

  it('reads and keeps the register under the keys every release has used', async () => {
    await fake.preferences.setString(KNOWN_ENTRIES_KEY, '{"ulovok":[5],"poznamka":[6]}');
    const known = new KnownEntries();
    expect([...(await known.taken('catch'))]).toEqual([5]);
    expect([...(await known.taken('note'))]).toEqual([6]);
    await known.remember('catch', 9);
    expect(JSON.parse((await fake.preferences.getString(KNOWN_ENTRIES_KEY)) ?? '')).toEqual({
      ulovok: [5, 9],
      poznamka: [6],
    });
  });

  it.each([
    ['nothing kept', null],
    ['broken text', '{"ulovok": [1,'],
    ['another form', '[1, 2]'],
    ['ids of another type', '{"ulovok": ["1", null, 1.5]}'],
  ])('%s reads as an empty register', (_what, text) => {
    // The last row parses well, but a text, a null and a fraction are each filtered out as ids.
    expect(readKnownEntries(text)).toEqual({ catch: [], note: [] });
  });
});
