/*
 * Drives the server through injected HTTP requests to check the stories feed, the archive feed and
 * the route that serves stored pictures. The first blocks read the data already in the database:
 * order, paging, row shape, who sees what, and which picture requests are refused. The last block
 * writes through the API as the demo member (check-in, catch, picture, link, closing the visit)
 * and then reads the feeds again to see the result. Requests share one app and default to the demo
 * member's token; another token is passed to see the data as a second member.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/utilities/json';
import { optString, reqArray, reqInt, reqObject, reqString, asJsonObject } from '../../src/utilities/json';
import * as ids from '../db/ids';
import { insertRow, newUuid, standardValues } from '../db/module';
import { landscapePng } from '../db/modules/feeds';
import { IMAGE_PATH_PREFIX } from '../wire/images';
import {
  bearer,
  json,
  postProcess,
  SECOND_EMAIL,
  serverForTests,
  sessionToken,
  uuOf,
} from '../testing/helpers';

/**
 * Both are filled by the serverForTests callback, so the code below reads them only inside tests
 * or in functions that tests call.
 */
let app: FastifyInstance;
let demo: string;

serverForTests((server, demoToken) => {
  app = server;
  demo = demoToken;
});

type Feed = 'tmv_knpr_stories' | 'tmv_knpr_archive';

/** The app's feed query of a page (see newsFeedPath / archFeedPath in the app). */
function feedUrl(view: Feed, page: number, top = 10): string {
  // Pages count from zero: page 1 with the default size sends $top=10 and $skip=10, which asks for
  // rows 11 to 20.
  return (
    `/api/v1/models/${view}?$orderby=date desc,createdby,${view}_id desc&$select=date,datedo,description,color,imageurl` +
    `&$top=${top}&$skip=${top * page}`
  );
}

async function get(url: string, token = demo) {
  return app.inject({ method: 'GET', url, headers: bearer(token) });
}

async function records(url: string, token = demo): Promise<JsonObject[]> {
  const res = await get(url, token);
  expect(res.statusCode).toBe(200);
  return reqArray(json(res), 'records').map((r) => asJsonObject(r));
}

/** Every row of a feed, in the app's order, with the columns given. */
async function all(view: Feed, select: string, token = demo): Promise<JsonObject[]> {
  // The limit of 1000 stands in for "no limit"; a feed that grew beyond it would be cut here, and
  // the counts taken from the result would be wrong.
  return records(
    `/api/v1/models/${view}?$orderby=date desc,createdby,${view}_id desc&$select=${select}&$top=1000`,
    token,
  );
}

/**
 * A row without photos has no ImageURL. Splitting the empty fallback gives one empty string, which
 * the filter drops, so the result is an empty list and not a list with one blank path.
 */
const imagePaths = (r: JsonObject) => (optString(r, 'ImageURL') ?? '').split(';').filter((p) => p !== '');

