/**
 * An ESLint rule that reports a file standing in a circle of imports: a file that, through the files it
 * imports, comes back to itself. The graph is read from the source folders given (tests left out: no
 * product file imports them), with the file being linted read from its text as it is now. Imports of
 * types only (`import type`, or every name marked `type`) are erased when compiled, and a dynamic
 * `import()` runs the other file only later, when called: neither makes a circle.
 *
 * Circles known when the rule came are listed in `known` (each a list of files); a circle whose files
 * all belong to one known list is let by, so a known circle may shrink but neither grow nor be joined
 * by a new one.
 *
 * Options: { root, folders: ["src/", ...], aliases?: tsconfig `paths`, known?: [[file, ...], ...] }
 *
 * Run as a program (`node lint/cycles.mjs`), it prints every circle of src/ and server/ and fails
 * when there is one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from '@typescript-eslint/typescript-estree';
import { importTarget, repoPath, resolveFile, tsconfigAliases } from './resolve.mjs';

const SOURCE = /\.(ts|tsx|mjs|js)$/;
const TEST = /\.test\.(ts|tsx)$/;

function listFiles(root, folder) {
  const found = [];
  const walk = (rel) => {
    for (const entry of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(child);
      } else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        found.push(child);
      }
    }
  };
  walk(folder.replace(/\/$/, ''));
  return found;
}

/** The import sources of a program that stay at run time, each with its node. */
function runtimeImports(program) {
  const found = [];
  const typeOnly = (node) =>
    node.importKind === 'type' ||
    node.exportKind === 'type' ||
    (node.specifiers?.length > 0 &&
      node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportNamedDeclaration' ||
        node.type === 'ExportAllDeclaration') &&
      node.source &&
      !typeOnly(node)
    ) {
      found.push({ node: node.source, source: node.source.value });
    }
    for (const key of Object.keys(node)) {
      if (key === 'parent' || key === 'loc' || key === 'range') continue;
      const value = node[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(program);
  return found;
}

function edgesOf(root, file, imports, aliases) {
  const targets = [];
  for (const { source } of imports) {
    const target = importTarget(root, path.join(root, file), source, aliases);
    const resolved = target === undefined ? undefined : resolveFile(root, target);
    if (resolved) targets.push(resolved);
  }
  return targets;
}

/** One graph per lint run and tree: file → files it imports at run time. */
const graphs = new Map();

function graphOf(root, folders, aliases) {
  const key = JSON.stringify([root, folders, aliases]);
  let graph = graphs.get(key);
  if (!graph) {
    graph = new Map();
    for (const file of folders.flatMap((folder) => listFiles(root, folder))) {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      let program;
      try {
        program = parse(text, { jsx: file.endsWith('x'), loc: false, range: false });
      } catch {
        continue; // a file that does not parse is reported by the parser when it is linted
      }
      graph.set(file, edgesOf(root, file, runtimeImports(program), aliases));
    }
    graphs.set(key, graph);
  }
  return graph;
}

/** The shortest way from `start` through its imports back to `start`, or undefined. */
function circleFrom(graph, start, firstSteps) {
  const cameFrom = new Map();
  const queue = [];
  for (const step of firstSteps) {
    if (step === start) return [start, start];
    if (!cameFrom.has(step)) {
      cameFrom.set(step, start);
      queue.push(step);
    }
  }
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file) ?? []) {
      if (next === start) {
        const way = [file];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0]));
        return [...way, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** The files from which `start` can be reached, among those reachable from it: its circle. */
function circleMembers(graph, start) {
  const reach = new Set([start]);
  const stack = [start];
  while (stack.length > 0) {
    for (const next of graph.get(stack.pop()) ?? []) {
      if (!reach.has(next)) {
        reach.add(next);
        stack.push(next);
      }
    }
  }
  const members = new Set([start]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const file of reach) {
      if (members.has(file)) continue;
      if ((graph.get(file) ?? []).some((next) => members.has(next))) {
        members.add(file);
        grew = true;
      }
    }
  }
  return members;
}

/** @type {import('eslint').Rule.RuleModule} */
export const cyclesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports make no circle' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      circle: 'Import circle: {{way}}. Move what both sides need to a file below them both.',
    },
  },
  create(context) {
    const { root, folders, aliases = {}, known = [] } = context.options[0];
    const file = repoPath(root, context.filename);
    if (!folders.some((folder) => file.startsWith(folder)) || TEST.test(file)) return {};
    return {
      Program(program) {
        const imports = runtimeImports(program);
        const own = edgesOf(root, file, imports, aliases);
        // The graph on disk, with this file as it is being linted.
        const graph = new Map(graphOf(root, folders, aliases));
        graph.set(file, own);
        const way = circleFrom(graph, file, own);
        if (!way) return;
        const members = circleMembers(graph, file);
        if (known.some((circle) => [...members].every((member) => circle.includes(member)))) return;
        const first = imports.find(
          (i) => resolveFile(root, importTarget(root, context.filename, i.source, aliases) ?? '') === way[1],
        );
        context.report({
          node: first?.node ?? program,
          messageId: 'circle',
          data: { way: way.join(' → ') },
        });
      },
    };
  },
};

/** Every circle of the folders' files, each once: the shortest way round from its first file by name. */
export function circlesOf(root, folders, aliases = {}) {
  const graph = graphOf(root, folders, aliases);
  const seen = new Set();
  const circles = [];
  for (const file of [...graph.keys()].sort()) {
    if (seen.has(file)) continue;
    const way = circleFrom(graph, file, graph.get(file) ?? []);
    if (!way) continue;
    circleMembers(graph, file).forEach((member) => seen.add(member));
    circles.push(way);
  }
  return circles;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const aliases = tsconfigAliases(root, ['tsconfig.json', 'tsconfig.server.json']);
  const circles = circlesOf(root, ['src/', 'server/'], aliases);
  for (const way of circles) console.log(`Import circle: ${way.join(' → ')}`);
  console.log(circles.length === 0 ? 'No import circle.' : `${circles.length} import circle(s).`);
  process.exitCode = circles.length === 0 ? 0 : 1;
}
