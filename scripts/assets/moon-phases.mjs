// Writes the 29 moon phase pictures of the lunar calendar: src/assets/moon/00.svg … 28.svg.
// Picture n shows the Moon n/29 of the way through the lunar month (00 = new moon, about 14–15 = full),
// lit from the right while waxing and from the left while waning, as seen from the northern hemisphere.
//
//   node scripts/assets/moon-phases.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const COUNT = 29;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'moon');

const C = 50; // centre of the 100 × 100 drawing
const R = 46; // radius of the disc

// A few maria and craters (x, y, r, opacity), in drawing units, shown on the lit part only.
const SPOTS = [
  [38, 34, 11, 0.16],
  [60, 30, 8, 0.14],
  [63, 52, 12, 0.15],
  [40, 60, 7, 0.13],
  [52, 74, 5, 0.12],
  [28, 48, 4, 0.12],
  [74, 40, 4, 0.1],
  [56, 44, 3, 0.1],
];

const f = (v) => Number(v.toFixed(3)).toString();

/** Path of the lit part of the disc for the fraction `t` (0 … 1) of the lunar month, or '' for none. */
export function litPath(t) {
  const angle = 2 * Math.PI * t;
  const rx = R * Math.abs(Math.cos(angle));
  const top = `${f(C)} ${f(C - R)}`;
  const bottom = `${f(C)} ${f(C + R)}`;
  const waxing = t < 0.5;
  const crescent = Math.cos(angle) > 0; // less than half of the disc lit
  if (rx >= R - 1e-9 && crescent) return '';
  if (waxing) {
    // Right half-circle from top to bottom, then the terminator back up.
    const sweep = crescent ? 0 : 1;
    return `M${top} A${f(R)} ${f(R)} 0 0 1 ${bottom} A${f(rx)} ${f(R)} 0 0 ${sweep} ${top} Z`;
  }
  const sweep = crescent ? 1 : 0;
  return `M${top} A${f(R)} ${f(R)} 0 0 0 ${bottom} A${f(rx)} ${f(R)} 0 0 ${sweep} ${top} Z`;
}

export function moonSvg(phase) {
  const lit = litPath(phase / COUNT);
  const spots = SPOTS.map(
    ([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#6b6250" fill-opacity="${o}"/>`,
  ).join('');
  const litPart = lit
    ? `<clipPath id="lit"><path d="${lit}"/></clipPath>` +
      `<g clip-path="url(#lit)"><circle cx="${C}" cy="${C}" r="${R}" fill="url(#glow)"/>${spots}</g>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 100 100">` +
    `<title>Fáza mesiaca ${String(phase).padStart(2, '0')}</title>` +
    `<defs><radialGradient id="glow" cx="45%" cy="40%" r="65%">` +
    `<stop offset="0" stop-color="#fffbe6"/><stop offset="1" stop-color="#e8dfb8"/></radialGradient></defs>` +
    `<circle cx="${C}" cy="${C}" r="${R}" fill="#33404d"/>` +
    litPart +
    `<circle cx="${C}" cy="${C}" r="${R}" fill="none" stroke="#1e2a33" stroke-opacity="0.6" stroke-width="2"/>` +
    `</svg>\n`
  );
}

function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  for (let n = 0; n < COUNT; n++) {
    writeFileSync(join(OUT_DIR, `${String(n).padStart(2, '0')}.svg`), moonSvg(n));
  }
  console.log(`${COUNT} moon phase pictures written to ${OUT_DIR}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
