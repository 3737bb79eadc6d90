/* global document */
// Benchmark 6: the outbox sending a visit written without signal, once the connection is back.
//
// Each run has its own stand-in with a fresh seeded database behind its own app server (a reconnect
// also reloads the feeds, which would otherwise hold the earlier runs' photos), and a new browser
// context with the demo member's stored session. Unthrottled:
//   1. with a connection, the entry pages are opened once (a visit checked in over the REST API for
//      the catch, note and guest pages, closed again for the check-in page), so their lists are kept
//      on the device and their code is loaded, as after a member's earlier use of the app;
//   2. the connection goes (the DevTools protocol's offline emulation: navigator.onLine false and the
//      page's "offline" event, as on a phone losing its signal) and a whole visit is written through
//      the pages: a check-in, three catches and two notes with two photos each, a guest, the close.
//      That is 8 entries with 10 photos: an entry holds at most two photos, so ten photos need five
//      entries that carry them, and the visit around them needs its check-in and close.
//   3. garbage is collected, the heap read (the baseline), the CPU slowed 4× and the connection given
//      back with the slow 4G of the other benchmarks (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up,
//      lib/browser.mjs CONDITIONS; the page's "online" event starts the outbox).
// From that moment the stand-in's database is read every 20 ms until it holds the whole visit: the
// visit closed, 3 catches, 2 notes, 1 guest, 6 catch photo links and 4 note photo links. That time is
// the figure ("connection back → outbox empty, counted on the server"). Beside it: when the app's
// waiting badge went away; the /api/ requests, the bytes sent (request bodies) and received (answers
// with their headers), and the least time they need one after the other on this line (bytes up over
// the uplink, bytes down over the downlink, one latency per request, one after the other); and
// the V8 heap's used size and its backing stores (array buffers, external strings) read back to back
// (Runtime.getHeapUsage, as in photo.mjs) from the baseline to the badge gone.
//
// Targets: the time over the uplink-only floor (the bytes sent over the uplink, nothing else) at
// most TIME_OVER_UPLINK_TARGET; the peak of heap plus backing stores above the baseline over the
// photos' bytes at most MEMORY_TARGET (the heap alone beside it).
//
// The photos: ten different JPEG files of PHOTO_KIB KiB each (random pixels from the browser's
// encoder, padded after the end marker; BENCH_OUTBOX_PHOTO_KIB overrides the size). A phone's full
// camera file (3–5 MB) would take about 6–9 minutes per run for the ten on this uplink, so the
// figure is for smaller files; the time grows with the bytes by the printed uplink time.
//
// Runs: at most MAX_RUNS (each takes about 1.5 minutes with its preparation), fewer with --runs.
// BENCH_OUTBOX_SHOT=file.png keeps a screenshot of the page when writing the visit offline fails.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { signIn, wireDateTime } from './lib/api.mjs';
import { CONDITIONS, coldPage } from './lib/browser.mjs';
import { serveStatic } from './lib/serve.mjs';
import { DEMO, startStandIn } from './lib/standin.mjs';
import { storedSession } from './lib/session.mjs';
import { median } from './lib/util.mjs';
import { choose, heapSampler, makePhotos } from './photo.mjs';

export const id = 'outbox';

/** Connection back → all on the server, over the time the bytes sent need on the uplink alone. */
const TIME_OVER_UPLINK_TARGET = 1.25;
/** Peak heap, array buffers and external strings above the baseline, over the photos' bytes. */
const MEMORY_TARGET = 1.5;
export const title = 'Outbox (a visit with 10 photos sent when the connection is back; 4× CPU, slow 4G)';

