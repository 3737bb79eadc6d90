/**
 * The colours the map draws on its canvas in each appearance (light, dark, night). The records keep
 * the server's state colours; these rules turn them into what is drawn over the theme's map: names on
 * a halo of the theme's surface (tinted with their state as far as the text stays readable), outlines
 * and icon circles lightened on the dark map, dimmed red-warm in the night.
 */
import { contrastRatio, over, relativeLuminance, type Rgba } from '../../../theme/contrast';
import type { Theme } from '../../../components/appearance';
import type { MapColor } from './colorRules';

/** Contrast of a name against its halo wherever it lies, and of an outline against the map. */
export const TEXT_CONTRAST = 4.5;
export const LINE_CONTRAST = 3;
/** The night keeps the eyes' dark adaptation: nothing drawn brighter than this luminance. */
export const NIGHT_MAX_LUMINANCE = 0.25;

export interface MapInk {
  /** Every name's text. */
  readonly text: Rgba;
  /** The surface a name's halo is made of, and its opacity over the map. */
  readonly halo: Rgba;
  readonly haloAlpha: number;
  /**
   * The lightest and the darkest the base map can be under a name in this theme (the tiles go through
   * the theme's filter): a name must read over both.
   */
  readonly grounds: readonly Rgba[];
  /** The map's usual ground, against which outlines are made visible. */
  readonly ground: Rgba;
}

const rgb = (r: number, g: number, b: number): Rgba => ({ r, g, b, a: 1 });

export const MAP_INKS: Record<Theme, MapInk> = {
  light: {
    // The names' black at 87 % on white.
    text: rgb(33, 33, 33),
    halo: rgb(255, 255, 255),
    haloAlpha: 0.8,
    grounds: [rgb(255, 255, 255), rgb(0, 0, 0)],
    ground: rgb(242, 239, 233),
  },
  dark: {
    text: rgb(232, 232, 232),
    halo: rgb(18, 20, 18),
    haloAlpha: 0.9,
    // Tiles inverted, dimmed to 85 % and contrast 90 %: white land becomes 13, black ink 208.
    grounds: [rgb(13, 13, 13), rgb(208, 208, 208)],
    ground: rgb(30, 32, 30),
  },
  night: {
    text: rgb(255, 106, 92),
    halo: rgb(0, 0, 0),
    haloAlpha: 0.9,
    // Tiles inverted, turned red and at half brightness.
    grounds: [rgb(0, 0, 0), rgb(128, 128, 112)],
    ground: rgb(0, 0, 0),
  },
};

const css = (c: Rgba) => `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${c.a})`;
const toRgba = (c: MapColor): Rgba => ({
  r: (c.argb >>> 16) & 0xff,
  g: (c.argb >>> 8) & 0xff,
  b: c.argb & 0xff,
  a: c.opacity,
});
const mix = (a: Rgba, b: Rgba, t: number): Rgba => ({
  r: a.r + (b.r - a.r) * t,
  g: a.g + (b.g - a.g) * t,
  b: a.b + (b.b - a.b) * t,
  a: 1,
});
const opaque = (c: Rgba): Rgba => ({ ...c, a: 1 });

/** A name's colours as drawn: its halo (the state's tint on the theme's surface) and its text. */
export interface LabelInk {
  readonly background: Rgba;
  readonly text: Rgba;
}

/** The least contrast of `text` on `background` over each of the theme's grounds. */
export function worstLabelContrast(ink: LabelInk, theme: Theme): number {
  return Math.min(
    ...MAP_INKS[theme].grounds.map((g) => {
      const seen = over(ink.background, g);
      return contrastRatio(over(ink.text, seen), seen);
    }),
  );
}

const labelCache = new Map<string, LabelInk>();

/**
 * A name's halo and text: the state's colour at its own opacity on the theme's surface, made fainter
 * step by step until the text reads at `TEXT_CONTRAST` over any ground of the theme. In the light
 * theme the text keeps its own colour.
 */
export function labelInk(style: { color: MapColor; background: MapColor }, theme: Theme): LabelInk {
  const key = `${theme}|${style.color.argb}|${style.background.argb}`;
  const known = labelCache.get(key);
  if (known) return known;
  const ink = MAP_INKS[theme];
  const text = theme === 'light' ? toRgba(style.color) : ink.text;
  const tint = toRgba(style.background);
  let found: LabelInk | undefined;
  for (let t = tint.a; t > 0 && !found; t = Math.round((t - 0.05) * 100) / 100) {
    const candidate = { background: { ...mix(ink.halo, opaque(tint), t), a: ink.haloAlpha }, text };
    if (worstLabelContrast(candidate, theme) >= TEXT_CONTRAST) found = candidate;
  }
  found ??= { background: { ...ink.halo, a: ink.haloAlpha }, text };
  labelCache.set(key, found);
  return found;
}

export function labelCss(style: { color: MapColor; background: MapColor }, theme: Theme) {
  const ink = labelInk(style, theme);
  return { background: css(ink.background), text: css(ink.text) };
}

const lineCache = new Map<string, Rgba>();

/**
 * An outline's or an icon circle's colour (its own opacity kept): as it is in the light theme;
 * lightened on the dark map until it stands out from it at `LINE_CONTRAST`; in the night dimmed to
 * `NIGHT_MAX_LUMINANCE`, and warmed towards the night's red where it would sink into the black.
 */
export function lineInk(color: Rgba, theme: Theme): Rgba {
  if (theme === 'light') return color;
  const key = `${theme}|${color.r},${color.g},${color.b}`;
  let c = lineCache.get(key);
  if (!c) {
    const ink = MAP_INKS[theme];
    c = opaque(color);
    if (theme === 'night') {
      for (let k = 1; relativeLuminance(c) > NIGHT_MAX_LUMINANCE && k > 0; k -= 0.05)
        c = mix(rgb(0, 0, 0), opaque(color), k);
    }
    const toward = theme === 'night' ? ink.text : rgb(255, 255, 255);
    const start = c;
    for (let t = 0.05; contrastRatio(c, ink.ground) < LINE_CONTRAST && t <= 1; t += 0.05)
      c = mix(start, toward, t);
    lineCache.set(key, c);
  }
  return { ...c, a: color.a };
}

/** `lineInk` of a map colour, as `#rrggbb` (for Leaflet, beside the colour's own opacity) and as CSS. */
export function lineHex(color: MapColor, theme: Theme): string {
  if (theme === 'light') return color.hex;
  const c = lineInk(toRgba(color), theme);
  const h = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return `#${h(c.r)}${h(c.g)}${h(c.b)}`;
}

export function lineCss(color: MapColor, theme: Theme): string {
  return theme === 'light' ? color.css : css(lineInk(toRgba(color), theme));
}

/** A group's disc and its number: the theme's surface and text, opaque. */
export function groupInk(theme: Theme): { disc: string; text: string } {
  const ink = MAP_INKS[theme];
  return { disc: css(ink.halo), text: css(ink.text) };
}
