/*
 * Drives the check-in and check-out processes and the lookup views over HTTP against a seeded
 * database, from two members' sessions. Each case acts through the request helpers, then confirms
 * the effect in the views or by reading the tables directly, so a right answer with wrong rows
 * still fails. The app and both tokens are shared variables filled in by the setup callback, and
 * cases leave visits open. They therefore depend on starting from the seeded state, where neither
 * member has an open visit.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/utilities/json';
import { optList, optString, reqInt } from '../../src/utilities/json';
import { queryAll, queryOne } from '../db/rows';
import {
  MIESTO_HORKA_ID,
  MIESTO_JELSIE_ID,
  MIESTO_MOCIARE_ID,
  MIESTO_POSED_BUK_ID,
  MIESTO_POSED_MOCIARE_ID,
  UCEL_INDIVIDUALNY_LOV_ID,
  USER_DEMO_ID,
  USER_SECOND_ID,
} from '../db/ids';
import {
  bearer,
  json,
  postProcess,
  runProcess,
  SECOND_EMAIL,
  serverForTests,
  sessionToken,
  uuOf,
  wireLocal,
} from '../testing/helpers';
import { MSG } from './visits';

/**
 * Unset until the setup callback has run. Code evaluated while the suites are being collected must
 * not read them directly, only from inside a function that a test calls later.
 */
let app: FastifyInstance;
let demo: string;
let second: string;

// The second session is opened on the same server that was handed in, so both tokens and the
// direct database reads concern the same data.
serverForTests(async (server, demoToken) => {
  app = server;
  demo = demoToken;
  second = await sessionToken(app, SECOND_EMAIL);
});

/**
 * Takes fractions and negative values too: -1 gives a time 3,600,000 ms before now. It is computed
 * from the clock at each call, so a long-stored result drifts towards the past.
 */
function inHours(h: number): string {
  return wireLocal(new Date(Date.now() + h * 3600_000));
}

const uidOf = (id: number): string => uuOf(app, 'tmv_knpr_miesta', id);

const run = (token: string, slug: string, body: JsonObject) => runProcess(app, token, slug, body);

/**
 * A request that succeeds from the seeded state: a stand and a locality, both locked, leaving in
 * three hours. The overrides are spread last, so a key given as an empty string replaces the
 * default instead of falling back to it, which the refusal cases rely on.
 */
function checkIn(token: string, over: JsonObject = {}) {
  return run(token, 'tmv_knpr_zapislok', {
    lock_loc: 'true',
    lock_pos: 'true',
    datumdo: inHours(3),
    tmv_knpr_ucel_ID: UCEL_INDIVIDUALNY_LOV_ID,
    tmv_knpr_loktxt: `${uidOf(MIESTO_POSED_BUK_ID)},${uidOf(MIESTO_JELSIE_ID)}`,
    ...over,
  });
}

/**
 * The path may carry its own query string. The response body is passed as the assertion message,
 * so an unexpected status shows the server's answer. A missing record list becomes an empty one,
 * but the row count must be present.
 */
async function list(token: string, path: string): Promise<{ rowCount: number; records: JsonObject[] }> {
  const res = await app.inject({ method: 'GET', url: `/api/v1/models/${path}`, headers: bearer(token) });
  expect(res.statusCode, res.body).toBe(200);
  const o = json(res);
  return { rowCount: reqInt(o, 'row-count'), records: optList(o, 'records', (r) => r) ?? [] };
}

/**
 * The column is selected in lower case but comes back under the key Name. A record without a name
 * yields an empty string, so it still counts as an entry.
 */
async function freeNames(token: string): Promise<string[]> {
  const { records } = await list(token, 'tmv_knpr_volnelokality?$select=name');
  return records.map((r) => optString(r, 'Name') ?? '');
}

/**
 * Reads the table and not the view, so a row that a refused check-in left behind would be seen
 * even if no view showed it.
 */
