/*
 * Sends requests to the model routes of one server built from a fixture and compares status codes,
 * bodies and key order with the wire format clients expect. The server, its database and the demo
 * member's session token are created once and shared by all the tests, so the order of the blocks
 * matters. The reading blocks come first and rely on the untouched fixture: three rows visible to
 * the demo member, five in the table. The POST block then adds rows for good, and its refusal
 * cases compare counts taken before and after instead of a fixed number. Small helpers send the
 * request, check for a 200 and reduce a list to its ids.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/utilities/json';
import { reqArray, asJsonObject } from '../../src/utilities/json';
import { BPARTNER_DEMO_ID, BPARTNER_SECOND_ID, USER_DEMO_ID } from '../db/ids';
import { intOf, queryOne } from '../db/rows';
import {
  ITEM_DIVIAK,
  ITEM_INACTIVE,
  ITEM_JELEN,
  ITEM_OF_SECOND,
  ITEM_SRNEC,
  JELEN_UU,
  FIXTURE_SERVER,
} from '../testing/fixture';
import { SECOND_EMAIL, bearer, json, serverForFile, sessionToken } from '../testing/helpers';

const app = await serverForFile(FIXTURE_SERVER);
const token = await sessionToken(app);

/**
 * The token defaults to the demo member's; passing another one as the second argument repeats the
 * same request as somebody else. The url part goes into the path unchanged, so callers encode
 * whatever needs it.
 */
async function get(url: string, as = token) {
  return app.inject({ url: `/api/v1/models/${url}`, headers: bearer(as) });
}

async function records(url: string): Promise<JsonObject[]> {
  const res = await get(url);
  // The response body is passed as the assertion's message, so an unexpected status shows the
  // server's own error text in the test report.
  expect(res.statusCode, res.body).toBe(200);
  return reqArray(json(res), 'records').map((r) => asJsonObject(r));
}

async function ids(url: string): Promise<unknown[]> {
  return (await records(url)).map((r) => r['id']);
}

/**
 * Counts in the database directly, past the API's row restrictions. The fixture therefore gives 5:
 * the demo member's three active rows, the inactive one and the second member's. The fallback of
 * -1 equals no real count, so a missing result fails the comparison.
 */
function itemCount(): number {
  const r = queryOne(app.db, 'SELECT COUNT(*) AS n FROM tst_item');
  return r ? intOf(r, 'n') : -1;
}

describe('list envelope', () => {
  it('writes the members in the plugin’s order', async () => {
    const res = await get('tst_item');
    // Key order is compared through Object.keys, because toEqual on two objects ignores the order
    // of their members.
    expect(Object.keys(json(res))).toEqual([
      'page-count',
      'records-size',
      'skip-records',
      'row-count',
      'records',
      'array-count',
    ]);
    expect(res.headers['x-row-count']).toBe('3');
  });

  // Out-of-range numbers are not errors: a $top of 0, -4 or 500 gives the page size of 100, and a
  // negative $skip gives 0. With three rows, $top=2 makes two pages, the second holding one
  // record. Skipping past the end ($top=1, $skip=5) still reports three pages and a row-count of
  // 3, with an empty page.
  it.each([
    ['', { size: 100, skip: 0, pages: 1, count: 3 }],
    ['?$top=2', { size: 2, skip: 0, pages: 2, count: 2 }],
    ['?$top=2&$skip=2', { size: 2, skip: 2, pages: 2, count: 1 }],
    ['?$top=1&$skip=5', { size: 1, skip: 5, pages: 3, count: 0 }],
    ['?$top=0', { size: 100, skip: 0, pages: 1, count: 3 }],
    ['?$top=-4', { size: 100, skip: 0, pages: 1, count: 3 }],
    ['?$top=500', { size: 100, skip: 0, pages: 1, count: 3 }],
    ['?$skip=-3', { size: 100, skip: 0, pages: 1, count: 3 }],
  ])('pages %s', async (query, want) => {
    const body = json(await get(`tst_item${query}`));
    expect(body).toMatchObject({
      'page-count': want.pages,
      'records-size': want.size,
      'skip-records': want.skip,
      'row-count': 3,
      'array-count': want.count,
    });
    expect(reqArray(body, 'records')).toHaveLength(want.count);
  });

  // Text that is not a plain whole number is refused, unlike the out-of-range numbers above. 1e3
  // is here because JavaScript's Number would read it as 1000, so a looser parser would let it
  // through.
  it.each(['$top=abc', '$skip=1;DROP TABLE tst_item', '$top=1e3'])('refuses %s with a 400', async (q) => {
    const res = await get(`tst_item?${q}`);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(json(res))).toEqual(['title', 'status', 'detail']);
  });

  // The same URL is asked with two tokens: the rows depend on the session alone, and neither the
  // inactive row nor the other member's appears in the first list. It also fixes the order of a
  // list without $orderby, which later tests rely on.
  it('returns only the member’s active rows', async () => {
    expect(await ids('tst_item')).toEqual([ITEM_JELEN, ITEM_SRNEC, ITEM_DIVIAK]);
    const other = await sessionToken(app, SECOND_EMAIL);
    const res = await get('tst_item', other);
    expect(reqArray(json(res), 'records').map((r) => asJsonObject(r)['id'])).toEqual([ITEM_OF_SECOND]);
  });

  it('answers an unknown table with 404', async () => {
    const res = await get('tst_nothing');
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({
      title: 'Invalid table name',
      status: 404,
      detail: 'No match found for table name: tst_nothing',
    });
  });
});

