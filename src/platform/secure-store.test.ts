/*
 * Holds the web store and the fake to one contract: text comes back unchanged, absent keys give
 * null, and clear empties the store. The second block looks at localStorage directly, to see the
 * prefix and what clear leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from './fakes';
import { WEB_SECURE_PREFIX, WebSecureStore } from './secure-store';
import type { SecureStore } from './types';

describe.each([
  ['web (localStorage)', () => new WebSecureStore()],
  ['fake', () => new FakeSecureStore()],
] as [string, () => SecureStore][])('%s secure store', (_name, make) => {
  let store: SecureStore;
  beforeEach(() => {
    localStorage.clear();
    store = make();
  });

  it('reads back what it wrote, null for absent and removed keys', async () => {
    await store.set('Token', 'eyJ.abc');
    await store.set('userId', '1000123');
    await store.set('language', '');
    expect(await store.get('Token')).toBe('eyJ.abc');
    // An empty text is a stored value and must stay distinct from null, which means absent.
    expect(await store.get('language')).toBe('');
    expect(await store.get('clientId')).toBeNull();
    await store.remove('Token');
    expect(await store.get('Token')).toBeNull();
    expect(await store.get('userId')).toBe('1000123');
  });

  it('clear deletes every key', async () => {
    await store.set('Token', 't');
    // Two keys matter for the web store: removing entries while counting through localStorage
    // shifts the rest and could skip one, so clear collects the keys first.
    await store.set('roleId', '5');
    await store.clear();
    expect(await store.get('Token')).toBeNull();
    expect(await store.get('roleId')).toBeNull();
  });
});

describe('web secure store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps its values under its prefix and clears only those', async () => {
    // Belongs to the preference store, which shares localStorage under another prefix, so it must
    // be the one entry left after clear.
    localStorage.setItem('CapacitorStorage.Email', '"jan@velmorad.sk"');
    const store = new WebSecureStore();
    await store.set('Token', 't');
    await store.set('userName', 'jan@velmorad.sk');
    expect(localStorage.getItem(`${WEB_SECURE_PREFIX}Token`)).toBe('t');
    await store.clear();
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('CapacitorStorage.Email')).toBe('"jan@velmorad.sk"');
  });

  it('survives a new instance (a reload)', async () => {
    await new WebSecureStore().set('Token', 't');
    expect(await new WebSecureStore().get('Token')).toBe('t');
  });
});
