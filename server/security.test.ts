/**
 * The stand-in's guards, over everything it serves: one member never reads another member's rows, SQL
 * text in query options, ids and process parameters changes nothing, and a token that has expired or was
 * revoked opens nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { asJsonObject, isJsonObject, optArray, parseJson, type JsonObject } from '../src/utilities/json';
import { allProcesses } from './processes/index';
import { bearer, json, PASSWORD, SECOND_EMAIL, sessionToken, testServer, wireLocal } from './testing/helpers';
import { allViews } from './views/index';

/**
 * One server and two members' session tokens are shared by the tests below, filled in once by
 * `beforeAll`. Because the tests work on the same database, those that send hostile input compare
 * table counts before and after. Tests that need other server options, such as a short token life
 * or a small body limit, build and close a server of their own.
 */
let app: FastifyInstance;
let tokenA: string;
let tokenB: string;

const api = (path: string) => `/api/v1${path}`;

async function get(path: string, token: string) {
  return app.inject({ method: 'GET', url: api(path), headers: bearer(token) });
}

/**
 * The payload is turned into text here, so the JSON content type has to be set by hand. The
 * response comes back whatever its status, and the caller does the checking.
 */
async function post(path: string, token: string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: api(path),
    headers: { 'content-type': 'application/json', ...bearer(token) },
    payload: JSON.stringify(payload),
  });
}

/** Every row of a view the member sees, page by page. */
async function allRows(view: string, token: string): Promise<JsonObject[]> {
  const rows: JsonObject[] = [];
  // A page shorter than 100 ends the loop. With 250 rows the skips are 0, 100 and 200, and the
  // last page holds 50. With exactly 200 rows a third request returns an empty page and ends it.
  // This relies on the server honouring `$top=100`, since a smaller cap would end the loop after
  // the first page.
  for (let skip = 0; ; skip += 100) {
    const res = await get(`/models/${view}?$top=100&$skip=${skip}`, token);
    expect(res.statusCode, `${view}: ${res.body}`).toBe(200);
    const page = (optArray(json(res), 'records') ?? []).map((r) => asJsonObject(r));
    rows.push(...page);
    if (page.length < 100) return rows;
  }
}

/**
 * A row without a number or text id is identified by its whole JSON, so rows can still be compared
 * between members. In a Set the number 5 and the text "5" stay different ids.
 */
const idOf = (row: JsonObject): number | string => {
  const id = row['id'];
  return typeof id === 'number' || typeof id === 'string' ? id : JSON.stringify(row);
};

/** Row counts of every table of the database (process runs are logged in ad_pinstance, refused or not). */
function tableCounts(): Record<string, number> {
  // The table names are read from the database on each call, so a dropped table shows up as a
  // missing key when two results are compared, and a new table as an extra one.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all()
    .map((r) => (isJsonObject(r) && typeof r['name'] === 'string' ? r['name'] : ''))
    .filter((t) => t !== 'ad_pinstance');
  const counts: Record<string, number> = {};
  for (const t of tables) {
    const row: unknown = app.db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get();
    counts[t] = isJsonObject(row) && typeof row['n'] === 'number' ? row['n'] : -1;
  }
  return counts;
}

/** Views whose rows belong to one member (scoped by the user or the business partner). */
const OWN_VIEWS = allViews.filter((v) => /:userId|:bpartnerId/.test(v.where ?? '')).map((v) => v.name);