const PHOTO_KIB = Number(process.env.BENCH_OUTBOX_PHOTO_KIB ?? 256);
const PHOTO_COUNT = 10;
const MAX_RUNS = 3;
const SEND_TIMEOUT_MS = 300_000;
const POLL_MS = 20;
const QUEUED = 'Uložené v telefóne. Odošle sa samo, keď bude pripojenie.';
const GUEST = 'Marek Novák';
/** The entries written offline after the check-in: [hub tile, photos]. */
const ENTRIES_WITH_PHOTOS = [
  ['Úlovok, Úhyn', 2],
  ['Poznámku', 2],
  ['Úlovok, Úhyn', 2],
  ['Poznámku', 2],
  ['Úlovok, Úhyn', 2],
];
const ENTRY_COUNT = ENTRIES_WITH_PHOTOS.length + 3;
const mib = (b) => `${(b / 2 ** 20).toFixed(2)} MiB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Taps "Pridať" until what it opens shows `text` (a tap during a page change may be lost). */
async function openPridaj(page, text) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (await page.getByText(text).first().isVisible()) return;
    if (Date.now() > deadline) throw new Error(`"Pridať" did not open "${text}"`);
    await page
      .getByRole('tab', { name: 'Pridať' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await page
      .getByText(text)
      .first()
      .waitFor({ state: 'visible', timeout: 2_000 })
      .catch(() => undefined);
  }
}

async function addPhoto(page, slot, photo) {
  await page.getByRole('button', { name: `Fotka ${slot}` }).click();
  const sheet = page.locator('ion-action-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galéria' }).click();
  await (await chooser).setFiles({ name: photo.name, mimeType: 'image/jpeg', buffer: photo.bytes });
  await page.getByRole('img', { name: photo.name }).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('ion-action-sheet'), null, { timeout: 10_000 });
}

/** Waits until no element with `text` is visible (its page has left). */
async function hidden(page, text) {
  await page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached', timeout: 30_000 });
}

async function backToHub(page) {
  await page.getByRole('tab', { name: 'Domov' }).waitFor({ state: 'visible', timeout: 30_000 });
}

/** An open visit for the member, checked in over the API as from another device. */
async function checkInByApi(api) {
  const places = await api.get('/models/tmv_knpr_volnelokality?$select=Name,tmv_miesta_typ');
  const place = places.records.find((r) => r.Name === 'Jelšie') ?? places.records[0];
  const purposes = await api.get('/models/tmv_knpr_ucel?$select=Name');
  const open = await api.process('tmv_knpr_zapislok', {
    tmv_knpr_loktxt: place?.uid ?? '',
    tmv_knpr_ucel_ID: purposes.records[0]?.id,
    datumdo: wireDateTime(new Date(Date.now() + 3 * 3600_000)),
    lock_loc: 'N',
    lock_pos: 'N',
  });
  if (open.isError) throw new Error(`check-in over the API refused: ${open.summary}`);
}

/** Opens each entry page once with a connection, so its lists are kept and its code loaded. */
async function readListsOnce(page, api) {
  await checkInByApi(api);
  await page.reload();
  await backToHub(page);
  for (const [tile, ready] of [
    ['Úlovok, Úhyn', '[data-testid="picker-zverina"]'],
    ['Poznámku', 'text=Popis'],
    ['Hosťa', 'text=Hosť z archívu'],
  ]) {
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: tile }).click();
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByRole('button', { name: 'Späť' }).filter({ visible: true }).first().click();
    await page.getByText('Pridať / Ukončiť').first().waitFor({ state: 'visible', timeout: 30_000 });
  }
  await page.goBack();
  await hidden(page, 'Pridať / Ukončiť');
  const closed = await api.process('tmv_knpr_uzavrinav');
  if (closed.isError) throw new Error(`close over the API refused: ${closed.summary}`);
  await openPridaj(page, 'Zablokovať lokalitu');
  await page
    .getByRole('button', { name: 'Vyberte lokality / posed' })
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.goBack();
  await hidden(page, 'Zablokovať lokalitu');
}

/** The whole visit, written through the pages while the page is offline. */
async function writeVisitOffline(page, photos, guest) {
  await openPridaj(page, 'Zablokovať lokalitu');
  // The kept list of places, with its age, once the page has found the server unreachable.
  await page
    .getByRole('status')
    .filter({ hasText: /stav z \d\d:\d\d/ })
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByRole('button', { name: 'Vyberte lokality / posed' }).click();
  const dialog = page.locator('ion-modal.checkin-places-dialog');
  await dialog.locator('ion-searchbar input').fill('Jelšie');
  await dialog.locator('ion-checkbox', { hasText: 'Jelšie' }).click();
  await dialog.getByRole('button', { name: 'Potvrdiť' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await choose(page, 'picker-ucel', 'Individuálny lov');
  await page.getByRole('button', { name: 'Zapísať' }).click();
  await page.getByText(QUEUED).first().waitFor({ state: 'visible', timeout: 30_000 });
  await backToHub(page);

  let next = 0;
  for (const [tile, count] of ENTRIES_WITH_PHOTOS) {
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: tile }).click();
    if (tile === 'Poznámku') {
      await page.getByText('Popis').first().waitFor({ state: 'visible', timeout: 30_000 });
      await page.locator('textarea').fill(`Poškodený posed pri potoku ${next}`);
    } else {
      await page.locator('[data-testid="picker-zverina"]').waitFor({ state: 'visible', timeout: 30_000 });
      await choose(page, 'picker-druh', 'Iná zver');
      await choose(page, 'picker-sposob', 'Individuálny lov');
    }
    for (let slot = 1; slot <= count; slot++) await addPhoto(page, slot, photos[next++]);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await backToHub(page);
  }

  await openPridaj(page, 'Pridať / Ukončiť');
  await page.locator('.hub-tile', { hasText: 'Hosťa' }).click();
  await page.getByLabel('Hosť bez PL').fill(guest);
  await page.getByRole('button', { name: 'Zapísať' }).click();
  await backToHub(page);
  await openPridaj(page, 'Pridať / Ukončiť');
  await page.locator('.hub-tile', { hasText: 'Ukončiť návštevu' }).click();
  await page.locator('ion-toggle').click();
  await page.getByRole('button', { name: 'Ukončiť návštevu' }).click();
  await backToHub(page);
  await page.getByLabel(`Čaká na odoslanie: ${ENTRY_COUNT}`).waitFor({ state: 'visible', timeout: 30_000 });
}

/** What the stand-in holds of the visits after `visitsBefore`. */
function serverCount(db, visitsBefore) {
  const one = (sql) => db.prepare(sql).get(visitsBefore)?.n ?? 0;
  return {
    closed: one("SELECT COUNT(*) AS n FROM tmv_knpr WHERE tmv_knpr_ID > ? AND Processed = 'Y'"),
    catches: one('SELECT COUNT(*) AS n FROM tmv_plan_plnenie WHERE tmv_knpr_ID > ?'),
    notes: one('SELECT COUNT(*) AS n FROM tmv_knpr_pozn WHERE tmv_knpr_ID > ?'),
    guests: one('SELECT COUNT(*) AS n FROM tmv_knpr_host_line WHERE tmv_knpr_ID > ?'),
    catchPhotos: one('SELECT COUNT(*) AS n FROM tmv_knpr_ulovok_pic WHERE tmv_knpr_ID > ?'),
    notePhotos: one('SELECT COUNT(*) AS n FROM tmv_knpr_pozn_pic WHERE tmv_knpr_ID > ?'),
  };
}

const EXPECTED = { closed: 1, catches: 3, notes: 2, guests: 1, catchPhotos: 6, notePhotos: 4 };
const complete = (c) => Object.entries(EXPECTED).every(([k, v]) => c[k] === v);
const describe = (c) =>
  `${c.closed} visit closed, ${c.catches} catches, ${c.notes} notes, ${c.guests} guest, ` +
  `${c.catchPhotos + c.notePhotos} photo links`;

/**
 * One run against its own stand-in (a fresh seeded database: the feeds a reconnect reloads hold the
 * same rows in every run) behind its own app server.
 */
async function oneRun(ctx, { photos, guest, dir }) {
  mkdirSync(dir, { recursive: true });
  const standIn = await startStandIn({ projectDir: ctx.projectDir, tempDir: dir, staticDir: ctx.app.dir });
  const appServer = await serveStatic(ctx.app.dir, { apiTarget: () => standIn.url });
  const api = await signIn(standIn.url, DEMO.email, DEMO.password);
  try {
    const storageState = await storedSession(ctx.browser, appServer.url);
    return await measure(ctx, {
      appUrl: appServer.url,
      storageState,
      api,
      dbFile: join(dir, 'standin.sqlite'),
      photos,
      guest,
    });
  } finally {
    await api.logout().catch(() => undefined);
    await appServer.close();
    await standIn.stop();
  }
}

async function measure(ctx, { appUrl, storageState, api, dbFile, photos, guest }) {
  const run = await coldPage(ctx.browser, { target: 'dashboard', storageState, throttle: false });
  try {
    const { page, cdp } = run;
    await page.goto(appUrl + '/', { waitUntil: 'commit', timeout: 60_000 });
    await backToHub(page);
    await readListsOnce(page, api);

    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    try {
      const visitsBefore = db.prepare('SELECT MAX(tmv_knpr_ID) AS id FROM tmv_knpr').get()?.id ?? 0;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await writeVisitOffline(page, photos, guest).catch(async (err) => {
        if (process.env.BENCH_OUTBOX_SHOT) await page.screenshot({ path: process.env.BENCH_OUTBOX_SHOT });
        throw err;
      });
      const before = serverCount(db, visitsBefore);
      if (Object.values(before).some((n) => n > 0)) {
        throw new Error(`the server got entries while offline: ${describe(before)}`);
      }
      await page.waitForLoadState('networkidle');

      const requests = [];
      const received = [];
      const isApi = (req) => new URL(req.url()).pathname.startsWith('/api/');
      const endpoint = (req) =>
        `${req.method()} ${new URL(req.url()).pathname.replace(/^\/api\/v1/, '').replace(/\/(\d+|[0-9a-f-]{36})$/, '/{id}')}`;
      const onRequest = (req) =>
        isApi(req) && requests.push({ endpoint: endpoint(req), up: req.postDataBuffer()?.length ?? 0 });
      const onFinished = (req) =>
        isApi(req) &&
        received.push(
          req.sizes().then(
            (z) => ({ endpoint: endpoint(req), down: z.responseBodySize + z.responseHeadersSize }),
            () => ({ endpoint: endpoint(req), down: 0 }),
          ),
        );
      page.on('request', onRequest);
      page.on('requestfinished', onFinished);
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize: baseline, backingStorageSize: backing = 0 } = await cdp.send('Runtime.getHeapUsage');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
      const sampler = heapSampler(cdp);
      let heap;
      let serverDone;
      let appDone;
      const t0 = Date.now();
      try {
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: CONDITIONS.latencyMs,
          downloadThroughput: CONDITIONS.downloadBitsPerSecond / 8,
          uploadThroughput: CONDITIONS.uploadBitsPerSecond / 8,
        });
        for (;;) {
          const c = serverCount(db, visitsBefore);
          if (complete(c)) break;
          if (Date.now() - t0 > SEND_TIMEOUT_MS) {
            throw new Error(`after ${s(SEND_TIMEOUT_MS)} the server holds ${describe(c)}`);
          }
          await sleep(POLL_MS);
        }
        serverDone = Date.now() - t0;
        await page
          .getByLabel(/Čaká na odoslanie/)
          .first()
          .waitFor({ state: 'detached', timeout: 60_000 });
        appDone = Date.now() - t0;
      } finally {
        heap = await sampler.stop();
        page.off('request', onRequest);
        page.off('requestfinished', onFinished);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      }
      if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join(' | ')}`);
      const after = serverCount(db, visitsBefore);
      if (!complete(after)) throw new Error(`the server holds more than was written: ${describe(after)}`);
      const answers = await Promise.all(received);
      const sent = requests.reduce((a, r) => a + r.up, 0);
      const got = answers.reduce((a, r) => a + r.down, 0);
      const byEndpoint = new Map();
      const add = (e, n, up, down) => {
        const v = byEndpoint.get(e) ?? { n: 0, up: 0, down: 0 };
        byEndpoint.set(e, { n: v.n + n, up: v.up + up, down: v.down + down });
      };
      for (const r of requests) add(r.endpoint, 1, r.up, 0);
      for (const r of answers) add(r.endpoint, 0, 0, r.down);
      const kib = (b) => `${Math.round(b / 1024)} KiB`;
      const endpoints = [...byEndpoint]
        .sort((a, b) => b[1].n - a[1].n)
        .map(([e, v]) => `${e} ${v.n}, ${kib(v.up)}, ${kib(v.down)}`)
        .join('; ');
      const wireMs =
        (sent * 8 * 1000) / CONDITIONS.uploadBitsPerSecond +
        (got * 8 * 1000) / CONDITIONS.downloadBitsPerSecond +
        requests.length * CONDITIONS.latencyMs;
      return {
        serverDone,
        appDone,
        requests: requests.length,
        endpoints,
        sent,
        got,
        wireMs,
        uplinkMs: (sent * 8 * 1000) / CONDITIONS.uploadBitsPerSecond,
        heap: heap.peak - baseline,
        outside: heap.peakWithBuffers - baseline - backing,
        samples: heap.samples,
      };
    } finally {
      db.close();
    }
  } finally {
    await run.close();
  }
}

