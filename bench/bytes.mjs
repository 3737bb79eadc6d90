// Benchmark 2: bytes.
//
// Gzipped JavaScript and CSS fetched before the login page is interactive, from the resource timing
// of a cold throttled load (the request started before the interactive time; the size is the body as
// sent, gzip level 9 by the harness's server), for the app and for the baseline. Targets: at most 1.2×
// the baseline's bytes and under 300 KiB. Then every JavaScript chunk of the app that was not fetched
// before interactive (the lazy chunks: map, PDF, gallery, …) with its gzipped size, named by its main
// module from the build's manifest, and the entry chunk's bytes by package (from its source map).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureLoad } from './lib/browser.mjs';
import { chunkLabels, listFiles } from './lib/build.mjs';
import { attribute, groupBy, packageOf } from './lib/sourcemap.mjs';
import { gzipSize, kib, median, ratio, times } from './lib/util.mjs';

export const id = 'bytes';
export const title = 'Bytes (gzipped JS + CSS before the login page is interactive)';

const RATIO_TARGET = 1.2;
const ABSOLUTE_TARGET = 300 * 1024;

/** The load whose interactive time is the median of the start-up runs, or one load of its own. */
async function representativeLoad(ctx, which, url, target) {
  const loads = ctx.loginLoads?.[which];
  if (loads && loads.length > 0) {
    const m = median(loads.map((l) => l.interactiveAt));
    return loads.reduce((best, l) =>
      Math.abs(l.interactiveAt - m) < Math.abs(best.interactiveAt - m) ? l : best,
    );
  }
  return measureLoad(ctx.browser, url, { target });
}

function fetchedBeforeInteractive(load, origin) {
  const files = [];
  for (const r of load.resources) {
    const u = new URL(r.url);
    if (u.origin !== origin || r.start >= load.interactiveAt) continue;
    const kind = /\.m?js$/.test(u.pathname) ? 'js' : /\.css$/.test(u.pathname) ? 'css' : undefined;
    if (kind) files.push({ path: u.pathname.replace(/^\//, ''), kind, bytes: r.encoded });
  }
  const sum = (kind) => files.filter((f) => f.kind === kind).reduce((s, f) => s + f.bytes, 0);
  return { files, js: sum('js'), css: sum('css'), total: sum('js') + sum('css') };
}

/** The entry chunk's minified bytes per package, largest first, from its hidden source map. */
function entryByPackage(dir, entryFile) {
  const mapFile = join(dir, entryFile + '.map');
  if (!existsSync(mapFile)) return [];
  const code = readFileSync(join(dir, entryFile), 'utf8');
  return groupBy(attribute(code, JSON.parse(readFileSync(mapFile, 'utf8'))), packageOf);
}

export async function run(ctx) {
  const { app, baseline, log } = ctx;
  const appLoad = await representativeLoad(ctx, 'app', app.url + '/', 'login');
  const baseLoad = await representativeLoad(ctx, 'baseline', baseline.url + '/', 'baseline');
  const a = fetchedBeforeInteractive(appLoad, new URL(app.url).origin);
  const b = fetchedBeforeInteractive(baseLoad, new URL(baseline.url).origin);
  const r = ratio(a.total, b.total);

  const labels = chunkLabels(app.dir);
  const labelOf = (path) => labels.get(path)?.label ?? '(not in the manifest)';
  log('  app, fetched before interactive:');
  for (const f of a.files) log(`    ${kib(f.bytes).padStart(10)}  ${f.path}  ${labelOf(f.path)}`);
  log('  baseline, fetched before interactive:');
  for (const f of b.files) log(`    ${kib(f.bytes).padStart(10)}  ${f.path}`);

  const early = new Set(a.files.map((f) => f.path));
  const lazy = listFiles(app.dir)
    .filter((p) => /\.m?js$/.test(p) && !early.has(p))
    .map((p) => ({ path: p, gzip: gzipSize(join(app.dir, p)), label: labelOf(p) }))
    .sort((x, y) => y.gzip - x.gzip);
  log(`  app, lazy chunks (not fetched before interactive): ${lazy.length}`);
  for (const c of lazy) log(`    ${kib(c.gzip).padStart(10)}  ${c.path}  ${c.label}`);
  const lazyTotal = lazy.reduce((s, c) => s + c.gzip, 0);

  const entry = [...labels].find(([, l]) => l.entry)?.[0];
  if (entry) {
    const parts = entryByPackage(app.dir, entry);
    if (parts.length > 0) {
      log(`  app, entry chunk ${entry} by package (minified / gzip of that package's code alone):`);
      for (const p of parts.slice(0, 12))
        log(`    ${kib(p.bytes).padStart(10)} ${kib(p.gzip).padStart(10)}  ${p.key}`);
    }
  }

  const rows = [
    { label: '2 app JS before interactive', value: kib(a.js) },
    { label: '2 app CSS before interactive', value: kib(a.css) },
    { label: '2 baseline JS + CSS before interactive', value: kib(b.total) },
    {
      label: '2 app JS + CSS before interactive',
      value: kib(a.total),
      target: `< ${kib(ABSOLUTE_TARGET)}`,
      met: a.total < ABSOLUTE_TARGET,
    },
    {
      label: '2 ratio app / baseline',
      value: times(r),
      target: `≤ ${RATIO_TARGET}×`,
      met: r <= RATIO_TARGET,
    },
    { label: `2 app lazy JS chunks (${lazy.length})`, value: kib(lazyTotal) },
  ];
  const summary =
    `app ${kib(a.total)} (JS ${kib(a.js)}, CSS ${kib(a.css)}) vs baseline ${kib(b.total)} = ${times(r)} ` +
    `(targets ≤ ${RATIO_TARGET}× and < ${kib(ABSOLUTE_TARGET)}); ${lazy.length} lazy chunks, ${kib(lazyTotal)}`;
  return { rows, summary, failed: false };
}
