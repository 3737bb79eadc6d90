/**
 * The stand-in under requests no app sends: one query that asks for the same heavy child hundreds
 * of times beside other members' queries, and paths that try to leave the built app's folder.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, SECOND_EMAIL, bearer, json, sessionToken, testServer } from './testing/helpers';

let app: FastifyInstance;
let dir: string;

// The secret lies beside dist, one level above the served folder, so a single ".." that got
// through would reach it. The index page holds a root div, by which the path tests recognise the
// fallback answer.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmorad-abuse-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  app = await testServer({ staticDir: join(dir, 'dist') });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const PLAN_CHILD =
  'tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;$select=tmv_plan,tmv_skut,tmv_zver_id,tmv_druh_zveri_ID)';
/**
 * Repeats the same expand item and encodes the joined list, since its "$", "=" and ";" would
 * otherwise be read as part of the outer query string. plan(2) names the child twice, separated by
 * a comma.
 */
const plan = (items: number) =>
  `/api/v1/models/tmv_vyhodnotenie_odstrelu?$select=C_Period_ID&$expand=${encodeURIComponent(
    Array.from({ length: items }, () => PLAN_CHILD).join(','),
  )}`;

describe('one query that names the hunting plan’s child 700 times', () => {
  it('is answered as the single item is, at its cost, and other members answer beside five of them', async () => {
    const demo = await sessionToken(app);
    const second = await sessionToken(app, SECOND_EMAIL);
    // The single-item answer is the reference that the 700-item answers are compared with.
    const once = await app.inject({ url: plan(1), headers: bearer(demo) });
    expect(once.statusCode, once.body).toBe(200);

    // The five requests are not awaited here, so they are in flight together with the second
    // member's list and sign-in; the Promise.all below collects both groups.
    const heavy = Array.from({ length: 5 }, () => app.inject({ url: plan(700), headers: bearer(demo) }));
    const others = [
      app.inject({ url: '/api/v1/models/tmv_knpr_terazv', headers: bearer(second) }),
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/tokens',
        payload: { userName: SECOND_EMAIL, password: PASSWORD },
      }),
    ];
    const [heavyAnswers, otherAnswers] = await Promise.all([Promise.all(heavy), Promise.all(others)]);
    for (const res of heavyAnswers) {
      expect(res.statusCode).toBe(200);
      expect(json(res)).toEqual(json(once));
    }
    expect(otherAnswers.map((r) => r.statusCode)).toEqual([200, 200]);
    // The work: statements prepared by one request (the list's own and one per expand item).
    const single = await countPrepared(() => app.inject({ url: plan(1), headers: bearer(demo) }));
    // Counted after the parallel requests have finished, because the counter sees each statement
    // prepared on the shared connection, whoever asked for it.
    const many = await countPrepared(() => app.inject({ url: plan(700), headers: bearer(demo) }));
    // Equal counts mean that repeated items add no statements: with one for the list and one per
    // distinct item, 700 copies cost 2, not 701.
    expect(many).toBe(single);
  });
});

/** Statements the database prepares while `run` runs. */
async function countPrepared(run: () => Promise<unknown>): Promise<number> {
  // Bound to the database, because the wrapper calls it as a plain function and the method needs
  // its own object.
  const prepare = app.db.prepare.bind(app.db);
  let n = 0;
  // Replaces the method on the shared app's database, so two overlapping counts would disturb each
  // other.
  app.db.prepare = ((sql: string) => {
    n++;
    return prepare(sql);
  }) as typeof app.db.prepare;
  try {
    await run();
  } finally {
    // Restored even when the request throws; otherwise later tests would keep running through the
    // counter.
    app.db.prepare = prepare;
  }
  return n;
}

// The encoded, doubled and backslash forms of ".." are expected to get the index page with status
// 200, as an unknown app path does, while the null byte is refused with 403. The body check
// matters in both cases, since a 200 alone would not show whether the secret leaked.
describe('paths out of the built app', () => {
  it.each([
    ['/index.html%00', 403],
    ['/..%2fsecret.txt', 200],
    ['/%2e%2e/secret.txt', 200],
    ['/assets/..%2f..%2fsecret.txt', 200],
    ['/..\\secret.txt', 200],
  ])('%s answers %i without the file, a refusal titled by its status', async (url, status) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('not for the web');
    if (status === 403) expect(json(res)).toMatchObject({ title: 'Forbidden', status: 403 });
    else expect(res.body).toContain('id="root"');
  });
});
