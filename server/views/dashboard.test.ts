/*
 * Sends real requests through the server's routes and compares the JSON answers with rows that the
 * tests write straight into the database. The `serverForTests` callback fills the shared `app` and
 * `token`, which `get`, `addCatch` and the tests then use. Visits and notices are read as plain
 * records, while `plan` turns each season into typed `PlanRow` values so that figures can be
 * compared. The tests on recorded catches read the plan before and after writing and assert the
 * difference, so they don't depend on the seeded figures.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { QUERY_PATHS } from '../../src/services/queries/RestApi';
import type { Json, JsonObject } from '../../src/utilities/json';
import { asJsonObject, optArray, optInt, optObject, optString, reqArray } from '../../src/utilities/json';
import * as ids from '../db/ids';
import { insertRow, newUuid, nextId, standardValues } from '../db/module';
import { PERIOD_CURRENT_ID, PERIOD_PREVIOUS_ID, VISIT_HORVATH_OPEN_ID } from '../db/modules/dashboard';
import { queryOne, strOf } from '../db/rows';
import { dbDateTimeDaysFromNow } from '../db/time';
import { bearer, json, sessionToken, SECOND_EMAIL, serverForTests } from '../testing/helpers';

/**
 * Assigned in the callback below, so they can be used only inside tests and helpers called from
 * tests, not while the `describe` blocks are being collected.
 */
let app: FastifyInstance;
let token: string;

serverForTests((server, demoToken) => {
  app = server;
  token = demoToken;
});

/** GET of an app query path ("v1/models/..."), as the app sends it. */
async function get(path: string, auth = token): Promise<JsonObject> {
  // `encodeURI` escapes spaces and quotes in a query but keeps `?`, `&`, `=` and `$`, so the query
  // options still reach the server as separate parameters. The body is given to `expect` as the
  // message, so a refused query shows its reason.
  const res = await app.inject({ method: 'GET', url: encodeURI(`/api/${path}`), headers: bearer(auth) });
  expect(res.statusCode, res.body).toBe(200);
  return json(res);
}

function records(answer: JsonObject): JsonObject[] {
  return reqArray(answer, 'records').map((r, i) => asJsonObject(r, `records[${i}]`));
}

/**
 * A missing reference gives undefined instead of an exception, so the test fails at its own
 * assertion or falls back to the default its caller chose.
 */
function refId(o: JsonObject, key: string): number | undefined {
  const ref = optObject(o, key);
  return ref ? optInt(ref, 'id') : undefined;
}

function refName(o: JsonObject, key: string): string | undefined {
  const ref = optObject(o, key);
  return ref ? optString(ref, 'identifier') : undefined;
}

/** A catch of a game on a visit, written as the catch process writes it. */
function addCatch(v: {
  visitId: number;
  game: number;
  group: number;
  /**
   * Stored as "YYYY-MM-DD HH:MM:SS". The first ten characters decide which season the catch counts
   * in.
   */
  when: string;
  /**
   * The plan sums this number, but the visit's `tmv_poc_ulo` counts rows: a catch with count 3
   * adds 3 to the plan and 1 to the visit.
   */
  count?: number;
  method?: number;
  clientId?: number;
  active?: boolean;
}): void {
  // The order of the spreads matters: `AD_Client_ID` comes after the standard values and so
  // replaces the client they may set. Left-out options give one animal, an individual hunt and an
  // active row. The member is the demo user even when the visit is someone else's; the views
  // tested here count by visit, game and client, so that makes no difference.
  insertRow(app.db, 'tmv_plan_plnenie', {
    tmv_plan_plnenie_ID: nextId(app.db, 'tmv_plan_plnenie', 'tmv_plan_plnenie_ID'),
    tmv_plan_plnenie_UU: newUuid(),
    ...standardValues({ createdBy: ids.USER_DEMO_ID, created: v.when }),
    ...(v.clientId !== undefined ? { AD_Client_ID: v.clientId } : {}),
    IsActive: v.active === false ? 'N' : 'Y',
    Name: 'úlovok',
    tmv_knpr_ID: v.visitId,
    C_BPartner_ID: ids.BPARTNER_DEMO_ID,
    AD_User_ID: ids.USER_DEMO_ID,
    tmv_druh_zveri_ID: v.group,
    tmv_knpr_zver_ID: v.game,
    tmv_pocet: v.count ?? 1,
    tmv_knpr_sposoblovu_ID: v.method ?? ids.SPOSOB_INDIVIDUALNY_ID,
    tmv_datum_ulo: v.when,
  });
}

