/**
 * An ESLint rule that holds the folders of the tree to their layers. Each layer is a set of path
 * prefixes from the repository root ("src/services/", "server/rest/", or a file such as "src/shell/start.ts")
 * and names the layers it may import from; its own layer is always allowed, and so is every package.
 * An import that resolves into a layer not named, or into no layer at all, is reported.
 *
 * Imports are read by where they lead: relative paths, paths from the root ("/src/..."), and the path
 * aliases given (as a tsconfig's `paths`, see resolve.mjs), so an alias cannot pass an import by.
 *
 * Options: { root: absolute path of the repository, layers: [{ name, paths: [prefix...], mayImport: [name...] }],
 *            aliases?: { "@/*": ["src/*"] } }
 */
import { importTarget, repoPath } from './resolve.mjs';

/** The layer of a repository-relative path: the one with the longest matching prefix. */
function layerOf(layers, rel) {
  let best;
  let bestLength = -1;
  for (const layer of layers) {
    for (const prefix of layer.paths) {
      // A folder's own path ("../platform") is an import of its index, inside the folder.
      const hit = prefix.endsWith('/') ? `${rel}/`.startsWith(prefix) : rel === prefix;
      if (hit && prefix.length > bestLength) {
        best = layer;
        bestLength = prefix.length;
      }
    }
  }
  return best;
}

/** The top folder of a layer's paths: "src", "server"... */
function programOf(layer) {
  return layer.paths[0].split('/')[0];
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the direction of the layers' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      upward: '{{from}} must not import {{to}} ({{target}}). {{from}} may import: {{allowed}}.',
      outside:
        '{{from}} must not import {{target}}, which is outside its program. {{from}} may import: {{allowed}}.',
      program:
        '{{from}} must not import {{target}}: the app (src/) and the stand-in server (server/) are two programs that share no code.',
    },
  },
  create(context) {
    const { root, layers, aliases = {} } = context.options[0];
    const fromRel = repoPath(root, context.filename);
    const from = layerOf(layers, fromRel);
    if (!from) return {};
    const allowed = new Set([from.name, ...from.mayImport]);
    const allowedText = [...allowed].join(', ');

    function check(node, source) {
      const target = importTarget(root, context.filename, source, aliases);
      if (target === undefined) return;
      const to = layerOf(layers, target);
      if (to && allowed.has(to.name)) return;
      context.report({
        node,
        messageId: !to ? 'outside' : programOf(to) !== programOf(from) ? 'program' : 'upward',
        data: { from: from.name, to: to?.name ?? '', target, allowed: allowedText },
      });
    }

    const fromSource = (node) => {
      if (node.source) check(node.source, node.source.value);
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
      },
    };
  },
};