export async function run(ctx) {
  const { browser, log, temp } = ctx;
  const runs = Math.min(ctx.runs, MAX_RUNS);
  const photoBytes = PHOTO_KIB * 1024;
  const photoDir = join(temp, 'outbox-photos');
  mkdirSync(photoDir, { recursive: true });
  const made = await makePhotos(browser, photoDir, PHOTO_COUNT, photoBytes);
  const allBytes = PHOTO_COUNT * photoBytes;
  log(`  photos: ${PHOTO_COUNT} × ${PHOTO_KIB} KiB = ${mib(allBytes)} (${made[0]?.picture})`);

  const results = [];
  for (let i = 0; i < runs; i++) {
    const photos = made.map((p, k) => ({
      name: `IMG_${String(k + 1).padStart(4, '0')}.jpg`,
      bytes: p.bytes,
    }));
    const r = await oneRun(ctx, { photos, guest: GUEST, dir: join(temp, `outbox-${i + 1}`) });
    results.push(r);
    log(
      `  run ${i + 1}/${runs}: on the server ${s(r.serverDone)}, waiting badge gone ${s(r.appDone)}; ` +
        `${r.requests} requests, ${mib(r.sent)} sent (${s(r.uplinkMs)} of uplink alone), ` +
        `${mib(r.got)} received; one after the other on this line at least ${s(r.wireMs)}; ` +
        `peak heap +${mib(r.heap)} = ${(r.heap / allBytes).toFixed(2)}× the photos, ` +
        `with array buffers and external strings +${mib(r.outside)}; ${r.samples} heap reads`,
    );
    log(`    by endpoint (requests, up, down): ${r.endpoints}`);
  }

  const med = (f) => median(results.map(f));
  const time = med((r) => r.serverDone);
  const uplink = med((r) => r.uplinkMs);
  const overFloor = med((r) => r.serverDone / r.uplinkMs);
  const heapRatio = med((r) => r.heap / allBytes);
  const countedRatio = med((r) => r.outside / allBytes);
  const rows = [
    {
      label: `6 outbox: ${ENTRY_COUNT} entries, ${PHOTO_COUNT} photos of ${PHOTO_KIB} KiB: connection back → all on the server / its bytes on the uplink alone (median of ${runs})`,
      value: `${s(time)} / ${s(uplink)} = ${overFloor.toFixed(2)}× (badge gone ${s(med((r) => r.appDone))})`,
      target: `≤ ${TIME_OVER_UPLINK_TARGET}×`,
      met: overFloor <= TIME_OVER_UPLINK_TARGET,
    },
    {
      label: '6 outbox: requests, bytes sent and received (median)',
      value:
        `${med((r) => r.requests)} requests, ${mib(med((r) => r.sent))} up (${s(uplink)} of uplink), ` +
        `${mib(med((r) => r.got))} down; in sequence at least ${s(med((r) => r.wireMs))}`,
    },
    {
      label: `6 outbox: peak heap + array buffers + external strings above baseline / the photos' ${mib(allBytes)} (median)`,
      value: `+${mib(med((r) => r.outside))} = ${countedRatio.toFixed(2)}× (largest ${Math.max(...results.map((r) => r.outside / allBytes)).toFixed(2)}×)`,
      target: `≤ ${MEMORY_TARGET}×`,
      met: countedRatio <= MEMORY_TARGET,
    },
    {
      label: '6 outbox: V8 heap alone (median)',
      value: `+${mib(med((r) => r.heap))} = ${heapRatio.toFixed(2)}× (largest ${Math.max(...results.map((r) => r.heap / allBytes)).toFixed(2)}×)`,
    },
  ];
  const summary =
    `${ENTRY_COUNT} entries with ${PHOTO_COUNT} photos (${mib(allBytes)}) on the server ${s(time)} after the ` +
    `connection came back, ${overFloor.toFixed(2)}× their bytes alone on the uplink (${s(uplink)}; target ≤ ${TIME_OVER_UPLINK_TARGET}×); ` +
    `memory ${countedRatio.toFixed(2)}× the photos (heap alone ${heapRatio.toFixed(2)}×)`;
  return { rows, summary, failed: false };
}
