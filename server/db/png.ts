/** Generated seed pictures: an RGB picture drawn pixel by pixel, written as PNG. */
import { encodePng } from '../formats/png.mjs';

export type Rgb = readonly [number, number, number];

/** A width × height RGB picture whose pixel colours `pixel(x, y)` gives (0–255, rounded). */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const samples = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = (y * width + x) * 3;
      samples[at] = Math.round(r);
      samples[at + 1] = Math.round(g);
      samples[at + 2] = Math.round(b);
    }
  }
  return encodePng(width, height, 3, samples);
}
