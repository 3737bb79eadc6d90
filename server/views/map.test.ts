/*
 * Runs the app's own map queries against an in-process server and reads the answers with the
 * client's response models, so the SQL, the wire format and the parsing are tested together. The
 * state words are then followed through a visit: a check-in posts places by uid, the map is
 * queried again, and closing the visit must release them. The server and the demo member's token
 * are shared by the helpers, which use that token unless a test passes another. The last group
 * covers the placeholder tiles, both their routes and the bytes of the generated PNG.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { GetMapCenterListResponse } from '../../src/models/GetMapCenterListResponse';
import { GetMapMarkerListResponse } from '../../src/models/GetMapMarkerListResponse';
import { GetMapPolygonListResponse } from '../../src/models/GetMapPolygonListResponse';
import { QUERY_PATHS } from '../../src/services/queries/RestApi';
import { parseJson, type Json } from '../../src/utilities/json';
import { queryOne, strOf } from '../db/rows';
import {
  MIESTO_BUKOVINA_ID,
  MIESTO_HORKA_ID,
  MIESTO_JELSIE_ID,
  MIESTO_MOCIARE_ID,
  MIESTO_POSED_BUK_ID,
  MIESTO_POSED_MOCIARE_ID,
  MIESTO_POSED_STUDNICKA_ID,
  UCEL_INDIVIDUALNY_LOV_ID,
} from '../db/ids';
import { bearer, SECOND_EMAIL, serverForTests, sessionToken, uuOf, wireLocal } from '../testing/helpers';
import { placeholderPng } from '../rest/tiles';

/**
 * Both are assigned in the serverForTests callback, so they may be read only while a test runs.
 * The it.each tables are built earlier, when tests are collected, which is why they hold numeric
 * ids and leave the uid lookup to the test body.
 */
let app: FastifyInstance;
let demo: string;

serverForTests((server, demoToken) => {
  app = server;
  demo = demoToken;
});

/** Asks a view exactly as the app does (its query text, blanks encoded). */
async function appQuery(path: string, token = demo): Promise<{ status: number; body: Json }> {
  const res = await app.inject({
    method: 'GET',
    url: '/api/' + path.replace(/ /g, '%20'),
    headers: bearer(token),
  });
  // An empty body becomes null instead of reaching parseJson, so a test can still assert the
  // status of an answer without content.
  return { status: res.statusCode, body: res.body === '' ? null : parseJson(res.body) };
}

const uidOf = (id: number): string => uuOf(app, 'tmv_knpr_miesta', id);

function nameOf(id: number): string {
  const r = queryOne(app.db, 'SELECT Name AS n FROM tmv_knpr_miesta WHERE tmv_knpr_miesta_ID = ?', [id]);
  if (!r) throw new Error(`no place ${id}`);
  return strOf(r, 'n');
}

async function localities(): Promise<GetMapPolygonListResponse> {
  const res = await appQuery(QUERY_PATHS.mapPolygonList);
  // Asserted before parsing, so a refused query fails on its status and not on a confusing model
  // error.
  expect(res.status).toBe(200);
  return GetMapPolygonListResponse.fromJson(res.body);
}

async function objects(): Promise<GetMapMarkerListResponse> {
  const res = await appQuery(QUERY_PATHS.mapMarkerList);
  expect(res.status).toBe(200);
  return GetMapMarkerListResponse.fromJson(res.body);
}

async function stateOf(id: number): Promise<string | undefined> {
  const uid = uidOf(id);
  const all = [...((await localities()).records ?? []), ...((await objects()).records ?? [])];
  const found = all.find((r) => r.uid === uid);
  // Throwing keeps a place missing from both lists apart from one that is listed without a state
  // word, which returns undefined.
  if (!found) throw new Error(`place ${id} is not on the map`);
  return found.value;
}

