/*
 * Runs the read-ahead of the form lists over real HTTP while the device is faked. Each test starts
 * signed in, and recording begins after the sign-in, so `asked` holds only the queries the test
 * itself caused. Time comes from `clock`, which tests move by hand, and a round is cut or held by
 * switching the connection, the store's token or `outbox.sending` directly.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookups } from '../../screens/visitbook/lookups';
import { freshSignedOutApp, standInForTests } from '../../test/standIn';
import { appStore } from '../../idempiere-rest/appStore';
import { clearDeviceSession } from '../../idempiere-rest/sessionEnd';
import type { FakePlatform } from '../../platform';
import { httpRequest, onHttpAnswer } from '../../platform/transport';
import { bindRouter } from '../../utilities/navigation';
import { AppService } from './AppService';
import { FORM_LISTS, NotKeptError, staleReads } from '../queries/keptReads';
import { outbox } from '../writes/outbox';
import { QUERY_PATHS } from '../queries/queryPaths';
import { FORM_READS, READ_AGAIN_AFTER_MS, ReadAhead } from './readAhead';

// The reads ahead against the real stand-in, over real HTTP; the device is the fake platform.
const standIn = standInForTests();

let fake: FakePlatform;
let clock = 1_000_000;
let asked: string[];
let stopHearing: () => void;

beforeEach(async () => {
  fake = freshSignedOutApp();
  bindRouter(undefined);
  staleReads.clear();
  await new AppService().signIn('demo@velmorad.sk', 'Polovacka-2026', () => undefined);
  asked = [];
  const heard = (url: string) => asked.push(decodeURI(url.slice(url.indexOf('/api/') + 5)));
  stopHearing = recordQueries(heard);
});

afterEach(() => {
  stopHearing();
  vi.restoreAllMocks();
});

/** Records the path of every query sent (by wrapping the transport's answers' listener). */
function recordQueries(heard: (url: string) => void): () => void {
  // Taken before the spy is set; calling `globalThis.fetch` inside the replacement would call the
  // replacement again.
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if ((init?.method ?? 'GET') === 'GET' && url.includes('/api/v1/models/')) heard(url);
    return realFetch(input, init);
  });
  return () => spy.mockRestore();
}

/**
 * The reader gets a function and not a number, so a later `clock += ago` reaches a reader that is
 * already built.
 */
const reader = () => new ReadAhead(FORM_READS, () => clock);

describe('the forms read ahead', () => {
  it('reads every form list once, one after another, and keeps each with its moment', async () => {
    const ahead = reader();
    await ahead.run();
    expect(asked).toEqual(FORM_READS.map((r) => r.path));
    // Ties the two lists together: a list in `FORM_LISTS` without a read in `FORM_READS`, or the
    // reverse, fails here. Both sides are sorted because the order of keeping does not matter.
    expect([...fake.reads.rows.keys()].sort()).toEqual([...FORM_LISTS.keys()].sort());
    expect(ahead.lastDone).toBe(clock);
  });

  it('without signal the forms open from what was read ahead, their age noted', async () => {
    await reader().run();
    fake.network.connected = false;
    const types = await lookups.getPoznamka();
    expect(types.records?.length).toBeGreaterThan(0);
    expect(staleReads.kept.has(QUERY_PATHS.getPoznamka)).toBe(true);
    for (const read of [
      lookups.getDruh,
      lookups.getZver,
      lookups.getLovec,
      lookups.getHost,
      lookups.getLokalita,
    ]) {
      await expect(read()).resolves.toBeDefined();
    }
  });

  it('a list never read here fails offline naming itself; other reads fail as before', async () => {
    fake.network.connected = false;
    await expect(lookups.getPoznamka()).rejects.toMatchObject({
      name: 'NotKeptError',
      what: 'typy poznámok',
    });
    await expect(lookups.getPoznamka()).rejects.toBeInstanceOf(NotKeptError);
    await expect(lookups.getZnacka()).rejects.toMatchObject({ what: 'voľné značky' });
  });

  // The limit is 300,000 ms. At 60,000 with nothing written the call returns without a query; at
  // 300,001 the lists are old. A write overrides the age, and a new reader has no last round at
  // all.
  it.each([
    ['nothing read yet', undefined, false, true],
    ['read a minute ago, nothing written', 60_000, false, false],
    ['read long ago', READ_AGAIN_AFTER_MS + 1, false, true],
    ['read a minute ago, a write since', 60_000, true, true],
  ])('back with signal, %s: read again = %s', async (_what, ago, written, readAgain) => {
    const ahead = reader();
    if (ago !== undefined) {
      await ahead.run();
      clock += ago;
    }
    // Any write the app sends marks the lists old.
    if (written) {
      // Only the sending matters, so a failure is swallowed. It comes after the first round, since
      // a round resets the mark of a write when it starts.
      await httpRequest({ method: 'POST', url: `${standIn.origin}/api/v1/processes/x`, headers: {} }).catch(
        () => undefined,
      );
    }
    asked = [];
    await ahead.runIfDue();
    expect(asked.length > 0).toBe(readAgain);
  });

  it('reads nothing without signal or without a session', async () => {
    const ahead = reader();
    fake.network.connected = false;
    await ahead.run();
    expect(asked).toEqual([]);
    fake.network.connected = true;
    // The connection is back by now, so the empty token alone has to stop the round.
    runInAction(() => (appStore.token = ''));
    await ahead.run();
    expect(asked).toEqual([]);
  });

  it('a round cut by the signal is read through at the next reconnect, however recent', async () => {
    const ahead = reader();
    let answers = 0;
    const stop = onHttpAnswer(() => {
      // The third answer takes the connection away, so the check before the fourth list ends the
      // round: three queries and no `lastDone`. The round also marks the lists as written to,
      // which is why `runIfDue` starts again from the first list though `clock` has not moved.
      if (++answers === 3) fake.network.connected = false;
    });
    try {
      await ahead.run();
    } finally {
      stop();
    }
    expect(asked).toHaveLength(3);
    expect(ahead.lastDone).toBeUndefined();
    fake.network.connected = true;
    asked = [];
    await ahead.runIfDue();
    expect(asked).toEqual(FORM_READS.map((r) => r.path));
  });

  it('waits while the outbox is sending: its writes go first', async () => {
    const ahead = reader();
    runInAction(() => (outbox.sending = true));
    const done = ahead.run();
    // Gives the round time to send a query if it did not wait for the outbox.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual([]);
    runInAction(() => (outbox.sending = false));
    await done;
    expect(asked).toHaveLength(FORM_READS.length);
  });

  it('an answer that arrives after the session was cleared is not kept for the next member', async () => {
    let clearing: Promise<void> | undefined;
    const stop = onHttpAnswer(() => {
      // Clears once, at the first answer, and is not awaited here, so the session goes while that
      // answer is still on its way to being kept.
      clearing ??= clearDeviceSession();
    });
    try {
      await reader().run();
    } finally {
      stop();
    }
    await clearing;
    // Let the kept reads' own writes (not awaited by the reads) finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.reads.rows.size).toBe(0);
  });
});