function visitCount(userId: number): number {
  return queryAll(app.db, 'SELECT 1 FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = ?', [userId, 'N'])
    .length;
}

describe('tmv_knpr_zapislok', () => {
  it('opens a visit on the places in the order chosen, with the lock of each kind', async () => {
    expect((await list(demo, 'tmv_knpr_islogged')).rowCount).toBe(0);
    // The two flags differ on purpose: lock_pos must reach only the stand and lock_loc only the
    // locality. Equal values would not reveal a swap.
    const r = await checkIn(demo, { lock_loc: 'N', lock_pos: 'Y' });
    expect(r).toEqual({ summary: 'Posed pri Buku, Jelšie', isError: false });
    expect((await list(demo, 'tmv_knpr_islogged')).rowCount).toBe(1);
    // Joining to the open visit leaves out lines of earlier visits. The order by Line matters,
    // since the point is that the stand, named first in the request, is also stored first.
    const lines = queryAll(
      app.db,
      `SELECT m.Name AS name, l.IsLocked AS locked FROM tmv_knpr_miesta_line l
         JOIN tmv_knpr_miesta m ON m.tmv_knpr_miesta_ID = l.tmv_knpr_miesta_ID
         JOIN tmv_knpr k ON k.tmv_knpr_ID = l.tmv_knpr_ID
        WHERE k.AD_User_ID = ? AND k.Processed = 'N' ORDER BY l.Line`,
      [USER_DEMO_ID],
    );
    expect(lines).toEqual([
      { name: 'Posed pri Buku', locked: 'Y' },
      { name: 'Jelšie', locked: 'N' },
    ]);
    // The visit row keeps its own copy of the joined names, equal to the summary that was
    // answered.
    const visit = queryOne(
      app.db,
      "SELECT tmv_knpr_lokalitytxt AS t FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'",
      [USER_DEMO_ID],
    );
    expect(visit?.['t']).toBe('Posed pri Buku, Jelšie');
  });

  it('hides a locked place from other members and refuses it to them; an unlocked one stays free', async () => {
    await checkIn(demo, { lock_loc: 'N', lock_pos: 'true' });
    const names = await freeNames(second);
    expect(names).not.toContain('Posed pri Buku');
    expect(names).toContain('Jelšie');
    // A lock hides the place from others, not from the member who holds it.
    expect(await freeNames(demo)).toContain('Posed pri Buku');

    // The free place comes first and the locked one second, so this also shows that one locked
    // place refuses the whole request: no visit remains for the free one.
    const refused = await checkIn(second, {
      tmv_knpr_loktxt: `${uidOf(MIESTO_JELSIE_ID)},${uidOf(MIESTO_POSED_BUK_ID)}`,
    });
    expect(refused).toEqual({ summary: MSG.lockedPlace('Posed pri Buku'), isError: true });
    expect(visitCount(USER_SECOND_ID)).toBe(0);

    // The default flags ask for a lock here. Another member's unlocked line on the same place does
    // not stand in the way of it.
    const shared = await checkIn(second, { tmv_knpr_loktxt: uidOf(MIESTO_JELSIE_ID) });
    expect(shared).toEqual({ summary: 'Jelšie', isError: false });
  });

  it('gives one of two members racing for the same locked place the visit and the other a refusal', async () => {
    const place = uidOf(MIESTO_POSED_BUK_ID);
    // Both requests are started before either is awaited, so which member wins is not fixed.
    // Handlers are synchronous and run in one transaction, so one check-in is complete before the
    // other looks at the place.
    const [a, b] = await Promise.all([
      checkIn(demo, { tmv_knpr_loktxt: place }),
      checkIn(second, { tmv_knpr_loktxt: place }),
    ]);
    // Sorting makes the check independent of the winner: as text, false comes before true, so
    // either outcome gives false, true.
    expect([a.isError, b.isError].sort()).toEqual([false, true]);
    const lockedLines = queryAll(
      app.db,
      "SELECT 1 FROM tmv_knpr_miesta_line WHERE tmv_knpr_miesta_ID = ? AND IsLocked = 'Y' AND Processed = 'N'",
      [MIESTO_POSED_BUK_ID],
    );
    expect(lockedLines).toHaveLength(1);
  });

  it('keeps one open locked line per place even when a row is written past the checks', () => {
    // Bypasses the process and writes a locked open line directly, borrowing the owner columns
    // from some open visit. The select must find such a visit, or nothing would be inserted and
    // nothing thrown. It is wrapped in a function so that the expectation can catch the exception.
    const insert = () =>
      app.db
        .prepare(
          `INSERT INTO tmv_knpr_miesta_line (tmv_knpr_miesta_line_ID, tmv_knpr_miesta_line_UU, AD_Client_ID, AD_Org_ID,
             IsActive, Created, CreatedBy, Updated, UpdatedBy, tmv_knpr_ID, tmv_knpr_miesta_ID, Line, C_BPartner_ID,
             AD_User_ID, IsLocked, Processed)
           SELECT ?, ?, AD_Client_ID, AD_Org_ID, 'Y', Created, CreatedBy, Updated, UpdatedBy, tmv_knpr_ID, ?, 10,
             C_BPartner_ID, AD_User_ID, 'Y', 'N' FROM tmv_knpr WHERE Processed = 'N' LIMIT 1`,
        )
        .run(Math.floor(Math.random() * 1e6) + 2e6, crypto.randomUUID(), MIESTO_HORKA_ID);
    // Hôrka is locked by Baláž's open visit in the seed.
    expect(insert).toThrow(/UNIQUE/);
  });

  const past = () => inHours(-1);
  // Each row holds the case name, the overrides and the expected summary. The overrides are
  // functions because the table is built during collection, when the app needed for looking up
  // uids is not there yet; they are called inside the test.
  const refusals: [string, () => JsonObject, string][] = [
    ['no places', () => ({ tmv_knpr_loktxt: '' }), MSG.noPlaces],
    ['only commas', () => ({ tmv_knpr_loktxt: ' , ,' }), MSG.noPlaces],
    ['an unknown uid', () => ({ tmv_knpr_loktxt: '7a0c2a56-0000-4000-8000-000000000000' }), MSG.unknownPlace],
    ['a uid that is no uuid', () => ({ tmv_knpr_loktxt: "x' OR 1=1 --" }), MSG.unknownPlace],
    ['a closed locality', () => ({ tmv_knpr_loktxt: uidOf(MIESTO_MOCIARE_ID) }), MSG.closedPlace('Močiare')],
    [
      'a stand inside a closed locality',
      () => ({ tmv_knpr_loktxt: uidOf(MIESTO_POSED_MOCIARE_ID) }),
      MSG.closedPlace('Posed v Močiaroch'),
    ],
    [
      'a place locked by Baláž',
      () => ({ tmv_knpr_loktxt: uidOf(MIESTO_HORKA_ID) }),
      MSG.lockedPlace('Hôrka'),
    ],
    ['no purpose', () => ({ tmv_knpr_ucel_ID: '' }), MSG.noPurpose],
    ['an unknown purpose', () => ({ tmv_knpr_ucel_ID: 42 }), MSG.unknownPurpose],
    ['a purpose that is no number', () => ({ tmv_knpr_ucel_ID: 'lov' }), MSG.unknownPurpose],
    ['no departure', () => ({ datumdo: '' }), MSG.noDeparture],
    ['a departure in the past', () => ({ datumdo: past() }), MSG.pastDeparture],
    ['a departure a week ahead', () => ({ datumdo: inHours(24 * 7) }), MSG.farDeparture],
  ];
  it.each(refusals)('refuses %s with a text, leaving nothing behind', async (_, over, message) => {
    const r = await checkIn(demo, over());
    expect(r).toEqual({ summary: message, isError: true });
    // The summary of a refusal must not read as a number. An empty text would fail here as well,
    // because Number('') is 0.
    expect(Number.isNaN(Number(r.summary))).toBe(true);
    // Checked in the table and then through the view, so neither a stored row nor a visible open
    // visit may remain.
    expect(visitCount(USER_DEMO_ID)).toBe(0);
    expect((await list(demo, 'tmv_knpr_islogged')).rowCount).toBe(0);
  });

  // The plugin converts the parameters before the process runs: a date-time it cannot read fails
  // the request with a bare 500, and nothing is run.
  it.each([
    ['no date', 'zajtra'],
    ['31 February', '2026-02-31T10:00:00Z'],
    ['no seconds', `${inHours(3).slice(0, 16)}Z`],
    ['a blank for the T', inHours(3).replace('T', ' ')],
    ['no zone', inHours(3).replace(/Z$/, '')],
  ])('fails a departure of %s with a bare 500, leaving nothing behind', async (_what, datumdo) => {
    // Only the departure is unreadable; the other parameters are valid, so the failure can be put
    // down to it. The raw response is needed here because status and body are what is being
    // checked.
    const res = await postProcess(app, demo, 'tmv_knpr_zapislok', {
      lock_loc: 'N',
      lock_pos: 'N',
      datumdo,
      tmv_knpr_ucel_ID: UCEL_INDIVIDUALNY_LOV_ID,
      tmv_knpr_loktxt: uidOf(MIESTO_JELSIE_ID),
    });
    // This differs from a refusal by the process, which answers 200 with isError true and a text.
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('');
    expect(visitCount(USER_DEMO_ID)).toBe(0);
  });

  it('refuses a second open visit', async () => {
    expect((await checkIn(demo)).isError).toBe(false);
    // The place asked for is one the member already holds, and one's own lock does not hide a
    // place. The expected text is therefore about the open visit, not about the lock.
    expect(await checkIn(demo, { tmv_knpr_loktxt: uidOf(MIESTO_JELSIE_ID) })).toEqual({
      summary: MSG.alreadyOpen,
      isError: true,
    });
    // Still one: the refused attempt neither added a visit nor closed the first.
    expect(visitCount(USER_DEMO_ID)).toBe(1);
  });

  // Together with the refusal table this brackets the tolerance: one minute in the past is
  // accepted, one hour is refused.
  it('accepts the purpose as numeric text and a departure a minute ago (device clock behind)', async () => {
    const r = await checkIn(demo, {
      tmv_knpr_ucel_ID: String(UCEL_INDIVIDUALNY_LOV_ID),
      datumdo: wireLocal(new Date(Date.now() - 60_000)),
    });
    expect(r.isError).toBe(false);
  });
});

