// Writes src/assets/pdf/doba_lovu.pdf, the hunting seasons table, from doba-lovu-data.mjs.
//
//   node scripts/assets/doba-lovu-pdf.mjs
//
// A4 pages with a table of wrapped cells, drawn with the stand-in server's PDF writer (server/formats/pdf.mjs)
// in Liberation Sans (the copy that pdfjs-dist ships in standard_fonts/) embedded as a subset, so every
// Slovak letter renders the same in every viewer, as the Liberation font licence's embedding exception
// allows.
// The output is byte-for-byte reproducible: no clock is read.

import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOBA_LOVU } from './doba-lovu-data.mjs';
import { EmbeddedFont, embedFont, PdfWriter, pdfText } from '../../server/formats/pdf.mjs';

/**
 * Paths start from this script's own folder, so the output lands in the same place whatever
 * directory node is run from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = join(HERE, '..', '..', 'src', 'assets', 'pdf', 'doba_lovu.pdf');
/**
 * ES modules have no built-in require. This one serves to resolve the package.json of pdfjs-dist,
 * whose folder then leads to the fonts wherever the package is installed.
 */
const require = createRequire(import.meta.url);
const FONT_DIR = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts');

/**
 * The names F1 and F2 must match the resource keys that buildPdf writes, because Page.text selects
 * a font by its name.
 */
const REGULAR = new EmbeddedFont('F1', join(FONT_DIR, 'LiberationSans-Regular.ttf'), 'VLMRDA');
const BOLD = new EmbeddedFont('F2', join(FONT_DIR, 'LiberationSans-Bold.ttf'), 'VLMRDB');

