/*
 * Runs the three entry processes (catch, note, guest) against a test server and checks both sides
 * of each outcome: the answered summary with its error flag, and the rows left in the database.
 * The server callback fills the shared app and demo token, and the small helpers read them when a
 * test calls them. A test that needs an open visit calls checkIn first, since the processes refuse
 * without one. Requests start from a valid parameter set and override just the fields under test,
 * so the expected refusal comes from those. The last group leaves the processes and posts picture
 * and link records to the models API, checking ownership and size rules there.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/utilities/json';
import { reqInt, reqObject, reqString } from '../../src/utilities/json';
import { intOf, optIntOf, optStrOf, queryOne, strOf } from '../db/rows';
import * as ids from '../db/ids';
import { seedPng } from '../db/modules/entries';
import {
  bearer,
  json,
  runProcess,
  SECOND_EMAIL,
  serverForTests,
  sessionToken,
  uuOf,
  wireLocal,
  withTestServer,
} from '../testing/helpers';
import { CATCH_RULE_MSG } from './catchRules';
import { ENTRY_MSG, HOST_CODES, NO_TAG_UID } from './entries';

/**
 * Both are assigned by the server callback and read by the helpers at call time. The test of the
 * body limit assigns them again so that the same helpers talk to its own server.
 */
let app: FastifyInstance;
let demo: string;

serverForTests((server, demoToken) => {
  app = server;
  demo = demoToken;
});

/**
 * Needs app to be set, so it may be called inside a running test but not while a case table is
 * being built.
 */
const uu = (table: string, id: number): string => uuOf(app, table, id);

function demoUserUid(): string {
  return uu('ad_user', ids.USER_DEMO_ID);
}

const run = (token: string, slug: string, body: JsonObject) => runProcess(app, token, slug, body);

/**
 * Opens the visit that findOpenVisit later looks up. The closing expectation makes a failed
 * check-in fail here, instead of showing up later as a puzzling "no open visit" refusal.
 */
async function checkIn(token = demo): Promise<void> {
  const r = await run(token, 'tmv_knpr_zapislok', {
    tmv_knpr_loktxt: uu('tmv_knpr_miesta', ids.MIESTO_JELSIE_ID),
    tmv_knpr_ucel_ID: ids.UCEL_INDIVIDUALNY_LOV_ID,
    datumdo: wireLocal(new Date(Date.now() + 3 * 3600_000)),
    lock_loc: 'N',
    lock_pos: 'N',
  });
  expect(r.isError).toBe(false);
}

/** The catch form's parameters, in its order, for a roe buck with the demo member's first tag. */
function catchParams(over: JsonObject = {}): JsonObject {
  // Built anew on each call, because the uids come from the running server and the catch time is
  // one hour before now. The overrides are spread last, so they replace the defaults. The default
  // game must carry a tag, which also ties its count to 1.
  return {
    tmv_knpr_lovec_UU: demoUserUid(),
    tmv_druh_zveri_ID: ids.DRUH_SRNCIA_ID,
    tmv_knpr_zver_ID: ids.ZVER_SRNEC_ID,
    tmv_pocet: '1',
    tmv_vaha: '17',
    tmv_knpr_sposoblovu_ID: ids.SPOSOB_INDIVIDUALNY_ID,
    tmv_knpr_pouzitie_ID: ids.POUZITIE_VLASTNA_ID,
    tmv_knpr_znacky_UU: uu('tmv_knpr_znacky', ids.ZNACKA_DEMO_1_ID),
    tmv_odberatel: '',
    description: 'Ranený na komoru',
    tmv_datum_ulo: wireLocal(new Date(Date.now() - 3600_000)),
    photo1: '',
    photo2: '',
    ...over,
  };
}

/**
 * Group and game are overridden together: the process refuses a game whose own group differs from
 * the sent one. The fox has no tag duty, so it also passes without a tag and with a count above 1.
 */
const FOX = { tmv_druh_zveri_ID: ids.DRUH_INA_ID, tmv_knpr_zver_ID: ids.ZVER_LISKA_ID };

function catchRow(id: number) {
  const r = queryOne(app.db, 'SELECT * FROM tmv_plan_plnenie WHERE tmv_plan_plnenie_ID = ?', [id]);
  if (!r) throw new Error(`no catch ${id}`);
  return r;
}

/**
 * Counts the seeded catches too, so tests compare the number before and after instead of expecting
 * a fixed one.
 */
function catchCount(): number {
  const r = queryOne(app.db, 'SELECT COUNT(*) AS n FROM tmv_plan_plnenie');
  return r ? intOf(r, 'n') : 0;
}