describe('tmv_knpr_uzavrinav', () => {
  it('closes the open visit, names the places left and frees them', async () => {
    await checkIn(demo);
    expect(await freeNames(second)).not.toContain('Jelšie');
    const r = await run(demo, 'tmv_knpr_uzavrinav', {});
    expect(r).toEqual({ summary: 'Posed pri Buku, Jelšie', isError: false });
    expect((await list(demo, 'tmv_knpr_islogged')).rowCount).toBe(0);
    expect(await freeNames(second)).toEqual(expect.arrayContaining(['Jelšie', 'Posed pri Buku']));
    // The highest ID is the visit just closed. The type check fails both for a null departure and
    // for a missing row.
    const closed = queryOne(
      app.db,
      'SELECT tmv_knpn_datum_odchod AS d FROM tmv_knpr WHERE AD_User_ID = ? ORDER BY tmv_knpr_ID DESC LIMIT 1',
      [USER_DEMO_ID],
    );
    expect(typeof closed?.['d']).toBe('string');
    // After the close the member may check in again.
    expect((await checkIn(demo)).isError).toBe(false);
  });

  it('answers a member without an open visit with a text', async () => {
    expect(await run(demo, 'tmv_knpr_uzavrinav', {})).toEqual({ summary: MSG.nothingToClose, isError: true });
  });

  it('closes only the member’s own visit', async () => {
    await checkIn(demo);
    await checkIn(second, { tmv_knpr_loktxt: uidOf(MIESTO_JELSIE_ID), lock_loc: 'N' });
    await run(second, 'tmv_knpr_uzavrinav', {});
    expect((await list(demo, 'tmv_knpr_islogged')).rowCount).toBe(1);
    expect(await freeNames(second)).not.toContain('Posed pri Buku');
  });
});

