/*
 * Asks the tmv_knpr_multiima view over HTTP, as the app does, and checks the answer against rows
 * read straight from the note and catch tables. The setup callback hands over the server and the
 * demo member's token, which the tests share through two module variables. Each request goes
 * through the injected server and the session's scope, while the expected values come from SQL on
 * the same database, so the two sides are worked out separately. Dates are counted from today,
 * because the view itself moves with the clock.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { GetMultiImageListResponse, type MultiImage } from '../../src/models/GetMultiImageListResponse';
import { asJsonObject, parseJson, reqArray } from '../../src/utilities/json';
import * as ids from '../db/ids';
import { insertRow, newUuid, standardValues } from '../db/module';
import { intOf, queryAll, strOf } from '../db/rows';
import { dbDateTimeDaysFromNow } from '../db/time';
import { bearer, json, SECOND_EMAIL, serverForTests, sessionToken, uuOf } from '../testing/helpers';
import { MULTIIMA_CATCH_OFFSET } from './multiima';

/** The app's query of the view, as its query service sends it. */
const GET_MULTI_IMA =
  '/api/v1/models/tmv_knpr_multiima?$orderby=tmv_knpr_pozdate&$select=name,tmv_knpr_multiima_uu,value';

let app: FastifyInstance;
let demo: string;

serverForTests((server, demoToken) => {
  app = server;
  demo = demoToken;
});

/**
 * The default token is evaluated at each call, so it picks up the value the setup callback
 * assigned after this function was defined. The status check carries the response body as its
 * message, so a failed request shows the server's answer.
 */
async function events(token = demo): Promise<MultiImage[]> {
  const res = await app.inject({ url: GET_MULTI_IMA, headers: bearer(token) });
  expect(res.statusCode, res.body).toBe(200);
  return GetMultiImageListResponse.fromJson(parseJson(res.body)).records ?? [];
}