describe.each<[Feed, number]>([
  ['tmv_knpr_archive', 35],
  ['tmv_knpr_stories', 12],
])('%s', (view, atLeast) => {
  it(`holds at least ${atLeast} rows, newest first (date down, creator up, id down), paged by $top/$skip`, async () => {
    const rows = await all(view, 'date,datedo,description,color,imageurl,createdby');
    expect(rows.length).toBeGreaterThanOrEqual(atLeast);
    const dates = rows.map((r) => reqString(r, 'date'));
    // Sorting as plain text is enough because the timestamps are fixed-width, from year down to
    // second. Rows with equal dates are equal strings here, so their mutual order is left to the
    // loop below.
    expect(dates).toEqual([...dates].sort().reverse());
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]];
      // Only neighbours with the same date need the tie-break checks; the test for missing values
      // satisfies the type of indexed access.
      if (!a || !b || reqString(a, 'date') !== reqString(b, 'date')) continue;
      const [ca, cb] = [reqInt(reqObject(a, 'CreatedBy'), 'id'), reqInt(reqObject(b, 'CreatedBy'), 'id')];
      expect(ca <= cb).toBe(true);
      // Strictly greater, so the same row appearing twice in a row would fail too.
      if (ca === cb) expect(reqInt(a, 'id')).toBeGreaterThan(reqInt(b, 'id'));
    }

    const pages = [...(await records(feedUrl(view, 0))), ...(await records(feedUrl(view, 1)))];
    expect(pages.map((r) => r['id'])).toEqual(rows.slice(0, 20).map((r) => r['id']));
    // With 35 rows this is page 3, which holds the remaining 5. With an exact multiple of 10 it is
    // the first page past the end, and the expected length is 0 as well.
    const last = Math.floor(rows.length / 10);
    expect(await records(feedUrl(view, last))).toHaveLength(rows.length % 10);
    expect(await records(feedUrl(view, last + 3))).toEqual([]);
  });

  it('every row carries readable dates, an HTML text and a colour; the seed mixes them', async () => {
    const rows = await all(view, 'date,datedo,description,color,imageurl');
    for (const r of rows) {
      expect(reqString(r, 'date')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
      expect(reqString(r, 'datedo')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
      expect(reqString(r, 'Description')).toMatch(/^<div>/);
      expect(['Green', 'Orange', 'Gray', 'Blue']).toContain(reqString(r, 'Color'));
      // Pins the exact set of fields, so a column that was not selected fails the test. ImageURL
      // is expected only on rows that have it, and both lists are sorted because key order does
      // not matter.
      expect(
        Object.keys(r)
          .filter((k) => !['id', 'uid', 'model-name'].includes(k))
          .sort(),
      ).toEqual(
        [
          ...(r['ImageURL'] === undefined ? [] : ['ImageURL']),
          'Color',
          'Description',
          'date',
          'datedo',
        ].sort(),
      );
    }
    const colours = new Set(rows.map((r) => r['Color']));
    expect(colours).toEqual(
      new Set(
        view === 'tmv_knpr_archive' ? ['Green', 'Orange', 'Gray'] : ['Green', 'Orange', 'Gray', 'Blue'],
      ),
    );
    // Counts are capped at 2, so a row with five photos counts as 2. The set matches only if the
    // feed has rows with none, with one and with several.
    const photoCounts = new Set(rows.map((r) => Math.min(imagePaths(r).length, 2)));
    expect(photoCounts).toEqual(new Set([0, 1, 2]));
    const grey = rows.filter((r) => r['Color'] === 'Gray');
    // The first ten characters of the timestamp are its date. Grey rows must include both some
    // that end on the day they began and some that end on another day.
    const day = (t: unknown) => String(t).slice(0, 10);
    expect(grey.some((r) => day(r['date']) === day(r['datedo']))).toBe(true);
    expect(grey.some((r) => day(r['date']) !== day(r['datedo']))).toBe(true);
  });
});

describe('scope', () => {
  it('the stories are the member’s own events only, the archive the whole ground’s closed visits', async () => {
    const second = await sessionToken(app, SECOND_EMAIL);
    for (const [token, userId] of [
      [demo, ids.USER_DEMO_ID],
      [second, ids.USER_SECOND_ID],
    ] as const) {
      const rows = await all('tmv_knpr_stories', 'AD_User_ID', token);
      expect(rows.length).toBeGreaterThan(0);
      expect(new Set(rows.map((r) => reqInt(reqObject(r, 'AD_User_ID'), 'id')))).toEqual(new Set([userId]));
    }
    const archive = await all('tmv_knpr_archive', 'AD_User_ID');
    expect(new Set(archive.map((r) => reqInt(reqObject(r, 'AD_User_ID'), 'id'))).size).toBeGreaterThanOrEqual(
      4,
    );
    // Baláž is in the ground now: his open visit is not in the archive.
    expect(archive.map((r) => r['id'])).not.toContain(ids.VISIT_BALAZ_OPEN_ID);
    // Both members must get the same number of archive rows, since that feed is not narrowed to
    // the reader.
    expect(await all('tmv_knpr_archive', 'date', second)).toHaveLength(archive.length);
  });

  it('answers 401 without a token', async () => {
    const res = await app.inject({ method: 'GET', url: feedUrl('tmv_knpr_stories', 0) });
    expect(res.statusCode).toBe(401);
  });
});