describe('lookup views', () => {
  it('lists the member first among the hunters, then the guests of the open visit only', async () => {
    // Keeps the order of the answer, since the order is part of what is tested: sorting by guest
    // puts false before true.
    const names = async (token: string) =>
      (await list(token, 'tmv_knpr_lovec?$orderby=guest&$select=name,guest,createdby')).records.map((r) => [
        optString(r, 'Name'),
        r['guest'],
      ]);
    expect(await names(demo)).toEqual([['Ján Kováč', false]]);
    await checkIn(demo);
    const visit = queryOne(
      app.db,
      "SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'",
      [USER_DEMO_ID],
    );
    // Adds a guest straight to the open visit, copying the owner columns from it. Without a visit
    // the fallback ID 0 would match no row, and the following expectation would fail for want of
    // the guest.
    app.db
      .prepare(
        `INSERT INTO tmv_knpr_host_line (tmv_knpr_host_line_ID, tmv_knpr_host_line_UU, AD_Client_ID, AD_Org_ID, IsActive,
           Created, CreatedBy, Updated, UpdatedBy, tmv_knpr_ID, tmv_knpr_host_ID, C_BPartner_ID, AD_User_ID, Name)
         SELECT 1999999, 'hl-test', AD_Client_ID, AD_Org_ID, 'Y', Created, CreatedBy, Updated, UpdatedBy, tmv_knpr_ID,
           1000001, C_BPartner_ID, AD_User_ID, 'C022871 Tomáš Kráľ' FROM tmv_knpr WHERE tmv_knpr_ID = ?`,
      )
      .run(visit?.['id'] ?? 0);
    expect(await names(demo)).toEqual([
      ['Ján Kováč', false],
      ['C022871 Tomáš Kráľ', true],
    ]);
    // The guest belongs to the other member's visit, so this session still sees only its own
    // member.
    expect(await names(second)).toEqual([['Peter Hruška', false]]);
  });

  it('offers a member only his unused tags and the hand-entry row', async () => {
    const tags = async (token: string) =>
      (await list(token, 'tmv_knpr_volneznacky?$orderby=ad_org_id,name&$select=name,datumPrideleniaZnacky'))
        .records;
    const demoTags = await tags(demo);
    expect(demoTags[0]).toMatchObject({ Name: '-- Zadaj ručne --' });
    // The hand-entry row has no assignment date, which sets it apart from the real tags. It comes
    // first, so the checks below skip index 0.
    expect(demoTags[0]?.['datumPrideleniaZnacky']).toBeUndefined();
    expect(demoTags.map((t) => t['Name'])).not.toContain('BB-114-00320'); // used
    expect(demoTags.slice(1).every((t) => typeof t['datumPrideleniaZnacky'] === 'string')).toBe(true);
    expect(demoTags.slice(1).every((t) => typeof t['id'] === 'number' && t['id'] > 1000003)).toBe(true);
    const secondNames = (await tags(second)).map((t) => t['Name']);
    expect(secondNames).toEqual(['-- Zadaj ručne --', 'BB-114-00511']);
  });

  it('keeps a member’s recent guests to that member', async () => {
    const guests = async (token: string) =>
      (await list(token, 'tmv_knpr_lastguest?$orderby=created desc&$select=name')).records.map(
        (r) => r['Name'],
      );
    const mine = await guests(demo);
    expect(mine).toContain('A104532 Pavol Mráz');
    expect(mine.some((n) => typeof n === 'string' && /^[AC]\d{6} /.test(n))).toBe(true);
    expect(await guests(second)).toEqual([]);
  });

  it('gives every game its group reference and the free places their type', async () => {
    const games = (
      await list(demo, 'tmv_knpr_zver?$orderby=tmv_knpr_zver_id&$select=name,tmv_druh_zveri_id,isznacka')
    ).records;
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(games.length).toBeGreaterThan(20);
    for (const g of games) expect(g['tmv_druh_zveri_ID']).toMatchObject({ 'model-name': 'tmv_druh_zveri' });
    const places = (
      await list(demo, 'tmv_knpr_volnelokality?$orderby=tmv_miesta_typ,name&$select=name,tmv_miesta_typ')
    ).records;
    expect(places.every((p) => typeof p['uid'] === 'string')).toBe(true);
    expect(places.map((p) => p['Name'])).not.toContain('Močiare');
    expect(places.map((p) => p['Name'])).not.toContain('Hôrka'); // locked by Baláž
  });
});

