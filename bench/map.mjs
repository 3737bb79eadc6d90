/* global window, document, requestAnimationFrame, CanvasRenderingContext2D, MutationObserver */
// Benchmark 3: the full map.
//
// Conditions: the stand-in server with its regular seed (12 localities, 2 AMO zones, 15 objects),
// a stored session of the demo member whose map settings turn every layer on except the own position
// and the satellite base map (five overlays: country border, regions, wolf-ban zones, small and large
// protected areas; AMO zones; localities; stands and other objects with their labels); 4× CPU slowdown,
// no network throttling (on the phone the app's code and overlays are local files; the server layers
// come from the stand-in on loopback); map tiles answered in the browser with a placeholder PNG, so
// nothing goes to the internet. A new browser context per run, HTTP cache off.
//
// Each run opens the dashboard, waits until it shows its data and the main thread is quiet, turns on
// the CPU slowdown and taps "Celá obrazovka" on the dashboard map.
//
// First complete render: from the tap (the click event's time stamp) to the first animation frame at
// or after the last of these: the full map page shown (lib/probe.mjs's rules: in the viewport, no
// hidden ancestor, not ion-page-invisible/hidden); every canvas's last draw (fill, stroke, drawImage
// or fillText on a canvas in a map pane, recorded by wrapping CanvasRenderingContext2D: the icons and
// names are drawn on the localities' canvas); every map tile loaded; every element added to a pane
// and its image loaded. It is taken once the map has been quiet (nothing of the above) for QUIET_MS,
// and only if by then: the five overlay files have been fetched, the map view holds localities, AMO
// zones, stands and other objects (its `mapInspection`) with their icon images loaded, every canvas
// in a map pane has drawn, and every tile in the tile pane is loaded. Median of the runs.
//
// Beside it, in the same run, a plain Leaflet page (lib/plainmap.mjs) that draws the same polygons
// and points (five overlays, AMO zones, localities; every object as a canvas circle) over the same
// tiles at the ground's centre: the same tap, the same completeness rules for what it has (its
// canvas drawn, its tiles loaded), the same gestures; its figures and the ratios are printed.
//
// Frame time: right after, a scripted sequence of the member's gestures (mouse drags that pan the
// map, the "Oddialiť" button four times down to the whole region, drags there, then "Priblížiť"
// back), about 8 s; the time between consecutive requestAnimationFrame callbacks, collected in the
// page for the whole sequence. The display runs at 60 Hz and shows a frame only on a vsync, so each
// interval is counted in whole vsync intervals (rounded: the raw intervals jitter by a few tenths of a
// millisecond around 16.7 ms); the 95th percentile of these frame times over all runs' frames.
// Targets: p95 within one vsync interval (16.7 ms) and under 2 % of frames missing a vsync; the raw
// p95 beside them.
import { coldPage } from './lib/browser.mjs';
import { storedSession, withLocalStorage } from './lib/session.mjs';
import { join } from 'node:path';
import { buildPlainMap } from './lib/plainmap.mjs';
import { serveStatic } from './lib/serve.mjs';
import { median, ms, ratio, times } from './lib/util.mjs';

export const id = 'map';
export const title = 'Map (full map, five overlays, 4× CPU)';

const RENDER_TARGET_MS = 500;
/** The full map's first complete render over the plain Leaflet page's, in the same run. */
const OVER_PLAIN_TARGET = 1.25;
/** Share of frames allowed to miss a vsync. */
const LATE_TARGET = 0.02;
/** One frame at 60 Hz, the frame rate of the headless display. */
const VSYNC_MS = 1000 / 60;

/** An interval between two frame callbacks as the display showed it: whole vsync intervals, at least one. */
const onVsync = (delta) => Math.max(1, Math.round(delta / VSYNC_MS)) * VSYNC_MS;
const QUIET_MS = 1000;
const OPEN_TIMEOUT_MS = 20_000;

/** The full map's settings: every layer on, except the own position and the satellite base map. */
const MAP_FLAGS = {
  showMarkers: true,
  showPosed: true,
  showText: true,
  showSat: false,
  showBor: true,
  showWolf: true,
  showEko: true,
  showAmo: true,
  showPosition: false,
};
/** The chunk that holds the five overlay files. */
export const OVERLAY_FILES = ['overlayTexts'];