describe('records', () => {
  it('writes every type in the wire form, keys in dictionary order, nulls left out', async () => {
    // Taking the first record works because the default order starts with ITEM_JELEN.
    const [jelen] = await records('tst_item?$top=1');
    expect(jelen).toBeDefined();
    // BinaryData is a column of this table too, as the POST tests show, but it has no value in
    // this record and so has no key. The key column appears as id, not under its own name.
    expect(Object.keys(jelen ?? {})).toEqual([
      'id',
      'uid',
      'AD_Client_ID',
      'AD_Org_ID',
      'IsActive',
      'Created',
      'CreatedBy',
      'Updated',
      'UpdatedBy',
      'Name',
      'Kind',
      'Qty',
      'Amount',
      'IsDone',
      'DateDue',
      'Seen',
      'C_BPartner_ID',
      'model-name',
    ]);
    expect(jelen).toMatchObject({
      id: ITEM_JELEN,
      uid: JELEN_UU,
      IsActive: true,
      Created: '2026-05-01T08:00:00Z',
      Name: 'Jeleň',
      Qty: 3,
      Amount: 12.5,
      IsDone: true,
      DateDue: '2026-05-14',
      Seen: '2026-05-14T23:59:00Z',
      'model-name': 'tst_item',
    });
    // The toEqual below would accept these members in any order, so their order is checked
    // separately.
    expect(Object.keys(asJsonObject(jelen?.['C_BPartner_ID']))).toEqual([
      'propertyLabel',
      'id',
      'identifier',
      'model-name',
    ]);
    expect(jelen?.['C_BPartner_ID']).toEqual({
      propertyLabel: 'Business Partner',
      id: BPARTNER_DEMO_ID,
      identifier: 'Ján Kováč',
      'model-name': 'c_bpartner',
    });
    // A list value is written like a reference: id holds the stored code and identifier its label.
    expect(jelen?.['Kind']).toEqual({
      propertyLabel: 'Druh',
      id: 'A',
      identifier: 'Prvý druh',
      'model-name': 'ad_ref_list',
    });
  });

  it('writes a Y/N column that holds N as false', async () => {
    const srnec = (await records('tst_item?$select=IsDone')).find((r) => r['id'] === ITEM_SRNEC);
    // toBe(false) also fails on undefined, so a false value dropped the way nulls are would be
    // caught.
    expect(srnec?.['IsDone']).toBe(false);
  });
});

