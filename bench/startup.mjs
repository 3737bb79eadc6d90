// Benchmark 1: start-up, the app beside the empty Ionic tabs app, in one run.
//
// (a) Time until the login page is interactive, cold, throttled (see lib/browser.mjs for the
//     conditions, lib/probe.mjs for "shown", lib/browser.mjs interactiveTime for "interactive").
//     The same for the baseline's first tab page. Target: the app's median at most 1.2× the baseline's.
// (b) A returning member: time from opening the app with a stored session until the dashboard shows
//     its data (the "dashboard" target of lib/probe.mjs), with the code served by the local server at
//     full speed (as from the phone build's bundle or the service worker's precache) and only the
//     requests under /api/ slowed to the slow 4G; 4× CPU. Beside it the baseline's first tab shown,
//     loaded the same way in the same run. Targets: median at most 1.5 s and at most 1.3× the
//     baseline's. The same start cold (a first visit: the code over the slow network too) beside the
//     baseline's cold first tab of (a): at most 1.3×. The returning start and its baseline are
//     measured three times per run (interleaved, app then baseline), the cold start once per run.
import { storedSession } from './lib/session.mjs';
import { measureLoad } from './lib/browser.mjs';
import { chunkLabels } from './lib/build.mjs';
import { median, ms, ratio, sec, times } from './lib/util.mjs';

export const id = 'startup';
export const title = 'Start-up (cold, 4× CPU, 150 ms RTT, 1.6/0.75 Mbit/s)';

const LOGIN_RATIO_TARGET = 1.2;
const RETURN_TARGET_MS = 1500;
const DASHBOARD_RATIO_TARGET = 1.3;
/**
 * A returning start takes about a second and its runs spread widely on a shared machine (the app's
 * and the baseline's alike), so it is measured this many times per run; the cold start `runs` times.
 */
const RETURNING_RUNS_PER_RUN = 3;

/** The load whose figure is closest to `value`. */
function nearest(loads, value, figure) {
  return loads.reduce((best, l) => (Math.abs(figure(l) - value) < Math.abs(figure(best) - value) ? l : best));
}

