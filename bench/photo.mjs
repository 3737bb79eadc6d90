/* global window, document */
// Benchmark 4: the JavaScript heap while a catch with two 12 MB photos is saved, and while five such
// photos are added to an earlier entry through the bulk upload ("Pridať fotky").
//
// Conditions: the stand-in server behind the app's origin, the demo member's stored session and an
// open visit (checked in over the REST API before the runs, closed after them); no CPU or network
// throttling (the figure is memory, not time). A new browser context per run.
//
// The photos: two different JPEG files of exactly 12 MiB each (12,582,912 bytes), made once per
// benchmark in the browser: a canvas of random pixels encoded by canvas.toBlob('image/jpeg'), which
// the app shows as its preview, padded after its end marker with random bytes to the full size
// (decoders ignore what follows the end marker; the stand-in checks the JPEG signature).
//
// Each run opens the catch form through the "Pridať" tab, fills a catch without tag duty ("Iná zver",
// "Individuálny lov", weight 10), collects garbage (HeapProfiler.collectGarbage) and reads the heap:
// the baseline. Then both photos are chosen through the form's photo slots, "Galéria" and the web
// picker's file chooser (setFiles with the files' paths), the catch is saved, and the run ends at the
// "Úlovok bol pridaný." message. From the baseline to the end the V8 heap's used size
// (Runtime.getHeapUsage: usedSize; the protocol's requests are served between and inside long
// tasks) is read back to back, about every 5–20 ms.
//
// The bulk upload: the page "Pridať fotky" from the "Iné" tab, its first event chosen, five
// different 12 MiB photos chosen at once through "Vybrať fotky", the heap read from the same kind of
// baseline (taken after the photos are shown) until the "Fotky boli úspešne nahrané!" message.
//
// Figures: the peak of the V8 heap's used size plus its backing stores (Runtime.getHeapUsage's
// backingStorageSize: array buffers and external strings, where a file's bytes, a body or an answer
// read by the browser live outside the heap's used size), minus the same at the baseline, over the
// photos' bytes, median of the runs with the largest run beside it: memory as the phone counts it.
// Target: at most 1.5× for both the catch and the bulk upload. The V8 heap's used size alone beside
// each, with the same target. The Base64 text of a photo alone is 4/3 of its size.
//
// The phone build's transport (lib/phonebridge.mjs): the catch's two photos replayed through what
// Capacitor's bridge of strings does with a picture's post and its answer, in a blank page, the same
// figure (heap + backing stores over the photos' bytes) with the same target.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { apiSession, signIn, wireDateTime } from './lib/api.mjs';
import { coldPage } from './lib/browser.mjs';
import { DEMO } from './lib/standin.mjs';
import { storedSession } from './lib/session.mjs';
import { median } from './lib/util.mjs';
import { phoneBridgeRun } from './lib/phonebridge.mjs';

export const id = 'photo';
export const title = 'Photo save (peak memory as the phone counts it, two 12 MB photos)';

const PHOTO_BYTES = 12 * 1024 * 1024;
const HEAP_RATIO_TARGET = 1.5;
const BULK_PHOTOS = 5;
const SAVE_TIMEOUT_MS = 180_000;
const mib = (b) => `${(b / 2 ** 20).toFixed(1)} MiB`;

/** A JPEG of random pixels from the browser's encoder, at most `limit` bytes. */
async function noiseJpeg(browser, seed, limit) {
  const page = await browser.newPage();
  try {
    for (const [w, h] of [
      [4000, 3000],
      [3200, 2400],
      [2400, 1800],
      [1600, 1200],
      [800, 600],
      [400, 300],
      [200, 150],
    ]) {
      const base64 = await page.evaluate(
        async ({ w, h, seed }) => {
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const g = canvas.getContext('2d');
          const img = g.createImageData(w, h);
          let x = seed >>> 0 || 1;
          for (let i = 0; i < img.data.length; i++) {
            x ^= x << 13;
            x ^= x >>> 17;
            x ^= x << 5;
            img.data[i] = i % 4 === 3 ? 255 : x & 255;
          }
          g.putImageData(img, 0, 0);
          const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let s = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(s);
        },
        { w, h, seed },
      );
      const jpeg = Buffer.from(base64, 'base64');
      if (jpeg.length <= limit) return { jpeg, width: w, height: h };
    }
    throw new Error('the browser made no JPEG small enough');
  } finally {
    await page.close();
  }
}

