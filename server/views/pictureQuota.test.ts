/**
 * Pictures under abuse: a list of them is their names, not their bytes, and one member can store
 * only so much.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { reqArray } from '../../src/utilities/json';
import { seedPng } from '../db/modules/entries';
import { queryOne } from '../db/rows';
import { CLIENT_ID, ORG_ID, USER_DEMO_ID } from '../db/ids';
import { SECOND_EMAIL, bearer, json, sessionToken, withTestServer } from '../testing/helpers';
import { MAX_BINARY_BYTES_PER_REQUEST } from '../rest/limits';
import { QUOTA_MSG } from './pictureQuota';

/**
 * A 4 by 4 pixel picture, small enough to fit into the 1500 bytes the quota test leaves free.
 * Larger pictures are this one with zero bytes appended.
 */
const PNG = seedPng(4, 4, [10, 120, 40]);
const MB = 1024 * 1024;

const post = (app: FastifyInstance, token: string, name: string, bytes = PNG) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/models/ad_image',
    headers: bearer(token),
    payload: { Name: name, BinaryData: bytes.toString('base64') },
  });

/** Stores a picture of `bytes` bytes for the demo member directly, `daysAgo` days old. */
function storeDirectly(app: FastifyInstance, bytes: number, daysAgo = 0): void {
  // The next free id, or 1 when the table is empty, so repeated calls in one test don't collide.
  const row = queryOne(app.db, 'SELECT COALESCE(MAX(AD_Image_ID), 0) + 1 AS id FROM ad_image', []);
  // Writes the row without going through POST, so checkPictureQuota doesn't run and Created can
  // lie in the past. The stored value is PNG followed by `bytes` zero bytes, so its length is
  // PNG.length + bytes. The cast is needed because || yields text in SQLite.
  app.db
    .prepare(
      `INSERT INTO ad_image (AD_Image_ID, AD_Image_UU, AD_Client_ID, AD_Org_ID, IsActive, Created, CreatedBy,
         Updated, UpdatedBy, Name, BinaryData, EntityType)
       VALUES (?, lower(hex(randomblob(16))), ?, ?, 'Y', datetime('now', 'localtime', ?), ?,
         datetime('now', 'localtime'), ?, 'velky.png', CAST(? || zeroblob(?) AS BLOB), 'U')`,
    )
    .run(row?.['id'] ?? 1, CLIENT_ID, ORG_ID, `-${daysAgo} days`, USER_DEMO_ID, USER_DEMO_ID, PNG, bytes);
}

describe('a list of pictures', () => {
  it('holds their bytes only when $select names the binary column; a single record holds them', async () => {
    await withTestServer(async (app) => {
      const token = await sessionToken(app);
      const saved = json(await post(app, token, 'ul1-a.png'));
      // Gives the key names of each record, so the checks below look at which columns were
      // answered, not at their values.
      const records = async (query: string) => {
        const res = await app.inject({ url: `/api/v1/models/ad_image${query}`, headers: bearer(token) });
        expect(res.statusCode, res.body).toBe(200);
        return reqArray(json(res), 'records').map((r) => Object.keys(r as object));
      };
      expect((await records('')).flat()).not.toContain('BinaryData');
      expect((await records('?$select=Name')).flat()).not.toContain('BinaryData');
      expect((await records('?$select=Name,BinaryData')).flat()).toContain('BinaryData');
      const one = await app.inject({
        url: `/api/v1/models/ad_image/${String(saved['id'])}`,
        headers: bearer(token),
      });
      expect(json(one)['BinaryData']).toBe(PNG.toString('base64'));
    });
  });

  it('that would hold more bytes than an answer may is refused before the pictures are read', async () => {
    await withTestServer(async (app) => {
      const token = await sessionToken(app);
      // Two such pictures together pass the bound while one has room to spare: with a bound of
      // 100, half is 51 and two make 102.
      const half = Math.ceil(MAX_BINARY_BYTES_PER_REQUEST / 2) + 1;
      storeDirectly(app, half);
      storeDirectly(app, half);
      const res = await app.inject({
        url: '/api/v1/models/ad_image?$select=BinaryData',
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(400);
      expect(json(res)).toMatchObject({ title: 'GET Error', status: 400 });
      // The same $select succeeds for a single row, so the refusal above depends on the sum of the
      // bytes, not on asking for the column.
      const one = await app.inject({
        url: '/api/v1/models/ad_image?$select=BinaryData&$top=1',
        headers: bearer(token),
      });
      expect(one.statusCode).toBe(200);
      const names = await app.inject({ url: '/api/v1/models/ad_image', headers: bearer(token) });
      expect(names.statusCode).toBe(200);
      expect(names.body).not.toContain('BinaryData');
      expect(names.body.length).toBeLessThan(MB);
    });
  });
});

describe('the picture quota of a member', () => {
  // Five days old, the filler counts towards the total but not towards the last 24 hours. At zero
  // days it counts towards both, and the smaller daily limit is reached first.
  it.each([
    ['all their pictures together', 5, QUOTA_MSG.total(3 * MB)],
    ['the pictures of the last 24 hours', 0, QUOTA_MSG.daily(2 * MB)],
  ])(
    'refuses a picture over %s, in Slovak, and leaves other members alone',
    async (_label, daysAgo, message) => {
      await withTestServer(
        async (app) => {
          const demo = await sessionToken(app);
          // The seed's own pictures of the member count too.
          const seeded = queryOne(
            app.db,
            `SELECT SUM(length(BinaryData)) AS n FROM ad_image WHERE CreatedBy = ?
              AND (? > 0 OR Created >= datetime('now', 'localtime', '-1 day'))`,
            [USER_DEMO_ID, daysAgo],
          );
          // Leaves exactly 1500 bytes under the tested limit. With no seeded pictures, the total
          // case gives 3145728 - 1500 = 3144228.
          const room = (daysAgo > 0 ? 3 * MB : 2 * MB) - Number(seeded?.['n'] ?? 0) - 1500;
          // PNG.length is subtracted because storeDirectly puts PNG in front of the zero bytes;
          // the row then holds exactly `room` bytes.
          storeDirectly(app, room - PNG.length, daysAgo);
          expect((await post(app, demo, 'ul1-maly.png')).statusCode).toBe(201);
          // The 2000 appended bytes alone exceed what is left, so this post must fail where the
          // small one passed.
          const refused = await post(app, demo, 'ul1-velky.png', Buffer.concat([PNG, Buffer.alloc(2000)]));
          expect(refused.statusCode).toBe(400);
          expect(json(refused)).toEqual({ title: 'Save error', status: 400, detail: message });
          // The sums are taken per CreatedBy, so a picture of the refused size still fits for
          // another member.
          const second = await sessionToken(app, SECOND_EMAIL);
          expect(
            (await post(app, second, 'ul1-druhy.png', Buffer.concat([PNG, Buffer.alloc(2000)]))).statusCode,
          ).toBe(201);
        },
        { pictureQuota: { totalBytes: 3 * MB, dailyBytes: 2 * MB } },
      );
    },
  );
});
