/*
 * Exercises loading, saving and reading ahead of the layer flags against a fake platform that is
 * installed anew for every test. A test seeds the fake's preferences as raw text or makes them
 * fail, calls the functions and compares whole flag objects. The flags read ahead sit in a
 * variable of the module, which a new fake does not reset; each test that reads ahead also takes
 * them, and so leaves none for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../platform';
import {
  FLAGS_AHEAD_MS,
  loadMapFlags,
  MAP_FLAG_DEFAULTS,
  MAP_FLAG_KEYS,
  readMapFlagsAhead,
  saveMapFlags,
  SMALL_MAP_FLAG_KEYS,
  takeMapFlagsAhead,
} from './mapSettings';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('stored layer settings', () => {
  it('take their defaults when nothing is stored: street map, localities and stands only', async () => {
    expect(await loadMapFlags()).toEqual({
      showMarkers: false,
      showPosed: true,
      showText: false,
      showSat: false,
      showBor: false,
      showWolf: false,
      showEko: false,
      showAmo: false,
      showPosition: false,
    });
  });

  it('read what was stored, and defaults for keys stored as something other than a boolean', async () => {
    fake.preferences.raw.set('showSat', 'true');
    // The default here is true, so only a value really read from the store can give false.
    fake.preferences.raw.set('showPosed', 'false');
    fake.preferences.raw.set('showText', '"yes"');
    fake.preferences.raw.set('showAmo', '1');
    const flags = await loadMapFlags();
    expect(flags).toMatchObject({ showSat: true, showPosed: false, showText: false, showAmo: false });
  });

  it('read only the keys asked for (the dashboard map reads four)', async () => {
    // All nine are stored as true, so the five flags still at their default of false show that
    // their keys were not read.
    for (const key of MAP_FLAG_KEYS) fake.preferences.raw.set(key, 'true');
    const flags = await loadMapFlags(SMALL_MAP_FLAG_KEYS);
    expect(flags).toEqual({
      ...MAP_FLAG_DEFAULTS,
      showMarkers: true,
      showPosed: true,
      showText: true,
      showSat: true,
    });
  });

  it('fall back to the defaults, logged, when the store cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fake.preferences.failure = new Error('disk');
    expect(await loadMapFlags()).toEqual(MAP_FLAG_DEFAULTS);
    expect(log).toHaveBeenCalledWith('Error occurred: disk');
  });

  it('are written all nine at once, as booleans', async () => {
    await saveMapFlags({ ...MAP_FLAG_DEFAULTS, showAmo: true });
    expect(fake.preferences.snapshot()).toEqual({ ...MAP_FLAG_DEFAULTS, showAmo: true });
    expect(await loadMapFlags()).toEqual({ ...MAP_FLAG_DEFAULTS, showAmo: true });
  });

  it('do not break the map when they cannot be written', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fake.preferences.failure = new Error('full');
    await expect(saveMapFlags(MAP_FLAG_DEFAULTS)).resolves.toBeUndefined();
  });
});

describe('layer settings read ahead of the full map', () => {
  // An arbitrary clock reading passed in as `now`; only the difference between reading and taking
  // counts, so no fake timers are needed.
  const AT = 1_000_000;

  // The limit itself is still fresh: 5000 ms is not greater than `FLAGS_AHEAD_MS`, 5001 ms is. In
  // the last row the age is 0, yet the save has already dropped the flags.
  it.each([
    ['taken at once', 0, false, { ...MAP_FLAG_DEFAULTS, showAmo: true }],
    ['taken at the end of their time', FLAGS_AHEAD_MS, false, { ...MAP_FLAG_DEFAULTS, showAmo: true }],
    ['taken too late', FLAGS_AHEAD_MS + 1, false, undefined],
    ['taken after the flags were stored again', 0, true, undefined],
  ])("are the opening map's when %s", async (_name, after, storedSince, expected) => {
    fake.preferences.raw.set('showAmo', 'true');
    await readMapFlagsAhead(AT);
    if (storedSince) await saveMapFlags({ ...MAP_FLAG_DEFAULTS, showSat: true });
    expect(takeMapFlagsAhead(AT + after)?.value).toEqual(expected);
  });

  it('serve one opening only', async () => {
    await readMapFlagsAhead(AT);
    expect(takeMapFlagsAhead(AT)?.value).toEqual(MAP_FLAG_DEFAULTS);
    expect(takeMapFlagsAhead(AT)).toBeUndefined();
  });

  it('hand the read on while the store has not answered yet', async () => {
    fake.preferences.raw.set('showSat', 'true');
    // Not awaited, so the flags are taken before the store's answer can fill `value`; the promise
    // still delivers them.
    void readMapFlagsAhead(AT);
    const ahead = takeMapFlagsAhead(AT);
    expect(ahead?.value).toBeUndefined();
    expect((await ahead?.read)?.showSat).toBe(true);
  });
});