/** `count` different photo files of `size` bytes in `dir`; their paths, bytes and picture sizes. */
export async function makePhotos(browser, dir, count, size = PHOTO_BYTES) {
  const out = [];
  for (let i = 1; i <= count; i++) {
    const seed = (0x9e3779b9 * i) >>> 0;
    const { jpeg, width, height } = await noiseJpeg(browser, seed, size);
    const name = `IMG_000${i}.jpg`;
    const file = join(dir, name);
    const bytes = Buffer.concat([jpeg, randomBytes(size - jpeg.length)]);
    writeFileSync(file, bytes);
    out.push({ file, name, bytes, picture: `${width}×${height}, ${mib(jpeg.length)} of JPEG` });
  }
  return out;
}

/** Picks `name` in the page's select with the test id `testId` and waits for its popover to close. */
export async function choose(page, testId, name) {
  await page.locator(`[data-testid="${testId}"] ion-select`).click();
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
}

async function addPhoto(page, slot, photo) {
  await page.getByRole('button', { name: `Fotka ${slot}` }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByText('Vyberte fotoaparát alebo galériu').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galéria' }).click();
  await (await chooser).setFiles(photo.file);
  await page.getByRole('img', { name: photo.name }).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('ion-action-sheet'), null, { timeout: 10_000 });
}

/** Reads the heap back to back until `stop()`; answers the largest used size seen and the reads. */
export function heapSampler(cdp) {
  let running = true;
  let peak = 0;
  let peakWithBuffers = 0;
  let samples = 0;
  const done = (async () => {
    while (running) {
      const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
      samples++;
      if (usedSize > peak) peak = usedSize;
      if (usedSize + backingStorageSize > peakWithBuffers) peakWithBuffers = usedSize + backingStorageSize;
    }
  })();
  return {
    stop: async () => {
      running = false;
      await done;
      return { peak, peakWithBuffers, samples };
    },
  };
}

/**
 * One cold run: opens the app signed in, `prepare`s the page, takes the baseline after a garbage
 * collection, then reads the heap back to back while `act` runs.
 */
