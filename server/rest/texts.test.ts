/** Texts of request bodies: only UTF-8, no NUL or lone surrogate, no longer than the ERP's columns. */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { seedPng } from '../db/modules/entries';
import { queryOne } from '../db/rows';
import { bearer, json, serverForFile, sessionToken } from '../testing/helpers';
import { TEXT_MSG } from '../wire/text';

const app: FastifyInstance = await serverForFile();
const token = await sessionToken(app);
const PNG = seedPng(4, 4, [10, 120, 40]).toString('base64');

/**
 * The payload goes out unchanged, as text or bytes, so a test can send bodies that JSON.stringify
 * would never produce.
 */
const postRaw = (url: string, payload: string | Buffer) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...bearer(token) },
    payload,
  });
const imageCount = () => Number(queryOne(app.db, 'SELECT COUNT(*) AS n FROM ad_image', [])?.['n']);
/**
 * `more` is spread last, so it can replace `Name` as well as add members.
 */
const picture = (more: Record<string, unknown>) =>
  JSON.stringify({ Name: 'ul1-a.png', BinaryData: PNG, ...more });

describe('texts a body may carry', () => {
  // The two escape cases are patched into the finished JSON text: a backslash placed in the value
  // beforehand would itself be escaped by JSON.stringify and arrive as ordinary characters.
  it.each([
    [
      'bytes that are not UTF-8',
      Buffer.from([0x7b, 0x22, 0x4e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
      TEXT_MSG.notUtf8,
    ],
    ['a NUL in a value', picture({ Description: 'a\u0000b' }), TEXT_MSG.badCharacters],
    ['a NUL as an escape', picture({}).replace('"ul1-a.png"', '"ul1\\u0000.png"'), TEXT_MSG.badCharacters],
    [
      'a lone surrogate as an escape',
      picture({}).replace('"ul1-a.png"', '"ul1\\ud83d.png"'),
      TEXT_MSG.badCharacters,
    ],
    ['a NUL in a member name', picture({ 'Descr\u0000iption': 'x' }), TEXT_MSG.badCharacters],
  ])('refuses %s with a 400 and stores nothing', async (_label, payload, detail) => {
    const before = imageCount();
    // A model route and a process route must refuse the same payload with the same answer.
    for (const url of ['/api/v1/models/ad_image', '/api/v1/processes/tmv_knpr_zapispozn']) {
      const res = await postRaw(url, payload);
      expect(res.statusCode, url).toBe(400);
      expect(json(res)).toEqual({ title: 'Bad Request', status: 400, detail });
    }
    expect(imageCount()).toBe(before);
  });

  // The limit counts characters, not bytes or UTF-16 units. 255 deer are 510 units and 1020 bytes
  // in UTF-8, yet they are stored; the 256th is refused.
  it.each([
    ['Description', 255, 'é'],
    ['Description', 255, '🦌'],
    ['ImageURL', 120, 'a'],
    ['Name', 255, 'a'],
  ])('stores %s of %i characters (%s), refuses one more', async (column, max, ch) => {
    const ok = await postRaw('/api/v1/models/ad_image', picture({ [column]: ch.repeat(max) }));
    expect(ok.statusCode, ok.body).toBe(201);
    const refused = await postRaw('/api/v1/models/ad_image', picture({ [column]: ch.repeat(max + 1) }));
    expect(refused.statusCode).toBe(400);
    expect(json(refused)).toEqual({
      title: 'Save error',
      status: 400,
      detail: TEXT_MSG.tooLong(column, max),
    });
  });

  // The limit is 64 * 1024 = 65,536 bytes, so 70,000 letters exceed it before the JSON around them
  // is counted.
  it('caps a process body at 64 KB', async () => {
    const res = await postRaw(
      '/api/v1/processes/tmv_knpr_zapispozn',
      JSON.stringify({ description: 'x'.repeat(70_000) }),
    );
    expect(res.statusCode).toBe(413);
  });
});