async function checkIn(places: number[], lock: 'Y' | 'N'): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/processes/tmv_knpr_zapislok',
    headers: bearer(demo),
    payload: {
      lock_loc: lock,
      lock_pos: lock,
      datumdo: wireLocal(new Date(Date.now() + 3 * 3600_000)),
      tmv_knpr_ucel_ID: UCEL_INDIVIDUALNY_LOV_ID,
      tmv_knpr_loktxt: places.map(uidOf).join(','),
    },
  });
  expect(res.statusCode).toBe(200);
  // The process reports failure in its body as well, so the status alone would not prove that the
  // visit was opened.
  expect(res.json()).toMatchObject({ isError: false });
}

async function closeVisit(): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/processes/tmv_knpr_uzavrinav',
    headers: bearer(demo),
    payload: {},
  });
  expect(res.json()).toMatchObject({ isError: false });
}

describe('map views read by the app', () => {
  it('answer the localities in id order, each with an outline and a state word', async () => {
    const answer = await localities();
    const records = answer.records ?? [];
    expect(records).toHaveLength(12);
    expect(records.every((r) => r.outline.length >= 4)).toBe(true);
    expect(records.every((r) => ['Green', 'Orange', 'Red', 'Grey'].includes(r.value ?? ''))).toBe(true);
    const ids = records.map((r) => r.id ?? 0);
    // The spread copies the ids because sort works in place; without it the list would be compared
    // with itself and pass in any order. The comparator makes the order numeric, since the default
    // sort would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Outlines lie in the ground, in longitude-latitude order.
    const [lng, lat] = records[0]?.outline[0] ?? [0, 0];
    expect(lng).toBeGreaterThan(19);
    expect(lng).toBeLessThan(19.4);
    expect(lat).toBeGreaterThan(48.6);
    expect(lat).toBeLessThan(48.9);
  });

  it('answer the AMO zones with their fixed state words', async () => {
    const res = await appQuery(QUERY_PATHS.mapAmoPolygonList);
    expect(res.status).toBe(200);
    const zones = GetMapPolygonListResponse.fromJson(res.body).records ?? [];
    expect(zones.map((z) => z.value).sort()).toEqual(['Orange', 'Red']);
    expect(zones.every((z) => z.outline.length > 3)).toBe(true);
  });

  it('answer stands and objects with a "lat,lon" position and the type code as a list reference', async () => {
    const records = (await objects()).records ?? [];
    expect(records.length).toBeGreaterThanOrEqual(10);
    const stand = records.find((r) => r.uid === uidOf(MIESTO_POSED_BUK_ID));
    expect(stand?.type.id).toBe('P');
    expect(stand?.type.identifier).toBe('Posed');
    expect(stand?.latitude).toBeGreaterThan(48.6);
    expect(stand?.longitude).toBeGreaterThan(19);
    expect(new Set(records.map((r) => r.type.id)).size).toBeGreaterThanOrEqual(4);
    // Localities, AMO zones and the ground itself are not point objects.
    expect(records.some((r) => ['L', 'A', 'R'].includes(r.type.id ?? ''))).toBe(false);
  });

  it('answer the centre of the ground with its zoom', async () => {
    const res = await appQuery(QUERY_PATHS.mapCenterList);
    const records = GetMapCenterListResponse.fromJson(res.body).records ?? [];
    expect(records).toHaveLength(1);
    expect(records[0]?.zoom).toBe(12);
    // One digit of precision accepts a difference below 0.05, so roughly 48.70 to 48.80.
    expect(records[0]?.latitude).toBeCloseTo(48.75, 1);
  });

  it.each([
    QUERY_PATHS.mapPolygonList,
    QUERY_PATHS.mapAmoPolygonList,
    QUERY_PATHS.mapMarkerList,
    QUERY_PATHS.mapCenterList,
  ])('refuse a request without a session: %s', async (path) => {
    // Sent directly because appQuery falls back to the demo token and so cannot make a request
    // without a session.
    const res = await app.inject({ method: 'GET', url: '/api/' + path.replace(/ /g, '%20') });
    expect(res.statusCode).toBe(401);
  });
});

