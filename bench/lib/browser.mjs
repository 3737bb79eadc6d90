/* global window */
// Chromium through Playwright, with the throttled cold-load conditions every start-up figure uses.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { probe } from './probe.mjs';
import { keepLocal } from './session.mjs';

export const CONDITIONS = {
  /** Chromium's latency is added to every request: the round trip. */
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  cpuSlowdown: 4,
  viewport: { width: 390, height: 844 },
};

/** After the page is shown, the main thread must stay free of long tasks this long. */
export const QUIET_WINDOW_MS = 1000;

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export async function launchBrowser() {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) {
    throw new Error(
      `Chromium not found at ${executablePath}: install it ("apt-get install -y chromium") or set CHROMIUM_PATH.`,
    );
  }
  return chromium.launch({ executablePath, headless: true });
}

/** The requests a returning member's start still sends over the network: the REST interface's. */
export const API_URL_PATTERN = '*://*:*/api/*';

/**
 * A new context (nothing cached, nothing stored but `storageState`), the network and CPU slowed down
 * through the DevTools protocol, the HTTP cache off, and the probe installed for `target`.
 *
 * `network`: 'all' slows every request (a first visit: the code comes over the network too); 'api'
 * slows only the requests under /api/, while the code comes from the local server at full speed, as
 * from the phone build's bundle or a service worker's precache (a returning member's start).
 */
export async function coldPage(browser, { target, storageState, throttle = true, network = 'all' }) {
  const context = await browser.newContext({
    viewport: CONDITIONS.viewport,
    deviceScaleFactor: 1,
    locale: 'sk-SK',
    timezoneId: 'Europe/Bratislava',
    storageState,
    serviceWorkers: 'block',
  });
  // Map tiles get a local placeholder; nothing else goes to another host.
  const outside = await keepLocal(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) {
    const conditions = {
      latency: CONDITIONS.latencyMs,
      downloadThroughput: CONDITIONS.downloadBitsPerSecond / 8,
      uploadThroughput: CONDITIONS.uploadBitsPerSecond / 8,
    };
    if (network === 'api') {
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        offline: false,
        matchedNetworkConditions: [{ urlPattern: API_URL_PATTERN, ...conditions }],
      });
    } else {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  }
  await page.addInitScript(probe, { target });

  // Scripts and style sheets in flight, seen from outside the page (the page only learns of a
  // resource when it has finished).
  const inFlight = new Set();
  const isCode = (req) => ['script', 'stylesheet'].includes(req.resourceType());
  page.on('request', (req) => isCode(req) && inFlight.add(req));
  page.on('requestfinished', (req) => inFlight.delete(req));
  page.on('requestfailed', (req) => inFlight.delete(req));
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  return {
    context,
    page,
    cdp,
    outside,
    inFlight,
    errors,
    close: () => context.close().catch(() => undefined),
  };
}

/**
 * The interactive time: the first moment T at or after the page was shown such that no long task
 * (50 ms or more, Long Tasks API) runs and no script or style sheet is being fetched in the
 * QUIET_WINDOW_MS after T. T is the shown time, or the end of a long task or of a code fetch.
 */
export function interactiveTime(readyAt, longTasks, codeFetches, quiet = QUIET_WINDOW_MS) {
  const busy = [...longTasks, ...codeFetches].sort((a, b) => a[0] - b[0]);
  let t = readyAt;
  let moved = true;
  while (moved) {
    moved = false;
    for (const [start, end] of busy) {
      if (end > t && start < t + quiet) {
        t = end;
        moved = true;
      }
    }
  }
  return t;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function readState(page) {
  return page.evaluate(() => {
    const b = window.__bench;
    const resources = performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      encoded: e.encodedBodySize,
      decoded: e.decodedBodySize,
    }));
    return {
      now: performance.now(),
      readyAt: b?.readyAt ?? null,
      longTasks: b?.longTasks ?? [],
      noLongTaskApi: b?.noLongTaskApi ?? false,
      resources,
    };
  });
}

const isCodeUrl = (url) => /\.(m?js|css)(\?|$)/.test(new URL(url).pathname);

/**
 * Opens `url` in a cold throttled page and waits until the target is shown and, with `interactive`,
 * until the interactive time is settled. Resolves with the times (ms since navigation start), the
 * long tasks and the resources fetched. Throws after `timeoutMs`.
 */
export async function measureLoad(
  browser,
  url,
  { target, storageState, interactive = true, timeoutMs = 90_000, network = 'all' },
) {
  const run = await coldPage(browser, { target, storageState, network });
  const deadline = Date.now() + timeoutMs;
  try {
    await run.page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    for (;;) {
      if (Date.now() > deadline) {
        const state = await readState(run.page).catch(() => undefined);
        throw new Error(
          `${target} page not ${state?.readyAt == null ? 'shown' : 'settled'} within ${timeoutMs / 1000} s` +
            (run.errors.length ? `; page errors: ${run.errors.join(' | ')}` : ''),
        );
      }
      await sleep(200);
      const state = await readState(run.page);
      if (state.readyAt === null) continue;
      if (!interactive) return { shownAt: state.readyAt, ...state, errors: run.errors };
      const fetches = state.resources.filter((r) => isCodeUrl(r.url)).map((r) => [r.start, r.end]);
      const t = interactiveTime(state.readyAt, state.longTasks, fetches);
      if (state.now >= t + QUIET_WINDOW_MS && run.inFlight.size === 0) {
        return { shownAt: state.readyAt, interactiveAt: t, ...state, errors: run.errors };
      }
    }
  } finally {
    await run.close();
  }
}