async function heapRun(browser, appUrl, storageState, { prepare, act }) {
  const run = await coldPage(browser, { target: 'dashboard', storageState, throttle: false });
  try {
    const { page, cdp } = run;
    await page.goto(appUrl + '/', { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(() => window.__bench?.readyAt != null, null, { timeout: 60_000 });
    await prepare(page);
    await page.waitForLoadState('networkidle');

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: baseline, backingStorageSize: backing = 0 } = await cdp.send('Runtime.getHeapUsage');
    const sampler = heapSampler(cdp);
    const t0 = Date.now();
    let heap;
    try {
      await act(page);
    } finally {
      heap = await sampler.stop();
    }
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join(' | ')}`);
    return {
      baseline,
      peak: heap.peak,
      outside: heap.peakWithBuffers - baseline - backing,
      samples: heap.samples,
      seconds: (Date.now() - t0) / 1000,
    };
  } finally {
    await run.close();
  }
}

/** A catch without tag duty with two photos, saved through the catch form. */
function oneRun(browser, appUrl, storageState, photos) {
  return heapRun(browser, appUrl, storageState, {
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Pridať' }).click();
      await page.locator('.hub-tile', { hasText: 'Úlovok, Úhyn' }).click();
      await page.getByText('Pridať úlovok/úhyn').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="picker-zverina"]').waitFor({ timeout: 30_000 });
      await choose(page, 'picker-druh', 'Iná zver');
      await choose(page, 'picker-sposob', 'Individuálny lov');
      await page.getByRole('button', { name: 'Hmotnosť plus desať' }).click();
    },
    act: async (page) => {
      await addPhoto(page, 1, photos[0]);
      await addPhoto(page, 2, photos[1]);
      await page.getByRole('button', { name: 'Zapísať' }).click();
      await page.getByText('Úlovok bol pridaný.').waitFor({ timeout: SAVE_TIMEOUT_MS });
    },
  });
}

/** The photos added to the first earlier event through the bulk upload. */
function bulkRun(browser, appUrl, storageState, photos) {
  return heapRun(browser, appUrl, storageState, {
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Iné' }).click();
      await page.getByText('Pridať fotky', { exact: true }).click();
      const events = page.locator('[data-testid="picker-udalost"] ion-select');
      await events.waitFor({ timeout: 30_000 });
      await events.click();
      await page.locator('ion-popover ion-radio').first().click();
      await page.locator('ion-popover').waitFor({ state: 'hidden' });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Vybrať fotky' }).click();
      await (await chooser).setFiles(photos.map((p) => p.file));
      for (const p of photos) {
        await page.getByRole('img', { name: p.name }).waitFor({ state: 'visible', timeout: 30_000 });
      }
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Nahrať fotky' }).click();
      await page.getByText('Fotky boli úspešne nahrané!').waitFor({ timeout: SAVE_TIMEOUT_MS });
    },
  });
}

const heapLine = (r, bytes) =>
  `heap ${mib(r.baseline)} before, peak ${mib(r.peak)} ` +
  `(+${mib(r.peak - r.baseline)} = ${((r.peak - r.baseline) / bytes).toFixed(2)}× the photos); ` +
  `with array buffers and external strings +${mib(r.outside)} = ${(r.outside / bytes).toFixed(2)}×; ` +
  `${r.samples} reads in ${r.seconds.toFixed(1)} s`;

export async function run(ctx) {
  const { browser, app, runs, log, temp } = ctx;
  const apiUrl = await ctx.ensureStandIn();
  const all = await makePhotos(browser, temp, BULK_PHOTOS);
  const photos = all.slice(0, 2);
  log(`  photos: ${all.map((p) => `${p.name} ${mib(PHOTO_BYTES)} (${p.picture})`).join('; ')}`);

  // An open visit for the catches, over the API as from another device of the member.
  const api = await signIn(apiUrl, DEMO.email, DEMO.password);
  const places = await api.get('/models/tmv_knpr_volnelokality?$select=Name,tmv_miesta_typ');
  const place = places.records.find((r) => r.tmv_miesta_typ?.id === 'L') ?? places.records[0];
  const purposes = await api.get('/models/tmv_knpr_ucel?$select=Name');
  const open = await api.process('tmv_knpr_zapislok', {
    tmv_knpr_loktxt: place?.uid ?? '',
    tmv_knpr_ucel_ID: purposes.records[0]?.id,
    datumdo: wireDateTime(new Date(Date.now() + 3 * 3600_000)),
    lock_loc: 'N',
    lock_pos: 'N',
  });
  if (open.isError) throw new Error(`check-in before the photo runs refused: ${open.summary}`);
  const linksBefore = (await api.get('/models/tmv_knpr_ulovok_pic?$select=Name')).records.length;

  const results = [];
  const bulk = [];
  let linksAfter;
  let bulkError;
  try {
    const storageState = await storedSession(browser, app.url);
    for (let i = 0; i < runs; i++) {
      const r = await oneRun(browser, app.url, storageState, photos);
      results.push(r);
      log(`  run ${i + 1}/${runs}: catch with 2 photos: ${heapLine(r, 2 * PHOTO_BYTES)}`);
    }
    linksAfter = (await api.get('/models/tmv_knpr_ulovok_pic?$select=Name')).records.length;
    try {
      for (let i = 0; i < runs; i++) {
        const r = await bulkRun(browser, app.url, storageState, all);
        bulk.push(r);
        log(
          `  run ${i + 1}/${runs}: bulk upload of ${BULK_PHOTOS}: ${heapLine(r, BULK_PHOTOS * PHOTO_BYTES)}`,
        );
      }
    } catch (err) {
      bulkError = err instanceof Error ? (err.stack ?? err.message) : String(err);
    }
  } finally {
    await apiSession(apiUrl, api.token).process('tmv_knpr_uzavrinav');
  }
  const expectedLinks = 2 * runs;
  await api.logout().catch(() => undefined);

  const catchBytes = 2 * PHOTO_BYTES;
  const bulkBytes = BULK_PHOTOS * PHOTO_BYTES;
  const ratios = results.map((r) => (r.peak - r.baseline) / catchBytes);
  const ratio = median(ratios);
  const counted = results.map((r) => r.outside / catchBytes);
  const countedRatio = median(counted);
  const linked = linksAfter - linksBefore;
  const bulkRatios = bulk.map((r) => (r.peak - r.baseline) / bulkBytes);
  const bulkCounted = bulk.map((r) => r.outside / bulkBytes);
  const rows = [
    {
      label:
        '4 catch with 2 photos: peak heap + array buffers + external strings above baseline / photo bytes (median)',
      value: `+${mib(median(results.map((r) => r.outside)))} = ${countedRatio.toFixed(2)}× (largest ${Math.max(...counted).toFixed(2)}×)`,
      target: `≤ ${HEAP_RATIO_TARGET}×`,
      met: countedRatio <= HEAP_RATIO_TARGET,
    },
    {
      label: '4 catch: V8 heap alone above baseline / photo bytes (median)',
      value: `+${mib(median(results.map((r) => r.peak - r.baseline)))} = ${ratio.toFixed(2)}× (largest ${Math.max(...ratios).toFixed(2)}×)`,
      target: `≤ ${HEAP_RATIO_TARGET}×`,
      met: ratio <= HEAP_RATIO_TARGET,
    },
    {
      label: '4 photos stored and linked',
      value: `${linked}/${expectedLinks}`,
      ...(linked === expectedLinks
        ? {}
        : { error: `${expectedLinks - linked} photo links missing after the runs` }),
    },
  ];
  if (bulkError) {
    rows.push({ label: `4 bulk upload of ${BULK_PHOTOS} photos`, value: 'could not run', error: bulkError });
  } else {
    const c = median(bulkCounted);
    const h = median(bulkRatios);
    rows.push(
      {
        label: `4 bulk upload of ${BULK_PHOTOS} photos: peak heap + array buffers + external strings / photo bytes (median)`,
        value: `${c.toFixed(2)}× (largest ${Math.max(...bulkCounted).toFixed(2)}×)`,
        target: `≤ ${HEAP_RATIO_TARGET}×`,
        met: c <= HEAP_RATIO_TARGET,
      },
      {
        label: `4 bulk upload: V8 heap alone (median)`,
        value: `${h.toFixed(2)}× (largest ${Math.max(...bulkRatios).toFixed(2)}×)`,
        target: `≤ ${HEAP_RATIO_TARGET}×`,
        met: h <= HEAP_RATIO_TARGET,
      },
    );
  }
  const phone = [];
  for (let i = 0; i < runs; i++) phone.push(await phoneBridgeRun(browser, photos, heapSampler));
  const phoneRatio = median(phone.map((r) => r.outside / catchBytes));
  log(`  phone path (bridge of strings), per run: ${phone.map((r) => `+${mib(r.outside)}`).join(', ')}`);
  rows.push({
    label:
      "4 catch with 2 photos over the phone build's transport (its bridge carries strings; replayed in the browser): heap + array buffers + external strings / photo bytes (median)",
    value: `+${mib(median(phone.map((r) => r.outside)))} = ${phoneRatio.toFixed(2)}×`,
    target: `≤ ${HEAP_RATIO_TARGET}×`,
    met: phoneRatio <= HEAP_RATIO_TARGET,
  });
  const summary =
    `catch with 2 photos: ${countedRatio.toFixed(2)}× the photos' ${mib(catchBytes)} counting array buffers ` +
    `and external strings (heap alone ${ratio.toFixed(2)}×; target ≤ ${HEAP_RATIO_TARGET}×); bulk upload of ${BULK_PHOTOS}: ` +
    `${bulkError ? 'could not run' : `${median(bulkCounted).toFixed(2)}×`}; phone transport ${phoneRatio.toFixed(2)}×`;
  return { rows, summary, failed: linked !== expectedLinks || bulkError !== undefined };
}