describe('tmv_knpr_multiima', () => {
  it('gives the member his own notes and catches, oldest first, catches with id + 10 000 000', async () => {
    const mine = await events();
    // Every entry of the member in the tables, told apart the same way.
    const expected = queryAll(
      app.db,
      `SELECT * FROM (
         SELECT tmv_knpr_pozn_ID AS id, 'P' AS kind, tmv_datum_poz AS at FROM tmv_knpr_pozn
           WHERE AD_User_ID = :u AND IsActive = 'Y'
         UNION ALL SELECT tmv_plan_plnenie_ID + 10000000, 'U', tmv_datum_ulo FROM tmv_plan_plnenie
           WHERE AD_User_ID = :u AND IsActive = 'Y'
       ) WHERE at >= datetime('now', 'localtime', '-365 days')`,
      { u: ids.USER_DEMO_ID },
    );
    // Joining id and kind tells a note from a catch: note 5 gives "5P", catch 5 gives "10000005U".
    // Both sides are sorted because the SQL above has no ORDER BY; the order is checked separately
    // below.
    expect(mine.map((e) => `${e.id}${e.value}`).sort()).toEqual(
      expected.map((r) => `${intOf(r, 'id')}${strOf(r, 'kind')}`).sort(),
    );
    // The query orders by tmv_knpr_pozdate but does not select it, so the times have to be looked
    // up by id. One map can hold both kinds because the offset keeps their ids apart.
    const at = new Map(expected.map((r) => [intOf(r, 'id'), strOf(r, 'at')]));
    const dates = mine.map((e) => at.get(e.id ?? 0) ?? '');
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Text order is time order here because the stored dates start with the year.
    expect(dates).toEqual([...dates].sort());

    // The seeded entries of the last visits, in their order.
    const seeded = [
      ids.PLNENIE_DEMO_SRNEC_ID + MULTIIMA_CATCH_OFFSET, // 20 days ago, 6:10
      ids.POZN_DEMO_SKODA_ID, // 20 days ago, 8:30
      ids.POZN_DEMO_KRMIVO_ID, // 6 days ago, 16:40
      ids.PLNENIE_DEMO_LISKA_ID + MULTIIMA_CATCH_OFFSET, // 6 days ago, 18:40
    ];
    // Filtering keeps the order of the answer, so this checks both that the four entries are
    // present and how they follow each other, whatever else lies between them.
    expect(mine.map((e) => e.id).filter((id) => seeded.includes(id ?? 0))).toEqual(seeded);
    const srnec = mine.find((e) => e.id === seeded[0]);
    const skoda = mine.find((e) => e.id === seeded[1]);
    expect([srnec?.value, skoda?.value]).toEqual(['U', 'P']);
    // The uid is the entry's own, so the id and the uid name the same record.
    expect(srnec?.uid).toBe(uuOf(app, 'tmv_plan_plnenie', ids.PLNENIE_DEMO_SRNEC_ID));
    expect(skoda?.uid).toBe(uuOf(app, 'tmv_knpr_pozn', ids.POZN_DEMO_SKODA_ID));
    const day = dbDateTimeDaysFromNow(-20, 6, 10);
    // Rebuilds the view's day format from the stored text: "2026-05-14 06:10:00" gives "14.05.2026
    // 06:10".
    const shown = `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)} 06:10`;
    expect(srnec?.name).toBe(`${shown} Úlovok: Srnec 1×`);
    expect(mine.find((e) => e.id === seeded[2])?.name).toMatch(
      /^\d{2}\.\d{2}\.\d{4} 16:40 Poznámka: Prikrmovanie$/,
    );
  });

  it('answers only the selected columns with id, uid and model-name', async () => {
    const res = await app.inject({ url: GET_MULTI_IMA, headers: bearer(demo) });
    const first = asJsonObject(reqArray(json(res), 'records')[0]);
    // The key order counts too. The query asks for "name" and "value", but the answer spells them
    // as the view's columns do; the key and UU columns appear only as id and uid.
    expect(Object.keys(first)).toEqual(['id', 'uid', 'Name', 'Value', 'model-name']);
    expect(first['model-name']).toBe('tmv_knpr_multiima');
  });

  it('never shows another member’s entries', async () => {
    const second = await events(await sessionToken(app, SECOND_EMAIL));
    // Must hold before the check with every below, which would also pass on an empty list.
    expect(second.map((e) => e.id)).toContain(ids.PLNENIE_SECOND_DIVIAK_ID + MULTIIMA_CATCH_OFFSET);
    // Takes the second member's rows without the active or one-year limits, so it covers more than
    // the view may show and also catches a leaked old or inactive entry.
    const secondsOwn = new Set(
      queryAll(
        app.db,
        `SELECT tmv_knpr_pozn_UU AS u FROM tmv_knpr_pozn WHERE AD_User_ID = :u
         UNION ALL SELECT tmv_plan_plnenie_UU FROM tmv_plan_plnenie WHERE AD_User_ID = :u`,
        { u: ids.USER_SECOND_ID },
      ).map((r) => strOf(r, 'u')),
    );
    expect(second.every((e) => secondsOwn.has(e.uid ?? ''))).toBe(true);
    const mine = await events();
    expect(mine.some((e) => secondsOwn.has(e.uid ?? ''))).toBe(false);
    expect(mine.map((e) => e.uid)).not.toContain(uuOf(app, 'tmv_knpr_pozn', ids.POZN_BALAZ_ID));
  });

  it('leaves out inactive entries and those older than a year', async () => {
    // Only age and active flag vary, so each note below tests one rule. With no note type set, the
    // view falls back to the note's own Name.
    const note = (id: number, daysAgo: number, active: boolean) =>
      insertRow(app.db, 'tmv_knpr_pozn', {
        tmv_knpr_pozn_ID: id,
        tmv_knpr_pozn_UU: newUuid(),
        ...standardValues({ createdBy: ids.USER_DEMO_ID }),
        IsActive: active ? 'Y' : 'N',
        Name: 'Pozorovanie zveri',
        tmv_knpr_ID: ids.VISIT_DEMO_CLOSED_ID,
        C_BPartner_ID: ids.BPARTNER_DEMO_ID,
        AD_User_ID: ids.USER_DEMO_ID,
        tmv_knpr_typpoz_ID: null,
        tmv_datum_poz: dbDateTimeDaysFromNow(-daysAgo, 9, 0),
        Description: null,
      });
    // Active but 400 days old, so only the 365-day limit can drop it. The next note is recent but
    // inactive, which the view's own condition does not test: the engine drops it because the view
    // has an IsActive column.
    note(1000900, 400, true);
    note(1000901, 3, false);
    note(1000902, 300, true);
    const shown = (await events()).map((e) => e.id);
    expect(shown).not.toContain(1000900);
    expect(shown).not.toContain(1000901);
    // Shows that inserted notes do reach the answer, so the two absences above mean something. It
    // is first only while the demo member has no shown entry older than 300 days.
    expect(shown[0]).toBe(1000902);
  });
});
