/* global window, document */
// Benchmark 4: the JavaScript heap while a catch with two 12 MB photos is saved.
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
// Each run opens the catch form through the "Pridaj" tab, fills a catch without tag duty ("Iná zver",
// "Individuálny lov", weight 10), collects garbage (HeapProfiler.collectGarbage) and reads the heap:
// the baseline. Then both photos are chosen through the form's photo slots, "Galéria" and the web
// picker's file chooser (setFiles with the files' paths), the catch is saved, and the run ends at the
// "Úlovok bol pridaný." message. From the baseline to the end the V8 heap's used size
// (Runtime.getHeapUsage: usedSize; the protocol's requests are served between and inside long
// tasks) is read back to back, about every 5–20 ms.
//
// Figure: (peak used size − baseline) / (2 × 12 MiB), median of the runs; the largest run beside it.
// Lower is better; there is no target. The Base64 text of a photo alone is 4/3 of its size, so a save
// that holds one photo's text at a time, once, stays near 0.67×.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { apiSession, signIn, wireDateTime } from './lib/api.mjs';
import { coldPage } from './lib/browser.mjs';
import { DEMO } from './lib/standin.mjs';
import { storedSession } from './lib/session.mjs';
import { median } from './lib/util.mjs';

export const id = 'photo';
export const title = 'Photo save (peak JS heap, two 12 MB photos)';

const PHOTO_BYTES = 12 * 1024 * 1024;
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

/** Two 12 MiB photo files in `dir`; their paths and the encoded picture sizes. */
async function makePhotos(browser, dir) {
  const out = [];
  for (const [i, seed] of [
    [1, 0x9e3779b9],
    [2, 0x85ebca6b],
  ]) {
    const { jpeg, width, height } = await noiseJpeg(browser, seed, PHOTO_BYTES);
    const file = join(dir, `IMG_000${i}.jpg`);
    writeFileSync(file, Buffer.concat([jpeg, randomBytes(PHOTO_BYTES - jpeg.length)]));
    out.push({ file, name: `IMG_000${i}.jpg`, picture: `${width}×${height}, ${mib(jpeg.length)} of JPEG` });
  }
  return out;
}

async function choose(page, testId, name) {
  await page.locator(`[data-testid="${testId}"] ion-select`).click();
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
}

async function addPhoto(page, slot, photo) {
  await page.getByRole('button', { name: `Fotka ${slot}` }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByText('Vyber fotoaparát alebo galériu').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galéria' }).click();
  await (await chooser).setFiles(photo.file);
  await page.getByRole('img', { name: photo.name }).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('ion-action-sheet'), null, { timeout: 10_000 });
}

/** Reads the heap back to back until `stop()`; answers the largest used size seen and the reads. */
function heapSampler(cdp) {
  let running = true;
  let peak = 0;
  let samples = 0;
  const done = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      samples++;
      if (usedSize > peak) peak = usedSize;
    }
  })();
  return {
    stop: async () => {
      running = false;
      await done;
      return { peak, samples };
    },
  };
}

async function oneRun(browser, appUrl, storageState, photos) {
  const run = await coldPage(browser, { target: 'dashboard', storageState, throttle: false });
  try {
    const { page, cdp } = run;
    await page.goto(appUrl + '/', { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(() => window.__bench?.readyAt != null, null, { timeout: 60_000 });
    await page.getByRole('tab', { name: 'Pridaj' }).click();
    await page.locator('.hub-tile', { hasText: 'Úlovok, Úhyn' }).click();
    await page.getByText('Pridaj úlovok/úhyn').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="picker-zverina"]').waitFor({ timeout: 30_000 });
    await choose(page, 'picker-druh', 'Iná zver');
    await choose(page, 'picker-sposob', 'Individuálny lov');
    await page.getByRole('button', { name: 'Hmotnosť plus desať' }).click();
    await page.waitForLoadState('networkidle');

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: baseline } = await cdp.send('Runtime.getHeapUsage');
    const sampler = heapSampler(cdp);
    const t0 = Date.now();
    let heap;
    try {
      await addPhoto(page, 1, photos[0]);
      await addPhoto(page, 2, photos[1]);
      await page.getByRole('button', { name: 'Zapísať' }).click();
      await page.getByText('Úlovok bol pridaný.').waitFor({ timeout: SAVE_TIMEOUT_MS });
    } finally {
      heap = await sampler.stop();
    }
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join(' | ')}`);
    return { baseline, peak: heap.peak, samples: heap.samples, seconds: (Date.now() - t0) / 1000 };
  } finally {
    await run.close();
  }
}

export async function run(ctx) {
  const { browser, app, runs, log, temp } = ctx;
  const apiUrl = await ctx.ensureStandIn();
  const photos = await makePhotos(browser, temp);
  log(`  photos: ${photos.map((p) => `${p.name} ${mib(PHOTO_BYTES)} (${p.picture})`).join('; ')}`);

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
  try {
    const storageState = await storedSession(browser, app.url);
    for (let i = 0; i < runs; i++) {
      const r = await oneRun(browser, app.url, storageState, photos);
      results.push(r);
      log(
        `  run ${i + 1}/${runs}: heap ${mib(r.baseline)} before, peak ${mib(r.peak)} ` +
          `(+${mib(r.peak - r.baseline)} = ${((r.peak - r.baseline) / (2 * PHOTO_BYTES)).toFixed(2)}× the photos); ` +
          `${r.samples} reads in ${r.seconds.toFixed(1)} s`,
      );
    }
  } finally {
    await apiSession(apiUrl, api.token).process('tmv_knpr_uzavrinav');
  }
  const linksAfter = (await api.get('/models/tmv_knpr_ulovok_pic?$select=Name')).records.length;
  const expectedLinks = 2 * runs;
  await api.logout().catch(() => undefined);

  const ratios = results.map((r) => (r.peak - r.baseline) / (2 * PHOTO_BYTES));
  const ratio = median(ratios);
  const worst = Math.max(...ratios);
  const linked = linksAfter - linksBefore;
  const rows = [
    { label: '4 peak heap above baseline / photo bytes (median)', value: `${ratio.toFixed(2)}×` },
    { label: '4 largest run', value: `${worst.toFixed(2)}×` },
    {
      label: '4 peak heap above baseline (median)',
      value: mib(median(results.map((r) => r.peak - r.baseline))),
    },
    {
      label: '4 photos stored and linked',
      value: `${linked}/${expectedLinks}`,
      ...(linked === expectedLinks
        ? {}
        : { error: `${expectedLinks - linked} photo links missing after the runs` }),
    },
  ];
  const summary =
    `peak JS heap ${ratio.toFixed(2)}× the photos' ${mib(2 * PHOTO_BYTES)} above the baseline (median of ${runs}; ` +
    `largest ${worst.toFixed(2)}×); no target, lower is better`;
  return { rows, summary, failed: linked !== expectedLinks };
}