beforeAll(async () => {
  app = await testServer();
  tokenA = await sessionToken(app);
  tokenB = await sessionToken(app, SECOND_EMAIL);
  // Both members leave rows of their own: a visit with a note and a picture each.
  for (const token of [tokenA, tokenB]) {
    // The free places are read again for each member, so the second member chooses after the first
    // member's visit has been posted.
    const free = await allRows('tmv_knpr_volnelokality', token);
    const purpose = (await allRows('tmv_knpr_ucel', token))[0];
    const place = free.find((r) => !JSON.stringify(r).includes('"id":"P"')) ?? free[0];
    const d = new Date(Date.now() + 24 * 3600_000);
    // The end time is 20:00 on the UTC date 24 hours from now. Taken as UTC, that lies 20 to 44
    // hours ahead: at 21:30Z on the 10th it gives 20:00Z on the 11th, 22.5 hours later.
    const visit = await post('/processes/tmv_knpr_zapislok', token, {
      tmv_knpr_loktxt: place?.['uid'] ?? '',
      tmv_knpr_ucel_ID: purpose?.['id'] ?? 0,
      datumdo: `${d.toISOString().slice(0, 10)}T20:00:00Z`,
      lock_loc: 'N',
      lock_pos: 'N',
    });
    // A process can fail and still answer 200, so the error flag is what shows that the row was
    // made. Stopping here with the body as the message is clearer than a later test finding no
    // rows.
    expect(json(visit)['isError'], visit.body).toBe(false);
    const type = (await allRows('tmv_knpr_typpoz', token))[0];
    const note = await post('/processes/tmv_knpr_zapispozn', token, {
      tmv_knpr_typpoz_ID: type?.['id'] ?? 0,
      description: 'Súkromná poznámka',
      tmv_datum_poz: new Date().toISOString().slice(0, 19) + 'Z',
      photo1: 'N',
      photo2: 'N',
    });
    expect(json(note)['isError'], note.body).toBe(false);
    const image = await post('/models/ad_image', token, {
      Name: 'po1-IMG.png',
      BinaryData:
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    });
    expect(image.statusCode, image.body).toBe(201);
  }
});

afterAll(async () => {
  await app.close();
});

describe('one member cannot read another member’s rows', () => {
  it.each(allViews.map((v) => v.name))('through the view %s, its record URLs or a filter', async (view) => {
    const seenByA = await allRows(view, tokenA);
    const seenByB = await allRows(view, tokenB);
    // Rows both members see are dropped, and the rest are tried with the other member's token. If
    // A sees 1, 2, 3 and B sees 3, 4, then A asks for 4 and B asks for 1 and 2.
    const idsOfA = new Set(seenByA.map(idOf));
    const onlyB = seenByB.filter((r) => !idsOfA.has(idOf(r)));
    const idsOfB = new Set(seenByB.map(idOf));
    const onlyA = seenByA.filter((r) => !idsOfB.has(idOf(r)));

    for (const [reader, rows] of [
      [tokenA, onlyB],
      [tokenB, onlyA],
    ] as const) {
      for (const row of rows) {
        const id = row['id'];
        if (typeof id !== 'number') continue;
        const one = await get(`/models/${view}/${id}`, reader);
        // The expected answer is 404, which does not tell the reader that the row exists for
        // someone else. The same must hold when the row is addressed by its uid.
        expect(one.statusCode, `${view}/${id} read by the other member: ${one.body}`).toBe(404);
        const uid = row['uid'];
        if (typeof uid === 'string') {
          expect((await get(`/models/${view}/${uid}`, reader)).statusCode).toBe(404);
        }
      }
    }
    // The member's own rows are his alone in the views kept per member.
    // (Shared rows: the hand-entry tag row, guests both hosted, and the free places.)
    const shared = ['tmv_knpr_volneznacky', 'tmv_knpr_lastguest', 'tmv_knpr_volnelokality'];
    if (OWN_VIEWS.includes(view) && !shared.includes(view)) {
      // Mapping to ids before comparing with an empty list makes a failure print the ids that both
      // members see.
      expect(seenByA.filter((r) => idsOfB.has(idOf(r))).map(idOf), 'rows both members see').toEqual([]);
    }
  });

  it('has rows of each member to hide (the check above is not empty)', async () => {
    // If a view were empty for both members, the loops over `onlyA` and `onlyB` would have nothing
    // to request and would pass without checking anything.
    for (const view of ['tmv_knpr', 'tmv_knpr_pozn', 'ad_image', 'c_bpartner_kestrova', 'tmv_knpr_pl']) {
      expect((await allRows(view, tokenA)).length, view).toBeGreaterThan(0);
      expect((await allRows(view, tokenB)).length, view).toBeGreaterThan(0);
    }
  });
});

/**
 * Each text tries another way out of a value: a second statement, a UNION, a condition that always
 * holds, a closing quote, a closing comment and a subquery. The query option tests and the process
 * parameter tests both use this list.
 */
const INJECTIONS = [
  'name; DROP TABLE ad_user',
  'name) UNION SELECT password FROM ad_user --',
  '1=1',
  "name' OR '1'='1",
  '*/ DELETE FROM tmv_knpr /*',
  'name,(SELECT Password FROM ad_user LIMIT 1)',
];

