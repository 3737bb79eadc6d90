// The stand-in server's PDF writer, for its placeholder manuals (server/rest/manuals.ts). The asset
// generator of the hunting seasons table (scripts/assets/doba-lovu-pdf.mjs) draws with it too; the server
// itself imports nothing from outside server/. Plain JavaScript with types beside it (pdf.d.mts), so
// that the generators run it under plain node and the server under tsx.
//
// - PdfWriter: numbered objects, streams (optionally deflated), the cross-reference table and trailer.
//   Nothing reads a clock, so the same input gives the same bytes.
// - Text strings: UTF-16 for document metadata, WinAnsi literals for the standard Type 1 fonts.
// - Fonts: a standard Type 1 font (no file embedded; WinAnsi letters only), or a TrueType font embedded as
//   a subset that keeps the font's glyphs unaltered (only unused glyph outlines are dropped and the glyph
//   numbering is kept), written as glyph ids (Identity-H) with a ToUnicode map so the text can be
//   searched and copied.

import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------------------------------------
// Objects and the file

export class PdfWriter {
  /** `version` is the header's, for example '1.7'. */
  constructor(version = '1.7') {
    this.version = version;
    this.objects = [];
  }

  /** A new object number whose body is set later (for objects that refer to each other). */
  reserve() {
    this.objects.push(null);
    return this.objects.length;
  }

  /** Sets the body of object `id`: PDF text (written as Latin-1) or bytes. */
  set(id, body) {
    this.objects[id - 1] = Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1');
  }

  add(body) {
    const id = this.reserve();
    this.set(id, body);
    return id;
  }