describe('tmv_knpr_zapisulov', () => {
  it('records the catch on the open visit, marks the tag used and answers the new id', async () => {
    await checkIn();
    const r = await run(demo, 'tmv_knpr_zapisulov', catchParams());
    expect(r.isError).toBe(false);
    // Digits alone mean a record id. Refusals of this process are texts, so this pattern tells the
    // two apart.
    expect(r.summary).toMatch(/^\d+$/);
    const row = catchRow(Number(r.summary));
    // Looked up straight in the database with the same condition the process uses for an open
    // visit, so the next check proves that the catch hangs on that visit.
    const visit = queryOne(
      app.db,
      "SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'",
      [ids.USER_DEMO_ID],
    );
    expect(row['tmv_knpr_ID']).toBe(visit?.['id']);
    // Count and weight are sent as the texts "1" and "17" and must be stored as numbers. The tag
    // is kept twice, as a reference to its row and as the text of its number.
    expect(row).toMatchObject({
      C_BPartner_ID: ids.BPARTNER_DEMO_ID,
      tmv_knpr_zver_ID: ids.ZVER_SRNEC_ID,
      tmv_knpr_znacky_ID: ids.ZNACKA_DEMO_1_ID,
      tmv_znacka_txt: 'BB-114-00321',
      tmv_pocet: 1,
      tmv_vaha: 17,
      tmv_lovec_user_ID: ids.USER_DEMO_ID,
      Description: 'Ranený na komoru',
    });
    expect(strOf(row, 'Name')).toMatch(/^Srnec 1× /);
    // The tag must point back to the catch as well as be marked used: claimTagRow takes either one
    // as a sign that the tag is spent.
    const tag = queryOne(
      app.db,
      'SELECT IsUsed AS u, tmv_plan_plnenie_ID AS p FROM tmv_knpr_znacky WHERE tmv_knpr_znacky_ID = ?',
      [ids.ZNACKA_DEMO_1_ID],
    );
    expect(tag).toEqual({ u: 'Y', p: Number(r.summary) });

    // The summary is the record the app then reads, with its "Name" and references.
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/models/tmv_plan_plnenie/${r.summary}`,
      headers: bearer(demo),
    });
    expect(res.statusCode).toBe(200);
    const rec = json(res);
    expect(reqString(rec, 'Name')).toMatch(/^Srnec/);
    expect(reqInt(reqObject(rec, 'C_BPartner_ID'), 'id')).toBe(ids.BPARTNER_DEMO_ID);
    expect(reqInt(reqObject(rec, 'tmv_knpr_ID'), 'id')).toBe(visit?.['id']);
    expect(reqObject(rec, 'AD_Client_ID')).toBeDefined();
    expect(reqObject(rec, 'AD_Org_ID')).toBeDefined();
  });

  it('uses a tag only once', async () => {
    await checkIn();
    const before = catchCount();
    expect((await run(demo, 'tmv_knpr_zapisulov', catchParams())).isError).toBe(false);
    const again = await run(demo, 'tmv_knpr_zapisulov', catchParams());
    expect(again).toEqual({ summary: ENTRY_MSG.tagUsed('BB-114-00321'), isError: true });
    // The first call adds one row. The second is refused before its insert, so the count rises by
    // one and not by two.
    expect(catchCount()).toBe(before + 1);
  });

  // The first three values are caught by isNoTag. The last is the uid of a real row, which
  // claimTagRow turns into "no tag" because of its IsRucne flag. That uid is given as a function,
  // as it can be looked up only once the server is running.
  it.each([
    ['the placeholder row', NO_TAG_UID],
    ['"xxx"', 'xxx'],
    ['an empty hand entry', ''],
    ['the hand-entry row without a typed number', () => uu('tmv_knpr_znacky', ids.ZNACKA_RUCNE_ID)],
  ])('%s means no tag: accepted for a fox, refused for a roe buck', async (_label, tagValue) => {
    await checkIn();
    const tag = typeof tagValue === 'function' ? tagValue() : tagValue;
    const fox = await run(demo, 'tmv_knpr_zapisulov', catchParams({ ...FOX, tmv_knpr_znacky_UU: tag }));
    expect(fox.isError).toBe(false);
    const row = catchRow(Number(fox.summary));
    expect(row['tmv_knpr_znacky_ID']).toBeNull();
    expect(row['tmv_znacka_txt']).toBeNull();
    // The tag duty is checked after all the other parameters, so this refusal also shows that the
    // rest of the request was accepted.
    const buck = await run(demo, 'tmv_knpr_zapisulov', catchParams({ tmv_knpr_znacky_UU: tag }));
    expect(buck).toEqual({ summary: ENTRY_MSG.tagRequired('Srnec'), isError: true });
  });

  it('records a hand-typed tag number as typed, and only once', async () => {
    await checkIn();
    // Normalizing changes hyphens, width and outer blanks but not letter case, so the small
    // letters are stored as typed.
    const r = await run(demo, 'tmv_knpr_zapisulov', catchParams({ tmv_knpr_znacky_UU: 'zv-201-00042' }));
    expect(r.isError).toBe(false);
    expect(catchRow(Number(r.summary))).toMatchObject({
      tmv_znacka_txt: 'zv-201-00042',
      tmv_knpr_znacky_ID: null,
    });
    // The search among earlier catches compares both sides in capitals, so the other spelling
    // counts as the same tag. The message repeats the number as typed this time.
    const again = await run(demo, 'tmv_knpr_zapisulov', catchParams({ tmv_knpr_znacky_UU: 'ZV-201-00042' }));
    expect(again.summary).toBe(ENTRY_MSG.tagUsed('ZV-201-00042'));
  });

  it('refuses tags the member may not use', async () => {
    await checkIn();
    const foreign = await run(
      demo,
      'tmv_knpr_zapisulov',
      catchParams({ tmv_knpr_znacky_UU: uu('tmv_knpr_znacky', ids.ZNACKA_SECOND_2_ID) }),
    );
    // The tag is still unused, so the refusal comes from its owner: claimTagRow tests use first
    // and the member second. A used tag of another member would therefore answer "used".
    expect(foreign.summary).toBe(ENTRY_MSG.tagForeign('BB-114-00511'));
    const usedBySeed = await run(
      demo,
      'tmv_knpr_zapisulov',
      catchParams({ tmv_knpr_znacky_UU: uu('tmv_knpr_znacky', ids.ZNACKA_DEMO_USED_ID) }),
    );
    expect(usedBySeed.summary).toBe(ENTRY_MSG.tagUsed('BB-114-00320'));
    // Typing another member's tag number by hand is no way round it.
    const typed = await run(demo, 'tmv_knpr_zapisulov', catchParams({ tmv_knpr_znacky_UU: 'BB-114-00511' }));
    // A typed number takes another path, by Name instead of uid, but ends in the same claimTagRow
    // check.
    expect(typed.summary).toBe(ENTRY_MSG.tagForeign('BB-114-00511'));
  });

  // Another member's tag is BB-114-00511; the demo member types it with look-alike characters.
  it.each([
    ['Unicode hyphens', 'BB\u2010114\u2010' + '00511', ENTRY_MSG.tagForeign('BB-114-00511')],
    ['non-breaking hyphens and an en dash', 'BB\u2011114\u201300511', ENTRY_MSG.tagForeign('BB-114-00511')],
    ['minus signs and blanks around', '  BB\u2212114\u221200511\u00A0', ENTRY_MSG.tagForeign('BB-114-00511')],
    [
      'full-width letters, digits and hyphens',
      'ＢＢ－１１４－００５１１',
      ENTRY_MSG.tagForeign('BB-114-00511'),
    ],
    ['small letters', 'bb-114-00511', ENTRY_MSG.tagForeign('BB-114-00511')],
    ['Cyrillic letters', '\u0412\u0412-114-00511', ENTRY_MSG.tagForm],
    ['a zero-width space inside', 'BB-114-\u200B00511', ENTRY_MSG.tagForm],
    ['another form', 'BB-11400511', ENTRY_MSG.tagForm],
  ])('checks a hand-typed tag in its normal form: %s', async (_how, typed, summary) => {
    // No case here matches a tag uid, so each goes through normalizeTagText and the form check.
    // Dashes, full-width characters and outer blanks become the plain number, which is then found
    // as another member's tag; small letters match because the search ignores case. Cyrillic
    // letters and an inner zero-width space survive normalizing and fail the form. The foreign-tag
    // message shows the name from the tag row, not the typed text.
    await checkIn();
    const before = catchCount();
    const r = await run(demo, 'tmv_knpr_zapisulov', catchParams({ tmv_knpr_znacky_UU: typed }));
    expect(r).toEqual({ summary, isError: true });
    expect(catchCount()).toBe(before);
  });

  it('records a hand-typed tag in its normal form, so a look-alike of it is used already', async () => {
    await checkIn();
    // Two figure dashes and a trailing blank: the blank is trimmed and the dashes become "-",
    // which gives ZV-201-00042 as the stored text.
    const first = await run(
      demo,
      'tmv_knpr_zapisulov',
      catchParams({ tmv_knpr_znacky_UU: 'ZV\u2012201\u201200042 ' }),
    );
    expect(catchRow(Number(first.summary))['tmv_znacka_txt']).toBe('ZV-201-00042');
    // A small and a full-width hyphen this time. Both reduce to the same stored text, so the
    // earlier catch is found although the two inputs share no hyphen character.
    const again = await run(
      demo,
      'tmv_knpr_zapisulov',
      catchParams({ tmv_knpr_znacky_UU: 'ZV\uFE63201\uFF0D00042' }),
    );
    expect(again.summary).toBe(ENTRY_MSG.tagUsed('ZV-201-00042'));
  });

  // Each row gives the overrides, the expected text and whether a visit is opened. A count of "0"
  // passes the digit pattern and fails the range, while "1,5" fails the pattern itself. A count of
  // "2" is in range but breaks the one-animal rule for tagged game. Tomorrow is 24 hours ahead,
  // beyond the 14 hours allowed for devices in other zones.
  it.each([
    ['no open visit', {}, ENTRY_MSG.noVisitCatch, false],
    ['a count of 0', { tmv_pocet: '0' }, ENTRY_MSG.badCount, true],
    ['a count that is not a number', { tmv_pocet: '1,5' }, ENTRY_MSG.badCount, true],
    ['two tagged animals', { tmv_pocet: '2' }, ENTRY_MSG.taggedCount, true],
    ['a weight that is not a number', { tmv_vaha: 'ťažký' }, ENTRY_MSG.badWeight, true],
    ['a game of another group', { tmv_druh_zveri_ID: ids.DRUH_JELENIA_ID }, ENTRY_MSG.wrongGroup, true],
    ['an unknown game', { tmv_knpr_zver_ID: 42 }, ENTRY_MSG.unknownGame, true],
    ['no method', { tmv_knpr_sposoblovu_ID: '' }, ENTRY_MSG.unknownMethod, true],
    ['no venison use', { tmv_knpr_pouzitie_ID: 0 }, ENTRY_MSG.unknownUse, true],
    ['no hunter', { tmv_knpr_lovec_UU: '' }, ENTRY_MSG.noHunter, true],
    [
      'a time tomorrow',
      { tmv_datum_ulo: wireLocal(new Date(Date.now() + 86400_000)) },
      ENTRY_MSG.futureTime,
      true,
    ],
  ])('refuses %s with a text and records nothing', async (_label, over, message, checkedIn) => {
    if (checkedIn) await checkIn();
    const before = catchCount();
    const r = await run(demo, 'tmv_knpr_zapisulov', catchParams(over));
    expect(r).toEqual({ summary: message, isError: true });
    expect(r.summary).not.toMatch(/^\d+$/);
    expect(catchCount()).toBe(before);
    // The tag is marked used only after the catch has been inserted, so a refused catch must leave
    // it free for the next try.
    const tag = queryOne(app.db, 'SELECT IsUsed AS u FROM tmv_knpr_znacky WHERE tmv_knpr_znacky_ID = ?', [
      ids.ZNACKA_DEMO_1_ID,
    ]);
    expect(tag?.['u']).toBe('N');
  });

  it('names a guest of the open visit as the hunter, but no other guest', async () => {
    await checkIn();
    // Adding the guest creates the line that readHunter joins on the visit. Without it the guest's
    // uid would be refused like the stranger's below.
    const added = await run(demo, 'tmv_knpr_zapishost', {
      tmv_name: '',
      tmv_cislo_pl: '',
      tmv_datum_pl: '',
      tmv_knpr_host_UU: uu('tmv_knpr_host', ids.HOST_MRAZ_ID),
    });
    expect(added.isError).toBe(false);
    const r = await run(
      demo,
      'tmv_knpr_zapisulov',
      catchParams({
        ...FOX,
        tmv_knpr_znacky_UU: NO_TAG_UID,
        tmv_knpr_lovec_UU: uu('tmv_knpr_host', ids.HOST_MRAZ_ID),
      }),
    );
    expect(r.isError).toBe(false);
    // A hunter is either the member or a guest, so exactly one of the two references is filled.
    // The name is copied onto the catch as text.
    expect(catchRow(Number(r.summary))).toMatchObject({
      tmv_knpr_host_ID: ids.HOST_MRAZ_ID,
      tmv_lovec_user_ID: null,
      tmv_lovec_name: 'A104532 Pavol Mráz',
    });
    // This guest exists but has no line on the open visit. The hunter is checked before game and
    // tag, so the demo tag left in the default parameters plays no part.
    const stranger = await run(
      demo,
      'tmv_knpr_zapisulov',
      catchParams({ ...FOX, tmv_knpr_lovec_UU: uu('tmv_knpr_host', ids.HOST_KRAL_ID) }),
    );
    expect(stranger.summary).toBe(ENTRY_MSG.unknownHunter);
  });
});

describe('the ground’s rules for a catch', () => {
  // A game without tag duty, so its count may exceed 1 and the daily limit can be reached at all.
  const HARE = {
    tmv_druh_zveri_ID: ids.DRUH_MALA_ID,
    tmv_knpr_zver_ID: ids.ZVER_ZAJAC_ID,
    tmv_knpr_znacky_UU: NO_TAG_UID,
  };
  // Steps back by calendar days in local time, so it crosses month ends correctly and keeps the
  // wanted hour when the clocks change, which subtracting multiples of 24 hours would not.
  const daysAgo = (days: number, hour: number) => {
    const d = new Date();
    d.setDate(d.getDate() - days);
    d.setHours(hour, 0, 0, 0);
    return wireLocal(d);
  };
  const hare = (over: JsonObject) => run(demo, 'tmv_knpr_zapisulov', catchParams({ ...HARE, ...over }));

  // The numbers in the bag message are the limit and what is already recorded for that day, here
  // 10 and 0. A count of 999 is the highest readCount lets through, so its refusal comes from the
  // daily bag and not from the count check.
  it.each([
    ['dated 1900-01-01', { tmv_datum_ulo: '1900-01-01T08:00:00Z' }, CATCH_RULE_MSG.tooOld],
    ['dated four days ago', { tmv_datum_ulo: daysAgo(4, 8) }, CATCH_RULE_MSG.tooOld],
    ['of 999 hares', { tmv_pocet: '999' }, CATCH_RULE_MSG.dailyBag('Zajac poľný', 10, 0)],
    ['of 11 hares', { tmv_pocet: '11' }, CATCH_RULE_MSG.dailyBag('Zajac poľný', 10, 0)],
  ])('refuses a catch %s with the reason, and records nothing', async (_label, over, reason) => {
    await checkIn();
    const before = catchCount();
    expect(await hare(over)).toEqual({ summary: reason, isError: true });
    expect(catchCount()).toBe(before);
  });

  it('accepts a catch on the earliest day the form offers, and the day’s bag in parts up to its limit', async () => {
    await checkIn();
    // Three days back still passes, where four days back is refused above. This hare belongs to
    // another date, so it takes nothing from today's bag.
    expect((await hare({ tmv_datum_ulo: daysAgo(3, 1) })).isError).toBe(false);
    // The bag is counted by the date part of the catch time, so a fixed 00:30 keeps these catches
    // on today's date. The default of one hour ago would fall on yesterday just after midnight.
    // Should 00:30 still lie ahead, the 14-hour allowance covers it.
    const today = daysAgo(0, 0).replace('T00:00:00', 'T00:30:00');
    expect((await hare({ tmv_pocet: '6', tmv_datum_ulo: today })).isError).toBe(false);
    expect((await hare({ tmv_pocet: '4', tmv_datum_ulo: today })).isError).toBe(false);
    // 6 and 4 fill the limit of 10 exactly and are accepted; one more is refused, and the message
    // now reports 10 as already recorded.
    expect(await hare({ tmv_pocet: '1', tmv_datum_ulo: today })).toEqual({
      summary: CATCH_RULE_MSG.dailyBag('Zajac poľný', 10, 10),
      isError: true,
    });
    // Another game has its own limit; a game without one the ground's general limit.
    expect(
      (
        await run(
          demo,
          'tmv_knpr_zapisulov',
          catchParams({ ...FOX, tmv_knpr_znacky_UU: NO_TAG_UID, tmv_pocet: '10' }),
        )
      ).isError,
    ).toBe(false);
  });
});

describe('tmv_knpr_zapispozn', () => {
  const note = (over: JsonObject = {}): JsonObject => ({
    tmv_knpr_typpoz_ID: ids.TYPPOZ_SKODA_ID,
    description: 'Rozrytá lúka',
    tmv_datum_poz: wireLocal(new Date()),
    photo1: '',
    photo2: '',
    ...over,
  });

  it('creates the note on the open visit and answers its id', async () => {
    await checkIn();
    const r = await run(demo, 'tmv_knpr_zapispozn', note({ description: '' }));
    expect(r.isError).toBe(false);
    const row = queryOne(app.db, 'SELECT * FROM tmv_knpr_pozn WHERE tmv_knpr_pozn_ID = ?', [
      Number(r.summary),
    ]);
    // The name is taken from the note type, as the request sends none. An empty description is
    // stored as null, not as an empty text.
    expect(row).toMatchObject({
      Name: 'Škoda spôsobená zverou',
      C_BPartner_ID: ids.BPARTNER_DEMO_ID,
      Description: null,
    });
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/models/tmv_knpr_pozn/${r.summary}`,
      headers: bearer(demo),
    });
    expect(reqString(json(res), 'Name')).toBe('Škoda spôsobená zverou');
  });

  it('accepts a time later today', async () => {
    await checkIn();
    // The end of the day is less than 24 hours away, within the 38 hours a note may lie ahead. A
    // catch may lie only 14 hours ahead, so the same time could be refused there.
    const later = new Date();
    later.setHours(23, 59, 0, 0);
    expect((await run(demo, 'tmv_knpr_zapispozn', note({ tmv_datum_poz: wireLocal(later) }))).isError).toBe(
      false,
    );
  });

  // An empty type and an unknown one have different texts, because the process looks at the raw
  // parameter before it reads it as an id.
  it.each([
    ['no open visit', {}, ENTRY_MSG.noVisitNote, false],
    ['no note type', { tmv_knpr_typpoz_ID: '' }, ENTRY_MSG.noNoteType, true],
    ['an unknown note type', { tmv_knpr_typpoz_ID: 77 }, ENTRY_MSG.unknownNoteType, true],
    ['no time', { tmv_datum_poz: '' }, ENTRY_MSG.noNoteTime, true],
  ])('refuses %s', async (_label, over, message, checkedIn) => {
    if (checkedIn) await checkIn();
    expect(await run(demo, 'tmv_knpr_zapispozn', note(over))).toEqual({ summary: message, isError: true });
  });
});