/**
 * Init script: records canvas draws, tile and marker arrivals, the tap and the frames. It runs after
 * lib/probe.mjs (installed by coldPage) and takes "shown" from it: window.__bench.shown.
 */
function mapProbe() {
  const m = {
    tapAt: null,
    lastDraw: null,
    lastTile: null,
    lastMarker: null,
    shownAt: null,
    frames: [],
    recording: false,
    deltas: [],
  };
  window.__map = m;

  const inPane = (n) => n && n.nodeType === 1 && n.closest('[data-testid="full-map"] .leaflet-pane');
  for (const name of ['fill', 'stroke', 'drawImage', 'fillText']) {
    const real = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (...args) {
      const c = this.canvas;
      // The full map's canvases only: the dashboard's small map stays underneath it.
      if (c && c.parentElement && c.parentElement.classList.contains('leaflet-pane') && inPane(c)) {
        c.__draws = (c.__draws ?? 0) + 1;
        m.lastDraw = performance.now();
      }
      return real.apply(this, args);
    };
  }
  document.addEventListener(
    'load',
    (e) => {
      const t = e.target;
      if (!inPane(t)) return;
      if (t.classList.contains('leaflet-tile')) m.lastTile = performance.now();
      else m.lastMarker = performance.now();
    },
    true,
  );
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target;
      if (m.tapAt === null && t && t.closest && t.closest('button[aria-label="Celá obrazovka"]'))
        m.tapAt = e.timeStamp;
    },
    true,
  );
  new MutationObserver((records) => {
    for (const r of records) {
      if (
        r.addedNodes.length > 0 &&
        inPane(r.target) &&
        !r.target.classList.contains('leaflet-tile-container')
      )
        m.lastMarker = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });

  let last = null;
  function tick(ts) {
    // Only until the gestures start: the check reads computed styles, which would cost frames there.
    if (m.tapAt !== null && !m.recording && m.deltas.length === 0 && m.frames.length < 2000) {
      m.frames.push(ts);
      const ok = window.__bench.shown(document.querySelector('[data-testid="full-map"]'));
      if (ok && m.shownAt === null) m.shownAt = ts;
      else if (!ok) m.shownAt = null;
    }
    if (m.recording && last !== null) m.deltas.push(ts - last);
    last = ts;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}

/** What the page holds now, for the completeness check. */
function mapState(files) {
  const m = window.__map;
  const root = document.querySelector('[data-testid="full-map"]');
  const panes = [...(root?.querySelectorAll('.leaflet-pane') ?? [])];
  const paneName = (p) =>
    [...p.classList].find((c) => c !== 'leaflet-pane')?.replace(/^leaflet-|-pane$/g, '');
  const panesDrawn = panes
    .filter((p) => [...p.children].some((c) => c.tagName === 'CANVAS' && (c.__draws ?? 0) > 0))
    .map(paneName);
  const canvasesUndrawn = panes
    .flatMap((p) => [...p.children])
    .filter((c) => c.tagName === 'CANVAS' && !((c.__draws ?? 0) > 0)).length;
  const tiles = [...(root?.querySelectorAll('.leaflet-tile-pane img.leaflet-tile') ?? [])];
  const markerImgs = [...(root?.querySelectorAll('.leaflet-pane img') ?? [])].filter(
    (i) => !i.classList.contains('leaflet-tile'),
  );
  // The app draws its icons and names on a canvas; its map view answers what it holds.
  const inspection = root?.querySelector('.map-view')?.mapInspection;
  const items = inspection?.items() ?? [];
  const fetched = performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name).pathname.split('/').pop() ?? '');
  return {
    now: performance.now(),
    tapAt: m.tapAt,
    shownAt: m.shownAt,
    lastEvent: Math.max(m.lastDraw ?? 0, m.lastTile ?? 0, m.lastMarker ?? 0),
    lastDraw: m.lastDraw,
    lastTile: m.lastTile,
    lastMarker: m.lastMarker,
    resources: performance
      .getEntriesByType('resource')
      .filter((e) => m.tapAt !== null && e.responseEnd >= m.tapAt)
      .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
    frames: m.frames,
    overlayFiles: files.filter((f) => fetched.some((name) => name.startsWith(f + '-'))),
    panesDrawn,
    canvasesUndrawn,
    polygons: inspection?.polygons?.() ?? {},
    stands: items.filter((i) => i.kind === 'standIcon').length,
    objects: items.filter((i) => i.kind === 'objectIcon').length,
    labels: items.filter((i) => !i.kind.endsWith('Icon')).length,
    labelsDrawn: items.filter((i) => !i.kind.endsWith('Icon') && i.drawn).length,
    tiles: tiles.length,
    tilesLoaded: tiles.filter((t) => t.classList.contains('leaflet-tile-loaded') && t.complete).length,
    markerImgsPending: markerImgs.filter((i) => !i.complete).length + (inspection?.imagesPending() ?? 0),
  };
}

