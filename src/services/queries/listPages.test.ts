import { beforeEach, describe, expect, it } from 'vitest';
import { freshSignedOutApp, standInForTests } from '../../test/standIn';
import { fetchTransport, resetHttpTransport, setHttpTransport } from '../../platform/transport';
import type { Json, JsonObject } from '../../utilities/json';
import { AppService } from '../session/AppService';
import { readToEnd } from './listPages';
import { NetworkUtils } from './NetworkUtils';
import { archFeedPath, QUERY_PATHS, RestApi, rawRecord } from './RestApi';

/**
 * `rowCount` is the size of the whole list, while "array-count" is that of this page only.
 */
const envelope = (rows: Json[], pageCount: number, size: number, rowCount: number): JsonObject => ({
  'page-count': pageCount,
  'records-size': size,
  'skip-records': 0,
  'row-count': rowCount,
  records: rows,
  'array-count': rows.length,
});

describe('a list longer than the server’s page', () => {
  // The server's page is as small as an operator may set it, so that the seed's lists run over it.
  const standIn = standInForTests({ testHooks: true, maxRecordsSize: 7 });
  let asked: string[];

  beforeEach(async () => {
    freshSignedOutApp();
    NetworkUtils.dropWarmAnswers();
    // Signing in comes before the recording transport is set, so its requests are not counted in
    // `asked`.
    await new AppService().signIn('demo@velmorad.sk', 'Polovacka-2026', () => undefined);
    asked = [];
    setHttpTransport((r) => {
      asked.push(decodeURI(r.url.replace(standIn.origin, '')));
      return fetchTransport(r);
    });
    // Vitest runs the returned function after each test, which puts the usual transport back.
    return () => resetHttpTransport();
  });

  /** Every row of a view in one answer, as the stand-in gives them with no cap (the truth to compare with). */
  async function wholeList(path: string): Promise<JsonObject[]> {
    const res = await fetch(`${standIn.origin}/api/${path}&$top=0`, {
      headers: NetworkUtils.buildHeaderTokens(),
    });
    const body = (await res.json()) as { 'row-count': number };
    // A list of seven rows or fewer would fit one page and prove nothing about paging.
    expect(body['row-count']).toBeGreaterThan(7);
    const pages: JsonObject[] = [];
    for (let skip = 0; skip < body['row-count']; skip += 7) {
      const page = await fetch(`${standIn.origin}/api/${path}&$top=7&$skip=${skip}`, {
        headers: NetworkUtils.buildHeaderTokens(),
      });
      pages.push(...((await page.json()) as { records: JsonObject[] }).records);
    }
    return pages;
  }

  it.each([
    ['the check-in dialog’s free places', QUERY_PATHS.getLokalita, () => RestApi.getLokalita(rawRecord)],
    ['the map’s stands and objects', QUERY_PATHS.mapMarkerList, () => RestApi.mapMarkerList(rawRecord)],
    ['the map’s localities', QUERY_PATHS.mapPolygonList, () => RestApi.mapPolygonList(rawRecord)],
  ])('%s are read to the last row, a page at the size the server reports', async (_what, path, read) => {
    const truth = await wholeList(path);
    asked = [];
    const answer = await read();
    expect(answer.records).toEqual(truth);
    // One request a page and none to spare: 15 rows, for example, take 3. The first has no `$top`
    // of its own, so the check below starts from the second.
    expect(asked).toHaveLength(Math.ceil(truth.length / 7));
    expect(asked.slice(1).every((p) => /&\$top=7&\$skip=\d+$/.test(p))).toBe(true);
  });

  it('gives a feed its ten rows a page although the server answers seven at most', async () => {
    // `wholeList` adds its own `$top` and `$skip`, so the feed's are cut off first.
    const base = archFeedPath(0).replace(/&\$top=\d+&\$skip=\d+$/, '');
    const truth = await wholeList(base);
    const shown: Json[] = [];
    for (const page of [0, 1, 2]) {
      const answer = await RestApi.archFeedList(page, rawRecord);
      // Page 1 asks for rows 10 to 19 and receives seven; the missing three are asked with
      // `$top=3&$skip=17`. The size reported is then the ten asked, not the server's seven.
      expect(answer.records).toHaveLength(10);
      expect(answer.recordsSize).toBe(10);
      shown.push(...(answer.records ?? []));
    }
    expect(shown).toEqual(truth.slice(0, 30));
  });

  it('reads only the first page where that is all the app uses (the check-in state)', async () => {
    await RestApi.isLoggedList();
    expect(asked).toHaveLength(1);
  });
});

describe('readToEnd', () => {
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('reads the pages a later answer adds, keeps a row met twice once, and fails on a failed page', async () => {
    // The first answer promises three pages, so those at skip 2 and 4 are asked together. The
    // second of them reports four, which sends the loop round again for skip 6. A path not listed
    // here rejects, so a wrong query fails the test.
    const pages: Record<string, JsonObject> = {
      'q?$top=2&$skip=2': envelope(page(3, 2), 3, 2, 6),
      // Rows were added meanwhile: four pages now, and row 4 slid onto this page too.
      'q?$top=2&$skip=4': envelope(page(4, 2), 4, 2, 7),
      'q?$top=2&$skip=6': envelope(page(6, 1), 4, 2, 7),
    };
    const got = await readToEnd('q', envelope(page(1, 2), 3, 2, 6), (p) => {
      const answer = pages[p];
      return answer ? Promise.resolve(answer) : Promise.reject(new Error(p));
    });
    // Seven rows arrive, but id 4 comes twice, leaving six. "row-count" stays at the 7 last
    // reported, and "page-count" becomes 1 as the result is one whole list.
    expect(got).toMatchObject({ 'page-count': 1, 'row-count': 7, 'array-count': 6 });
    expect((got as { records: { id: number }[] }).records.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    await expect(
      readToEnd('q', envelope(page(1, 2), 2, 2, 4), () => Promise.reject(new Error('down'))),
    ).rejects.toThrow('down');
  });

  // Each case stops at a different check: `$top` in the path, a page size of 0, and no page size
  // at all. The first would otherwise go on to its other four pages.
  it.each([
    ['a query that asks its own page', 'q?$top=10&$skip=0', envelope(page(1, 10), 5, 10, 50)],
    ['a server without a cap (records-size 0)', 'q', envelope(page(1, 3), 1, 0, 3)],
    ['an answer that is no envelope', 'q', { records: 'x' }],
  ])('asks nothing more for %s', async (_what, path, first) => {
    let more = 0;
    const got = await readToEnd(path, first, () => {
      more++;
      return Promise.resolve({});
    });
    // The first answer itself is handed back, not a rebuilt envelope.
    expect(got).toBe(first);
    expect(more).toBe(0);
  });
});