describe('state words follow the visits', () => {
  it.each([
    ['a locality locked by an open visit', MIESTO_HORKA_ID, 'Red'],
    ['a stand locked by an open visit', MIESTO_POSED_STUDNICKA_ID, 'Red'],
    ['a closed locality', MIESTO_MOCIARE_ID, 'Grey'],
    ['a stand inside a closed locality', MIESTO_POSED_MOCIARE_ID, 'Grey'],
    ['a locality whose visit has been closed', MIESTO_JELSIE_ID, 'Green'],
  ])('seeded: %s is %s', async (_what, id, state) => {
    // The stand in the closed locality is Grey through its parent: placeStateSql also checks
    // IsClosed on the place that holds it.
    expect(await stateOf(id)).toBe(state);
  });

  it('a check-in without a lock makes the places Orange, with a lock Red; closing frees them', async () => {
    expect(await stateOf(MIESTO_BUKOVINA_ID)).toBe('Green');
    expect(await stateOf(MIESTO_POSED_BUK_ID)).toBe('Green');

    await checkIn([MIESTO_BUKOVINA_ID, MIESTO_POSED_BUK_ID], 'N');
    expect(await stateOf(MIESTO_BUKOVINA_ID)).toBe('Orange');
    expect(await stateOf(MIESTO_POSED_BUK_ID)).toBe('Orange');

    // Needed before the second check-in: while the first visit is open it still holds the stand,
    // which would then be Orange in the last assertion.
    await closeVisit();
    expect(await stateOf(MIESTO_BUKOVINA_ID)).toBe('Green');

    await checkIn([MIESTO_BUKOVINA_ID], 'Y');
    expect(await stateOf(MIESTO_BUKOVINA_ID)).toBe('Red');
    // Only a closed parent passes its state down; a lock on the locality leaves its stand Green.
    expect(await stateOf(MIESTO_POSED_BUK_ID)).toBe('Green');
  });

  it('every member sees the same state of a place held by someone else', async () => {
    const other = await sessionToken(app, SECOND_EMAIL);
    const res = await appQuery(QUERY_PATHS.mapPolygonList, other);
    const horka = GetMapPolygonListResponse.fromJson(res.body).records?.find(
      (r) => r.name === nameOf(MIESTO_HORKA_ID),
    );
    expect(horka?.value).toBe('Red');
  });
});

describe('placeholder tiles', () => {
  // Zoom z has 2^z columns and rows, so at zoom 1 the valid indexes are 0 and 1 and column 2 is
  // refused. The .png ending is optional.
  it.each([
    ['/tiles/street/13/4531/2838.png', 200],
    ['/tiles/satellite/13/2838/4531', 200],
    ['/tiles/street/0/0/0.png', 200],
    ['/tiles/street/1/2/0.png', 404],
    ['/tiles/street/a/0/0.png', 404],
    ['/tiles/satellite/99/0/0', 404],
  ])('GET %s answers %i', async (url, status) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/png');
      // The first eight bytes are the PNG signature, the same for any image, so the colours passed
      // here do not matter.
      expect(res.rawPayload.subarray(0, 8)).toEqual(placeholderPng([0, 0, 0], [0, 0, 0]).subarray(0, 8));
    }
  });

  it('writes a PNG of the given size with the fill inside and the grid colour on the edge', async () => {
    const png = placeholderPng([10, 20, 30], [40, 50, 60], 4);
    // Width sits at byte 16, after the 8-byte signature, the 4-byte chunk length and the 4-byte
    // chunk type; height follows at 20.
    expect(png.readUInt32BE(16)).toBe(4);
    expect(png.readUInt32BE(20)).toBe(4);
    const { inflateSync } = await import('node:zlib');
    // IHDR is 25 bytes after the signature; IDAT follows.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    // Each of the 4 rows is one filter byte plus 4 pixels of 3 bytes, 52 bytes in all.
    expect(raw.length).toBe(4 * (1 + 4 * 3));
    expect([...raw.subarray(1, 4)]).toEqual([10, 20, 30]);
    // The fourth pixel of the first row starts at 1 + 3 × 3 = 10, on the right edge.
    expect([...raw.subarray(10, 13)]).toEqual([40, 50, 60]);
  });
});