describe('SQL in the query options', () => {
  const sample = allViews.map((v) => v.name);

  it.each(sample)('of %s is refused and changes nothing', async (view) => {
    const before = tableCounts();
    // This is the view's normal listing, kept as the baseline for the `$orderby` check below.
    const plain = (await allRows(view, tokenA)).map(idOf);
    for (const text of INJECTIONS) {
      const q = encodeURIComponent(text);
      for (const option of ['$select', '$filter', '$expand']) {
        const res = await get(`/models/${view}?${option}=${q}`, tokenA);
        expect(res.statusCode, `${option}=${text}: ${res.body}`).toBe(400);
      }
      // An ordering the server cannot read is refused or left out (as the plugin does); it never
      // brings other rows.
      const ordered = await get(`/models/${view}?$orderby=${q}&$top=100`, tokenA);
      expect([200, 400], `$orderby=${text}: ${ordered.body}`).toContain(ordered.statusCode);
      if (ordered.statusCode === 200) {
        const ids = (optArray(json(ordered), 'records') ?? []).map((r) => idOf(asJsonObject(r)));
        // Sets are compared because the order may differ, while the rows must be those of the
        // normal first page.
        expect(new Set(ids)).toEqual(new Set(plain.slice(0, 100)));
      }
      // Here the text sits inside a quoted value. The entry with quotes gives `Name eq 'name' OR
      // '1'='1'`, which is balanced and would match every row if it reached the database as SQL.
      // So a 200 is accepted only with no records.
      const filtered = await get(
        `/models/${view}?$filter=${encodeURIComponent(`Name eq '${text}'`)}`,
        tokenA,
      );
      expect([200, 400]).toContain(filtered.statusCode);
      if (filtered.statusCode === 200) expect(optArray(json(filtered), 'records') ?? []).toEqual([]);
    }
    expect(tableCounts()).toEqual(before);
  });

  // The last two are numbers to JavaScript, where `Number('0x10')` is 16 and `Number('1e3')` is
  // 1000, and `parseInt` would read 1 from the first three. A lenient conversion would therefore
  // look up a real id instead of refusing.
  it.each(['1 OR 1=1', '1; DROP TABLE ad_user', "1' --", '0x10', '1e3'])(
    'in a record id (%s) is a 400',
    async (id) => {
      const before = tableCounts();
      for (const view of ['tmv_knpr_pozn', 'c_bpartner_kestrova', 'ad_image']) {
        const res = await get(`/models/${view}/${encodeURIComponent(id)}`, tokenA);
        expect(res.statusCode, `${view}/${id}: ${res.body}`).toBe(400);
      }
      expect(tableCounts()).toEqual(before);
    },
  );
});

describe('SQL in process parameters', () => {
  const slugs = allProcesses.map((p) => p.slug).filter((s) => s !== 'tmv_knpr_uzavrinav');

  it.each(slugs)('of %s is refused and changes nothing', async (slug) => {
    const before = tableCounts();
    for (const text of INJECTIONS) {
      // Every process gets this same object, whichever of the names it takes.
      const params: JsonObject = {
        tmv_knpr_loktxt: text,
        tmv_knpr_ucel_ID: text,
        datumdo: text,
        lock_loc: text,
        lock_pos: text,
        tmv_knpr_typpoz_ID: text,
        description: text,
        tmv_datum_poz: text,
        tmv_knpr_lovec_UU: text,
        tmv_druh_zveri_ID: text,
        tmv_knpr_zver_ID: text,
        tmv_knpr_znacky_UU: text,
        tmv_name: text,
        tmv_cislo_pl: text,
        tmv_datum_pl: text,
        tmv_knpr_host_UU: text,
      };
      const res = await post(`/processes/${slug}`, tokenA, params);
      // Refused: a 400, a date-time parameter the plugin cannot read (a bare 500, before any run), or
      // the plugin's failed run (200 with "isError").
      if (res.statusCode === 500 && res.body === '') {
        // Only a date-time parameter may fail so; with valid times the other parameters are tried too.
        const times = {
          datumdo: wireLocal(new Date(Date.now() + 3_600_000)),
          tmv_datum_poz: wireLocal(new Date()),
        };
        // The spread order matters: `times` comes after `params` and replaces two of the hostile
        // dates, and the third is sent empty. The remaining parameters still carry the hostile
        // text.
        const again = await post(`/processes/${slug}`, tokenA, { ...params, ...times, tmv_datum_pl: '' });
        const answer = parseJson(again.body);
        expect(
          again.statusCode === 400 || (isJsonObject(answer) && answer['isError'] === true),
          again.body,
        ).toBe(true);
        // The first answer had an empty body with no error flag to read, so the checks below do
        // not apply to it.
        continue;
      }
      const body = parseJson(res.body);
      const refused = res.statusCode === 400 || (isJsonObject(body) && body['isError'] === true);
      expect(refused, `${slug} with ${text}: ${res.statusCode} ${res.body}`).toBe(true);
    }
    expect(tableCounts()).toEqual(before);
  });
});

