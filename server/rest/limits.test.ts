/*
 * Sends model queries that sit exactly on a bound and one step past it, and checks which are
 * answered and in what error form the rest are refused. Most tests go over HTTP through `get`,
 * against one fixture server and one session token that the whole file shares. Two helpers replace
 * `app.db.prepare` while a request runs, to see how much SQL it causes, so those requests must run
 * one after another. The last group calls the engine directly, because only there can the work
 * limits be made small enough to reach.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/utilities/json';
import { asJsonObject, reqArray } from '../../src/utilities/json';
import { BPARTNER_DEMO_ID, CLIENT_ID, ORG_ID, ROLE_MEMBER_ID, USER_DEMO_ID } from '../db/ids';
import { FIXTURE_SERVER, ITEM_JELEN, fixtureViews } from '../testing/fixture';
import { bearer, json, serverForFile, sessionToken } from '../testing/helpers';
import { allViews } from '../views/index';
import { ViewRegistry } from '../views/registry';
import { ModelEngine } from './engine';
import { RestError } from '../wire/errors';
import { MAX_EXPAND_ITEMS, MAX_FILTER_TERMS, MAX_ORDERBY_TERMS } from './limits';

const app = await serverForFile(FIXTURE_SERVER);
const token = await sessionToken(app);

const get = (url: string) => app.inject({ url: `/api/v1/models/${url}`, headers: bearer(token) });
const expandOf = (items: string[]) => `tst_item?$select=Name&$expand=${encodeURIComponent(items.join(','))}`;

/** Case variants of "tst_lines": different names as written, the same child. */
function caseVariants(n: number): string[] {
  // Bit j of i decides whether letter j is upper case: 0 gives "tst_lines", 1 gives "Tst_lines", 5
  // (binary 101) gives "TsT_lines". Eight letters make 256 different names; from i = 256 on they
  // repeat, and repeats would be merged instead of counted.
  const letters = 'tstlines';
  return Array.from({ length: n }, (_, i) => {
    const cased = [...letters].map((ch, j) => ((i >> j) & 1 ? ch.toUpperCase() : ch)).join('');
    return `${cased.slice(0, 3)}_${cased.slice(3)}`;
  });
}

describe('repeated $expand items', () => {
  it('are expanded once, with the options of the last mention', async () => {
    // 700 mentions of one name are far over MAX_EXPAND_ITEMS, so a 200 also shows that the bound
    // is checked after merging. Only the last mention differs, so its options must win over the
    // 699 before it.
    const repeated = [
      ...Array.from({ length: 699 }, () => 'tst_lines($select=Line)'),
      'tst_lines($select=Name;$orderby=Line desc)',
    ];
    const res = await get(expandOf(repeated));
    expect(res.statusCode, res.body).toBe(200);
    const once = await get(expandOf(['tst_lines($select=Name;$orderby=Line desc)']));
    expect(json(res)).toEqual(json(once));
  });

  it('cost the statements of a single item however often they are named', async () => {
    const prepared = (url: string) => {
      // Bound to the database because the wrapper calls it as a plain function, and a native
      // method fails without its `this`.
      const before = app.db.prepare.bind(app.db);
      let n = 0;
      app.db.prepare = ((sql: string) => {
        n++;
        return before(sql);
      }) as typeof app.db.prepare;
      // The real `prepare` is put back even when the request fails, and `n` is read only after the
      // answer is complete.
      return get(url)
        .finally(() => {
          app.db.prepare = before;
        })
        .then(() => n);
    };
    const single = await prepared(expandOf(['tst_lines']));
    expect(await prepared(expandOf(Array.from({ length: 700 }, () => 'tst_lines')))).toBe(single);
  });

  it('named in another case are different items, each under its own key', async () => {
    const res = await get(expandOf(['tst_lines($select=Line)', 'TST_LINES($select=Name)']));
    const jelen = reqArray(json(res), 'records')
      .map((r) => asJsonObject(r))
      .find((r) => r['id'] === ITEM_JELEN);
    // Array equality checks the order too: the children come after the record's own fields, in the
    // order they were mentioned.
    expect(Object.keys(jelen ?? {})).toEqual(['id', 'uid', 'Name', 'model-name', 'tst_lines', 'TST_LINES']);
  });
});

/** The SQL texts the database prepares while `url` is answered. */
async function preparedSql(url: string): Promise<string[]> {
  const before = app.db.prepare.bind(app.db);
  const texts: string[] = [];
  app.db.prepare = ((sql: string) => {
    texts.push(sql);
    return before(sql);
  }) as typeof app.db.prepare;
  try {
    await get(url);
  } finally {
    app.db.prepare = before;
  }
  return texts;
}

describe('$orderby', () => {
  const standard = ['Created', 'CreatedBy', 'Updated', 'UpdatedBy', 'AD_Org_ID', 'IsActive'];
  // Eleven columns, one more than MAX_ORDERBY_TERMS. If that bound is raised, this list must grow
  // with it, or the slice for the 400 case would no longer exceed the bound.
  const itemColumns = ['Name', 'Qty', 'Amount', 'IsDone', 'DateDue', ...standard];
  // Alternates spelling and direction, so the terms differ as text but name one column. Repeats
  // must therefore be recognised by the column, not by the text.
  const repeated = (n: number) =>
    Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 'Name' : 'name desc')).join(',');

  it.each([
    ['1,200 mentions of one column', `tst_item?$orderby=${repeated(1200)}`],
    ['in an expanded child', expandOf([`tst_lines($orderby=${repeated(1200)})`])],
  ])('orders by a column named again and again once: %s', async (_label, url) => {
    const res = await get(url);
    expect(res.statusCode, res.body).toBe(200);
    const sql = (await preparedSql(url)).filter((t) => t.includes('ORDER BY'));
    // Without this check, an empty list would skip the loop below and the test would pass having
    // proved nothing.
    expect(sql.length).toBeGreaterThan(0);
    for (const text of sql) expect(text.split('ORDER BY')[1]?.split(',').length).toBeLessThanOrEqual(2);
  });

  it.each([
    [MAX_ORDERBY_TERMS, 200],
    [MAX_ORDERBY_TERMS + 1, 400],
  ])('%i different columns answer %i', async (n, status) => {
    const res = await get(`tst_item?$orderby=${itemColumns.slice(0, n).join(',')}`);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 400) expect(json(res)).toMatchObject({ title: 'GET Error', status: 400 });
  });
});

