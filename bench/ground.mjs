/* global document */
// Benchmark 7: what grows with the ground. The same three of the member's moments on today's seed and
// on a ground of real size (SEED_SIZE=large: 779 places, 144 stands, 150 members, 3,000 archive
// visits; server/db/modules/largeGround.ts), side by side in one run.
//
// Conditions: a stand-in per seed (fresh database, serving the app itself on one origin), a stored
// session of the demo member, a returning start as in the startup benchmark (4× CPU; slow 4G only on
// /api/, the code from the local server at full speed; lib/browser.mjs coldPage with network 'api').
// A new browser context per run. Times are taken in Node around Playwright's waits, which poll on
// every animation frame.
// - start: from navigation to the dashboard's small map holding every stand of the ground (its
//   `mapInspection`), i.e. the dashboard with its data, the map's stand list read to its last page;
// - map: from the tap on "Celá obrazovka" to the full map holding every stand;
// - check-in dialog: from the tap on "Vyberte lokality / posed" (on the check-in page) to the dialog
//   holding one checkbox per free place (the list read to its last page).
// The expected counts come from the stand-in's database. Medians of the runs; no targets: the
// figures show how each moment grows with the ground.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { coldPage } from './lib/browser.mjs';
import { storedSession } from './lib/session.mjs';
import { startStandIn } from './lib/standin.mjs';
import { median, ms, ratio, times } from './lib/util.mjs';

export const id = 'ground';
export const title = 'A ground of real size (start, map, check-in dialog; today’s seed and SEED_SIZE=large)';

const WAIT_MS = 60_000;

/** Stands on the map (from the database) and places free for the demo member (the view's row-count). */
async function counts(dbFile, url, state) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  let stands;
  try {
    stands = db
      .prepare(
        "SELECT COUNT(*) AS n FROM tmv_knpr_miesta WHERE tmv_miesta_typ = 'P' AND tmv_center IS NOT NULL",
      )
      .get().n;
  } finally {
    db.close();
  }
  const token = state.origins.flatMap((o) => o.localStorage).find((e) => e.name === 'secure.Token')?.value;
  const res = await fetch(`${url}/api/v1/models/tmv_knpr_volnelokality?$top=1`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const places = (await res.json())['row-count'];
  return { stands, places };
}

async function oneRun(ctx, url, state, expected) {
  const run = await coldPage(ctx.browser, { target: 'dashboard', storageState: state, network: 'api' });
  const { page } = run;
  try {
    const t0 = Date.now();
    await page.goto(url + '/', { timeout: WAIT_MS });
    await page.waitForFunction(
      ([n]) => {
        const view = document.querySelector('[data-testid="small-map"] .map-view');
        const items = view?.mapInspection?.items?.() ?? [];
        return items.filter((i) => i.kind === 'objectIcon' || i.kind === 'standIcon').length >= n;
      },
      [expected.stands],
      { polling: 'raf', timeout: WAIT_MS },
    );
    const start = Date.now() - t0;
    await page.waitForTimeout(1500);

    const t1 = Date.now();
    await page.getByTestId('small-map').getByRole('button', { name: 'Celá obrazovka' }).click();
    await page.waitForFunction(
      ([n]) => {
        const view = document.querySelector('[data-testid="full-map"] .map-view');
        const items = view?.mapInspection?.items?.() ?? [];
        return items.filter((i) => i.kind === 'objectIcon' || i.kind === 'standIcon').length >= n;
      },
      [expected.stands],
      { polling: 'raf', timeout: WAIT_MS },
    );
    const map = Date.now() - t1;
    await page.getByTestId('full-map').getByRole('button', { name: 'Späť' }).click();

    await page.getByRole('tab', { name: 'Pridať' }).click();
    await page.getByText('Pridať návštevu revíru').waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(1000);
    const t2 = Date.now();
    await page.getByRole('button', { name: 'Vyberte lokality / posed' }).click();
    await page.waitForFunction(
      ([n]) => document.querySelectorAll('ion-modal.checkin-places-dialog ion-checkbox').length >= n,
      [expected.places],
      { polling: 'raf', timeout: WAIT_MS },
    );
    const dialog = Date.now() - t2;
    return { start, map, dialog };
  } finally {
    await run.close();
  }
}

export async function run(ctx) {
  const seeds = [
    ['today’s seed', 'standard'],
    ['large seed', 'large'],
  ];
  const figures = {};
  const stops = [];
  try {
    for (const [, size] of seeds) {
      const dir = join(ctx.temp, `ground-${size}`);
      mkdirSync(dir, { recursive: true });
      const standIn = await startStandIn({
        projectDir: ctx.projectDir,
        tempDir: dir,
        staticDir: ctx.app.dir,
        env: { SEED_SIZE: size },
      });
      stops.push(standIn.stop);
      const state = await storedSession(ctx.browser, standIn.url);
      const expected = await counts(join(dir, 'standin.sqlite'), standIn.url, state);
      ctx.log(`  ${size}: ${expected.stands} stands, ${expected.places} places free for the demo member`);
      await oneRun(ctx, standIn.url, state, expected); // warms the server, uncounted
      const runs = [];
      for (let i = 0; i < ctx.runs; i++) runs.push(await oneRun(ctx, standIn.url, state, expected));
      figures[size] = {
        expected,
        start: median(runs.map((r) => r.start)),
        map: median(runs.map((r) => r.map)),
        dialog: median(runs.map((r) => r.dialog)),
      };
      await standIn.stop();
    }
  } finally {
    for (const stop of stops) await stop().catch(() => undefined);
  }
  const s = figures.standard;
  const l = figures.large;
  const row = (label, key) => ({
    label: `${label}, today’s seed / large seed`,
    value: `${ms(s[key])} / ${ms(l[key])} = ${times(ratio(l[key], s[key]))}`,
  });
  return {
    rows: [
      row('start: stored session → dashboard with every stand on its map', 'start'),
      row('map: "Celá obrazovka" → every stand on the full map', 'map'),
      row('check-in dialog: "Vyberte lokality / posed" → every free place listed', 'dialog'),
    ],
    summary:
      `start ${ms(s.start)} / ${ms(l.start)}, map ${ms(s.map)} / ${ms(l.map)}, ` +
      `check-in dialog ${ms(s.dialog)} / ${ms(l.dialog)} (${s.expected.stands} / ${l.expected.stands} stands, ` +
      `${s.expected.places} / ${l.expected.places} places)`,
  };
}
