/**
 * Where an import's source leads, for the rules of this folder: a relative path ("../platform"), a path
 * from the root of the tree as Vite reads it ("/src/platform"), or a path alias of a tsconfig
 * ("@/platform" under `"paths": { "@/*": ["src/*"] }`). Anything else is a package.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The path aliases of the given tsconfig files (repository-relative), as one `paths` object whose
 * targets are repository-relative: { "@/*": ["src/*"] }.
 */
export function tsconfigAliases(root, files) {
  const aliases = {};
  for (const file of files) {
    const full = path.join(root, file);
    if (!fs.existsSync(full)) continue;
    // tsconfig files may hold comments and trailing commas.
    const text = fs
      .readFileSync(full, 'utf8')
      .replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '')
      .replace(/,(\s*[}\]])/g, '$1');
    const options = JSON.parse(text).compilerOptions ?? {};
    const base = path.join(path.dirname(full), options.baseUrl ?? '.');
    for (const [alias, targets] of Object.entries(options.paths ?? {})) {
      aliases[alias] = targets.map((target) => toRepo(root, path.join(base, target)));
    }
  }
  return aliases;
}

function toRepo(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** The repository-relative path an import names (before extensions are tried), or undefined for a package. */
export function importTarget(root, fromFile, source, aliases = {}) {
  if (typeof source !== 'string') return undefined;
  if (source.startsWith('.')) return toRepo(root, path.resolve(path.dirname(fromFile), source));
  if (source.startsWith('/')) return toRepo(root, path.join(root, source));
  for (const [alias, targets] of Object.entries(aliases)) {
    const target = targets[0];
    if (!target) continue;
    if (alias.endsWith('*')) {
      const prefix = alias.slice(0, -1);
      if (source.startsWith(prefix)) return target.replace('*', source.slice(prefix.length));
    } else if (source === alias) {
      return target;
    }
  }
  return undefined;
}

const EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js'];

/** The file a repository-relative import target is, trying extensions and folder indexes; undefined if none. */
export function resolveFile(root, target) {
  const candidates = [
    target,
    ...EXTENSIONS.map((ext) => target + ext),
    // A TypeScript file imported by the name it compiles to ("./x.js" for x.ts).
    ...(target.endsWith('.js') ? ['.ts', '.tsx'].map((ext) => target.slice(0, -3) + ext) : []),
    ...EXTENSIONS.map((ext) => `${target}/index${ext}`),
  ];
  return candidates.find((c) => {
    const full = path.join(root, c);
    return fs.existsSync(full) && fs.statSync(full).isFile();
  });
}

export { toRepo as repoPath };
