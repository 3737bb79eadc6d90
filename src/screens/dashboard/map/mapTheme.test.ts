/*
 * Runs the colour rules of mapTheme through tables of cases and checks the results against its
 * contrast and luminance limits. Names go from a state's background through labelInk to
 * worstLabelContrast. Outlines start as ARGB numbers and go through lineInk, or through lineHex in
 * the light theme. Both labelInk and lineInk remember results for the whole run, so a colour
 * repeated under the same theme comes from their cache.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, relativeLuminance, type Rgba } from '../../../theme/contrast';
import type { Theme } from '../../../components/appearance';
import { getColor, getColorAmo, getColorTxt, mapColor, OVERLAY_STYLES } from './colorRules';
import { LABEL_TEXT_ARGB } from './mapBuild';
import {
  labelInk,
  LINE_CONTRAST,
  lineHex,
  lineInk,
  MAP_INKS,
  NIGHT_MAX_LUMINANCE,
  TEXT_CONTRAST,
  worstLabelContrast,
} from './mapTheme';

const THEMES: readonly Theme[] = ['light', 'dark', 'night'];
const STATES = ['Green', 'Orange', 'Red', 'Grey', undefined] as const;
const text = mapColor(LABEL_TEXT_ARGB);

/** Every name's background the map draws: localities' and AMO zones' (the state colour) and objects' (its faint tint). */
const LABELS = STATES.flatMap((value) => [
  { what: `an area's name, ${value ?? 'no state'}`, background: mapColor(getColor(value)) },
  { what: `an object's name, ${value ?? 'no state'}`, background: mapColor(getColorTxt(value)) },
]);

describe('names on the map read in every appearance', () => {
  it.each(THEMES.flatMap((theme) => LABELS.map((l) => [theme, l.what, l.background] as const)))(
    '%s: %s reaches 4.5:1 over any ground of the theme',
    (theme, _, background) => {
      const ink = labelInk({ color: text, background }, theme);
      // The halo is translucent, so the contrast is taken over both the lightest and the darkest
      // ground and the smaller one counts.
      expect(worstLabelContrast(ink, theme)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it.each([
    ['light', 'keeps the names’ own black'],
    ['dark', 'takes the dark theme’s light text'],
    ['night', 'takes the night’s red text'],
  ] as const)('%s %s', (theme, _) => {
    const ink = labelInk({ color: text, background: mapColor(getColor('Red')) }, theme);
    // The light text comes from the style passed in, not from MAP_INKS.light.text, and its opacity
    // is left unchecked here.
    const expected = theme === 'light' ? { r: 0, g: 0, b: 0 } : MAP_INKS[theme].text;
    expect(ink.text).toMatchObject(expected);
  });

  it.each(THEMES)('%s: a blocked locality’s name is still tinted apart from a free one’s', (theme) => {
    const of = (value: string) =>
      labelInk({ color: text, background: mapColor(getColor(value)) }, theme).background;
    const red = of('Red');
    const green = of('Green');
    // If the tint faded out completely, both names would get the bare halo and this sum would be
    // 0.
    expect(Math.abs(red.r - green.r) + Math.abs(red.g - green.g)).toBeGreaterThan(10);
  });
});

/**
 * Drops the top alpha byte: 0x80102030 gives r 16, g 32, b 48 and a 1.
 */
const rgba = (argb: number): Rgba => ({ r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255, a: 1 });
const LINES = [
  ...Object.entries(OVERLAY_STYLES).map(([id, s]) => [`the overlay ${id}`, s.border] as const),
  ...STATES.map((v) => [`a locality ${v ?? 'without state'}`, getColor(v)] as const),
  ...STATES.map((v) => [`an AMO zone ${v ?? 'without state'}`, getColorAmo(v)] as const),
];

describe('outlines and icon circles follow the appearance', () => {
  it.each(LINES)('light: %s is drawn as given', (_, argb) => {
    expect(lineHex(mapColor(argb), 'light')).toBe(mapColor(argb).hex);
  });

  it.each(
    (['dark', 'night'] as const).flatMap((theme) =>
      LINES.map(([what, argb]) => [theme, what, argb] as const),
    ),
  )('%s: %s stands out from the map at 3:1', (theme, _, argb) => {
    const c = lineInk(rgba(argb), theme);
    expect(contrastRatio(c, MAP_INKS[theme].ground)).toBeGreaterThanOrEqual(LINE_CONTRAST);
    // On the night's black ground, 3:1 already needs a luminance of 0.1, since (0.1 + 0.05) / 0.05
    // = 3, so this bounds the colour from above.
    if (theme === 'night') expect(relativeLuminance(c)).toBeLessThanOrEqual(NIGHT_MAX_LUMINANCE + 0.05);
  });

  it('keeps a colour’s own opacity', () => {
    // The cache key leaves opacity out, so 0.3 has to come from the argument even when this border
    // is already cached.
    expect(lineInk({ ...rgba(OVERLAY_STYLES.ekom.border), a: 0.3 }, 'dark').a).toBe(0.3);
  });
});