/** What is still missing from a complete map: the app's (`plain` false) or the plain page's. */
function completeness(s, plain) {
  const missing = [];
  if (s.shownAt === null) missing.push('map page not shown');
  if (plain) {
    if (!s.panesDrawn.includes('overlay')) missing.push('canvas not drawn');
  } else {
    if (s.overlayFiles.length < OVERLAY_FILES.length)
      missing.push(`overlay files fetched: ${s.overlayFiles.join(', ') || 'none'}`);
    if (s.panesDrawn.length === 0 || s.canvasesUndrawn > 0) missing.push('canvas not drawn');
    for (const id of ['localities', 'amo']) if (!(s.polygons[id] > 0)) missing.push(`no ${id} on the map`);
    if (s.stands === 0 || s.objects === 0) missing.push(`markers: ${s.stands} stands, ${s.objects} objects`);
  }
  if (s.tiles === 0 || s.tilesLoaded < s.tiles) missing.push(`tiles ${s.tilesLoaded}/${s.tiles} loaded`);
  if (s.markerImgsPending > 0) missing.push(`${s.markerImgsPending} marker images loading`);
  return missing;
}

const sleep = (t) => new Promise((r) => setTimeout(r, t));

/** Waits for the map to be complete and quiet; the complete time in ms after the tap. */
async function waitComplete(page, plain) {
  const deadline = Date.now() + OPEN_TIMEOUT_MS;
  let state;
  for (;;) {
    await sleep(100);
    state = await page.evaluate(mapState, OVERLAY_FILES);
    const last = Math.max(state.lastEvent, state.shownAt ?? 0);
    if (state.tapAt !== null && state.now - last >= QUIET_MS && completeness(state, plain).length === 0) {
      const frame = state.frames.find((f) => f >= last) ?? last;
      return { renderMs: frame - state.tapAt, state };
    }
    if (Date.now() > deadline) {
      throw new Error(
        `full map not complete within ${OPEN_TIMEOUT_MS / 1000} s: ${completeness(state, plain).join('; ') || 'never quiet'}`,
      );
    }
  }
}

/** Drags the map by (dx, dy) pixels from its middle, in small steps as a finger would. */
async function drag(page, dx, dy) {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const x = width / 2;
  const y = height * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 20 });
  await page.mouse.up();
  await sleep(250);
}