describe('tokens that no longer hold', () => {
  // The process posts carry an empty object, so a 401 is expected even where the parameters are
  // missing. The token has to be judged before the body.
  const ENDPOINTS: [method: 'GET' | 'POST', path: string, payload?: JsonObject][] = [
    ...allViews.map((v): ['GET', string] => ['GET', `/models/${v.name}`]),
    ['GET', '/models/tmv_knpr_pozn/1'],
    ['POST', '/models/ad_image', { Name: 'x.png', BinaryData: 'AAEC' }],
    ...allProcesses.map((p): ['POST', string, JsonObject] => ['POST', `/processes/${p.slug}`, {}]),
  ];

  // The server is a parameter because the revoked and the expired token belong to different
  // servers.
  const call = (
    server: FastifyInstance,
    token: string,
    [method, path, payload]: (typeof ENDPOINTS)[number],
  ) =>
    server.inject({
      method,
      url: api(path),
      headers: { 'content-type': 'application/json', ...bearer(token) },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });

  it('answer 401 everywhere once expired, and once revoked', async () => {
    const expiring = await testServer({ tokenTtlSeconds: 1 });
    // A session of its own is revoked, so `tokenA` and `tokenB` stay usable for other tests.
    const revoked = await sessionToken(app);
    const out = await app.inject({ method: 'POST', url: api('/auth/logout'), payload: { token: revoked } });
    expect(out.statusCode).toBe(200);
    try {
      const expired = await sessionToken(expiring);
      // Past the token's second by the clock the server reads, not by waiting for it.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The token lives 1 second, and 1100 ms puts the clock just past it. Only `Date` is faked,
      // so real timers keep running and requests can finish. The expiring token must be issued
      // before this jump.
      vi.setSystemTime(Date.now() + 1100);
      const before = tableCounts();
      for (const endpoint of ENDPOINTS) {
        const name = endpoint.slice(0, 2).join(' ');
        expect((await call(app, revoked, endpoint)).statusCode, `${name} with a revoked token`).toBe(401);
        expect((await call(expiring, expired, endpoint)).statusCode, `${name} with an expired token`).toBe(
          401,
        );
      }
      // The counts come from the shared server's database, the one the revoked token was used on.
      expect(tableCounts()).toEqual(before);
    } finally {
      // The real clock is restored in `finally`, so a failed check cannot leave later tests
      // running on the shifted time.
      vi.useRealTimers();
      await expiring.close();
    }
  });

  it('keeps the password out of every answer of the sign-in', async () => {
    const res = await app.inject({
      method: 'POST',
      url: api('/auth/tokens'),
      payload: { userName: SECOND_EMAIL, password: PASSWORD },
    });
    expect(res.body).not.toContain(PASSWORD);
  });
});

describe('oversized bodies', () => {
  it('a record post above the limit gets 413 and stores nothing', async () => {
    const small = await testServer({ bodyLimit: 4096 });
    try {
      // The token has to come from this server, which has its own in-memory database. The sign-in
      // bodies are small enough to pass the 4096-byte limit.
      const token = await sessionToken(small);
      const count = () => {
        const row: unknown = small.db.prepare('SELECT COUNT(*) AS n FROM ad_image').get();
        return isJsonObject(row) ? row['n'] : undefined;
      };
      const before = count();
      // The 8192 letters alone are twice the limit. They are also valid base64 (6144 bytes), so
      // the size is what gets the post refused, not the encoding.
      const res = await small.inject({
        method: 'POST',
        url: api('/models/ad_image'),
        headers: { 'content-type': 'application/json', ...bearer(token) },
        payload: JSON.stringify({ Name: 'big.png', BinaryData: 'A'.repeat(8192) }),
      });
      expect(res.statusCode).toBe(413);
      expect(count()).toBe(before);
    } finally {
      await small.close();
    }
  });
});