  /** A stream object of `data`; `entries` are further dictionary entries such as '/Length1 1234'. */
  stream(data, { deflate = false, entries = [] } = {}) {
    const body = deflate ? deflateSync(data, { level: 9 }) : data;
    const dict = [...(deflate ? ['/Filter /FlateDecode'] : []), `/Length ${body.length}`, ...entries];
    return this.add(
      Buffer.concat([
        Buffer.from(`<< ${dict.join(' ')} >>\nstream\n`, 'latin1'),
        body,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
  }

  /** The whole file, with `root` as its catalog and `info` (if given) as its document information. */
  output({ root, info }) {
    const missing = this.objects.findIndex((body) => body === null);
    if (missing >= 0) throw new Error(`PDF object ${missing + 1} was reserved but never set`);
    const chunks = [Buffer.from(`%PDF-${this.version}\n%\xe2\xe3\xcf\xd3\n`, 'latin1')];
    let offset = chunks[0].length;
    const offsets = [];
    this.objects.forEach((body, i) => {
      offsets.push(offset);
      const obj = Buffer.concat([
        Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
        body,
        Buffer.from('\nendobj\n', 'latin1'),
      ]);
      chunks.push(obj);
      offset += obj.length;
    });
    const size = this.objects.length + 1;
    const xref =
      `xref\n0 ${size}\n0000000000 65535 f \n` +
      offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
      `trailer\n<< /Size ${size} /Root ${root} 0 R${info === undefined ? '' : ` /Info ${info} 0 R`} >>\n` +
      `startxref\n${offset}\n%%EOF\n`;
    chunks.push(Buffer.from(xref, 'latin1'));
    return Buffer.concat(chunks);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Text strings

/** A PDF text string: UTF-16BE with a byte-order mark, as hex. */
export function pdfText(str) {
  const units = [0xfeff];
  for (let i = 0; i < str.length; i++) units.push(str.charCodeAt(i));
  return `<${units.map((u) => u.toString(16).padStart(4, '0')).join('')}>`;
}

/** WinAnsi codes of the characters outside Latin-1 that WinAnsi has (it lacks č, ľ, ť, ď, ň, ĺ, ŕ). */
const WIN_ANSI_EXTRA = {
  Š: 0x8a,
  š: 0x9a,
  Ž: 0x8e,
  ž: 0x9e,
  '–': 0x96,
  '„': 0x84,
  '“': 0x93,
  '•': 0x95,
};

/** A PDF string literal in WinAnsi bytes, with the special characters escaped; throws on a letter WinAnsi lacks. */
export function winAnsiString(text) {
  const out = [0x28];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const extra = WIN_ANSI_EXTRA[ch];
    let b;
    if (extra !== undefined) b = extra;
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) b = code;
    else throw new Error(`character not in WinAnsi: ${ch}`);
    if (b === 0x28 || b === 0x29 || b === 0x5c) out.push(0x5c);
    out.push(b);
  }
  out.push(0x29);
  return Buffer.from(out);
}

// ---------------------------------------------------------------------------------------------------------
// Fonts

/** A standard Type 1 font in WinAnsi encoding (Helvetica, Helvetica-Bold, …); returns its object id. */
export function standardFont(pdf, baseFont) {
  return pdf.add(`<< /Type /Font /Subtype /Type1 /BaseFont /${baseFont} /Encoding /WinAnsiEncoding >>`);
}

class TrueTypeFont {
  constructor(buf) {
    this.buf = buf;
    this.tables = new Map();
    const numTables = buf.readUInt16BE(4);
    for (let i = 0; i < numTables; i++) {
      const rec = 12 + 16 * i;
      const tag = buf.toString('latin1', rec, rec + 4);
      this.tables.set(tag, { offset: buf.readUInt32BE(rec + 8), length: buf.readUInt32BE(rec + 12) });
    }
    const head = this.table('head');
    this.unitsPerEm = buf.readUInt16BE(head + 18);
    this.bbox = [0, 1, 2, 3].map((i) => buf.readInt16BE(head + 36 + 2 * i));
    this.longLoca = buf.readInt16BE(head + 50) === 1;
    const hhea = this.table('hhea');
    this.ascent = buf.readInt16BE(hhea + 4);
    this.descent = buf.readInt16BE(hhea + 6);
    const numHMetrics = buf.readUInt16BE(hhea + 34);
    this.numGlyphs = buf.readUInt16BE(this.table('maxp') + 4);
    const hmtx = this.table('hmtx');
    this.advances = [];
    for (let g = 0; g < this.numGlyphs; g++) {
      this.advances.push(buf.readUInt16BE(hmtx + 4 * Math.min(g, numHMetrics - 1)));
    }
    const os2 = this.table('OS/2');
    this.capHeight = buf.readUInt16BE(os2) >= 2 ? buf.readInt16BE(os2 + 88) : this.ascent;
    this.italicAngle = buf.readInt32BE(this.table('post') + 4) / 65536;
    this.cmap = this.readCmap();
    const loca = this.table('loca');
    this.glyphOffsets = [];
    for (let g = 0; g <= this.numGlyphs; g++) {
      this.glyphOffsets.push(
        this.longLoca ? buf.readUInt32BE(loca + 4 * g) : buf.readUInt16BE(loca + 2 * g) * 2,
      );
    }
  }

  table(tag) {
    const t = this.tables.get(tag);
    if (!t) throw new Error(`font has no ${tag} table`);
    return t.offset;
  }

  /** Unicode → glyph id from the Windows Unicode BMP subtable (format 4). */
  readCmap() {
    const buf = this.buf;
    const cmap = this.table('cmap');
    const n = buf.readUInt16BE(cmap + 2);
    for (let i = 0; i < n; i++) {
      const rec = cmap + 4 + 8 * i;
      const platform = buf.readUInt16BE(rec);
      const encoding = buf.readUInt16BE(rec + 2);
      const sub = cmap + buf.readUInt32BE(rec + 4);
      if (platform !== 3 || encoding !== 1 || buf.readUInt16BE(sub) !== 4) continue;
      const segCount = buf.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segCount + 2;
      const deltas = starts + 2 * segCount;
      const rangeOffsets = deltas + 2 * segCount;
      return (cp) => {
        if (cp > 0xffff) return 0;
        for (let s = 0; s < segCount; s++) {
          if (cp > buf.readUInt16BE(ends + 2 * s)) continue;
          const start = buf.readUInt16BE(starts + 2 * s);
          if (cp < start) return 0;
          const delta = buf.readInt16BE(deltas + 2 * s);
          const ro = buf.readUInt16BE(rangeOffsets + 2 * s);
          if (ro === 0) return (cp + delta) & 0xffff;
          const at = rangeOffsets + 2 * s + ro + 2 * (cp - start);
          const g = buf.readUInt16BE(at);
          return g === 0 ? 0 : (g + delta) & 0xffff;
        }
        return 0;
      };
    }
    throw new Error('font has no Unicode BMP cmap');
  }

  glyphData(g) {
    const glyf = this.table('glyf');
    return this.buf.subarray(glyf + this.glyphOffsets[g], glyf + this.glyphOffsets[g + 1]);
  }

  /** Glyphs that a composite glyph is built from. */
  components(g) {
    const data = this.glyphData(g);
    if (data.length === 0 || data.readInt16BE(0) >= 0) return [];
    const out = [];
    let p = 10;
    for (;;) {
      const flags = data.readUInt16BE(p);
      out.push(data.readUInt16BE(p + 2));
      p += 4 + (flags & 0x0001 ? 4 : 2);
      if (flags & 0x0008) p += 2;
      else if (flags & 0x0040) p += 4;
      else if (flags & 0x0080) p += 8;
      if (!(flags & 0x0020)) return out;
    }
  }

  /** The font file with only the outlines of `used` (and what they are built from); glyph ids are kept. */
  subset(used) {
    const keep = new Set([0, ...used]);
    const stack = [...keep];
    while (stack.length > 0) {
      for (const c of this.components(stack.pop())) {
        if (!keep.has(c)) {
          keep.add(c);
          stack.push(c);
        }
      }
    }
    const parts = [];
    const loca = Buffer.alloc(4 * (this.numGlyphs + 1));
    let offset = 0;
    for (let g = 0; g < this.numGlyphs; g++) {
      loca.writeUInt32BE(offset, 4 * g);
      if (!keep.has(g)) continue;
      const data = this.glyphData(g);
      const padded = Buffer.alloc((data.length + 3) & ~3);
      data.copy(padded);
      parts.push(padded);
      offset += padded.length;
    }
    loca.writeUInt32BE(offset, 4 * this.numGlyphs);
    const head = Buffer.from(this.rawTable('head'));
    head.writeUInt32BE(0, 8); // checkSumAdjustment, set below
    head.writeInt16BE(1, 50); // long loca offsets
    const tables = new Map();
    for (const tag of ['OS/2', 'cmap', 'cvt ', 'fpgm', 'hhea', 'hmtx', 'maxp', 'name', 'post', 'prep']) {
      if (this.tables.has(tag)) tables.set(tag, this.rawTable(tag));
    }
    tables.set('head', head);
    tables.set('loca', loca);
    tables.set('glyf', Buffer.concat(parts));
    return writeSfnt(tables);
  }

  rawTable(tag) {
    const t = this.tables.get(tag);
    return this.buf.subarray(t.offset, t.offset + t.length);
  }
}

function checksum(buf) {
  const padded = Buffer.alloc((buf.length + 3) & ~3);
  buf.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeSfnt(tables) {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const log2 = Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(16 * 2 ** log2, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(16 * n - 16 * 2 ** log2, 10);
  const bodies = [];
  let offset = header.length;
  let headOffset = 0;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const rec = 12 + 16 * i;
    header.write(tag, rec, 'latin1');
    header.writeUInt32BE(checksum(data), rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(data.length, rec + 12);
    if (tag === 'head') headOffset = offset;
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat([header, ...bodies]);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headOffset + 8);
  return file;
}

export class EmbeddedFont {
  /** `name` is the resource name the content streams use (F1, …); `subsetTag` six capital letters. */
  constructor(name, path, subsetTag) {
    this.name = name;
    this.ttf = new TrueTypeFont(readFileSync(path));
    this.baseName = `${subsetTag}+${basename(path).replace(/\.ttf$/, '')}`;
    this.used = new Map(); // glyph id → Unicode text
  }

  glyph(ch) {
    const g = this.ttf.cmap(ch.codePointAt(0));
    if (g === 0) throw new Error(`${this.baseName} has no glyph for ${JSON.stringify(ch)}`);
    return g;
  }

  width(text, size) {
    let w = 0;
    for (const ch of text) w += this.ttf.advances[this.glyph(ch)];
    return (w * size) / this.ttf.unitsPerEm;
  }

  /** The text as a hex string of glyph ids, remembering the glyphs for the subset and ToUnicode map. */
  encode(text) {
    let hex = '';
    for (const ch of text) {
      const g = this.glyph(ch);
      this.used.set(g, ch);
      hex += g.toString(16).padStart(4, '0');
    }
    return `<${hex}>`;
  }

  scaled(v) {
    return Math.round((v * 1000) / this.ttf.unitsPerEm);
  }
}

function toUnicodeCMap(font) {
  const entries = [...font.used.entries()].sort((a, b) => a[0] - b[0]);
  const utf16 = (s) =>
    Array.from({ length: s.length }, (_, i) => s.charCodeAt(i).toString(16).padStart(4, '0')).join('');
  const blocks = [];
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    blocks.push(
      `${chunk.length} beginbfchar\n` +
        chunk.map(([g, ch]) => `<${g.toString(16).padStart(4, '0')}> <${utf16(ch)}>`).join('\n') +
        '\nendbfchar',
    );
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** Adds the font's subset, descriptor, widths and ToUnicode map; returns the id of its Type0 font object. */
export function embedFont(pdf, font, stemV) {
  const ttf = font.ttf;
  const file = ttf.subset([...font.used.keys()]);
  const fileId = pdf.stream(file, { deflate: true, entries: [`/Length1 ${file.length}`] });
  const descriptor = pdf.add(
    `<< /Type /FontDescriptor /FontName /${font.baseName} /Flags 32 ` +
      `/FontBBox [${ttf.bbox.map((v) => font.scaled(v)).join(' ')}] /ItalicAngle ${ttf.italicAngle} ` +
      `/Ascent ${font.scaled(ttf.ascent)} /Descent ${font.scaled(ttf.descent)} ` +
      `/CapHeight ${font.scaled(ttf.capHeight)} /StemV ${stemV} /FontFile2 ${fileId} 0 R >>`,
  );
  const glyphs = [...font.used.keys()].sort((a, b) => a - b);
  const widths = glyphs.map((g) => `${g} [${font.scaled(ttf.advances[g])}]`).join(' ');
  const cidFont = pdf.add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${font.baseName} ` +
      `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
      `/FontDescriptor ${descriptor} 0 R /DW ${font.scaled(ttf.advances[0])} /W [${widths}] /CIDToGIDMap /Identity >>`,
  );
  const toUnicode = pdf.stream(Buffer.from(toUnicodeCMap(font), 'latin1'), { deflate: true });
  return pdf.add(
    `<< /Type /Font /Subtype /Type0 /BaseFont /${font.baseName} /Encoding /Identity-H ` +
      `/DescendantFonts [${cidFont} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
  );
}