describe('tmv_knpr_zapishost', () => {
  // The issue date is filled by default although the other fields are empty. It is read only
  // together with a licence number, so on its own it still counts as nothing given.
  const guest = (over: JsonObject): JsonObject => ({
    tmv_name: '',
    tmv_cislo_pl: '',
    tmv_datum_pl: '2026-01-01T10:00:00Z',
    tmv_knpr_host_UU: '',
    ...over,
  });
  const linesOfVisit = () => {
    const r = queryOne(
      app.db,
      `SELECT COUNT(*) AS n FROM tmv_knpr_host_line hl JOIN tmv_knpr k ON k.tmv_knpr_ID = hl.tmv_knpr_ID
        WHERE k.AD_User_ID = ? AND k.Processed = 'N'`,
      [ids.USER_DEMO_ID],
    );
    return r ? intOf(r, 'n') : 0;
  };

  it('adds a recent guest by uid, once', async () => {
    await checkIn();
    // The uid wins over the licence number sent with it. The default issue date does not match
    // this guest's licence, so a search by number would have answered "not found".
    const r = await run(
      demo,
      'tmv_knpr_zapishost',
      guest({ tmv_knpr_host_UU: uu('tmv_knpr_host', ids.HOST_MRAZ_ID), tmv_cislo_pl: 'A104532' }),
    );
    expect(r).toEqual({ summary: 'A104532 Pavol Mráz', isError: false });
    // The repeat finds the active line and returns without inserting, hence one line on the visit
    // after two calls.
    await run(demo, 'tmv_knpr_zapishost', guest({ tmv_knpr_host_UU: uu('tmv_knpr_host', ids.HOST_MRAZ_ID) }));
    expect(linesOfVisit()).toBe(1);
  });

  it('finds a licensed guest by number and issue date (the date part of the shifted UTC time)', async () => {
    await checkIn();
    const r = await run(
      demo,
      'tmv_knpr_zapishost',
      guest({ tmv_cislo_pl: 'A104532', tmv_datum_pl: '2019-03-12T00:00:00Z' }),
    );
    expect(r.summary).toBe('A104532 Pavol Mráz');
    expect(linesOfVisit()).toBe(1);
  });

  it('registers a guest without licence, and reuses him the next time', async () => {
    await checkIn();
    const r = await run(demo, 'tmv_knpr_zapishost', guest({ tmv_name: 'Marek Novák' }));
    expect(r).toEqual({ summary: 'Marek Novák', isError: false });
    // One row with a null licence number shows that the guest was registered, and as one without
    // licence, which is the condition the search by name relies on.
    const host = queryOne(
      app.db,
      "SELECT COUNT(*) AS n, MAX(tmv_cislo_pl) AS pl FROM tmv_knpr_host WHERE tmv_name = 'Marek Novák'",
    );
    expect(host).toEqual({ n: 1, pl: null });
    // The new guest now shows among the hunters of the visit.
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/models/tmv_knpr_lovec',
      headers: bearer(demo),
    });
    expect(res.body).toContain('Marek Novák');
  });

  // The licence search needs number and issue date to match before validity is looked at, so a
  // wrong or absent date gives "not found" and only a matched guest can give "no valid licence".
  // The hour of the issue date is cut off, so 01:00 still matches its day.
  it.each([
    ['nothing given', {}, HOST_CODES.nothingGiven],
    ['an unknown licence number', { tmv_cislo_pl: 'A999999' }, HOST_CODES.notFound],
    [
      'a known number with another issue date',
      { tmv_cislo_pl: 'A104532', tmv_datum_pl: '2019-03-13T00:00:00Z' },
      HOST_CODES.notFound,
    ],
    ['a licence number without any date', { tmv_cislo_pl: 'A104532', tmv_datum_pl: '' }, HOST_CODES.notFound],
    [
      'an expired licence',
      { tmv_cislo_pl: 'C022871', tmv_datum_pl: '2021-09-01T01:00:00Z' },
      HOST_CODES.noValidLicence,
    ],
    [
      'a uid of a guest that is not the member’s',
      { tmv_knpr_host_UU: '00000000-0000-4000-8000-000000000000' },
      HOST_CODES.notFound,
    ],
  ])('answers the code for %s', async (_label, over, code) => {
    await checkIn();
    // Make Kráľ's licence expired for the case that needs it.
    app.db
      .prepare("UPDATE tmv_knpr_host SET tmv_platnost_do = '2020-01-01' WHERE tmv_knpr_host_ID = ?")
      .run(ids.HOST_KRAL_ID);
    expect(await run(demo, 'tmv_knpr_zapishost', guest(over))).toEqual({ summary: code, isError: true });
    expect(linesOfVisit()).toBe(0);
  });

  it('answers 994 without an open visit', async () => {
    // No check-in here on purpose. The visit is tested before the parameters are read, so a name
    // that would otherwise be registered gets the code.
    expect((await run(demo, 'tmv_knpr_zapishost', guest({ tmv_name: 'Marek Novák' }))).summary).toBe(
      HOST_CODES.loginError,
    );
  });
});