/** Splits text into lines no wider than `width`, breaking at spaces (a longer word stands alone). */
function wrap(text, font, size, width) {
  // An empty string still gives one empty line, so a season without a category takes up a line in
  // its row.
  if (text === '') return [''];
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // The check for an empty line keeps a first word that is itself too wide from pushing a blank
    // line ahead of it. Such a word is kept whole and runs past the width.
    if (line !== '' && font.width(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  // The loop stores a line only when the next word overflows it, so the last one is still pending
  // here.
  lines.push(line);
  return lines;
}

// ---------------------------------------------------------------------------------------------------------
// Page layout

const PAGE_W = 595.276;
const PAGE_H = 841.89;
const MARGIN_X = 42;
/**
 * PDF coordinates grow upwards from the bottom left corner, so TOP (795.89) is larger than BOTTOM
 * and the layout moves down by subtracting from y.
 */
const TOP = PAGE_H - 46;
const BOTTOM = 56;
const TABLE_W = PAGE_W - 2 * MARGIN_X;
/**
 * The last column takes what the first two leave, 511.276 - 380 = 131.276, so the widths always
 * add up to TABLE_W. Changing either of the others means changing the 380 too.
 */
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

/**
 * Rounds to two decimals and drops trailing zeros: 511.276 becomes "511.28" and 200 stays "200".
 * Colours pass through it as well, so GREEN is written as "0.69 0.8 0.69".
 */
const n = (v) => Number(v.toFixed(2)).toString();
const rgb = (c) => c.map(n).join(' ');

/**
 * Collects the drawing operators of one page as strings. Later operators paint over earlier ones,
 * so backgrounds have to be added before the text on them.
 */
class Page {
  constructor() {
    this.ops = [];
  }
  /**
   * The y given here is the baseline of the text, not its top.
   */
  text(x, y, str, font, size, color = [0, 0, 0]) {
    this.ops.push(
      `BT ${rgb(color)} rg /${font.name} ${n(size)} Tf ${n(x)} ${n(y)} Td ${font.encode(str)} Tj ET`,
    );
  }
  /**
   * (x, y) is the lower left corner, which is why callers holding a top edge pass y - h.
   */
  rect(x, y, w, h, color) {
    this.ops.push(`${rgb(color)} rg ${n(x)} ${n(y)} ${n(w)} ${n(h)} re f`);
  }
  line(x1, y1, x2, y2, color, width = 0.5) {
    this.ops.push(`${rgb(color)} RG ${n(width)} w ${n(x1)} ${n(y1)} m ${n(x2)} ${n(y2)} l S`);
  }
}

/**
 * Turns the data into finished pages. The helpers below share page and y, where y is the lower
 * edge of what has been placed so far, and each block lowers it by its own height.
 */
function layout(doc) {
  const pages = [];
  let page;
  let y;

  const newPage = () => {
    page = new Page();
    pages.push(page);
    y = TOP;
  };

  // Makes no check for room, so it suits only text known to fit, such as the subtitle at the top
  // of the first page.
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

  // Call this before drawing a block and before deriving positions from y, since it may replace
  // both page and y. Blocks move whole to the next page. The height h leaves out the repeated
  // header, 9.5 × 1.28 + 8 = 20.16 points.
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
  // The box is painted before its text, so its height has to be worked out first: 10.88 points a
  // line, the padding, and 3 points between paragraphs. The wrap width must stay equal to the one
  // in the drawing loop below, or text and box would disagree.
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
    // Asks for 20.08 + 36.48 + 30 = 86.56 points, so that a section heading is not left alone at
    // the foot of a page. No header is requested because tableHeader is called right after the
    // heading.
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
      // Each period is as tall as the longer of its two wrapped cells, which keeps category and
      // dates level with each other.
      const periodLines = periods.reduce((sum, p) => sum + Math.max(p.who.length, p.when.length), 0);
      const leftH = nameLines.length * BODY_SIZE * LINE + latinLines.length * LATIN_SIZE * LINE;
      const rightH = periodLines * BODY_SIZE * LINE + (periods.length - 1) * 2;
      // The taller side sets the row height. For "Jeleň lesný" the left side is 12.16 + 9.6 =
      // 21.76 and the two periods are 24.32 + 2 = 26.32, so the row is 34.32 points high.
      const h = Math.max(leftH, rightH) + 2 * PAD_Y;
      ensureRoom(h, true);
      // The index restarts in each section, so the first row under a header is always plain.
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
        // The 2 points added after the last period are not part of rightH. That does no harm,
        // because y moves by h and not by py.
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
    // Every rule is checked separately, so a page break can fall between two rules but not inside
    // one.
    ensureRoom(lines.length * 8.5 * LINE + 4, false);
    lines.forEach((l, i) => {
      y -= 8.5 * LINE;
      if (i === 0) page.text(MARGIN_X, y, '•', REGULAR, 8.5);
      page.text(MARGIN_X + 10, y, l, REGULAR, 8.5, [0.15, 0.15, 0.15]);
    });
    y -= 4;
  }

  // Footers wait until the layout is complete because the total page count is unknown before. They
  // sit at 40 and 28 points, below BOTTOM, where ensureRoom lets no fitting block reach.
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

export function buildPdf(doc = DOBA_LOVU) {
  const pages = layout(doc);
  const pdf = new PdfWriter();
  // The catalogue and page tree ids are reserved up front: each page names its parent, while the
  // parent's Kids list needs the ids of all pages. Both objects are filled in with set once those
  // exist.
  const catalogId = pdf.reserve();
  const pagesId = pdf.reserve();
  const fontIds = [embedFont(pdf, REGULAR, 80), embedFont(pdf, BOLD, 140)];
  const resources = `<< /Font << /F1 ${fontIds[0]} 0 R /F2 ${fontIds[1]} 0 R >> >>`;
  const pageIds = pages.map((p) => {
    const content = pdf.stream(Buffer.from(p.ops.join('\n'), 'latin1'), { deflate: true });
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
  return pdf.output({ root: catalogId, info: infoId });
}

function main() {
  const bytes = buildPdf();
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, bytes);
  console.log(`${OUT}: ${bytes.length} bytes`);
}

// Importing this module only provides buildPdf; the file is written when the script is run
// directly.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
