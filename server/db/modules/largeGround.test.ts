/*
 * Runs the seed through the HTTP API: each test starts a server, signs in and asks a view for one
 * row while reading its `row-count`. The first test checks that six views pass 100 rows with the
 * large size; the second that the objects view stays below 100 by default. Both close their server
 * in `finally`, so a failed expectation leaves none running.
 */
import { describe, expect, it } from 'vitest';
import { reqInt } from '../../../src/utilities/json';
import { bearer, json, sessionToken, testServer } from '../../testing/helpers';

describe('the large seed', () => {
  it('gives the demo member lists that run past the plugin’s page of 100 rows', async () => {
    const app = await testServer({ seed: { size: 'large' } });
    try {
      const token = await sessionToken(app);
      const rows = async (view: string) =>
        reqInt(
          json(await app.inject({ url: `/api/v1/models/${view}?$top=1`, headers: bearer(token) })),
          'row-count',
        );
      const counts = Object.fromEntries(
        await Promise.all(
          [
            'tmv_knpr_volnelokality',
            'tmv_knpr_objekty',
            'tmv_knpr_miestav',
            'tmv_knpr_lastguest',
            'tmv_knpr_volneznacky',
            'tmv_knpr_archive',
          ].map(async (v) => [v, await rows(v)] as const),
        ),
      );
      for (const [view, n] of Object.entries(counts)) expect(n, view).toBeGreaterThan(100);
      // The large seed adds exactly 3,000 visits, so this strict bound also needs archive rows
      // from elsewhere.
      expect(counts['tmv_knpr_archive']).toBeGreaterThan(3000);
    } finally {
      await app.close();
    }
  });

  it('is not seeded unless asked for', async () => {
    const app = await testServer();
    try {
      const token = await sessionToken(app);
      const res = await app.inject({ url: '/api/v1/models/tmv_knpr_objekty?$top=1', headers: bearer(token) });
      expect(reqInt(json(res), 'row-count')).toBeLessThan(100);
    } finally {
      await app.close();
    }
  });
});
