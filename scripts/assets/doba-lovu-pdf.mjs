// Writes src/assets/pdf/doba_lovu.pdf, the hunting seasons table, from doba-lovu-data.mjs.
//
//   node scripts/assets/doba-lovu-pdf.mjs
//
// A small PDF writer of our own: A4 pages, a table with wrapped cells, and Liberation Sans (the copy that
// pdfjs-dist ships in standard_fonts/) embedded as a subset, so every Slovak letter renders the same in
// every viewer. The subset keeps the font's glyphs unaltered (only unused glyph outlines are dropped and
// the glyph numbering is kept), as the Liberation font licence's embedding exception allows. Text is
// written as glyph ids (Identity-H) with a ToUnicode map, so it can be searched and copied.
// The output is byte-for-byte reproducible: no clock is read.

import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { DOBA_LOVU } from './doba-lovu-data.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = join(HERE, '..', '..', 'src', 'assets', 'pdf', 'doba_lovu.pdf');
const require = createRequire(import.meta.url);
const FONT_DIR = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts');

// ---------------------------------------------------------------------------------------------------------
// TrueType reading and subsetting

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

// ---------------------------------------------------------------------------------------------------------
// Fonts as used by the layout: measuring and encoding text

class PdfFont {
  constructor(name, file, subsetTag) {
    this.name = name;
    this.ttf = new TrueTypeFont(readFileSync(join(FONT_DIR, file)));
    this.baseName = `${subsetTag}+${file.replace(/\.ttf$/, '')}`;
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

const REGULAR = new PdfFont('F1', 'LiberationSans-Regular.ttf', 'VLMRDA');
const BOLD = new PdfFont('F2', 'LiberationSans-Bold.ttf', 'VLMRDB');

/** Splits text into lines no wider than `width`, breaking at spaces (a longer word stands alone). */
function wrap(text, font, size, width) {
  if (text === '') return [''];
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.width(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}

// ---------------------------------------------------------------------------------------------------------
// Page layout

const PAGE_W = 595.276;
const PAGE_H = 841.89;
const MARGIN_X = 42;
const TOP = PAGE_H - 46;
const BOTTOM = 56;
const TABLE_W = PAGE_W - 2 * MARGIN_X;
const COLS = [
  { title: 'Druh zveri', width: 200 },
  { title: 'Pohlavie, kategória, spôsob lovu', width: 180 },
  { title: 'Čas lovu', width: TABLE_W - 380 },
];
const PAD_X = 5;
const PAD_Y = 4;
const BODY_SIZE = 9.5;
const LATIN_SIZE = 7.5;
const LINE = 1.28;

const GREEN = [0xb0 / 255, 0xcd / 255, 0xb0 / 255];
const GREEN_DARK = [0x2e / 255, 0x5e / 255, 0x2e / 255];
const BAND = [0.955, 0.965, 0.955];
const RULE = [0.72, 0.76, 0.72];
const GREY_TEXT = [0.38, 0.4, 0.38];

const n = (v) => Number(v.toFixed(2)).toString();
const rgb = (c) => c.map(n).join(' ');

class Page {
  constructor() {
    this.ops = [];
  }
  text(x, y, str, font, size, color = [0, 0, 0]) {
    this.ops.push(
      `BT ${rgb(color)} rg /${font.name} ${n(size)} Tf ${n(x)} ${n(y)} Td ${font.encode(str)} Tj ET`,
    );
  }
  rect(x, y, w, h, color) {
    this.ops.push(`${rgb(color)} rg ${n(x)} ${n(y)} ${n(w)} ${n(h)} re f`);
  }
  line(x1, y1, x2, y2, color, width = 0.5) {
    this.ops.push(`${rgb(color)} RG ${n(width)} w ${n(x1)} ${n(y1)} m ${n(x2)} ${n(y2)} l S`);
  }
}

function layout(doc) {
  const pages = [];
  let page;
  let y;

  const newPage = () => {
    page = new Page();
    pages.push(page);
    y = TOP;
  };

  const paragraph = (str, font, size, color, gapAfter) => {
    for (const l of wrap(str, font, size, TABLE_W)) {
      y -= size * LINE;
      page.text(MARGIN_X, y, l, font, size, color);
    }
    y -= gapAfter;
  };

  const tableHeader = () => {
    const h = BODY_SIZE * LINE + 2 * PAD_Y;
    page.rect(MARGIN_X, y - h, TABLE_W, h, GREEN);
    let x = MARGIN_X;
    for (const col of COLS) {
      page.text(x + PAD_X, y - PAD_Y - BODY_SIZE, col.title, BOLD, BODY_SIZE, [1, 1, 1]);
      x += col.width;
    }
    y -= h;
  };

  const ensureRoom = (h, withHeader) => {
    if (y - h >= BOTTOM) return;
    newPage();
    if (withHeader) tableHeader();
  };

  newPage();
  page.text(MARGIN_X, y - 20, doc.title, BOLD, 20, GREEN_DARK);
  y -= 28;
  paragraph(doc.subtitle, REGULAR, 11.5, [0.1, 0.1, 0.1], 8);

  // The notice that the table is informational, in a framed box.
  const noticeLines = doc.notice.flatMap((p) => wrap(p, REGULAR, 8.5, TABLE_W - 2 * PAD_X - 4));
  const boxH = noticeLines.length * 8.5 * LINE + 2 * PAD_Y + 4 + (doc.notice.length - 1) * 3;
  page.rect(MARGIN_X, y - boxH, TABLE_W, boxH, [1, 0.97, 0.9]);
  page.rect(MARGIN_X, y - boxH, 3, boxH, [1, 0.8, 0.5]);
  let ny = y - PAD_Y - 2;
  for (const p of doc.notice) {
    for (const l of wrap(p, REGULAR, 8.5, TABLE_W - 2 * PAD_X - 4)) {
      ny -= 8.5 * LINE;
      page.text(MARGIN_X + PAD_X + 4, ny + 2, l, REGULAR, 8.5, [0.2, 0.2, 0.2]);
    }
    ny -= 3;
  }
  y -= boxH + 14;

  for (const section of doc.sections) {
    const sectionH = 11 * LINE + 6;
    ensureRoom(sectionH + 3 * BODY_SIZE * LINE + 30, false);
    y -= sectionH;
    page.text(MARGIN_X, y + 5, section.name, BOLD, 12, GREEN_DARK);
    tableHeader();
    section.rows.forEach((row, index) => {
      const nameLines = wrap(row.druh, BOLD, BODY_SIZE, COLS[0].width - 2 * PAD_X);
      const latinLines = row.latin ? wrap(row.latin, REGULAR, LATIN_SIZE, COLS[0].width - 2 * PAD_X) : [];
      const periods = row.obdobia.map(([who, when]) => ({
        who: wrap(who, REGULAR, BODY_SIZE, COLS[1].width - 2 * PAD_X),
        when: wrap(when, BOLD, BODY_SIZE, COLS[2].width - 2 * PAD_X),
      }));
      const periodLines = periods.reduce((sum, p) => sum + Math.max(p.who.length, p.when.length), 0);
      const leftH = nameLines.length * BODY_SIZE * LINE + latinLines.length * LATIN_SIZE * LINE;
      const rightH = periodLines * BODY_SIZE * LINE + (periods.length - 1) * 2;
      const h = Math.max(leftH, rightH) + 2 * PAD_Y;
      ensureRoom(h, true);
      if (index % 2 === 1) page.rect(MARGIN_X, y - h, TABLE_W, h, BAND);

      let ty = y - PAD_Y;
      for (const l of nameLines) {
        ty -= BODY_SIZE * LINE;
        page.text(MARGIN_X + PAD_X, ty + 2, l, BOLD, BODY_SIZE);
      }
      for (const l of latinLines) {
        ty -= LATIN_SIZE * LINE;
        page.text(MARGIN_X + PAD_X, ty + 1.5, l, REGULAR, LATIN_SIZE, GREY_TEXT);
      }
      let py = y - PAD_Y;
      for (const p of periods) {
        const rows = Math.max(p.who.length, p.when.length);
        p.who.forEach((l, i) => {
          page.text(
            MARGIN_X + COLS[0].width + PAD_X,
            py - (i + 1) * BODY_SIZE * LINE + 2,
            l,
            REGULAR,
            BODY_SIZE,
          );
        });
        p.when.forEach((l, i) => {
          const x = MARGIN_X + COLS[0].width + COLS[1].width + PAD_X;
          page.text(x, py - (i + 1) * BODY_SIZE * LINE + 2, l, BOLD, BODY_SIZE);
        });
        py -= rows * BODY_SIZE * LINE + 2;
      }
      y -= h;
      page.line(MARGIN_X, y, MARGIN_X + TABLE_W, y, RULE);
    });
    y -= 16;
  }

  ensureRoom(40, false);
  y -= 4;
  page.text(MARGIN_X, y - 11, 'Všeobecné pravidlá', BOLD, 11, GREEN_DARK);
  y -= 18;
  for (const rule of doc.rules) {
    const lines = wrap(rule, REGULAR, 8.5, TABLE_W - 12);
    ensureRoom(lines.length * 8.5 * LINE + 4, false);
    lines.forEach((l, i) => {
      y -= 8.5 * LINE;
      if (i === 0) page.text(MARGIN_X, y, '•', REGULAR, 8.5);
      page.text(MARGIN_X + 10, y, l, REGULAR, 8.5, [0.15, 0.15, 0.15]);
    });
    y -= 4;
  }

  pages.forEach((p, i) => {
    p.line(MARGIN_X, 40, PAGE_W - MARGIN_X, 40, RULE);
    p.text(MARGIN_X, 28, `${doc.title} – informatívny prehľad, stav: ${doc.asOf}`, REGULAR, 7.5, GREY_TEXT);
    const label = `Strana ${i + 1} / ${pages.length}`;
    p.text(PAGE_W - MARGIN_X - REGULAR.width(label, 7.5), 28, label, REGULAR, 7.5, GREY_TEXT);
  });
  return pages;
}

// ---------------------------------------------------------------------------------------------------------
// PDF objects

/** A PDF text string: UTF-16BE with a byte-order mark, as hex. */
function pdfText(str) {
  const units = [0xfeff];
  for (let i = 0; i < str.length; i++) units.push(str.charCodeAt(i));
  return `<${units.map((u) => u.toString(16).padStart(4, '0')).join('')}>`;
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

class PdfWriter {
  constructor() {
    this.objects = [];
  }
  reserve() {
    this.objects.push(null);
    return this.objects.length;
  }
  set(id, body) {
    this.objects[id - 1] = Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1');
  }
  add(body) {
    const id = this.reserve();
    this.set(id, body);
    return id;
  }
  stream(dict, data, extra = '') {
    const packed = deflateSync(data, { level: 9 });
    return this.add(
      Buffer.concat([
        Buffer.from(
          `<< ${dict} /Filter /FlateDecode /Length ${packed.length}${extra} >>\nstream\n`,
          'latin1',
        ),
        packed,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
  }
  output(rootId, infoId) {
    const chunks = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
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
    const xref =
      `xref\n0 ${this.objects.length + 1}\n0000000000 65535 f \n` +
      offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
      `trailer\n<< /Size ${this.objects.length + 1} /Root ${rootId} 0 R /Info ${infoId} 0 R >>\n` +
      `startxref\n${offset}\n%%EOF\n`;
    chunks.push(Buffer.from(xref, 'latin1'));
    return Buffer.concat(chunks);
  }
}

function embedFont(pdf, font, stemV) {
  const ttf = font.ttf;
  const file = ttf.subset([...font.used.keys()]);
  const fileId = pdf.stream('', file, ` /Length1 ${file.length}`);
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
  const toUnicode = pdf.stream('', Buffer.from(toUnicodeCMap(font), 'latin1'));
  return pdf.add(
    `<< /Type /Font /Subtype /Type0 /BaseFont /${font.baseName} /Encoding /Identity-H ` +
      `/DescendantFonts [${cidFont} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
  );
}

export function buildPdf(doc = DOBA_LOVU) {
  const pages = layout(doc);
  const pdf = new PdfWriter();
  const catalogId = pdf.reserve();
  const pagesId = pdf.reserve();
  const fontIds = [embedFont(pdf, REGULAR, 80), embedFont(pdf, BOLD, 140)];
  const resources = `<< /Font << /F1 ${fontIds[0]} 0 R /F2 ${fontIds[1]} 0 R >> >>`;
  const pageIds = pages.map((p) => {
    const content = pdf.stream('', Buffer.from(p.ops.join('\n'), 'latin1'));
    return pdf.add(
      `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${n(PAGE_W)} ${n(PAGE_H)}] ` +
        `/Resources ${resources} /Contents ${content} 0 R >>`,
    );
  });
  pdf.set(
    pagesId,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
  );
  pdf.set(catalogId, `<< /Type /Catalog /Pages ${pagesId} 0 R /Lang ${pdfText('sk-SK')} >>`);
  const infoId = pdf.add(
    `<< /Title ${pdfText(`${doc.title} – ${doc.subtitle}`)} /Subject ${pdfText('Informatívny prehľad času lovu zveri')} ` +
      `/Producer ${pdfText('scripts/assets/doba-lovu-pdf.mjs')} /CreationDate (${doc.creationDate}) >>`,
  );
  return pdf.output(catalogId, infoId);
}

function main() {
  const bytes = buildPdf();
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, bytes);
  console.log(`${OUT}: ${bytes.length} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
