/*
 * Checks what each member can read of personal records and licences, through the same query paths
 * and record classes the app uses. One server and three sessions (demo, second and admin) are
 * created once and shared by the tests, which only read, so their order doesn't matter. Most tests
 * send a path through query(), parse the answer with a fromJson and compare the records of two
 * members to show that the rows are scoped to the session. The last one asks for single records by
 * id instead.
 */
import { describe, expect, it } from 'vitest';
import { GetPlInfoList } from '../../src/models/GetPlInfoList';
import { GetPlValidInfoList } from '../../src/models/GetPlValidInfoList';
import { GetUserInfoList } from '../../src/models/GetUserInfoList';
import { QUERY_PATHS } from '../../src/services/queries/queryPaths';
import { parseJson } from '../../src/utilities/json';
import { PL_DEMO_EXPIRED_ID, PL_DEMO_VALID_ID, PL_SECOND_ID } from '../db/ids';
import { ADMIN_EMAIL, SECOND_EMAIL, bearer, serverForFile, sessionToken } from '../testing/helpers';

const app = await serverForFile();
const demo = await sessionToken(app);
const second = await sessionToken(app, SECOND_EMAIL);
const admin = await sessionToken(app, ADMIN_EMAIL);

/** Sends one of the app's own queries ("v1/models/...") with a session token. */
async function query(path: string, token: string) {
  // Only spaces are encoded; the rest of the path is sent as the app's constant spells it.
  const url = '/api/' + path.replace(/ /g, '%20');
  const res = await app.inject({ url, headers: bearer(token) });
  expect(res.statusCode, res.body).toBe(200);
  return parseJson(res.body);
}

describe('profile views, read with the app’s own queries and records', () => {
  it('c_bpartner_kestrova gives each member only their own personal record', async () => {
    const mine = GetUserInfoList.fromJson(await query(QUERY_PATHS.getUserInfo, demo));
    expect(mine.records).toHaveLength(1);
    expect(mine.records[0]).toMatchObject({
      tmvFullname: 'Ing. Ján Kováč',
      tmvNick: 'Jano',
      value: 'EA123456',
      firstSale: '1978-04-12',
      address: 'Hlavná 12, 976 02 Velmorad',
    });
    const theirs = GetUserInfoList.fromJson(await query(QUERY_PATHS.getUserInfo, second));
    expect(theirs.records.map((r) => r.tmvFullname)).toEqual(['Peter Hruška, PhD.']);
    expect(theirs.records[0]?.address).toBe('Lesná 5, byt 3, 976 02 Velmorad');
  });

  it('tmv_knpr_pl gives the demo member both licences, newest change first, and the other member one', async () => {
    const mine = GetPlInfoList.fromJson(await query(QUERY_PATHS.getPlInfo, demo));
    // The comparison is order-sensitive, and the destructuring below relies on it: the valid
    // licence comes first.
    expect(mine.records.map((r) => r.id)).toEqual([PL_DEMO_VALID_ID, PL_DEMO_EXPIRED_ID]);
    const [valid, expired] = mine.records;
    const now = Date.now();
    // Both expiry dates are compared with the current clock, so the seeded licences must stay on
    // either side of today.
    expect(valid?.tmvDobaSplatnostiDo.getTime()).toBeGreaterThan(now);
    expect(expired?.tmvDobaSplatnostiDo.getTime()).toBeLessThan(now);
    expect(valid).toMatchObject({
      documentNo: 'C2604512',
      description: '1',
      tmvPoplatok: 20,
      tagZmena: true,
    });

    const theirs = GetPlInfoList.fromJson(await query(QUERY_PATHS.getPlInfo, second));
    expect(theirs.records.map((r) => r.id)).toEqual([PL_SECOND_ID]);
  });

  it('tmv_knpr_plvalid gives the card data of the member’s own licences, oldest change first', async () => {
    const mine = GetPlValidInfoList.fromJson(await query(QUERY_PATHS.plValidInfo, demo));
    // The reverse of the order in tmv_knpr_pl, so the valid licence is at index 1 here.
    expect(mine.records.map((r) => [r.id, r.documentNo, r.ishistory])).toEqual([
      [PL_DEMO_EXPIRED_ID, 'B2103318', 'Y'],
      [PL_DEMO_VALID_ID, 'C2604512', 'N'],
    ]);
    expect(mine.records[1]).toMatchObject({
      name: 'Ján',
      name2: 'Kováč',
      tmvTitulPred: 'Ing.',
      processed: true,
    });

    const theirs = GetPlValidInfoList.fromJson(await query(QUERY_PATHS.plValidInfo, second));
    expect(theirs.records.map((r) => r.id)).toEqual([PL_SECOND_ID]);
    // No country recorded: the card reads the default.
    expect(theirs.records[0]).toMatchObject({
      country: 'Neznáma krajina',
      processed: false,
      tmzTitulpo: 'PhD.',
    });
  });

  it('a member without licences gets an empty list, not someone else’s', async () => {
    const theirs = GetPlValidInfoList.fromJson(await query(QUERY_PATHS.plValidInfo, admin));
    // query() has already required a 200, so having no licences is an ordinary empty answer, not
    // an error.
    expect(theirs.records).toEqual([]);
    expect(theirs.rowCount).toBe(0);
  });

  it.each([
    ['tmv_knpr_pl', PL_DEMO_VALID_ID],
    ['tmv_knpr_plvalid', PL_DEMO_EXPIRED_ID],
  ])('%s/%i of the demo member is not found for the other member', async (view, id) => {
    // The owner's 200 proves the record exists, so the 404 below comes from the member scope and
    // not from a wrong id.
    const own = await app.inject({ url: `/api/v1/models/${view}/${id}`, headers: bearer(demo) });
    expect(own.statusCode).toBe(200);
    const other = await app.inject({ url: `/api/v1/models/${view}/${id}`, headers: bearer(second) });
    expect(other.statusCode).toBe(404);
  });
});
