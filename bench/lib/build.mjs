// Builds what the benchmarks measure, with the project's own Vite, into temporary folders.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Vite's build options shared by both builds: a manifest to name the chunks, maps kept out of the pages. */
const measured = (outDir) => ({
  outDir,
  emptyOutDir: true,
  manifest: true,
  sourcemap: 'hidden',
  reportCompressedSize: false,
});

/** The app, with its own vite.config.ts, into `outDir`. */
export async function buildApp(projectDir, outDir) {
  const { build } = await import('vite');
  await build({
    root: projectDir,
    configFile: join(projectDir, 'vite.config.ts'),
    logLevel: 'error',
    build: measured(outDir),
  });
  return outDir;
}

/**
 * The framework's floor: Ionic's tabs starter under bench/baseline, built the way the starter builds
 * (the React plugin and nothing else) with the same Vite, Ionic and React.
 */
export async function buildBaseline(projectDir, outDir) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: join(projectDir, 'bench', 'baseline'),
    configFile: false,
    plugins: [react()],
    logLevel: 'error',
    build: { ...measured(outDir), target: 'es2022' },
  });
  return outDir;
}

/** Every file under `dir`, relative with forward slashes. */
export function listFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

/** A readable name for a manifest key: the package path for dependencies, the source path for the app. */
export function shortModuleName(key) {
  const i = key.lastIndexOf('node_modules/');
  if (i >= 0) return key.slice(i + 'node_modules/'.length);
  return key.replace(/^(\.\.\/)+/, '');
}

/**
 * Reads `.vite/manifest.json` of a build: a map from output file ("assets/x-123.js") to
 * { label, dynamic, entry }. Chunks without a module of their own (shared code) are labelled with
 * the chunks that import them. Without a manifest the map is empty.
 */
export function chunkLabels(outDir) {
  const file = join(outDir, '.vite', 'manifest.json');
  const labels = new Map();
  if (!existsSync(file)) return labels;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const importers = new Map();
  for (const [key, chunk] of Object.entries(manifest)) {
    for (const imp of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) {
      const list = importers.get(imp) ?? [];
      list.push(key);
      importers.set(imp, list);
    }
  }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (typeof chunk.file !== 'string') continue;
    let label = shortModuleName(key);
    if (key.startsWith('_')) {
      // A shared chunk, or a style sheet of one (then named below, after the chunk that has it).
      if (chunk.file.endsWith('.css')) continue;
      const by = (importers.get(key) ?? []).map((k) => shortModuleName(manifest[k]?.src ?? k));
      label = `shared by ${by.slice(0, 3).join(', ')}${by.length > 3 ? ` and ${by.length - 3} more` : ''}`;
    }
    if (chunk.isEntry === true) label = `entry (${label})`;
    labels.set(chunk.file, { label, dynamic: chunk.isDynamicEntry === true, entry: chunk.isEntry === true });
    for (const css of chunk.css ?? []) {
      if (!labels.has(css)) labels.set(css, { label: `CSS of ${label}`, dynamic: false, entry: false });
    }
  }
  return labels;
}

/** Newest modification time under the given paths (files or folders), 0 when none exist. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (!st.isDirectory()) {
      newest = Math.max(newest, st.mtimeMs);
      return;
    }
    for (const e of readdirSync(p)) visit(join(p, e));
  };
  for (const p of paths) visit(p);
  return newest;
}