/** Where the zoom buttons are, found before the gestures so that no query runs in the page during them. */
async function zoomButtons(page) {
  const centre = async (name) => {
    const box = await page.getByTestId('full-map').getByRole('button', { name }).boundingBox();
    if (!box) throw new Error(`no button ${name}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  return { out: await centre('Oddialiť'), in: await centre('Priblížiť') };
}

/** Taps a zoom button as a finger would: at its place, with no element lookup. */
async function zoom(page, at, times) {
  for (let i = 0; i < times; i++) {
    await page.mouse.click(at.x, at.y);
    await sleep(450);
  }
}

/** The scripted gestures; about 8 s. */
async function panAndZoom(page, buttons) {
  await drag(page, -120, -160);
  await drag(page, 140, 200);
  await drag(page, 100, -120);
  await zoom(page, buttons.out, 4);
  await drag(page, -150, 100);
  await drag(page, 150, -100);
  await zoom(page, buttons.in, 4);
  await drag(page, -100, 140);
}

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** One run on the app (`plain` false: from the dashboard) or on the plain Leaflet page. */
async function oneRun(browser, url, storageState, plain = false) {
  const run = await coldPage(browser, {
    target: plain ? 'plainmap' : 'dashboard',
    storageState: plain ? undefined : storageState,
    throttle: false,
  });
  try {
    await run.page.addInitScript(mapProbe);
    await run.page.goto(url + '/', { waitUntil: 'commit', timeout: 60_000 });
    await run.page.waitForFunction(() => window.__bench?.readyAt != null, null, { timeout: 60_000 });
    const fullscreen = (plain ? run.page : run.page.getByTestId('small-map')).getByRole('button', {
      name: 'Celá obrazovka',
    });
    await fullscreen.waitFor({ state: 'visible', timeout: 30_000 });
    // Let the dashboard finish its own drawing before the clock starts.
    await run.page.waitForLoadState('networkidle');
    await sleep(500);
    await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await fullscreen.click();
    const { renderMs, state } = await waitComplete(run.page, plain);
    const buttons = await zoomButtons(run.page);
    const from = await run.page.evaluate(() => {
      window.__map.recording = true;
      return performance.now();
    });
    await panAndZoom(run.page, buttons);
    const { deltas, longTasks, to } = await run.page.evaluate(() => {
      window.__map.recording = false;
      return {
        deltas: window.__map.deltas,
        longTasks: window.__bench?.longTasks ?? [],
        to: performance.now(),
      };
    });
    const gestureTasks = longTasks.filter(([a]) => a >= from);
    const busy = gestureTasks.reduce((t, [a, b]) => t + (b - a), 0);
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join(' | ')}`);
    return {
      renderMs,
      state,
      deltas,
      gesture: { ms: to - from, longTasks: gestureTasks.length, busy },
      tiles: run.outside.tiles,
      refused: run.outside.refused,
    };
  } finally {
    await run.close();
  }
}

/** Where the median run's time went, in ms after the tap. */
function logTimeline(log, r) {
  const s = r.state;
  const at = (t) => (t === null || t === undefined ? 'n/a' : String(Math.round(t - s.tapAt)));
  log(`  timeline of the median run (ms after the tap):`);
  for (const res of s.resources) {
    const u = new URL(res.url);
    if (u.hostname !== '127.0.0.1') continue;
    const what = `${u.pathname}${u.search}`;
    log(
      `    ${at(res.start).padStart(6)} → ${at(res.end).padStart(6)}  ${what.length > 100 ? what.slice(0, 97) + '…' : what}`,
    );
  }
  log(
    `    page shown ${at(s.shownAt)}, last canvas draw ${at(s.lastDraw)}, last tile ${at(s.lastTile)}, ` +
      `last marker ${at(s.lastMarker)}; complete ${Math.round(r.renderMs)}`,
  );
}

function frameFigures(results) {
  const deltas = results.flatMap((r) => r.deltas);
  const frames = deltas.map(onVsync);
  return {
    deltas,
    p95: percentile(frames, 95),
    p50: percentile(frames, 50),
    rawP95: percentile(deltas, 95),
    late: frames.filter((f) => f > VSYNC_MS * 1.5).length / Math.max(1, frames.length),
  };
}

const runLine = (r) =>
  `complete ${ms(r.renderMs)} after the tap; ${r.deltas.length} frames, ` +
  `p95 ${r.deltas.length ? percentile(r.deltas.map(onVsync), 95).toFixed(1) : 'n/a'} ms; ` +
  `gestures ${(r.gesture.ms / 1000).toFixed(1)} s with ${r.gesture.longTasks} long tasks, ${Math.round(r.gesture.busy)} ms`;