describe('tmv_knpr_terazv: who is in the ground', () => {
  it('lists the open visits of the ground with their counts', async () => {
    const list = records(await get(QUERY_PATHS.getUserInRevir));
    // The default sort compares each inner array as joined text, so the rows are ordered by name
    // and the test doesn't depend on the order of the answer.
    expect(
      list
        .map((r) => [
          r['Name'],
          refId(r, 'CreatedBy'),
          r['tmv_poc_hos'],
          r['tmv_poc_poz'],
          r['tmv_poc_ulo'],
          refName(r, 'tmv_knpr_ucel_ID'),
        ])
        .sort(),
    ).toEqual([
      ['Jozef Baláž', ids.USER_BALAZ_ID, 1, 1, 0, 'Individuálny lov'],
      ['Martin Horváth', ids.USER_HORVATH_ID, 0, 0, 1, 'Individuálny lov'],
    ]);
    // The view's key column is the visit's own id, so a record can be found by a visit id.
    const first = list.find((r) => r['id'] === ids.VISIT_BALAZ_OPEN_ID);
    expect(first?.['tmv_knpr_lokalitytxt']).toBe('Hôrka, Posed pri Studničke');
    expect(first?.['tmv_knpn_datum_plan']).toMatch(/^\d{4}-\d{2}-\d{2}T23:59:00Z$/);
    expect(typeof first?.['uid']).toBe('string');
  });

  it('counts the guests, notes and catches recorded on a visit, active rows only', async () => {
    const now = dbDateTimeDaysFromNow(0, 7, 0);
    insertRow(app.db, 'tmv_knpr_host_line', {
      tmv_knpr_host_line_ID: nextId(app.db, 'tmv_knpr_host_line', 'tmv_knpr_host_line_ID'),
      tmv_knpr_host_line_UU: newUuid(),
      ...standardValues({ createdBy: ids.USER_HORVATH_ID }),
      tmv_knpr_ID: VISIT_HORVATH_OPEN_ID,
      tmv_knpr_host_ID: ids.HOST_KRAL_ID,
      C_BPartner_ID: ids.BPARTNER_HORVATH_ID,
      AD_User_ID: ids.USER_HORVATH_ID,
      Name: 'C022871 Tomáš Kráľ',
    });
    // The two catches differ only in `active`, so the count shows whether the inactive one was
    // left out.
    addCatch({ visitId: VISIT_HORVATH_OPEN_ID, game: ids.ZVER_KUNA_ID, group: ids.DRUH_INA_ID, when: now });
    addCatch({
      visitId: VISIT_HORVATH_OPEN_ID,
      game: ids.ZVER_KUNA_ID,
      group: ids.DRUH_INA_ID,
      when: now,
      active: false,
    });
    const horvath = records(await get(QUERY_PATHS.getUserInRevir)).find(
      (r) => r['id'] === VISIT_HORVATH_OPEN_ID,
    );
    // One guest was added to none, no notes exist, and the active catch joins the one already on
    // the visit: 0 + 1, 0 and 1 + 1. Counting the inactive catch would give 3.
    expect([horvath?.['tmv_poc_hos'], horvath?.['tmv_poc_poz'], horvath?.['tmv_poc_ulo']]).toEqual([1, 0, 2]);
  });

  it('shows a check-in at once, by creation time, and drops the visit when it is closed', async () => {
    // The check-in process is given the place by its UU, not its numeric id, so the UU is looked
    // up first.
    const place = queryOne(
      app.db,
      'SELECT tmv_knpr_miesta_UU AS uu FROM tmv_knpr_miesta WHERE tmv_knpr_miesta_ID = ?',
      [ids.MIESTO_KAMENNA_DOLINA_ID],
    );
    // A process reports failure in the body's `isError`, so that flag is checked here and the
    // summary becomes the failure message. Without it a refused check-in would only show up later
    // as a missing visit.
    const run = async (slug: string, payload: JsonObject) => {
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/processes/${slug}`,
        headers: bearer(token),
        payload,
      });
      const body = json(res);
      expect(body['isError'], String(body['summary'])).toBe(false);
    };
    await run('tmv_knpr_zapislok', {
      tmv_knpr_loktxt: place ? strOf(place, 'uu') : '',
      tmv_knpr_ucel_ID: ids.UCEL_POZOROVANIE_ID,
      datumdo: dbDateTimeDaysFromNow(1, 20, 0).replace(' ', 'T') + 'Z',
      lock_loc: 'N',
      lock_pos: 'N',
    });
    const list = records(await get(QUERY_PATHS.getUserInRevir));
    expect(new Set(list.map((r) => r['Name']))).toEqual(
      new Set(['Ján Kováč', 'Jozef Baláž', 'Martin Horváth']),
    );
    // The timestamps share one fixed-width form, so sorting them as text sorts them by time. The
    // expected list is built from a copy because `sort` and `reverse` change an array in place.
    const created = list.map((r) => String(r['Created']));
    expect(created).toEqual([...created].sort().reverse());
    const mine = list.find((r) => r['Name'] === 'Ján Kováč') ?? {};
    expect(refId(mine, 'CreatedBy')).toBe(ids.USER_DEMO_ID);
    expect(mine['tmv_knpr_lokalitytxt']).toBe('Kamenná dolina');
    // The counts are `COUNT(*)` subqueries, so a visit without entries answers 0 and not null.
    expect([mine['tmv_poc_hos'], mine['tmv_poc_poz'], mine['tmv_poc_ulo']]).toEqual([0, 0, 0]);

    // Every member of the ground sees it.
    const other = records(await get(QUERY_PATHS.getUserInRevir, await sessionToken(app, SECOND_EMAIL)));
    expect(other).toHaveLength(3);

    // Closing takes the visit out of the view's `Processed = 'N'` filter, which brings the three
    // open visits back to two.
    await run('tmv_knpr_uzavrinav', {});
    expect(records(await get(QUERY_PATHS.getUserInRevir))).toHaveLength(2);
  });

  it("never shows another ground's visits", async () => {
    // Only the client of the visit changes, and it stays open, so its absence from the answer can
    // come only from the tenant condition.
    app.db.prepare('UPDATE tmv_knpr SET AD_Client_ID = 999 WHERE tmv_knpr_ID = ?').run(VISIT_HORVATH_OPEN_ID);
    const list = records(await get(QUERY_PATHS.getUserInRevir));
    expect(list.map((r) => r['Name'])).toEqual(['Jozef Baláž']);
  });
});

describe('tmv_knpr_nastenka: the notice board', () => {
  it('answers the notices valid today, latest end date first, with the selected fields', async () => {
    const list = records(await get(QUERY_PATHS.getNastenka));
    expect(list.map((r) => r['Value'])).toEqual(['U', 'O', 'D']);
    for (const r of list) {
      // The whole key list is compared, so an extra column such as a validity date fails the test
      // just as a missing one does.
      expect(Object.keys(r).sort()).toEqual(['Description', 'Name', 'Value', 'id', 'model-name', 'uid']);
    }
    expect(list[0]?.['Description']).toContain('<table>');
    expect(list[0]?.['Description']).toContain('href="https://www.slov-lex.sk/"');
  });

  it('keeps a notice on the board through its last day, and not a day longer', async () => {
    // Only the date part is kept, because the view compares the column as text with `date('now',
    // 'localtime')`. Equal text passes `>=`, which is what keeps a notice on its last day.
    const today = dbDateTimeDaysFromNow(0, 0, 0).slice(0, 10);
    const yesterday = dbDateTimeDaysFromNow(-1, 0, 0).slice(0, 10);
    // The start date stays null, which the view takes as already begun, so only the end date and
    // the client decide whether a notice shows.
    const add = (id: number, name: string, to: string | null, clientId = ids.CLIENT_ID) =>
      insertRow(app.db, 'tmv_knpr_nastenka', {
        tmv_knpr_nastenka_ID: id,
        tmv_knpr_nastenka_UU: newUuid(),
        ...standardValues(),
        AD_Client_ID: clientId,
        Name: name,
        Value: 'X',
        Description: '<p>x</p>',
        tmv_datum_od: null,
        tmv_datum_do: to,
      });
    add(1000900, 'končí dnes', today);
    add(1000901, 'skončila včera', yesterday);
    add(1000902, 'bez konca', null);
    add(1000903, 'iný revír', today, 999);
    const names = records(await get(QUERY_PATHS.getNastenka)).map((r) => r['Name']);
    expect(names).toContain('končí dnes');
    expect(names).toContain('bez konca');
    expect(names).not.toContain('skončila včera');
    expect(names).not.toContain('iný revír');
    // Latest end date first: the notice ending today comes after the others that have an end.
    expect(names.filter((n) => n !== 'bez konca').at(-1)).toBe('končí dnes');
  });
});

// ---- The hunting plan ----

interface PlanRow {
  game: number;
  name: string;
  group: number;
  plan: number;
  skut: number;
  odchyt: number;
  /**
   * Like `plan`, this figure takes nothing from recorded catches; the other three add the catches
   * to the figures entered by hand.
   */
  vypust: number;
  odstrel: number;
  isSum: boolean;
}

/**
 * A missing figure becomes -1, so it can't be mistaken for a real 0. Rows of the summary query
 * don't carry `tmv_vypust` and `IsSum`, and so read as -1 and false.
 */
function readRow(r: Json): PlanRow {
  const o = asJsonObject(r, 'row');
  return {
    game: refId(o, 'tmv_zver_ID') ?? 0,
    name: refName(o, 'tmv_zver_ID') ?? '',
    group: refId(o, 'tmv_druh_zveri_ID') ?? 0,
    plan: optInt(o, 'tmv_plan') ?? -1,
    skut: optInt(o, 'tmv_skut') ?? -1,
    odchyt: optInt(o, 'tmv_odchyt') ?? -1,
    vypust: optInt(o, 'tmv_vypust') ?? -1,
    odstrel: optInt(o, 'tmv_odstrel') ?? -1,
    isSum: o['IsSum'] === true,
  };
}

async function plan(): Promise<{ season: string; periodId: number; rows: PlanRow[] }[]> {
  return records(await get(QUERY_PATHS.planLovu)).map((s) => ({
    season: refName(s, 'C_Period_ID') ?? '',
    periodId: refId(s, 'C_Period_ID') ?? 0,
    rows: (optArray(s, 'tmv_vyh_odstrelu_det') ?? []).map(readRow),
  }));
}

/**
 * Gives an empty list when the current season is missing; the row lookups then find nothing and
 * the expected differences aren't met.
 */
async function currentRows(): Promise<PlanRow[]> {
  const seasons = await plan();
  return seasons.find((s) => s.periodId === PERIOD_CURRENT_ID)?.rows ?? [];
}

/**
 * Total rows are found by `isSum` and group instead, as `rowOf` looks only at the game.
 */
function rowOf(rows: PlanRow[], game: number): PlanRow | undefined {
  return rows.find((r) => r.game === game);
}

/**
 * The view sums feathered and other game of a group apart, by the game's `IsPernata`. This set
 * repeats that split for the test's own sums, so it must agree with the flags in the database.
 */
const FEATHERED = new Set([
  ids.ZVER_BAZANT_ID,
  ids.ZVER_KACICA_ID,
  ids.ZVER_JARABICA_ID,
  ids.ZVER_HOLUB_ID,
  ids.ZVER_SLUKA_ID,
  ids.ZVER_HUS_ID,
]);

describe('tmv_vyhodnotenie_odstrelu: the hunting plan', () => {
  it('answers the query the app sends: two seasons, newest updated first, rows in group order', async () => {
    const answer = await get(QUERY_PATHS.planLovu);
    const [first] = records(answer);
    // The keys are compared unsorted, so their order in the answer is checked too.
    expect(Object.keys(first ?? {})).toEqual([
      'id',
      'uid',
      'C_Period_ID',
      'model-name',
      'tmv_vyh_odstrelu_det',
    ]);
    const seasons = await plan();
    expect(seasons.map((s) => s.periodId)).toEqual([PERIOD_CURRENT_ID, PERIOD_PREVIOUS_ID]);
    expect(seasons[0]?.season).toMatch(/^(\d{4})\/(\d{4})$/);
    // "2030/2031" splits into 2030 and 2031, a difference of 1. A missing name gives 0 and fails.
    const [from, to] = (seasons[0]?.season ?? '').split('/').map(Number);
    expect((to ?? 0) - (from ?? 0)).toBe(1);
    for (const s of seasons) {
      const groups = s.rows.map((r) => r.group);
      // The comparator is needed because the default sort compares numbers as text and would put
      // 10 before 9.
      expect(groups).toEqual([...groups].sort((a, b) => a - b));
      // Every group of the plan is there, and so are the feathered species and the hare.
      expect(new Set(groups)).toEqual(
        new Set([
          ids.DRUH_JELENIA_ID,
          ids.DRUH_DANIELIA_ID,
          ids.DRUH_MUFLONIA_ID,
          ids.DRUH_SRNCIA_ID,
          ids.DRUH_DIVIACIA_ID,
          ids.DRUH_KAMZICIA_ID,
          ids.DRUH_MALA_ID,
          ids.DRUH_INA_ID,
        ]),
      );
      for (const game of [...FEATHERED, ids.ZVER_ZAJAC_ID]) expect(rowOf(s.rows, game)).toBeDefined();
    }
  });

  it("answers the dashboard's summary query with the newest season alone, its rows holding only what was asked", async () => {
    const answer = await get(QUERY_PATHS.planSummary);
    const seasons = records(answer);
    expect(seasons).toHaveLength(1);
    const [summary] = seasons;
    expect(Object.keys(summary ?? {}).sort()).toEqual(
      ['id', 'uid', 'C_Period_ID', 'model-name', 'tmv_vyh_odstrelu_det'].sort(),
    );
    const rows = optArray(summary ?? {}, 'tmv_vyh_odstrelu_det') ?? [];
    for (const r of rows) {
      expect(Object.keys(asJsonObject(r, 'row')).sort()).toEqual(
        [
          'id',
          'uid',
          'tmv_zver_ID',
          'tmv_druh_zveri_ID',
          'tmv_plan',
          'tmv_skut',
          'tmv_odchyt',
          'tmv_odstrel',
        ].sort(),
      );
    }
    // The same lines and figures as the newest season of the whole plan.
    const [newest] = await plan();
    // `vypust` and `isSum` are left out because the summary query doesn't ask for them; `readRow`
    // would give -1 and false there against real values in the whole plan.
    const figures = (r: PlanRow) => [r.game, r.name, r.group, r.plan, r.skut, r.odchyt, r.odstrel];
    expect(refId(summary ?? {}, 'C_Period_ID')).toBe(newest?.periodId);
    expect(rows.map(readRow).map(figures)).toEqual(newest?.rows.map(figures));
  });

  it('ends each group with a total row that adds up the group', async () => {
    for (const { rows } of await plan()) {
      const totals = rows.filter((r) => r.isSum);
      // One total for each of the eight groups listed in the season test above.
      expect(totals).toHaveLength(8);
      for (const total of totals) {
        expect(total.name).toContain('Spolu');
        // Feathered rows are left out because a total that isn't feathered doesn't include them,
        // even when they share its group.
        const members = rows.filter((r) => !r.isSum && r.group === total.group && !FEATHERED.has(r.game));
        // Without this check a group with no members would pass with a total of 0.
        expect(members.length).toBeGreaterThan(0);
        const sum = (k: keyof PlanRow) => members.reduce((a, r) => a + Number(r[k]), 0);
        expect([total.plan, total.skut, total.odchyt, total.vypust, total.odstrel]).toEqual([
          sum('plan'),
          sum('skut'),
          sum('odchyt'),
          sum('vypust'),
          sum('odstrel'),
        ]);
        // The total closes its group.
        const groupRows = rows.filter((r) => r.group === total.group);
        // `filter` keeps the same objects, so `toBe` proves that the last row is this very total
        // and not one with equal figures.
        expect(groupRows.at(-1)).toBe(total);
      }
    }
  });

  it('counts a recorded catch into the actual figure of its game and season, and into the total', async () => {
    const before = await currentRows();
    const when = dbDateTimeDaysFromNow(0, 6, 0);
    addCatch({ visitId: VISIT_HORVATH_OPEN_ID, game: ids.ZVER_SRNA_ID, group: ids.DRUH_SRNCIA_ID, when });
    addCatch({
      visitId: VISIT_HORVATH_OPEN_ID,
      game: ids.ZVER_BAZANT_ID,
      group: ids.DRUH_INA_ID,
      when,
      count: 3,
    });
    const after = await currentRows();
    // A missing row gives `Number(undefined)`, which is NaN and equals no expected difference, so
    // a lost row can't pass as unchanged.
    const delta = (game: number, k: keyof PlanRow) =>
      Number(rowOf(after, game)?.[k]) - Number(rowOf(before, game)?.[k]);
    // No method is passed, so the catch is an individual hunt and raises both the taken and the
    // culled figure by 1.
    expect([delta(ids.ZVER_SRNA_ID, 'skut'), delta(ids.ZVER_SRNA_ID, 'odstrel')]).toEqual([1, 1]);
    expect(delta(ids.ZVER_SRNA_ID, 'plan')).toBe(0);
    const spoluSrncia = (rows: PlanRow[]) => rows.find((r) => r.isSum && r.group === ids.DRUH_SRNCIA_ID);
    expect((spoluSrncia(after)?.skut ?? 0) - (spoluSrncia(before)?.skut ?? 0)).toBe(1);
    // A catch of three pheasants counts three.
    expect(delta(ids.ZVER_BAZANT_ID, 'skut')).toBe(3);
    // Other rows are untouched.
    expect(delta(ids.ZVER_SRNEC_ID, 'skut')).toBe(0);
  });

  // Every method adds to `skut`. A live capture also adds to `odchyt`, a hunt to `odstrel`, and a
  // death to neither. The first item of each case serves only as the test's title.
  it.each([
    ['a live capture counts as caught alive', ids.SPOSOB_ODCHYT_ID, { skut: 1, odstrel: 0, odchyt: 1 }],
    ['a death counts as taken only', ids.SPOSOB_UHYN_CESTA_ID, { skut: 1, odstrel: 0, odchyt: 0 }],
    ['a hunt counts as culled', ids.SPOSOB_SPOLOCNY_ID, { skut: 1, odstrel: 1, odchyt: 0 }],
  ])('%s', async (_name, method, expected) => {
    const before = rowOf(await currentRows(), ids.ZVER_ZAJAC_ID);
    addCatch({
      visitId: VISIT_HORVATH_OPEN_ID,
      game: ids.ZVER_ZAJAC_ID,
      group: ids.DRUH_MALA_ID,
      when: dbDateTimeDaysFromNow(0, 6, 0),
      method,
    });
    const after = rowOf(await currentRows(), ids.ZVER_ZAJAC_ID);
    expect({
      skut: (after?.skut ?? 0) - (before?.skut ?? 0),
      odstrel: (after?.odstrel ?? 0) - (before?.odstrel ?? 0),
      odchyt: (after?.odchyt ?? 0) - (before?.odchyt ?? 0),
    }).toEqual(expected);
  });

  it('leaves out catches of other seasons, inactive catches and catches of another ground', async () => {
    const period = queryOne(app.db, 'SELECT StartDate AS s FROM c_period WHERE C_Period_ID = ?', [
      PERIOD_CURRENT_ID,
    ]);
    const start = period ? strOf(period, 's') : '';
    const before = await plan();
    const game = ids.ZVER_KAMZIK_ID;
    const group = ids.DRUH_KAMZICIA_ID;
    // The day before the current season began belongs to the previous one.
    addCatch({ visitId: VISIT_HORVATH_OPEN_ID, game, group, when: `${start} 00:00:00` });
    // Noon keeps the day stable when `toISOString` converts local time to UTC, for zones from
    // UTC-11 to UTC+12; local midnight would slip to the day before in zones ahead of UTC.
    // `setDate` also steps back over a month's start, so 1 March becomes the last day of February.
    const dayBefore = new Date(`${start}T12:00:00`);
    dayBefore.setDate(dayBefore.getDate() - 1);
    addCatch({
      visitId: VISIT_HORVATH_OPEN_ID,
      game,
      group,
      when: `${dayBefore.toISOString().slice(0, 10)} 18:00:00`,
    });
    // This catch and the next fall on the season's first day, so only the inactive flag and the
    // foreign client can keep them out.
    addCatch({ visitId: VISIT_HORVATH_OPEN_ID, game, group, when: `${start} 08:00:00`, active: false });
    addCatch({ visitId: VISIT_HORVATH_OPEN_ID, game, group, when: `${start} 08:00:00`, clientId: 999 });
    const after = await plan();
    const skut = (seasons: typeof before, periodId: number) =>
      rowOf(seasons.find((s) => s.periodId === periodId)?.rows ?? [], game)?.skut ?? 0;
    // Of the four catches, the one at midnight on the start date counts here, since both season
    // bounds are included, and the one from the evening before counts in the previous season.
    expect(skut(after, PERIOD_CURRENT_ID) - skut(before, PERIOD_CURRENT_ID)).toBe(1);
    expect(skut(after, PERIOD_PREVIOUS_ID) - skut(before, PERIOD_PREVIOUS_ID)).toBe(1);
  });

  it("shows no other ground's plan", async () => {
    // Only the season's header row moves to another client; its detail rows keep theirs. The
    // season must therefore disappear through the header view's own condition.
    app.db
      .prepare('UPDATE tmv_vyhodnotenie_odstrelu SET AD_Client_ID = 999 WHERE C_Period_ID = ?')
      .run(PERIOD_PREVIOUS_ID);
    expect((await plan()).map((s) => s.periodId)).toEqual([PERIOD_CURRENT_ID]);
  });
});