describe('stored images', () => {
  it('serves every photo of the feeds by its address to a holder of a session token, and to no one else', async () => {
    const paths = (await all('tmv_knpr_archive', 'imageurl')).flatMap(imagePaths);
    expect(paths.length).toBeGreaterThan(10);
    // No photo path may occur twice, within a row or across rows.
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths.slice(0, 5)) {
      expect(path.startsWith(IMAGE_PATH_PREFIX)).toBe(true);
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(401);
      const res = await get(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      // A PNG file has the letters "PNG" in its second to fourth bytes, so this proves the body is
      // the raw picture and not an encoded form of it.
      expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  // Writes the row straight into the database, passing by the picture check that a post to
  // ad_image goes through; that is how bytes that are no picture get stored. The id is derived
  // from the data's length, so two buffers of equal length would get the same id.
  function storeImage(data: Buffer, active = 'Y'): string {
    const uu = newUuid();
    insertRow(app.db, 'ad_image', {
      AD_Image_ID: 1009000 + data.length,
      AD_Image_UU: uu,
      ...standardValues({ createdBy: ids.USER_DEMO_ID }),
      IsActive: active,
      Name: 'x',
      BinaryData: data,
      ImageURL: null,
      EntityType: 'KNPR',
      Description: null,
    });
    return uu;
  }

  // The cases hold functions and not values, so that the rows are inserted when the test runs and
  // not while the table is being built.
  it.each([
    ['an unknown uuid', () => newUuid()],
    ['no uuid at all', () => '1000000'],
    [
      'bytes that are no picture (an uploaded page)',
      () => storeImage(Buffer.from('<html><script>alert(1)</script>')),
    ],
    ['an inactive picture', () => storeImage(landscapePng(8, 8, 1), 'N')],
  ])('answers 404 for %s', async (_name, uu) => {
    const res = await get(IMAGE_PATH_PREFIX + uu());
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/json/);
  });
});

// ---- Entries recorded through the API appear in the feeds -----------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the local clock time with a "Z" and no conversion, and sets the seconds to zero: 14:05:37
 * on the local clock becomes T14:05:00Z in every time zone.
 */
const wire = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00Z`;

/**
 * Returns the summary text, which for a recorded catch is the id of the new record. The summary is
 * also the assertion's message, so a failed process shows its own reason.
 */
async function runProcess(slug: string, body: JsonObject): Promise<string> {
  const o = json(await postProcess(app, demo, slug, body));
  expect(o['isError'], reqString(o, 'summary')).toBe(false);
  return reqString(o, 'summary');
}

async function post(table: string, body: JsonObject): Promise<JsonObject> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/models/${table}`,
    headers: bearer(demo),
    payload: body,
  });
  expect(res.statusCode, res.body).toBe(201);
  return json(res);
}