describe('a lock ends at the planned departure', () => {
  /** Moves the planned departure of the member's open visit `hours` from now. */
  const planDeparture = (userId: number, hours: number) =>
    app.db
      .prepare(
        "UPDATE tmv_knpr SET tmv_knpn_datum_plan = datetime('now', 'localtime', ?) WHERE AD_User_ID = ? AND Processed = 'N'",
      )
      .run(`${hours * 60} minutes`, userId);
  // The filter contains spaces and must be encoded to survive in the URL. The result is undefined
  // when the view returns no record for the place.
  const mapState = async (token: string, id: number) => {
    const { records } = await list(
      token,
      `tmv_knpr_miestav?$filter=${encodeURIComponent(`tmv_knpr_miestav_ID eq ${id}`)}&$select=Value`,
    );
    return records[0]?.['Value'];
  };

  it('frees the place for others once the departure has passed, while the visit stays open', async () => {
    await checkIn(demo, { lock_loc: 'Y', lock_pos: 'Y' });
    expect(await freeNames(second)).not.toContain('Posed pri Buku');
    // Passes "-60 minutes" to SQLite, which puts the planned departure an hour ago in local time.
    // It is written directly because a check-in with such a departure would be refused.
    planDeparture(USER_DEMO_ID, -1);
    expect(await freeNames(second)).toEqual(expect.arrayContaining(['Posed pri Buku', 'Jelšie']));
    expect(visitCount(USER_DEMO_ID)).toBe(1);

    // The second member takes it with a lock of their own, which now holds it against others.
    const taken = await checkIn(second, { tmv_knpr_loktxt: uidOf(MIESTO_POSED_BUK_ID), lock_pos: 'Y' });
    expect(taken).toEqual({ summary: 'Posed pri Buku', isError: false });
    // Only one open line per place may be locked, so the first member's expired lock has to give
    // way before the new one can be stored. Their visit is still open, yet the only locked line
    // left is the second member's.
    const locks = queryAll(
      app.db,
      "SELECT AD_User_ID AS u FROM tmv_knpr_miesta_line WHERE tmv_knpr_miesta_ID = ? AND IsLocked = 'Y' AND Processed = 'N'",
      [MIESTO_POSED_BUK_ID],
    );
    expect(locks).toEqual([{ u: USER_SECOND_ID }]);
  });

  it('counts on the map: red while the lock holds, no longer red after the departure', async () => {
    await checkIn(demo, { lock_loc: 'Y', lock_pos: 'Y' });
    expect(await mapState(second, MIESTO_JELSIE_ID)).toBe('Red');
    planDeparture(USER_DEMO_ID, -1);
    // Only the planned departure was changed, so the colour follows the time and needs no
    // check-out.
    expect(await mapState(second, MIESTO_JELSIE_ID)).toBe('Orange');
  });
});
