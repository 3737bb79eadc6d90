// `node bench/analyze-bundle.mjs [--baseline] [--top=N] [DIR]`: where the bytes of a build's entry
// chunk come from. Builds the app (or with --baseline the empty Ionic tabs app) into a temporary
// folder with hidden source maps, unless DIR names a build that has them, and prints the entry
// chunk's minified bytes (and the gzipped size of each group's code alone) per package, per
// @ionic/core module and per app folder.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, buildBaseline, chunkLabels } from './lib/build.mjs';
import { attribute, groupBy, packageOf, pathInPackage } from './lib/sourcemap.mjs';
import { kib } from './lib/util.mjs';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const baseline = args.includes('--baseline');
const top = Number(args.find((a) => a.startsWith('--top='))?.slice(6) ?? 30);
const given = args.find((a) => !a.startsWith('--'));

const temp = given ? undefined : mkdtempSync(join(tmpdir(), 'kniha-analyze-'));
try {
  const dir = given ? resolve(given) : join(temp, 'out');
  if (!given) await (baseline ? buildBaseline(projectDir, dir) : buildApp(projectDir, dir));
  const entry = [...chunkLabels(dir)].find(([, l]) => l.entry)?.[0];
  if (!entry || !existsSync(join(dir, entry + '.map'))) {
    throw new Error(`${dir} has no manifest with an entry chunk and its source map`);
  }
  const code = readFileSync(join(dir, entry), 'utf8');
  const parts = attribute(code, JSON.parse(readFileSync(join(dir, entry + '.map'), 'utf8')));
  const print = (heading, groups) => {
    console.log(`\n${heading}`);
    for (const g of groups.slice(0, top))
      console.log(`${kib(g.bytes).padStart(11)} ${kib(g.gzip).padStart(10)}  ${g.key}`);
    if (groups.length > top) console.log(`  … and ${groups.length - top} more`);
  };
  console.log(
    `${entry}: ${kib(Buffer.byteLength(code))} minified (columns: minified, gzip of the group's code alone)`,
  );
  print('By package:', groupBy(parts, packageOf));
  const only = (pred) => new Map([...parts].filter(([source]) => pred(source)));
  print(
    '@ionic/core by module (components/ion-*.js are components, p-*.js shared helpers):',
    groupBy(
      only((s) => packageOf(s) === '@ionic/core'),
      pathInPackage,
    ),
  );
  print(
    'App sources by folder:',
    groupBy(
      only((s) => packageOf(s).startsWith('(app)')),
      packageOf,
    ),
  );
} finally {
  if (temp) rmSync(temp, { recursive: true, force: true });
}
