/*
 * Drives `keptRead` over a fake platform with reads that succeed, fail or are refused, and checks
 * both the answer given and the age that `staleReads` then reports. A successful read puts a row
 * in `fake.reads.rows`; a later failing read of the same path takes it from there and sets
 * `staleReads.since`. `staleReads` is one object shared by the whole module, so it is emptied
 * before each test, along with a new platform. The last cases check `ageText` alone, with fixed
 * dates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { LOOKUP_PATHS } from '../writes/entryLookup';
import { HttpTimeoutError, HttpTransportError } from '../../platform/transport';
import { ageText, keptRead, staleReads } from './keptReads';
import { QueryError } from './NetworkUtils';
import { QUERY_PATHS } from './queryPaths';
import { bindRouter, nav } from '../../utilities/navigation';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  staleReads.clear();
  bindRouter({ push: () => undefined, root: () => undefined, back: () => undefined, currentPath: () => '' });
});

const answer = { records: [{ id: 1, Name: 'Jelšie' }] };
const fails = (e: Error) => () => Promise.reject(e);

describe('reads kept for when the server cannot be reached', () => {
  it.each([
    [
      'no connection',
      new QueryError('offline', 'Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova.'),
    ],
    ['a dropped connection', new HttpTransportError('reset')],
    ['no answer in time', new HttpTimeoutError(20_000)],
  ])('with %s the last answer is given and its age noted', async (_what, failure) => {
    await keptRead(QUERY_PATHS.getLokalita, async () => answer);
    // `keptRead` does not wait for its `put`, so this relies on the fake having the row as soon as
    // the read resolves. Without the row, the failing read below would reject instead of
    // answering.
    const readAt = fake.reads.rows.get(QUERY_PATHS.getLokalita)?.readAt ?? 0;
    expect(await keptRead(QUERY_PATHS.getLokalita, fails(failure))).toEqual(answer);
    expect(staleReads.since).toBe(readAt);
    // The server answers the same read again: what it shows is current.
    await keptRead(QUERY_PATHS.getLokalita, async () => answer);
    expect(staleReads.since).toBeUndefined();
  });

  it('the first read answered again ends the notice: the connection is back', async () => {
    const offline = fails(new HttpTransportError('reset'));
    await keptRead(QUERY_PATHS.getLokalita, async () => answer);
    await keptRead(QUERY_PATHS.getNastenka, async () => answer);
    const lokalitaAt = fake.reads.rows.get(QUERY_PATHS.getLokalita)?.readAt ?? 0;
    // Makes the second answer a minute older than the first. With both shown, `since` must be the
    // smaller moment, whichever read failed last.
    fake.reads.rows.set(QUERY_PATHS.getNastenka, { json: answer, readAt: lokalitaAt - 60_000 });
    await keptRead(QUERY_PATHS.getLokalita, offline);
    await keptRead(QUERY_PATHS.getNastenka, offline);
    expect(staleReads.since).toBe(lokalitaAt - 60_000);
    // One read gets through: the notice ends at once (the pages read again when opened again).
    await keptRead(QUERY_PATHS.getUcel, async () => answer);
    expect(staleReads.since).toBeUndefined();
    // Without signal again, and a new shell reads everything again.
    await keptRead(QUERY_PATHS.getLokalita, offline);
    // Only this read has failed since the map was emptied, so the older moment of the other list
    // must not come back.
    expect(staleReads.since).toBe(lokalitaAt);
    nav.replaceWithShell();
    expect(staleReads.since).toBeUndefined();
  });

  it('a refusal of the server is not covered by an old answer', async () => {
    await keptRead(QUERY_PATHS.getZver, async () => answer);
    // The kind `server` makes `unreachable` false, so the error is thrown again before the store
    // is looked at, although an answer is kept.
    const refusal = new QueryError('server', 'Access denied', 403);
    await expect(keptRead(QUERY_PATHS.getZver, fails(refusal))).rejects.toBe(refusal);
    expect(staleReads.since).toBeUndefined();
  });

  it('an answer the previous release kept under its own spelling of the query stands in, until today’s is kept', async () => {
    const previous = 'v1/models/tmv_knpr_ucel?$orderby=sequence&$select=name';
    // `PREVIOUS_PATHS` leaves out a query whose two spellings are equal. This makes sure the row
    // set below is found by the fallback and not under the current path.
    expect(QUERY_PATHS.getUcel).not.toBe(previous);
    fake.reads.rows.set(previous, { json: answer, readAt: 1_000 });
    const offline = fails(new HttpTransportError('reset'));
    expect(await keptRead(QUERY_PATHS.getUcel, offline)).toEqual(answer);
    expect(staleReads.since).toBe(1_000);
    const current = { records: [{ id: 2, Name: 'Lov' }] };
    await keptRead(QUERY_PATHS.getUcel, async () => current);
    // Both rows are now kept, and the one under the current path wins because `keptAnswer` looks
    // there first.
    expect(await keptRead(QUERY_PATHS.getUcel, offline)).toEqual(current);
  });

  it('with nothing kept the failure stays', async () => {
    const offline = new HttpTransportError('reset');
    // This path is not in `FORM_LISTS`, so the very same error comes out, not a `NotKeptError`
    // around it.
    await expect(keptRead(QUERY_PATHS.getNastenka, fails(offline))).rejects.toBe(offline);
  });

  it.each([
    ['the check-in state', QUERY_PATHS.isLoggedList],
    ["a write's look-up", LOOKUP_PATHS.catches({ tmv_knpr_zver_ID: 5 }, 101)],
  ])('%s is never answered from what was kept', async (_what, path) => {
    await keptRead(path, async () => answer);
    // A path outside `KEPT_READS` goes straight to its reader, so nothing is stored that the
    // failing read could fall back on.
    expect(fake.reads.rows.size).toBe(0);
    const offline = new HttpTransportError('reset');
    await expect(keptRead(path, fails(offline))).rejects.toBe(offline);
  });

  // Months count from 0, so 11 is December. The second pair is only 22.5 hours apart yet gets a
  // date: the calendar day decides, not the time elapsed.
  it.each([
    [new Date(2026, 11, 20, 14, 5), new Date(2026, 11, 20, 18, 0), 'stav z 14:05'],
    [new Date(2026, 11, 19, 9, 30), new Date(2026, 11, 20, 8, 0), 'stav z 19. 12. 09:30'],
  ])('read at %s, seen at %s: "%s"', (readAt, now, text) => {
    expect(ageText(readAt.getTime(), now.getTime())).toBe(text);
  });
});
