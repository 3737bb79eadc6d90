// Attributes the bytes of a built chunk to the modules it came from, through its source map.
import { gzipSync } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one segment of base64 VLQ numbers. */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64_VALUE.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      const negative = value & 1;
      value >>>= 1;
      out.push(negative ? -value : value);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * For each generated line, the segments as [generatedColumn, sourceIndex | -1], with the source
 * index made absolute (the format stores differences).
 */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segs = [];
    let col = 0;
    if (line !== '') {
      for (const part of line.split(',')) {
        const fields = decodeSegment(part);
        col += fields[0] ?? 0;
        if (fields.length >= 4) {
          source += fields[1] ?? 0;
          segs.push([col, source]);
          // Original line and column are not needed here; they are differences too, but only
          // within their own fields, so skipping them keeps the source index right.
        } else {
          segs.push([col, -1]);
        }
      }
    }
    lines.push(segs);
  }
  return lines;
}

/** "node_modules/@ionic/core/components/p-xyz.js" → "@ionic/core"; app sources → "(app) src/…". */
export function packageOf(source) {
  const norm = source.replace(/\\/g, '/');
  const i = norm.lastIndexOf('node_modules/');
  if (i < 0) {
    const s = norm.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(src\/)/, '$1');
    return '(app) ' + (s.startsWith('src/') ? s.split('/').slice(0, 3).join('/') : s);
  }
  const rest = norm.slice(i + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? norm);
}

/** Path inside its package: "node_modules/@ionic/core/components/ion-button.js" → "components/ion-button.js". */
export function pathInPackage(source) {
  const norm = source.replace(/\\/g, '/');
  const i = norm.lastIndexOf('node_modules/');
  if (i < 0) return norm;
  const rest = norm.slice(i + 'node_modules/'.length).split('/');
  return rest.slice(rest[0]?.startsWith('@') ? 2 : 1).join('/');
}

/**
 * Bytes of `code` per source of `map`: { source → { bytes, text } } where text is the source's
 * generated code (for a gzip estimate). Unmapped code counts as "(unmapped)".
 */
export function attribute(code, map) {
  const lines = decodeMappings(map.mappings);
  const sources = map.sources ?? [];
  const pieces = new Map();
  const add = (name, text) => {
    if (text === '') return;
    const entry = pieces.get(name) ?? { bytes: 0, parts: [] };
    entry.bytes += Buffer.byteLength(text);
    entry.parts.push(text);
    pieces.set(name, entry);
  };
  const codeLines = code.split('\n');
  codeLines.forEach((line, li) => {
    const segs = lines[li] ?? [];
    if (segs.length === 0) {
      add('(unmapped)', line);
      return;
    }
    const first = segs[0];
    if (first && first[0] > 0) add('(unmapped)', line.slice(0, first[0]));
    segs.forEach(([col, src], si) => {
      const end = segs[si + 1]?.[0] ?? line.length;
      add(src >= 0 ? (sources[src] ?? '(unknown)') : '(unmapped)', line.slice(col, end));
    });
  });
  const out = new Map();
  for (const [name, { bytes, parts }] of pieces) out.set(name, { bytes, text: parts.join('') });
  return out;
}

/** Sums an attribution by a key function; gzip is the gzipped size of the key's own code alone. */
export function groupBy(attribution, keyOf) {
  const groups = new Map();
  for (const [source, { bytes, text }] of attribution) {
    const key = keyOf(source);
    const g = groups.get(key) ?? { bytes: 0, texts: [] };
    g.bytes += bytes;
    g.texts.push(text);
    groups.set(key, g);
  }
  return [...groups]
    .map(([key, g]) => ({ key, bytes: g.bytes, gzip: gzipSync(g.texts.join(''), { level: 9 }).length }))
    .sort((a, b) => b.bytes - a.bytes);
}
