// `npm run bench`: builds the app and the baseline (an empty Ionic React tabs app) into temporary
// folders, serves both, runs every benchmark in turn and prints their figures beside the targets.
//
// Options: --runs=N (loads per figure, default 7), --only=startup,bytes,... (benchmark ids),
// --app-dir=DIR (measure an existing build, e.g. dist, instead of building the app).
// Environment: CHROMIUM_PATH (default /usr/bin/chromium), BENCH_TIMEOUT_MIN (whole run, default 30).
//
// A missed target is a printed figure; the exit status is non-zero only when a benchmark could not
// run (or the harness itself failed).
import { mkdtempSync, rmSync, existsSync, statSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, buildBaseline } from './lib/build.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { serveStatic } from './lib/serve.mjs';
import { startStandIn } from './lib/standin.mjs';
import { withTimeout } from './lib/util.mjs';
import * as startup from './startup.mjs';
import * as bytes from './bytes.mjs';
import * as map from './map.mjs';
import * as photo from './photo.mjs';
import * as load from './load.mjs';
import * as abuse from './abuse.mjs';
import * as outbox from './outbox.mjs';
import * as ground from './ground.mjs';

const BENCHMARKS = [startup, bytes, map, photo, outbox, load, abuse, ground];
/**
 * Taken from this module's own location, so the builds and the dist fallback work from any current
 * directory; --app-dir is resolved against the current directory instead.
 */
const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Only the --name=value form is recognised, and the first match wins. An option that is absent
 * gives undefined, which is what lets the callers' ?? defaults apply.
 */
function option(name) {
  const prefix = `--${name}=`;
  const arg = process.argv.slice(2).find((a) => a.startsWith(prefix));
  return arg === undefined ? undefined : arg.slice(prefix.length);
}

const runs = Number(option('runs') ?? 7);
// Number() turns text such as "abc" into NaN and "2.5" into a fraction; both fail here, before
// anything has been built or started.
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs must be a whole number of at least 1');
  process.exit(2);
}
const only = option('only')?.split(',').filter(Boolean);
const unknown = only?.filter((id) => !BENCHMARKS.some((b) => b.id === id)) ?? [];
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; known: ${BENCHMARKS.map((b) => b.id).join(', ')}`);
  process.exit(2);
}
const timeoutMin = Number(process.env.BENCH_TIMEOUT_MIN ?? 30);

// Everything started here is stopped here, on success, failure, Ctrl-C or the overall time limit.
const cleanups = [];
let cleaning;
/**
 * The first call's promise is kept and handed to later callers, so a signal, the watchdog and the
 * normal end share one pass over the steps. Steps run in reverse order of registration, and one
 * that fails is printed without stopping the rest.
 */
function cleanup() {
  cleaning ??= (async () => {
    for (const fn of cleanups.reverse()) {
      try {
        // Starting from a resolved promise turns a synchronous throw, for instance from rmSync,
        // into a rejection that the catch below handles like an asynchronous one.
        await withTimeout(Promise.resolve().then(fn), 10_000, 'cleanup step');
      } catch (err) {
        console.error(`cleanup: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  })();
  return cleaning;
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping`);
    void cleanup().then(() => process.exit(130));
  });
}
const watchdog = setTimeout(() => {
  console.error(`\nbenchmarks took longer than ${timeoutMin} min: stopping`);
  void cleanup().then(() => process.exit(1));
}, timeoutMin * 60_000);
// An unreferenced timer doesn't keep the process alive by itself. It is cleared only after the
// final cleanup, so the limit covers that too.
watchdog.unref();

const log = (line) => console.log(line);

async function prepare() {
  const temp = mkdtempSync(join(tmpdir(), 'kniha-bench-'));
  cleanups.push(() => rmSync(temp, { recursive: true, force: true }));

  let appDir = option('app-dir') ? resolve(option('app-dir')) : undefined;
  let appNote;
  if (appDir) {
    appNote = `measuring the existing build ${appDir}`;
  } else {
    const t0 = Date.now();
    try {
      appDir = await withTimeout(buildApp(projectDir, join(temp, 'app')), 300_000, 'app build');
      appNote = `built the app now (${((Date.now() - t0) / 1000).toFixed(1)} s) into a temporary folder`;
    } catch (err) {
      const dist = join(projectDir, 'dist');
      if (!existsSync(join(dist, 'index.html'))) throw err;
      console.error(`app build failed:\n${err instanceof Error ? err.message : String(err)}`);
      appDir = dist;
      appNote = `APP BUILD FAILED; measuring dist/ from ${statSync(join(dist, 'index.html')).mtime.toISOString()} instead (no manifest: chunks are named by file only)`;
    }
  }
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir} has no index.html`);
  const t1 = Date.now();
  const baselineDir = await withTimeout(
    buildBaseline(projectDir, join(temp, 'baseline')),
    300_000,
    'baseline build',
  );
  log(`app: ${appNote}`);
  log(`baseline: built bench/baseline now (${((Date.now() - t1) / 1000).toFixed(1)} s)`);

  let standIn;
  const ensureStandIn = async () => {
    if (!standIn) {
      // The photo benchmark stores 84 MiB of pictures per run for the demo member (a catch with two
      // 12 MiB photos, a bulk upload of five): over the stand-in's daily picture quota by the second run.
      standIn = await startStandIn({
        projectDir,
        tempDir: temp,
        staticDir: appDir,
        env: { PICTURE_DAILY_QUOTA_MB: '2000', PICTURE_QUOTA_MB: '2000' },
      });
      cleanups.push(() => standIn.stop());
    }
    return standIn.url;
  };
  // The app's origin passes /api through to the stand-in server, started when a benchmark needs it.
  const target = { url: '' };
  const appServer = await serveStatic(appDir, { apiTarget: () => target.url });
  cleanups.push(() => appServer.close());
  const baselineServer = await serveStatic(baselineDir);
  cleanups.push(() => baselineServer.close());

  const browser = await launchBrowser();
  cleanups.push(() => browser.close());

  return {
    browser,
    runs,
    log,
    projectDir,
    temp,
    app: { dir: appDir, url: appServer.url },
    baseline: { dir: baselineDir, url: baselineServer.url },
    ensureStandIn: async () => {
      target.url = await ensureStandIn();
      return target.url;
    },
  };
}