describe('$select', () => {
  // The record keeps id, uid and model-name although the request names none of them.
  it('matches names case-insensitively and answers them as the dictionary spells them', async () => {
    const [r] = await records('tst_item?$select=name,ISDONE,c_bpartner_id&$top=1');
    expect(Object.keys(r ?? {})).toEqual(['id', 'uid', 'Name', 'IsDone', 'C_BPartner_ID', 'model-name']);
  });

  it('keeps id and uid when only the key column is chosen', async () => {
    const [r] = await records('tst_item?$select=tst_item_id&$top=1');
    expect(r).toEqual({ id: ITEM_JELEN, uid: JELEN_UU, 'model-name': 'tst_item' });
  });

  // The list is checked item by item: in "Name,1 as x" the valid Name passes and the message
  // quotes only the rejected item. A column that exists in another table is as unknown here as an
  // invented one.
  it.each([
    ['an unknown column', 'Name,Bogus', 'Bogus'],
    ['an SQL expression', 'Name,1 as x', '1 as x'],
    ['a sub-select', '(SELECT Password FROM ad_user)', '(SELECT Password FROM ad_user)'],
    ['a column of another table', 'Password', 'Password'],
  ])('refuses %s with a 400 naming it', async (_case, select, named) => {
    const res = await get(`tst_item?$select=${encodeURIComponent(select)}`);
    expect(res.statusCode).toBe(400);
    // The plugin's query converter throws these without a title.
    expect(json(res)).toEqual({
      title: null,
      status: 400,
      detail: `${named} is not a valid column of table tst_item`,
    });
  });
});

describe('$orderby', () => {
  // The third case needs both sort keys. ITEM_JELEN is the only one of the three with IsDone true,
  // so it comes first; the two false rows then follow by name, ITEM_DIVIAK before ITEM_SRNEC.
  // Sorting by name alone would put ITEM_DIVIAK first.
  it.each([
    ['Qty desc', [ITEM_DIVIAK, ITEM_JELEN, ITEM_SRNEC]],
    ['qty', [ITEM_SRNEC, ITEM_JELEN, ITEM_DIVIAK]],
    ['IsDone desc, name asc', [ITEM_JELEN, ITEM_DIVIAK, ITEM_SRNEC]],
    ['name DESC', [ITEM_SRNEC, ITEM_JELEN, ITEM_DIVIAK]],
  ])('orders by %s', async (order, want) => {
    expect(await ids(`tst_item?$orderby=${encodeURIComponent(order)}`)).toEqual(want);
  });

  // A bad $orderby is ignored, whereas a bad $select or $filter is refused. "Qty desc, Bogus"
  // shows that nothing of it is kept: applying the valid half would put ITEM_DIVIAK first, but the
  // default order comes back.
  it.each([
    'Bogus desc',
    'Qty sideways',
    'Qty desc, Bogus',
    'Qty desc; DROP TABLE tst_item',
    '(SELECT 1) desc',
    'Qty desc nulls first',
  ])('drops the whole ordering %s silently', async (order) => {
    const res = await get(`tst_item?$orderby=${encodeURIComponent(order)}`);
    expect(res.statusCode).toBe(200);
    expect(reqArray(json(res), 'records').map((r) => asJsonObject(r)['id'])).toEqual([
      ITEM_JELEN,
      ITEM_SRNEC,
      ITEM_DIVIAK,
    ]);
    expect(itemCount()).toBe(5);
  });
});

