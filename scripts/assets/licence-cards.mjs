// Writes the two printed hunting-licence card forms the licence card page draws its fields over:
// src/assets/icons/pl_back.png (green form) and src/assets/icons/pl_back_ora.png (orange form, licence
// numbers beginning with "C"). Both are simple drawings of our own at the card's width-to-height ratio
// 0.7132216014897579; the small labels sit just above the places where the page puts each field.
//
//   node scripts/assets/licence-cards.mjs

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgs } from './render-png.mjs';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'icons');
const RATIO = 0.7132216014897579;
const W = 1000;
/**
 * 1000 / 0.71322 = 1402.09, rounded to whole units.
 */
const H = Math.round(W / RATIO); // 1402
const PX_W = 1000;
/**
 * The pixel size equals the viewBox size, so one drawing unit is one pixel. If PX_W changes, the
 * height follows through RATIO.
 */
const PX_H = Math.round(PX_W / RATIO);

/**
 * x and y turn fractions of the card's width and height into drawing units: x(0.05) is "50.0" and
 * y(0.5) is "701.0". They return strings, so arithmetic belongs inside the call, on the fractions.
 */
const x = (f) => (f * W).toFixed(1);
const y = (f) => (f * H).toFixed(1);

/** A small label just above a field placed at (left, top). */
function label(text, left, top) {
  // SVG places text by its baseline, so subtracting 0.006 of the height leaves about 8.4 units
  // between label and field. A field at top 0.54 gets its label at y 748.7.
  return `<text x="${x(left)}" y="${y(top - 0.006)}" class="lbl">${text}</text>`;
}

/**
 * Unlike label, this takes drawing units, not fractions. Path points are offsets in multiples of
 * r, so the antlers scale with the ring while the stroke widths stay fixed. With the green card's
 * centre (200, 280.4) and r 130, p(0, 0.45) gives "200.0,338.9".
 */
function emblem(cx, cy, r, colour) {
  // A stylised pair of antlers in a ring: the form's own mark, not any organisation's emblem.
  const p = (dx, dy) => `${(cx + dx * r).toFixed(1)},${(cy + dy * r).toFixed(1)}`;
  // The second four path pieces repeat the first four with dx negated, so a change to one antler
  // needs the same change in the other.
  return `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="6"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="none" stroke="${colour}" stroke-width="2"/>
  <path d="M ${p(0, 0.45)} C ${p(-0.1, 0.1)} ${p(-0.35, -0.1)} ${p(-0.42, -0.55)}
           M ${p(-0.2, 0.0)} L ${p(-0.55, -0.12)}
           M ${p(-0.3, -0.28)} L ${p(-0.62, -0.42)}
           M ${p(-0.37, -0.45)} L ${p(-0.2, -0.62)}
           M ${p(0, 0.45)} C ${p(0.1, 0.1)} ${p(0.35, -0.1)} ${p(0.42, -0.55)}
           M ${p(0.2, 0.0)} L ${p(0.55, -0.12)}
           M ${p(0.3, -0.28)} L ${p(0.62, -0.42)}
           M ${p(0.37, -0.45)} L ${p(0.2, -0.62)}"
        fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round"/>`;
}

/**
 * Positions come in as fractions of the card. The third number of emblemAt is a radius measured
 * against the width, and fields holds [label, left, top] entries.
 */