function machine(browserVersion) {
  const cpu = cpus();
  return (
    `${cpu[0]?.model.trim() ?? 'unknown CPU'} × ${cpu.length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ` +
    `Node ${process.version}, Chromium ${browserVersion}`
  );
}

function printTable(results) {
  const lines = [['Figure', 'Value', 'Target', '']];
  for (const { rows } of results) {
    for (const r of rows) {
      // An error outranks the target comparison, and a row with a note or without a target gets no
      // verdict. A median of 1.62× against a target of 1.5× comes with met false and prints
      // MISSED.
      const status = r.error ? 'COULD NOT RUN' : r.target && !r.note ? (r.met ? 'met' : 'MISSED') : '';
      lines.push([r.label, r.value, r.target ?? '', status]);
    }
  }
  // Labels, values and targets must be strings here, as their length sets the column widths; the
  // status comes last and needs no padding.
  const widths = [0, 1, 2].map((i) => Math.max(...lines.map((l) => l[i].length)));
  const fmt = (l) =>
    `${l[0].padEnd(widths[0])}  ${l[1].padStart(widths[1])}  ${l[2].padEnd(widths[2])}  ${l[3]}`;
  log('');
  log(fmt(lines[0]));
  // The 20 covers three two-space gaps and the 13 characters of "COULD NOT RUN", 19 in all, plus
  // one.
  log('-'.repeat(widths[0] + widths[1] + widths[2] + 20));
  for (const l of lines.slice(1)) log(fmt(l));
}

async function main() {
  const ctx = await prepare();
  log(`machine: ${machine(ctx.browser.version())}`);
  log(`runs per figure: ${runs}`);
  const results = [];
  let failed = false;
  for (const bench of BENCHMARKS) {
    if (only && !only.includes(bench.id)) continue;
    log(`\n== ${bench.title} ==`);
    let result;
    try {
      // A benchmark that throws or exceeds its 15 minutes becomes a single error row, so the
      // remaining ones still run and the table still includes it.
      result = await withTimeout(bench.run(ctx), 15 * 60_000, `benchmark ${bench.id}`);
    } catch (err) {
      const text = err instanceof Error ? (err.stack ?? err.message) : String(err);
      result = {
        rows: [{ label: `${bench.id}`, value: 'could not run', error: text }],
        summary: `could not run: ${err instanceof Error ? err.message : String(err)}`,
        failed: true,
      };
    }
    for (const r of result.rows) {
      const status = r.error ? '  COULD NOT RUN' : r.target && !r.note ? (r.met ? '  met' : '  MISSED') : '';
      log(`  ${r.label}: ${r.value}${r.target ? `   (target ${r.target})` : ''}${status}`);
      if (r.error) log(`    ${r.error.split('\n').join('\n    ')}`);
    }
    log(`summary [${bench.id}]: ${result.summary}`);
    failed ||= result.failed;
    results.push(result);
  }
  printTable(results);
  return failed ? 1 : 0;
}

let code;
try {
  code = await main();
} catch (err) {
  console.error(
    `benchmarks could not run: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
  );
  code = 1;
}
// process.exit doesn't wait for pending asynchronous work, so cleanup has to be awaited first,
// also when main failed partway through its preparation.
await cleanup();
clearTimeout(watchdog);
process.exit(code);