describe('$filter', () => {
  // Two cases guard more than the grammar. The percent sign in contains(Name,'%') must be matched
  // literally; as an SQL LIKE wildcard it would match all three rows instead of one. The filter on
  // the second member's partner must stay empty, because a filter narrows the member's own rows
  // and cannot reach beyond them.
  it.each([
    ['Qty gt 2', [ITEM_JELEN, ITEM_DIVIAK]],
    ['Qty le 3 and IsDone eq false', [ITEM_SRNEC]],
    ["Name eq 'Jeleň'", [ITEM_JELEN]],
    ["Kind in ('B','C')", [ITEM_SRNEC, ITEM_DIVIAK]],
    ["contains(Name,'e')", [ITEM_JELEN, ITEM_SRNEC]],
    ["startswith(name,'Sr')", [ITEM_SRNEC]],
    ["endswith(Name,'50%')", [ITEM_DIVIAK]],
    ["contains(Name,'%')", [ITEM_DIVIAK]],
    ['Amount eq null', [ITEM_SRNEC, ITEM_DIVIAK]],
    ['Amount neq null', [ITEM_JELEN]],
    ["Qty eq 1 or (IsDone eq true and Kind eq 'A')", [ITEM_JELEN, ITEM_SRNEC]],
    ["not contains(Name,'e')", [ITEM_DIVIAK]],
    ["contains(tolower(Name),'jel')", [ITEM_JELEN]],
    ["startswith(toupper(Name),'SR')", [ITEM_SRNEC]],
    ["Seen ge '2026-05-14T00:00:00Z'", [ITEM_JELEN]],
    [`C_BPartner_ID eq ${BPARTNER_SECOND_ID}`, []],
  ])('filters %s', async (filter, want) => {
    expect(await ids(`tst_item?$filter=${encodeURIComponent(filter)}`)).toEqual(want);
  });

  // Several cases differ from an accepted filter in one detail. Operators and function names are
  // case-sensitive although column names are not, "in" needs a space before its parenthesis, and
  // "not" is refused before a comparison or a parenthesis. The 60 balanced parentheses around a
  // valid comparison are refused for their depth alone.
  it.each([
    'Bogus eq 1',
    "Qty eq 'three'",
    "Name eq 'a' or 1 eq 1",
    'Qty eq 1; DROP TABLE tst_item',
    "Name eq 'unterminated",
    'Qty like 1',
    "(Name eq 'a'",
    'Qty gt null',
    `${'('.repeat(60)}Qty eq 1${')'.repeat(60)}`,
    'BinaryData eq null',
    // Only the plugin's own grammar.
    "Name eq 'x'' or ''1''=''1'",
    'not IsDone eq true',
    'not (Qty eq 1)',
    'Qty ne 1',
    'Qty EQ 1',
    'Qty eq 1 AND Qty gt 0',
    "Contains(Name,'e')",
    "Kind in('B','C')",
    "Kind in ('B,C','A')",
  ])('refuses %s with a 400 and leaves the table alone', async (filter) => {
    const res = await get(`tst_item?$filter=${encodeURIComponent(filter)}`);
    expect(res.statusCode).toBe(400);
    expect(json(res)['title']).toBeNull();
    expect(itemCount()).toBe(5);
  });
});

describe('$expand', () => {
  it('adds the children under the name as written, with their own options', async () => {
    const rs = await records(
      `tst_item?$select=Name&$expand=${encodeURIComponent('tst_lines($select=Name,Line;$orderby=Line desc;$top=2)')}`,
    );
    const jelen = rs.find((r) => r['id'] === ITEM_JELEN);
    expect(Object.keys(jelen ?? {})).toEqual(['id', 'uid', 'Name', 'model-name', 'tst_lines']);
    expect(jelen?.['tst_lines']).toEqual([
      { id: 1000603, uid: '00000000-0000-4000-8000-000000000002', Line: 30, Name: 'Tretí riadok' },
      { id: 1000602, uid: '00000000-0000-4000-8000-000000000001', Line: 20, Name: 'Druhý riadok' },
    ]);
    const diviak = rs.find((r) => r['id'] === ITEM_DIVIAK);
    // A parent without children gets no key at all rather than an empty array, so clients must
    // allow for its absence.
    expect(diviak).not.toHaveProperty('tst_lines');
  });

  it('leaves the link column out of child records even when all columns are asked for', async () => {
    // The key in the answer repeats the spelling of the request, here in capitals, although the
    // view is found regardless of case.
    const rs = await records('tst_item?$expand=TST_LINES');
    const srnec = rs.find((r) => r['id'] === ITEM_SRNEC);
    expect(srnec?.['TST_LINES']).toEqual([
      {
        id: 1000604,
        uid: '00000000-0000-4000-8000-000000000003',
        IsActive: true,
        Line: 10,
        Name: 'Jediný riadok',
      },
    ]);
  });

  it('expands a single record', async () => {
    const res = await get(`tst_item/${ITEM_SRNEC}?$expand=tst_lines($select=Line)`);
    expect(json(res)['tst_lines']).toEqual([
      { id: 1000604, uid: '00000000-0000-4000-8000-000000000003', Line: 10 },
    ]);
  });

  // An error in a child option fails the whole request; the parents are not returned without their
  // children.
  it.each([
    'nothing',
    'tst_lines($select=Bogus)',
    'tst_lines($top=x)',
    'tst_lines($where=1)',
    'tst_lines($select=Name',
  ])('refuses %s with a 400', async (expand) => {
    const res = await get(`tst_item?$expand=${encodeURIComponent(expand)}`);
    expect(res.statusCode).toBe(400);
  });
});