// ---- The picture and link records -----------------------------------------------------------

async function post(token: string, table: string, body: JsonObject) {
  return app.inject({
    method: 'POST',
    url: `/api/v1/models/${table}`,
    headers: bearer(token),
    payload: body,
  });
}

/**
 * A real picture of 4 by 4 pixels, since the server refuses data that merely decodes from base64.
 */
const PNG = seedPng(4, 4, [10, 120, 40]).toString('base64');

function newImage(name: string, data = PNG): JsonObject {
  return {
    id: null,
    uid: null,
    IsActive: true,
    Name: name,
    BinaryData: data,
    ImageURL: null,
    EntityType: { id: 'KNPR' },
    'model-name': null,
  };
}

describe('ad_image and the link records', () => {
  it('stores a picture (201 with the saved record) and links it to the member’s catch', async () => {
    await checkIn();
    const caught = await run(demo, 'tmv_knpr_zapisulov', catchParams());
    const res = await post(demo, 'ad_image', newImage('ul1-IMG_2.jpg'));
    expect(res.statusCode).toBe(201);
    const image = json(res);
    expect(reqString(image, 'Name')).toBe('ul1-IMG_2.jpg');
    expect(reqString(image, 'BinaryData')).toBe(PNG);
    expect(reqString(reqObject(image, 'EntityType'), 'id')).toBe('KNPR');
    expect(reqString(reqObject(image, 'EntityType'), 'identifier')).toBe('KNPR');

    const parent = json(
      await app.inject({
        method: 'GET',
        url: `/api/v1/models/tmv_plan_plnenie/${caught.summary}`,
        headers: bearer(demo),
      }),
    );
    // The references are taken from the catch as the API returned it, so this also shows that the
    // nested form it answers with can be sent back in a new record.
    const link = await post(demo, 'tmv_knpr_ulovok_pic', {
      AD_Client_ID: reqObject(parent, 'AD_Client_ID'),
      AD_Org_ID: reqObject(parent, 'AD_Org_ID'),
      C_BPartner_ID: reqObject(parent, 'C_BPartner_ID'),
      Name: reqString(image, 'Name'),
      tmv_knpr_ID: reqObject(parent, 'tmv_knpr_ID'),
      tmv_plan_plnenie_ID: { id: Number(caught.summary) },
      AD_Image_ID: { id: reqInt(image, 'id') },
    });
    expect(link.statusCode).toBe(201);
    const row = queryOne(app.db, 'SELECT * FROM tmv_knpr_ulovok_pic WHERE AD_Image_ID = ?', [
      reqInt(image, 'id'),
    ]);
    expect(row).toMatchObject({
      tmv_plan_plnenie_ID: Number(caught.summary),
      C_BPartner_ID: ids.BPARTNER_DEMO_ID,
      Name: 'ul1-IMG_2.jpg',
      IsActive: 'Y',
    });
    expect(optIntOf(row ?? {}, 'tmv_knpr_ID')).toBe(reqInt(reqObject(parent, 'tmv_knpr_ID'), 'id'));
  });

  // The second case is valid base64 whose content is HTML, so the check must look at the decoded
  // bytes and not just at the encoding.
  it.each([
    ['not base64', 'this is not base64!'],
    ['not a picture', Buffer.from('<html><script>alert(1)</script></html>').toString('base64')],
    ['empty', ''],
  ])('refuses BinaryData that is %s', async (_label, data) => {
    const res = await post(demo, 'ad_image', newImage('x.jpg', data));
    expect(res.statusCode).toBe(400);
  });

  it('answers 413 for a body above the limit', async () => {
    await withTestServer(
      async (small) => {
        app = small;
        demo = await sessionToken(app);
        // 4096 bytes grow to 5464 characters in base64, well above the limit of 1024 set for this
        // server. The token is fetched from this server too, as post sends its requests to
        // whatever app now holds.
        const big = newImage('big.jpg', Buffer.alloc(4096, 1).toString('base64'));
        const res = await post(demo, 'ad_image', big);
        expect(res.statusCode).toBe(413);
        expect(optStrOf(json(res), 'title')).toBe('Payload Too Large');
      },
      { bodyLimit: 1024 },
    );
  });

  it('links only the member’s own picture to the member’s own entry, once', async () => {
    const second = await sessionToken(app, SECOND_EMAIL);
    const mine = reqInt(json(await post(demo, 'ad_image', newImage('po1-a.png'))), 'id');
    const theirs = reqInt(json(await post(second, 'ad_image', newImage('po1-b.png'))), 'id');
    // The overrides are spread last, so a case can replace the note reference or add a visit
    // reference to an otherwise sound body.
    const link = (token: string, imageId: number, noteId: number, over: JsonObject = {}) =>
      post(token, 'tmv_knpr_pozn_pic', {
        Name: 'po1-a.png',
        tmv_knpr_pozn_ID: { id: noteId },
        AD_Image_ID: { id: imageId },
        ...over,
      });
    // Someone else's note, someone else's picture.
    expect((await link(demo, mine, ids.POZN_BALAZ_ID)).statusCode).toBe(403);
    expect((await link(demo, theirs, ids.POZN_DEMO_KRMIVO_ID)).statusCode).toBe(403);
    // A missing note or picture, a missing parent reference.
    expect((await link(demo, mine, 9999999)).statusCode).toBe(400);
    expect((await link(demo, 9999999, ids.POZN_DEMO_KRMIVO_ID)).statusCode).toBe(400);
    expect(
      (await link(demo, mine, ids.POZN_DEMO_KRMIVO_ID, { tmv_knpr_pozn_ID: { id: null } })).statusCode,
    ).toBe(400);
    // A visit reference that is not the note's own.
    expect(
      (await link(demo, mine, ids.POZN_DEMO_KRMIVO_ID, { tmv_knpr_ID: { id: ids.VISIT_BALAZ_OPEN_ID } }))
        .statusCode,
    ).toBe(400);
    // The sound link, then the same picture again.
    expect((await link(demo, mine, ids.POZN_DEMO_KRMIVO_ID)).statusCode).toBe(201);
    // The other note is the member's own too, so the refusal rests on the picture already being
    // linked, not on the pair being repeated.
    expect((await link(demo, mine, ids.POZN_DEMO_SKODA_ID)).statusCode).toBe(400);
    // A catch link cannot point at a note's id space of someone else either.
    const catchLink = await post(demo, 'tmv_knpr_ulovok_pic', {
      Name: 'x',
      tmv_plan_plnenie_ID: { id: ids.PLNENIE_SECOND_DIVIAK_ID },
      AD_Image_ID: { id: mine },
    });
    // The picture is the member's own but already linked to a note, and the expected answer is
    // still 403: the foreign catch decides.
    expect(catchLink.statusCode).toBe(403);
  });

  it('reads the ground’s entries as the role may (the plugin’s scope), and a filter on CreatedBy names the member’s', async () => {
    const get = (url: string) =>
      app.inject({ method: 'GET', url: `/api/v1/models/${url}`, headers: bearer(demo) });
    expect((await get(`tmv_plan_plnenie/${ids.PLNENIE_DEMO_SRNEC_ID}`)).statusCode).toBe(200);
    // Another member's catch may be read, although the test above forbids linking a picture to it.
    // Reading and linking follow different rules.
    expect((await get(`tmv_plan_plnenie/${ids.PLNENIE_SECOND_DIVIAK_ID}`)).statusCode).toBe(200);
    expect((await get(`tmv_knpr_pozn/${ids.POZN_BALAZ_ID}`)).statusCode).toBe(200);
    const mine = await get(
      `tmv_plan_plnenie?$select=CreatedBy&$filter=${encodeURIComponent(`CreatedBy eq ${ids.USER_DEMO_ID}`)}`,
    );
    const records = (mine.json() as { records: { CreatedBy: { id: number } }[] }).records;
    // Without this the next check would pass on an empty list, as every() is true when there is
    // nothing to test.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.CreatedBy.id === ids.USER_DEMO_ID)).toBe(true);
  });
});