describe('what the member records', () => {
  it('a catch with a photo and a note with markup show up escaped, with the photo served', async () => {
    // The planned departure is three hours ahead, so the visit is still running when the stories
    // are read below.
    await runProcess('tmv_knpr_zapislok', {
      tmv_knpr_loktxt: uuOf(app, 'tmv_knpr_miesta', ids.MIESTO_JELSIE_ID),
      tmv_knpr_ucel_ID: ids.UCEL_INDIVIDUALNY_LOV_ID,
      datumdo: wire(new Date(Date.now() + 3 * 3600_000)),
      lock_loc: 'N',
      lock_pos: 'N',
    });
    const catchId = await runProcess('tmv_knpr_zapisulov', {
      tmv_knpr_lovec_UU: uuOf(app, 'ad_user', ids.USER_DEMO_ID),
      tmv_druh_zveri_ID: ids.DRUH_INA_ID,
      tmv_knpr_zver_ID: ids.ZVER_LISKA_ID,
      tmv_pocet: '1',
      tmv_vaha: '6.5',
      tmv_knpr_sposoblovu_ID: ids.SPOSOB_INDIVIDUALNY_ID,
      tmv_knpr_pouzitie_ID: ids.POUZITIE_PONECHANA_ID,
      tmv_knpr_znacky_UU: '',
      tmv_odberatel: '',
      description: '<img src=x onerror="alert(1)"> & "líška" v <b>pasci</b>',
      tmv_datum_ulo: wire(new Date()),
      photo1: '',
      photo2: '',
    });
    // The picture must be a real one, because the insert check looks at the bytes. It is posted
    // before the link, which needs its id.
    const image = await post('ad_image', {
      Name: 'ul1-IMG_9.png',
      BinaryData: landscapePng(16, 12, 3).toString('base64'),
      EntityType: { id: 'KNPR' },
    });
    // The link check accepts this because the demo member made both the picture and the catch, and
    // the picture is not linked yet. Visit and partner are left out, so they are not compared.
    await post('tmv_knpr_ulovok_pic', {
      Name: 'ul1-IMG_9.png',
      tmv_plan_plnenie_ID: { id: Number(catchId) },
      AD_Image_ID: { id: reqInt(image, 'id') },
    });

    const stories = await all('tmv_knpr_stories', 'date,datedo,description,color,imageurl');
    const mine = stories.filter((r) => reqString(r, 'Description').includes('líška'));
    expect(mine).toHaveLength(1);
    const row = mine[0] ?? {};
    expect(row['Color']).toBe('Green');
    // The description comes back as text: angle brackets, quotes and the ampersand are all
    // escaped, while the feed's own div tags stay markup.
    expect(reqString(row, 'Description')).toContain(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &quot;líška&quot; v &lt;b&gt;pasci&lt;/b&gt;',
    );
    // The weight was sent as 6.5 and is shown with a decimal comma.
    expect(reqString(row, 'Description')).toContain('<div>Hmotnosť: 6,5 kg</div>');
    expect(reqString(row, 'Description')).not.toMatch(/<img|<b>pasci/);
    expect(imagePaths(row)).toEqual([IMAGE_PATH_PREFIX + reqString(image, 'uid')]);
    // The newest events come first, as the app's order asks (the check-in itself is the other one).
    expect(stories.slice(0, 2).map((r) => r['id'])).toContain(row['id']);
    const served = await get(imagePaths(row)[0] ?? '');
    expect(served.statusCode).toBe(200);

    // The open visit is a story already (until its planned departure), and joins the archive once closed.
    expect(stories.some((r) => reqString(r, 'Description').includes('Návšteva revíru (prebieha)'))).toBe(
      true,
    );
    // Counted before the visit is closed. Closing must add exactly one row, so the catch shows
    // inside its visit's row and not as a row of its own.
    const archiveBefore = await all('tmv_knpr_archive', 'imageurl');
    await runProcess('tmv_knpr_uzavrinav', {});
    const archive = await all('tmv_knpr_archive', 'description,color,imageurl');
    expect(archive).toHaveLength(archiveBefore.length + 1);
    const closed = archive.find((r) => reqString(r, 'Description').includes('Líška hrdzavá'));
    // The fallback "-" matches no path, so a missing photo gives a count of 0 and fails instead of
    // passing unnoticed.
    expect(archive.filter((r) => imagePaths(r).includes(imagePaths(row)[0] ?? '-'))).toHaveLength(1);
    expect(closed).toBeDefined();
  });

  // The feed merges several kinds of records, so equal ids from two of them would make the set
  // smaller than the list.
  it('the story ids of visits, catches, notes and guests never clash', async () => {
    const rows = await all('tmv_knpr_stories', 'date');
    expect(new Set(rows.map((r) => r['id'])).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r['uid'])).size).toBe(rows.length);
  });
});
