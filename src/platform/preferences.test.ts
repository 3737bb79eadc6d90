/*
 * Runs the same typed-value checks against the plugin-backed store and the fake, so a difference
 * between the two shows up as a failing row. Each test writes through a setter and reads through
 * the getters, which return null for a value of another type. The last block plants raw text under
 * the plugin's web key to reach the path where parsing fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferenceStore } from './fakes';
import { createPreferenceStore } from './preferences';
import type { PreferenceStore } from './types';

// The Capacitor plugin's web form keeps its values in localStorage, so under jsdom this is the real store.
const stores: [string, () => PreferenceStore][] = [
  ['Capacitor preferences', () => createPreferenceStore()],
  ['fake', () => new FakePreferenceStore()],
];

describe.each(stores)('%s: typed values', (_name, make) => {
  let prefs: PreferenceStore;
  beforeEach(() => {
    // Both rows may share one localStorage, and several tests use the key "k", so a leftover value
    // would break the null checks.
    localStorage.clear();
    prefs = make();
  });

  it('gives back each value with the type it was written with', async () => {
    await prefs.setString('Email', 'jan@velmorad.sk');
    await prefs.setInt('last_update_ck', 1_767_225_600_000);
    await prefs.setBool('isSessionMigrated', false);
    expect(await prefs.getString('Email')).toBe('jan@velmorad.sk');
    expect(await prefs.getInt('last_update_ck')).toBe(1_767_225_600_000);
    expect(await prefs.getBool('isSessionMigrated')).toBe(false);
  });

  it.each([
    ['a text that looks like a number', (p: PreferenceStore) => p.setString('k', '42'), 'string'],
    ['a text that looks like a boolean', (p: PreferenceStore) => p.setString('k', 'true'), 'string'],
    ['an empty text', (p: PreferenceStore) => p.setString('k', ''), 'string'],
    ['an integer', (p: PreferenceStore) => p.setInt('k', 0), 'int'],
    ['a boolean', (p: PreferenceStore) => p.setBool('k', true), 'bool'],
  ] as const)('reads %s only through its own getter', async (_what, write, type) => {
    await write(prefs);
    // Comparing with null rather than testing truthiness matters here: the rows with '' and 0 are
    // stored values, yet both are falsy. For '42' the store holds the text with its quotes, so it
    // parses to a string and getInt gives null.
    expect((await prefs.getString('k')) !== null).toBe(type === 'string');
    expect((await prefs.getInt('k')) !== null).toBe(type === 'int');
    expect((await prefs.getBool('k')) !== null).toBe(type === 'bool');
  });

  it('keeps the "42" and the empty text as texts', async () => {
    await prefs.setString('a', '42');
    await prefs.setString('b', '');
    expect(await prefs.getString('a')).toBe('42');
    expect(await prefs.getString('b')).toBe('');
  });

  it('gives null for absent and removed keys', async () => {
    expect(await prefs.getString('Token')).toBeNull();
    expect(await prefs.getInt('userId')).toBeNull();
    expect(await prefs.getBool('showSat')).toBeNull();
    await prefs.setString('Token', 'abc');
    await prefs.remove('Token');
    expect(await prefs.getString('Token')).toBeNull();
  });

  it('refuses to store a number that is not an integer', async () => {
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(RangeError);
    await expect(prefs.setInt('k', Number.NaN)).rejects.toThrow(RangeError);
    // setInt checks the number before it touches the backend, so a refused write leaves the key
    // absent.
    expect(await prefs.getInt('k')).toBeNull();
  });
});

describe('Capacitor preferences: foreign values', () => {
  it('reads a raw value that is not JSON as text', async () => {
    localStorage.clear();
    // Without quotes abc.def does not parse, so the read falls back to the raw text, which getInt
    // then turns down as a string.
    localStorage.setItem('CapacitorStorage.Token', 'abc.def');
    const prefs = createPreferenceStore();
    expect(await prefs.getString('Token')).toBe('abc.def');
    expect(await prefs.getInt('Token')).toBeNull();
  });
});
