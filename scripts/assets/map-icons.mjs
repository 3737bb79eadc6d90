// Draws the map's images into src/assets/icons/map/ as PNG files, written by the stand-in server's encoder
// (server/formats/png.mjs):
//   node scripts/assets/map-icons.mjs
// - c-256.png … z-256.png: the fifteen object type icons (256 × 256, transparent). Each is the type's letter
//   in white with a dark outline, drawn to sit on the coloured state circle of a marker; the stand ("P")
//   is a small raised hunting stand instead of a letter.
// - wolf.png: a wolf's head, the wolf-ban layer's button.
// - location-pin.png: the red pin of the own-position marker.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../server/formats/png.mjs';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'icons', 'map');

// --- Drawing ------------------------------------------------------------------------------------------
// A canvas of premultiplied floats; shapes are painted source-over with a coverage of 0..1 per pixel.
function canvas(size) {
  const px = new Float64Array(size * size * 4);
  const paint = (coverage, [r, g, b, a]) => {
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const c = coverage(x + 0.5, y + 0.5) * a;
        if (c <= 0) continue;
        const i = (y * size + x) * 4;
        px[i] = r * c + px[i] * (1 - c);
        px[i + 1] = g * c + px[i + 1] * (1 - c);
        px[i + 2] = b * c + px[i + 2] * (1 - c);
        px[i + 3] = c + px[i + 3] * (1 - c);
      }
    }
  };
  const toRgba = () => {
    const out = new Uint8Array(size * size * 4);
    for (let i = 0; i < size * size; i++) {
      const a = px[i * 4 + 3];
      if (a <= 0) continue;
      out[i * 4] = Math.round((px[i * 4] / a) * 255);
      out[i * 4 + 1] = Math.round((px[i * 4 + 1] / a) * 255);
      out[i * 4 + 2] = Math.round((px[i * 4 + 2] / a) * 255);
      out[i * 4 + 3] = Math.round(a * 255);
    }
    return out;
  };
  return { paint, toRgba };
}

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Coverage of strokes of the given width along polylines (round caps and joins), antialiased over 1 px. */
function strokes(lines, width) {
  const segments = lines.flatMap((line) => line.slice(1).map((p, i) => [line[i], p]));
  return (x, y) => {
    let d = Infinity;
    for (const [a, b] of segments) d = Math.min(d, segmentDistance(x, y, a, b));
    return Math.max(0, Math.min(1, width / 2 - d + 0.5));
  };
}

function insidePolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Coverage of filled shapes (polygons given as point lists, circles as {cx, cy, r}), 4 × 4 samples a pixel. */
function fills(shapes) {
  const inside = (x, y) =>
    shapes.some((s) => (Array.isArray(s) ? insidePolygon(x, y, s) : Math.hypot(x - s.cx, y - s.cy) <= s.r));
  return (x, y) => {
    let n = 0;
    for (let i = 0; i < 4; i++)
      for (let j = 0; j < 4; j++) if (inside(x - 0.5 + (i + 0.5) / 4, y - 0.5 + (j + 0.5) / 4)) n++;
    return n / 16;
  };
}

/** Points of an elliptic arc from angle a0 to a1 (degrees, screen coordinates: 90 is straight down). */
function arc(cx, cy, rx, ry, a0, a1, steps = 24) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

// --- The fifteen type icons ----------------------------------------------------------------------------
// The letters' strokes, as point lists in drawing units (kept one letter to a line).
// prettier-ignore
const glyphs = {
  C: [arc(132, 128, 60, 80, -45, -315, 32)],
  D: [[[80, 48], [80, 208]], [[80, 48], [118, 48], ...arc(118, 128, 62, 80, -90, 90, 24), [80, 208]]],
  E: [[[178, 48], [80, 48], [80, 208], [178, 208]], [[80, 128], [160, 128]]],
  I: [[[128, 48], [128, 208]], [[94, 48], [162, 48]], [[94, 208], [162, 208]]],
  K: [[[82, 48], [82, 208]], [[180, 48], [82, 146]], [[116, 114], [182, 208]]],
  N: [[[78, 208], [78, 48], [178, 208], [178, 48]]],
  S: [[...arc(128, 89, 50, 40, -25, -270, 24), ...arc(128, 168, 52, 40, -90, 155, 24)]],
  T: [[[70, 48], [186, 48]], [[128, 48], [128, 208]]],
  U: [[[78, 48], [78, 150], ...arc(128, 150, 50, 58, 180, 0, 24), [178, 48]]],
  V: [[[72, 48], [128, 208], [184, 48]]],
  W: [[[56, 48], [92, 208], [128, 104], [164, 208], [200, 48]]],
  X: [[[76, 48], [180, 208]], [[180, 48], [76, 208]]],
  Y: [[[72, 48], [128, 132], [184, 48]], [[128, 132], [128, 208]]],
  Z: [[[76, 48], [180, 48], [76, 208], [180, 208]]],
  // The stand: roof, cabin, two legs and a brace.
  P: [
    [[66, 84], [128, 40], [190, 84]],
    [[86, 84], [170, 84], [170, 130], [86, 130], [86, 84]],
    [[98, 130], [74, 218]],
    [[158, 130], [182, 218]],
    [[88, 176], [168, 176]],
  ],
};

const OUTLINE = [0.13, 0.13, 0.13, 0.85];
const WHITE = [1, 1, 1, 1];

for (const [code, lines] of Object.entries(glyphs)) {
  const size = 256;
  const c = canvas(size);
  c.paint(strokes(lines, 50), OUTLINE);
  c.paint(strokes(lines, 30), WHITE);
  writeFileSync(join(OUT_DIR, `${code.toLowerCase()}-256.png`), encodePng(size, size, 4, c.toRgba(), 9));
}

// --- The wolf ------------------------------------------------------------------------------------------
{
  const size = 256;
  const c = canvas(size);
  // prettier-ignore
  const head = [
    [58, 26], [104, 86], [152, 86], [198, 26], [210, 112], [232, 150], [176, 186], [152, 236], [128, 246],
    [104, 236], [80, 186], [24, 150], [46, 112],
  ];
  c.paint(fills([head]), [0.26, 0.26, 0.26, 1]);
  // prettier-ignore
  c.paint(fills([[[72, 52], [100, 92], [82, 104]], [[184, 52], [156, 92], [174, 104]]]), [0.62, 0.62, 0.62, 1]);
  // prettier-ignore
  c.paint(fills([[[92, 132], [120, 146], [96, 152]], [[164, 132], [136, 146], [160, 152]]]), [1, 0.84, 0.25, 1]);
  c.paint(fills([{ cx: 128, cy: 222, r: 13 }]), [0.07, 0.07, 0.07, 1]);
  writeFileSync(join(OUT_DIR, 'wolf.png'), encodePng(size, size, 4, c.toRgba(), 9));
}

// --- The own-position pin ------------------------------------------------------------------------------
{
  const size = 128;
  const c = canvas(size);
  const red = [0xf4 / 255, 0x43 / 255, 0x36 / 255, 1];
  // prettier-ignore
  c.paint(fills([{ cx: 64, cy: 48, r: 36 }, [[31, 62], [97, 62], [64, 122]]]), red);
  c.paint(fills([{ cx: 64, cy: 48, r: 14 }]), WHITE);
  writeFileSync(join(OUT_DIR, 'location-pin.png'), encodePng(size, size, 4, c.toRgba(), 9));
}
