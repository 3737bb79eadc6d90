/*
 * Runs the plan loader against a fake platform and a fake HTTP transport, so each test covers the
 * path from the request URL to the parsed seasons without a network. A test first sets the canned
 * answer, then calls the loader, then checks the recorded requests, the returned plan or the
 * rejection. The platform and the request list are rebuilt before each test, and the transport is
 * reset after it.
 */
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../platform';
import {
  resetHttpTransport,
  setHttpTransport,
  utf8Bytes,
  type HttpRequest,
} from '../../../platform/transport';
import type { JsonObject } from '../../../utilities/json';
import { settings } from '../../../utilities/settings';
import { lastRead } from '../../../services/queries/lastRead';
import { PlanLoader } from './PlanLoader';
import { answerJson, seasonJson } from '../../../test/planFixture';

/**
 * Written with its one blank unencoded; the URL check swaps just that blank for %20, so `$`,
 * brackets and semicolons must reach the transport as they are.
 */
const QUERY =
  'v1/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;' +
  '$select=tmv_zver_ID,tmv_druh_zveri_ID,tmv_plan,tmv_skut,tmv_odchyt,tmv_odstrel,IsMod,IsSum,IsVT,IsMedonly,tmv_vypust)' +
  '&$select=C_Period_ID&$orderby=Updated desc';

let fake: FakePlatform;
let sent: HttpRequest[];

/**
 * Records the request before replying, so `sent` also counts requests that end in an error status.
 * Each request gets the same reply until `answer` is called again.
 */
function answer(status: number, body: string) {
  setHttpTransport(async (req) => {
    sent.push(req);
    return {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      bodyBytes: utf8Bytes(body),
    };
  });
}

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetHttpTransport();
  vi.restoreAllMocks();
});

describe('PlanLoader.planLovu', () => {
  it('sends the plan query as written, with the blank percent-encoded, and reads the seasons', async () => {
    answer(200, JSON.stringify(answerJson([seasonJson('2025/2026', [{ name: 'Jeleň', plan: 4 }])])));
    const plan = await PlanLoader.planLovu();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('GET');
    expect(sent[0]?.url).toBe(`${settings.serverOrigin}/api/${QUERY.replace(' ', '%20')}`);
    expect(plan.seasons.map((s) => [s.name, s.rows.map((r) => r.plan)])).toEqual([['2025/2026', [4]]]);
  });

  // A missing record list means no seasons, not a failure, unlike the bare array below, which is
  // rejected despite its status 200.
  it('gives a plan without seasons for an answer without records', async () => {
    answer(200, '{"page-count":1,"row-count":0}');
    expect((await PlanLoader.planLovu()).seasons).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['an answer that is not a JSON object', 200, '[]'],
    ['an expired token', 401, ''],
    ['a server error', 500, '{"title":"Internal error","status":500}'],
  ])('fails on %s', async (_, status, body) => {
    answer(status, body);
    await expect(PlanLoader.planLovu()).rejects.toThrow();
  });

  // A 200 reply is in place, so the empty `sent` shows that the connection check comes before the
  // transport.
  it('fails offline without sending anything', async () => {
    answer(200, '{}');
    fake.network.connected = false;
    await expect(PlanLoader.planLovu()).rejects.toThrow(
      'Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova.',
    );
    expect(sent).toEqual([]);
  });
});

describe('PlanLoader.planSummary', () => {
  it('reads rows that hold only the summary columns, and keeps the plan for the catch page', async () => {
    const season = seasonJson('2025/2026', [
      { name: 'Jeleň', group: 1000000, species: 1000010, plan: 4, actual: 1 },
      { name: 'Spolu jelenia zver', group: 1000000, species: 1000190, plan: 4, actual: 1 },
    ]);
    // As the summary query answers: no flags, no other season, no ground.
    const rows = (season['tmv_vyh_odstrelu_det'] as JsonObject[]).map((r) => {
      // Deletes from a copy, since the row objects still belong to `season`.
      const o = { ...r };
      for (const k of ['IsSum', 'IsVT', 'IsMod', 'IsMedonly', 'tmv_vypust']) delete o[k];
      return o;
    });
    const summary: JsonObject = { ...season, tmv_vyh_odstrelu_det: rows };
    delete summary['tmv_pol_revir_ID'];
    answer(200, JSON.stringify(answerJson([summary])));
    const plan = await PlanLoader.planSummary();
    expect(sent[0]?.url).toContain('&$top=1');
    expect(plan.seasons[0]?.rows.map((r) => [r.name, r.speciesId, r.plan, r.actual])).toEqual([
      ['Jeleň', 1000010, 4, 1],
      ['Spolu jelenia zver', 1000190, 4, 1],
    ]);
    // `toBe` compares identity: the kept plan has to be the very object returned, not an equal
    // one.
    expect(lastRead.plan.get()?.value).toBe(plan);
  });
});