/** Where the time of one load went: each request of the page's origin, and the long tasks. */
function logTimeline(log, load, origin, labels) {
  log(`  timeline of the median dashboard run (ms since navigation start):`);
  for (const r of load.resources) {
    const u = new URL(r.url);
    if (u.origin !== new URL(origin).origin) continue;
    const label = labels.get(u.pathname.replace(/^\//, ''))?.label;
    const what = `${u.pathname}${u.search}`;
    log(
      `    ${String(Math.round(r.start)).padStart(6)} → ${String(Math.round(r.end)).padStart(6)}  ` +
        `${what.length > 110 ? what.slice(0, 107) + '…' : what}${label ? `  (${label})` : ''}`,
    );
  }
  const busy = load.longTasks.reduce((s, [a, b]) => s + (b - a), 0);
  const spans = load.longTasks.map(([a, b]) => `${Math.round(a)}→${Math.round(b)}`).join(', ');
  log(
    `    long tasks: ${load.longTasks.length}, ${Math.round(busy)} ms in all (${spans}); data shown at ${Math.round(load.shownAt)}`,
  );
}

export async function run(ctx) {
  const { browser, app, baseline, runs, log } = ctx;
  const loads = { app: [], baseline: [], dashboard: [], returning: [], baselineLocal: [] };

  // One load each that is not counted: the servers compress and cache their files on first use.
  await measureLoad(browser, app.url + '/', { target: 'login' });
  await measureLoad(browser, baseline.url + '/', { target: 'baseline' });

  for (let i = 0; i < runs; i++) {
    const a = await measureLoad(browser, app.url + '/', { target: 'login' });
    const b = await measureLoad(browser, baseline.url + '/', { target: 'baseline' });
    loads.app.push(a);
    loads.baseline.push(b);
    log(
      `  run ${i + 1}/${runs}: login shown ${ms(a.shownAt)}, interactive ${ms(a.interactiveAt)}; ` +
        `baseline shown ${ms(b.shownAt)}, interactive ${ms(b.interactiveAt)}`,
    );
  }
  ctx.loginLoads = loads;

  const appTti = median(loads.app.map((l) => l.interactiveAt));
  const baseTti = median(loads.baseline.map((l) => l.interactiveAt));
  const loginRatio = ratio(appTti, baseTti);

  const rows = [
    { label: '1a login page shown (median)', value: ms(median(loads.app.map((l) => l.shownAt))) },
    {
      label: '1a baseline first tab shown (median)',
      value: ms(median(loads.baseline.map((l) => l.shownAt))),
    },
    { label: '1a login page interactive (median)', value: ms(appTti) },
    { label: '1a baseline interactive (median)', value: ms(baseTti) },
    {
      label: '1a ratio app / baseline',
      value: times(loginRatio),
      target: `≤ ${LOGIN_RATIO_TARGET}×`,
      met: loginRatio <= LOGIN_RATIO_TARGET,
    },
  ];

  // (b) needs the stand-in server behind the app's origin.
  let returnMedian = NaN;
  let dashboardMedian = NaN;
  const baseShown = median(loads.baseline.map((l) => l.shownAt));
  try {
    const apiUrl = await ctx.ensureStandIn();
    log(`  stand-in server at ${apiUrl}; signing in once for a stored session`);
    const storageState = await storedSession(browser, app.url);
    const dashboard = (network) =>
      measureLoad(browser, app.url + '/', { target: 'dashboard', storageState, interactive: false, network });
    await dashboard('api');
    await measureLoad(browser, baseline.url + '/', {
      target: 'baseline',
      interactive: false,
      network: 'api',
    });
    const returningRuns = RETURNING_RUNS_PER_RUN * runs;
    for (let i = 0; i < returningRuns; i++) {
      const r = await dashboard('api');
      const b = await measureLoad(browser, baseline.url + '/', {
        target: 'baseline',
        interactive: false,
        network: 'api',
      });
      loads.returning.push(r);
      loads.baselineLocal.push(b);
      // The cold start once in every RETURNING_RUNS_PER_RUN: `runs` in all.
      const d = i % RETURNING_RUNS_PER_RUN === 0 ? await dashboard('all') : undefined;
      if (d) loads.dashboard.push(d);
      log(
        `  run ${i + 1}/${returningRuns}: returning start, dashboard with data ${ms(r.shownAt)} ` +
          `(baseline first tab ${ms(b.shownAt)})${d ? `; cold ${ms(d.shownAt)}` : ''}`,
      );
    }
    returnMedian = median(loads.returning.map((l) => l.shownAt));
    const baseLocal = median(loads.baselineLocal.map((l) => l.shownAt));
    dashboardMedian = median(loads.dashboard.map((l) => l.shownAt));
    const labels = chunkLabels(app.dir);
    log('  returning start:');
    logTimeline(
      log,
      nearest(loads.returning, returnMedian, (l) => l.shownAt),
      app.url,
      labels,
    );
    log('  cold start:');
    logTimeline(
      log,
      nearest(loads.dashboard, dashboardMedian, (l) => l.shownAt),
      app.url,
      labels,
    );
    const returnRatio = ratio(returnMedian, baseLocal);
    const coldRatio = ratio(dashboardMedian, baseShown);
    rows.push(
      {
        label: '1b returning: stored session → dashboard with data (code local, API slow 4G; median)',
        value: sec(returnMedian),
        target: `≤ ${sec(RETURN_TARGET_MS)}`,
        met: returnMedian <= RETURN_TARGET_MS,
      },
      { label: '1b returning: baseline first tab shown (same conditions; median)', value: ms(baseLocal) },
      {
        label: '1b returning: ratio app / baseline',
        value: times(returnRatio),
        target: `≤ ${DASHBOARD_RATIO_TARGET}×`,
        met: returnRatio <= DASHBOARD_RATIO_TARGET,
      },
      {
        label: '1b cold: stored session → dashboard with data (median)',
        value: `${sec(dashboardMedian)} (baseline first tab ${sec(baseShown)})`,
      },
      {
        label: '1b cold: ratio app / baseline first tab',
        value: times(coldRatio),
        target: `≤ ${DASHBOARD_RATIO_TARGET}×`,
        met: coldRatio <= DASHBOARD_RATIO_TARGET,
      },
    );
  } catch (err) {
    rows.push({
      label: '1b stored session → dashboard with data',
      value: 'could not run',
      error: String(err),
    });
  }

  const failed = rows.some((r) => r.error);
  const summary =
    `login interactive ${ms(appTti)} vs baseline ${ms(baseTti)} = ${times(loginRatio)} (target ≤ ${LOGIN_RATIO_TARGET}×); ` +
    `returning start → dashboard with data ${sec(returnMedian)} (target ≤ ${sec(RETURN_TARGET_MS)}); ` +
    `cold ${sec(dashboardMedian)} vs baseline first tab ${sec(baseShown)}; ${runs} runs each ` +
    `(returning start ${RETURNING_RUNS_PER_RUN * runs}), medians`;
  return { rows, summary, failed };
}
