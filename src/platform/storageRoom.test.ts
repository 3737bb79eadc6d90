/*
 * Checks each way WebStorageRoom.check can end, with a fake read store and a stubbed browser
 * estimate. The order inside check matters: the database must exist and open before the estimate
 * is looked at, so the cases for the estimate first stub indexedDB.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeReadStore } from './fakes';
import { WebStorageRoom } from './storageRoom';

const MB = 1024 * 1024;

function withStorage(estimate: (() => Promise<StorageEstimate>) | undefined) {
  // An empty object is enough: check only tests that the global is defined, and reads go through
  // the fake store.
  vi.stubGlobal('indexedDB', {});
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: estimate === undefined ? undefined : { estimate },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals does not undo defineProperty, so the estimate is reset by hand.
  Object.defineProperty(navigator, 'storage', { configurable: true, value: undefined });
});

describe("the room of the app's database", () => {
  it('none without IndexedDB, or when the database does not open', async () => {
    expect(await new WebStorageRoom(new FakeReadStore()).check(MB)).toEqual({ kind: 'none' });
    // With indexedDB stubbed, check passes its first guard, so this none comes from the failed
    // read.
    withStorage(undefined);
    const broken = new FakeReadStore();
    broken.failure = new DOMException(
      'The user denied permission to access the database.',
      'InvalidStateError',
    );
    expect(await new WebStorageRoom(broken).check(MB)).toEqual({ kind: 'none' });
  });

  it.each([
    ['room to spare', { quota: 100 * MB, usage: 10 * MB }, { kind: 'ok' }],
    ['less free than asked', { quota: 100 * MB, usage: 95 * MB }, { kind: 'low', freeBytes: 5 * MB }],
    ['more used than the quota', { quota: 100 * MB, usage: 120 * MB }, { kind: 'low', freeBytes: 0 }],
    ['an estimate without figures', {}, { kind: 'ok' }],
  ])('%s', async (_what, estimate, state) => {
    withStorage(() => Promise.resolve(estimate));
    // With 20 MB asked, 100 − 95 leaves 5 MB, which is low; 100 − 120 is clamped to 0.
    expect(await new WebStorageRoom(new FakeReadStore()).check(20 * MB)).toEqual(state);
  });

  it('a device that gives no estimate, or fails to, is taken to have room', async () => {
    withStorage(undefined);
    expect(await new WebStorageRoom(new FakeReadStore()).check(MB)).toEqual({ kind: 'ok' });
    withStorage(() => Promise.reject(new Error('no')));
    expect(await new WebStorageRoom(new FakeReadStore()).check(MB)).toEqual({ kind: 'ok' });
  });
});