function card({ paper, band, ink, accent, title, fields, emblemAt, bandTop }) {
  const labels = fields.map(([t, l, tp]) => label(t, l, tp)).join('\n  ');
  const qrX = x(0.6);
  const qrY = y(0.73);
  // Both sides of the box are taken from the width, which keeps it square at 350 units. It ends at
  // 950 across and about 1373.5 down, inside the frame.
  const qrS = (0.35 * W).toFixed(1);
  // Elements paint in document order: paper, pattern and frame come first, then the band with its
  // title, the emblem and the labels. The title is centred on the band and not on the card, so it
  // lands at x 500 on the green form and 685 on the orange one.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">
  <style>
    .lbl { font: 600 20px 'DejaVu Sans', 'Liberation Sans', sans-serif; fill: ${ink}; letter-spacing: 0.5px; }
    .rule { stroke: ${ink}; stroke-opacity: 0.35; stroke-width: 2; }
    .title { font: 700 44px 'DejaVu Sans', 'Liberation Sans', sans-serif; fill: #ffffff; letter-spacing: 3px; }
    .sub { font: 400 22px 'DejaVu Sans', 'Liberation Sans', sans-serif; fill: #ffffff; }
  </style>
  <defs>
    <pattern id="guil" width="40" height="40" patternUnits="userSpaceOnUse">
      <path d="M0 20 Q10 0 20 20 T40 20" fill="none" stroke="${accent}" stroke-opacity="0.18" stroke-width="2"/>
    </pattern>
  </defs>
  <rect x="0" y="0" width="${W}" height="${H}" rx="36" fill="${paper}"/>
  <rect x="0" y="0" width="${W}" height="${H}" rx="36" fill="url(#guil)"/>
  <rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="26" fill="none" stroke="${accent}" stroke-width="4"/>
  <rect x="${x(bandTop.left)}" y="${y(bandTop.top)}" width="${x(bandTop.width)}" height="${y(0.05)}" rx="14" fill="${band}"/>
  <text x="${x(bandTop.left + bandTop.width / 2)}" y="${y(bandTop.top + 0.036)}" text-anchor="middle" class="title">${title}</text>
  ${emblem(emblemAt[0] * W, emblemAt[1] * H, emblemAt[2] * W, accent)}
  <line x1="40" y1="${y(0.49)}" x2="${W - 40}" y2="${y(0.49)}" stroke="${accent}" stroke-width="3" stroke-dasharray="14 10"/>
  <text x="${x(0.05)}" y="${y(0.512)}" class="lbl">DRŽITEĽ – ADRESA</text>
  ${labels}
  <rect x="${qrX}" y="${qrY}" width="${qrS}" height="${qrS}" rx="12" fill="#ffffff" fill-opacity="0.55" stroke="${accent}" stroke-width="3" stroke-dasharray="10 8"/>
  <text x="${x(0.6)}" y="${y(0.722)}" class="lbl">OVERENIE</text>
  <text x="${x(0.05)}" y="${y(0.9)}" class="lbl">POZNÁMKY</text>
  <line x1="${x(0.05)}" y1="${y(0.965)}" x2="${x(0.55)}" y2="${y(0.965)}" class="rule"/>
</svg>`;
}

// [label, left, top]
const common = [
  ['ULICA, ČÍSLO', 0.05, 0.54],
  ['PSČ', 0.05, 0.6],
  ['OBEC', 0.35, 0.6],
  ['ŠTÁT', 0.05, 0.666],
];

/**
 * The band spans the full width between the margins. The emblem's ring ends at about y 410, which
 * leaves the space beneath it for the two validity labels, the first at about y 454.
 */
const green = card({
  paper: '#e4efdf',
  band: '#5f8f5f',
  ink: '#2f4f2f',
  accent: '#6f9f6f',
  title: 'POĽOVNÝ LÍSTOK',
  bandTop: { left: 0.05, top: 0.025, width: 0.9 },
  emblemAt: [0.2, 0.2, 0.13],
  fields: [
    ['ČÍSLO PL', 0.5, 0.11],
    ['POZN.', 0.9, 0.11],
    ['TITUL', 0.42, 0.18],
    ['DÁTUM NARODENIA', 0.72, 0.18],
    ['MENO', 0.42, 0.26],
    ['PRIEZVISKO', 0.42, 0.33],
    ['VYDANÝ', 0.42, 0.415],
    ['EVID. ČÍSLO', 0.72, 0.415],
    ['PLATNÝ OD', 0.06, 0.33],
    ['PLATNÝ DO', 0.06, 0.415],
    ...common,
  ],
});

/**
 * The band starts at 0.42 here, which frees the upper left corner for four labels. The emblem is
 * smaller and lower, with its ring between about y 471 and 651, so it clears those labels and the
 * dashed line at y 687. The address labels are shared with the green form.
 */
const orange = card({
  paper: '#fdebd3',
  band: '#d9822b',
  ink: '#6b3b0f',
  accent: '#e0a060',
  title: 'POĽOVNÝ LÍSTOK',
  bandTop: { left: 0.42, top: 0.025, width: 0.53 },
  emblemAt: [0.2, 0.4, 0.09],
  fields: [
    ['PLATNÝ OD', 0.06, 0.05],
    ['PLATNÝ DO', 0.06, 0.125],
    ['VYDANÝ', 0.06, 0.2],
    ['EVID. ČÍSLO', 0.06, 0.26],
    ['ČÍSLO PL', 0.5, 0.125],
    ['POZN.', 0.88, 0.125],
    ['TITUL', 0.42, 0.18],
    ['MENO', 0.42, 0.26],
    ['PRIEZVISKO', 0.42, 0.33],
    ['ČOP', 0.42, 0.41],
    ...common,
  ],
});

// The module waits for both images, so the message below is printed only if rendering succeeded.
// Width and height match the viewBox, so nothing is stretched.
await renderSvgs([
  { svg: green, out: join(OUT_DIR, 'pl_back.png'), width: PX_W, height: PX_H },
  { svg: orange, out: join(OUT_DIR, 'pl_back_ora.png'), width: PX_W, height: PX_H },
]);
console.log(`${OUT_DIR}/pl_back.png, pl_back_ora.png: ${PX_W} × ${PX_H}`);