export async function run(ctx) {
  const { browser, app, runs, log, projectDir, temp } = ctx;
  const apiUrl = await ctx.ensureStandIn();
  const flags = Object.fromEntries(
    Object.entries(MAP_FLAGS).map(([k, v]) => [`CapacitorStorage.${k}`, v ? 'true' : 'false']),
  );
  const storageState = withLocalStorage(await storedSession(browser, app.url), flags);
  const plainPage = await buildPlainMap(projectDir, join(temp, 'plainmap'), apiUrl);
  const plainServer = await serveStatic(plainPage.dir);
  log(
    `  plain Leaflet page: ${plainPage.counts.polygons} polygons and ${plainPage.counts.points} points ` +
      `on Leaflet's canvas, at ${plainServer.url}`,
  );

  const results = [];
  const plain = [];
  try {
    // Not counted: warm the servers.
    await oneRun(browser, app.url, storageState);
    await oneRun(browser, plainServer.url, undefined, true);
    for (let i = 0; i < runs; i++) {
      const r = await oneRun(browser, app.url, storageState);
      results.push(r);
      const s = r.state;
      log(
        `  run ${i + 1}/${runs}: app ${runLine(r)}; panes drawn at the start ${s.panesDrawn.join(',')}; ` +
          `${s.stands} stands, ${s.objects} objects, ${s.labelsDrawn} of ${s.labels} labels drawn, ${s.tiles} tiles`,
      );
      const b = await oneRun(browser, plainServer.url, undefined, true);
      plain.push(b);
      log(`  run ${i + 1}/${runs}: plain Leaflet ${runLine(b)}; ${b.state.tiles} tiles`);
    }
  } finally {
    await plainServer.close();
  }
  const renderMedian = median(results.map((r) => r.renderMs));
  const plainRender = median(plain.map((r) => r.renderMs));
  const f = frameFigures(results);
  const pf = frameFigures(plain);
  const refused = results.reduce((n, r) => n + r.refused, 0);
  logTimeline(
    log,
    results.reduce((best, r) =>
      Math.abs(r.renderMs - renderMedian) < Math.abs(best.renderMs - renderMedian) ? r : best,
    ),
  );
  if (refused > 0) log(`  note: ${refused} requests to other hosts were refused`);

  const rows = [
    {
      label: '3 map first complete render (median)',
      value: ms(renderMedian),
      target: `≤ ${RENDER_TARGET_MS} ms`,
      met: renderMedian <= RENDER_TARGET_MS,
    },
    {
      label:
        '3 map first complete render, app / plain Leaflet page (same run, same polygons and points; medians)',
      value: `${ms(renderMedian)} / ${ms(plainRender)} = ${times(ratio(renderMedian, plainRender))}`,
      target: `≤ ${OVER_PLAIN_TARGET}×`,
      met: renderMedian / plainRender <= OVER_PLAIN_TARGET,
    },
    {
      label: '3 map p95 frame time (pan/zoom)',
      value: `${f.p95.toFixed(1)} ms`,
      target: `≤ ${VSYNC_MS.toFixed(1)} ms (one 60 Hz frame)`,
      met: f.p95 <= VSYNC_MS * 1.5,
    },
    {
      label: '3 map frames that missed a vsync',
      value: `${(f.late * 100).toFixed(1)} %`,
      target: `< ${LATE_TARGET * 100} %`,
      met: f.late < LATE_TARGET,
    },
    {
      label: '3 map median frame time; p95 of the raw callback intervals',
      value: `${f.p50.toFixed(1)} ms; ${f.rawP95.toFixed(1)} ms`,
    },
    {
      label: '3 plain Leaflet page: p95 frame time, frames that missed a vsync',
      value: `${pf.p95.toFixed(1)} ms, ${(pf.late * 100).toFixed(1)} %; app / plain p95 ${times(ratio(f.p95, pf.p95))}`,
    },
  ];
  const summary =
    `first complete render ${ms(renderMedian)} (target ≤ ${RENDER_TARGET_MS} ms; plain Leaflet ${ms(plainRender)}); ` +
    `p95 frame ${f.p95.toFixed(1)} ms over ${f.deltas.length} frames, ${(f.late * 100).toFixed(1)} % late ` +
    `(target ≤ ${VSYNC_MS.toFixed(1)} ms, < ${LATE_TARGET * 100} %; plain ${pf.p95.toFixed(1)} ms); ${runs} runs, 4× CPU`;
  return { rows, summary, failed: false };
}
