/*
 * Compares each stored moon picture, 00.svg to 28.svg, with the generator's output for the same
 * number, so a picture that differs from it fails under its name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moonSvg } from '../../../../scripts/assets/moon-phases.mjs';

describe('moon phase pictures', () => {
  it('are what the generator makes, 00 to 28', () => {
    for (let n = 0; n < 29; n++) {
      const name = String(n).padStart(2, '0');
      const file = join(import.meta.dirname, '..', '..', '..', 'assets', 'moon', `${name}.svg`);
      expect(readFileSync(file, 'utf8'), name).toBe(moonSvg(n));
    }
  });
});