describe('$filter terms weighed by what they cost', () => {
  // The same term repeated still counts each time. With a budget of 100, a column allowed n times
  // weighs at most 100/n and more than 100/(n + 1): the subquery column at 10 fits ten times (100)
  // and not eleven (110), while the colour, allowed five times, weighs from 17 to 20.
  const terms = (n: number, term: string) => Array.from({ length: n }, () => term).join(' or ');
  it.each([
    ['the archive’s built text', 'tmv_knpr_archive', "Description eq 'q'", 1],
    ['the archive’s colour', 'tmv_knpr_archive', "Color eq 'Green'", 5],
    ['a locality’s state (a subquery)', 'tmv_knpr_miestav', "Value eq 'Red'", 10],
    ['a plain column', 'tmv_knpr_archive', "tmv_knpr_archive_UU eq 'x'", MAX_FILTER_TERMS],
  ])('%s (%s, %s): allowed %i times, not once more', async (_label, view, term, allowed) => {
    const url = (n: number) => `${view}?$select=Created&$filter=${encodeURIComponent(terms(n, term))}`;
    const ok = await get(url(allowed));
    expect(ok.statusCode, ok.body).toBe(200);
    const refused = await get(url(allowed + 1));
    expect(refused.statusCode, refused.body).toBe(400);
    // Refused where the plugin's converter refuses a filter it cannot read: no title, the reason in detail.
    expect(json(refused)).toMatchObject({ title: null, status: 400 });
    expect(String(json(refused)['detail'])).toContain('$filter');
  });
});

describe('bounds of one query', () => {
  const terms = (n: number) => Array.from({ length: n }, (_, i) => `Qty eq ${i}`).join(' or ');
  const inList = (n: number) => `Qty in (${Array.from({ length: n }, (_, i) => i).join(',')})`;

  // The last column is the expected refusal: undefined means a 200, a text is the title of the
  // 400, and null is a 400 whose title is null. Too many $expand items and too costly filters are
  // thus told apart by title.
  it.each([
    [`${MAX_EXPAND_ITEMS} different $expand items`, expandOf(caseVariants(MAX_EXPAND_ITEMS)), undefined],
    ['one $expand item more', expandOf(caseVariants(MAX_EXPAND_ITEMS + 1)), 'Expand error'],
    [
      `${MAX_FILTER_TERMS} $filter terms`,
      `tst_item?$filter=${encodeURIComponent(terms(MAX_FILTER_TERMS))}`,
      undefined,
    ],
    ['one $filter term more', `tst_item?$filter=${encodeURIComponent(terms(MAX_FILTER_TERMS + 1))}`, null],
    ['one in-list value more', `tst_item?$filter=${encodeURIComponent(inList(MAX_FILTER_TERMS + 1))}`, null],
    [
      'one $filter term more in an expanded child',
      expandOf([`tst_lines($filter=${terms(MAX_FILTER_TERMS + 1).replaceAll('Qty', 'Line')})`]),
      null,
    ],
  ])('%s: %s', async (_label, url, refusedAs) => {
    const res = await get(url);
    if (refusedAs === undefined) {
      expect(res.statusCode, res.body).toBe(200);
      return;
    }
    expect(res.statusCode, res.body).toBe(400);
    const body = json(res);
    expect(Object.keys(body)).toEqual(['title', 'status', 'detail']);
    expect([body['title'], body['status']]).toEqual([refusedAs, 400]);
  });

  const auth = {
    userId: USER_DEMO_ID,
    bpartnerId: BPARTNER_DEMO_ID,
    clientId: CLIENT_ID,
    roleId: ROLE_MEMBER_ID,
    orgId: ORG_ID,
  };
  // The demo member's active items: Jeleň with three lines, Srnec with one, Diviak with none.
  it.each([
    ['enough for the work', { records: 4, childQueries: 3 }, undefined],
    ['one record short', { records: 3, childQueries: 3 }, 'records'],
    ['one child query short', { records: 4, childQueries: 2 }, 'child queries'],
  ])('a work bound %s', (_label, limits, refused) => {
    // Both limits are inclusive. One child query runs per item, even for the one without lines, so
    // three are needed; the four lines (3 + 1 + 0) just fit a limit of 4.
    const engine = new ModelEngine(app.db, new ViewRegistry([...allViews, ...fixtureViews]), limits);
    const run = () => engine.list('tst_item', { expand: 'tst_lines' }, auth);
    if (refused === undefined) {
      const lines = run().records.map((r: JsonObject) =>
        Array.isArray(r['tst_lines']) ? r['tst_lines'].length : 0,
      );
      expect(lines).toEqual([3, 1, 0]);
      return;
    }
    // Proves that the call throws, so the expectations in the catch block of the second run cannot
    // be skipped silently.
    expect(run).toThrow(RestError);
    try {
      run();
    } catch (e) {
      expect(e instanceof RestError && e.status === 400 && e.title === 'Expand error').toBe(true);
      expect(e instanceof RestError ? e.detail : '').toContain(refused);
    }
  });
});