describe('single records', () => {
  it('reads by id and by uid', async () => {
    const byId = json(await get(`tst_item/${ITEM_JELEN}?$select=Name`));
    expect(byId).toEqual({ id: ITEM_JELEN, uid: JELEN_UU, Name: 'Jeleň', 'model-name': 'tst_item' });
    expect(json(await get(`tst_item/${JELEN_UU}?$select=Name`))).toEqual(byId);
  });

  // All three cases give the same answer apart from the id that was asked for, so a member cannot
  // tell another member's record from one that does not exist.
  it.each([
    ['another member’s record', ITEM_OF_SECOND],
    ['an inactive record', ITEM_INACTIVE],
    ['no record', 5],
  ])('answers %s with 404', async (_case, id) => {
    const res = await get(`tst_item/${id}`);
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({
      title: 'Record not found',
      status: 404,
      detail: `No record found matching id: ${id}`,
    });
  });

  // A malformed id is a 400, while a well-formed id without a match is a 404. The negative and the
  // fractional number count as malformed too.
  it.each(['1 OR 1=1', "1' OR '1'='1", 'abc', '-1', '1.5'])('refuses the id %s with a 400', async (id) => {
    const res = await get(`tst_item/${encodeURIComponent(id)}`);
    expect(res.statusCode).toBe(400);
    expect(itemCount()).toBe(5);
  });
});

