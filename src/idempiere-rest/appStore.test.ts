/*
 * Checks the store's start values, its mobx names, and that a setter changes memory before its
 * secure-store write completes. A fresh fake platform is installed before each test creates its
 * own store.
 */
import { getDebugName, isObservableProp, spy } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { AppStore } from './appStore';

let fake: FakePlatform;
let stopSpy: (() => void) | undefined;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

// The spy listens to mobx globally, so it is stopped even after a failed test.
afterEach(() => stopSpy?.());

describe('AppStore', () => {
  it('starts empty with user id 0', () => {
    const s = new AppStore();
    expect([s.userName, s.token, s.userId]).toEqual(['', '', 0]);
  });

  it('names its observables; userId is plain', () => {
    const s = new AppStore();
    expect(getDebugName(s, 'userName')).toBe('_AppStore.userName');
    expect(getDebugName(s, 'token')).toBe('_AppStore.token');
    expect(isObservableProp(s, 'userId')).toBe(false);
  });

  it('each setter runs as its named action, then writes its secure key', async () => {
    const s = new AppStore();
    const actions: string[] = [];
    // The spy reports other mobx events too; only actions are kept, in call order.
    stopSpy = spy((ev) => {
      if (ev.type === 'action') actions.push(ev.name);
    });
    await s.setUserName('demo@velmorad.sk');
    await s.setToken('tok');
    await s.setUserId(101);
    expect(actions).toEqual(['_AppStore.setUserName', '_AppStore.setToken', '_AppStore.setUserId']);
    expect([s.userName, s.token, s.userId]).toEqual(['demo@velmorad.sk', 'tok', 101]);
    // The secure store holds text, so user id 101 is expected as '101'.
    expect(fake.secureStore.snapshot()).toEqual({
      userName: 'demo@velmorad.sk',
      Token: 'tok',
      userId: '101',
    });
  });

  it('the member changes at once, before the write completes', () => {
    const s = new AppStore();
    // Not awaited on purpose: the next line must see the token synchronously.
    void s.setToken('tok');
    expect(s.token).toBe('tok');
  });
});