// These tests insert into the shared database and nothing removes the rows. Blocks that expect
// five rows, or exactly three in a list, have to stay above this one.
describe('POST /models', () => {
  const post = (table: string, payload: unknown, as = token) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/models/${table}`,
      headers: { 'content-type': 'application/json', ...bearer(as) },
      payload: JSON.stringify(payload),
    });

  it('answers 201 with the whole saved record', async () => {
    // The bytes include a zero and values above 0x7f, which would not survive being handled as
    // text. Their base64 form is /9j/ABA=, so a slash and the padding sign also pass through the
    // answer, where binary values are written without JSON escaping.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x10]);
    const res = await post('tst_item', {
      Name: 'Nový',
      Kind: { id: 'B' },
      Qty: 4,
      IsDone: true,
      DateDue: '2026-06-01',
      Seen: '2026-06-01T05:30:00Z',
      BinaryData: bytes.toString('base64'),
      C_BPartner_ID: { id: BPARTNER_DEMO_ID },
      id: 1,
      uid: 'ignored',
      'model-name': 'tst_item',
    });
    expect(res.statusCode, res.body).toBe(201);
    const saved = json(res);
    expect(saved['id']).toEqual(expect.any(Number));
    // The id, uid and model-name sent in the body are accepted but not used, so a client may send
    // back a record in the form it was read.
    expect(saved['id']).not.toBe(1);
    expect(saved['uid']).toMatch(/^[0-9a-f-]{36}$/);
    expect(saved).toMatchObject({
      Name: 'Nový',
      Kind: { id: 'B', identifier: 'Druhý druh', 'model-name': 'ad_ref_list' },
      Qty: 4,
      IsDone: true,
      DateDue: '2026-06-01',
      Seen: '2026-06-01T05:30:00Z',
      BinaryData: bytes.toString('base64'),
      CreatedBy: { id: USER_DEMO_ID },
      'model-name': 'tst_item',
    });
    expect(saved['Created']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    const again = json(await get(`tst_item/${String(saved['id'])}`));
    // The POST answer is put together by recordJson and the GET answer is not, so this comparison
    // holds the two ways of writing a record to the same content.
    expect(again).toEqual(saved);
  });

  it('fills defaults and accepts a foreign key as a plain number', async () => {
    const res = await post('tst_item', { Name: 'Iba meno', C_BPartner_ID: BPARTNER_DEMO_ID });
    expect(res.statusCode).toBe(201);
    expect(json(res)).toMatchObject({ IsDone: false, C_BPartner_ID: { id: BPARTNER_DEMO_ID } });
    // Qty was not sent and gets no default, so it stays null and is left out, while IsDone is
    // filled with false.
    expect(json(res)).not.toHaveProperty('Qty');
  });

  // Leaving out a mandatory column is a 400, but sending it as null is a 500 with another message.
  // Column names must match exactly here, unlike in $select, and values are not converted: the
  // text '4' is no number. A partner that does not exist is a 400, one that belongs to another
  // member a 403.
  it.each([
    ['an unknown column', { Name: 'x', Bogus: 1 }, 400, 'Wrong name for column Bogus'],
    ['a column name in another case', { name: 'x' }, 400, 'Wrong name for column name'],
    [
      'an SQL text as a column',
      { Name: 'x', 'Name) VALUES (1); --': 1 },
      400,
      'Wrong name for column Name) VALUES (1); --',
    ],
    ['no mandatory column', { Qty: 1 }, 400, 'Fill mandatory fields: Name'],
    ['a null mandatory column', { Name: null }, 500, 'Column Name is mandatory and cannot be set to null'],
    [
      'a null "IsActive"',
      { Name: 'x', IsActive: null },
      500,
      'Column IsActive is mandatory and cannot be set to null',
    ],
    ['a number as text', { Name: 'x', Qty: '4' }, 400, 'Wrong value for column Qty'],
    ['an unknown list code', { Name: 'x', Kind: 'Z' }, 400, 'Wrong value for column Kind'],
    ['broken base64', { Name: 'x', BinaryData: '***' }, 400, 'Wrong value for column BinaryData'],
    ['a bad date', { Name: 'x', DateDue: 'zajtra' }, 400, 'Wrong value for column DateDue'],
    [
      'a missing foreign record',
      { Name: 'x', C_BPartner_ID: 42 },
      400,
      'Foreign ID 42 not found in C_BPartner_ID',
    ],
    [
      'another member’s partner',
      { Name: 'x', C_BPartner_ID: BPARTNER_SECOND_ID },
      403,
      'The business partner is not yours',
    ],
  ])('refuses %s', async (_case, payload, status, detail) => {
    // The count is taken afresh because the successful inserts above have already raised it beyond
    // the fixture's five.
    const before = itemCount();
    const res = await post('tst_item', payload);
    expect(res.statusCode).toBe(status);
    expect(json(res)['detail']).toBe(detail);
    expect(itemCount()).toBe(before);
  });

  it('refuses a body that is not an object, a read-only view and an unknown table', async () => {
    expect((await post('tst_item', [{ Name: 'x' }])).statusCode).toBe(400);
    // Sent without the post helper, whose JSON.stringify would turn this broken text into a valid
    // JSON string.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/v1/models/tst_item',
      headers: { 'content-type': 'application/json', ...bearer(token) },
      payload: '{"Name":',
    });
    expect(bad.statusCode).toBe(400);
    expect(Object.keys(json(bad))).toEqual(['title', 'status', 'detail']);
    expect((await post('tst_readonly', { Name: 'x' })).statusCode).toBe(403);
    expect((await post('tst_nothing', { Name: 'x' })).statusCode).toBe(404);
  });
});

describe('seeded visit views', () => {
  it('reports no open visit for the demo member', async () => {
    const body = json(await get('tmv_knpr_islogged?$select=tmv_knpr_islogged_id'));
    // An empty result still reports one page, and records is present as an empty array.
    expect(body).toEqual({
      'page-count': 1,
      'records-size': 100,
      'skip-records': 0,
      'row-count': 0,
      records: [],
      'array-count': 0,
    });
  });
});
