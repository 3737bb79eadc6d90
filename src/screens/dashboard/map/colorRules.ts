/**
 * State-word colour rules of the map and the ARGB helpers that turn a colour into what Leaflet and CSS take.
 * All colours are 32-bit ARGB numbers (0xAARRGGBB).
 */

/** Localities and objects: borders, icon circles, polygon label backgrounds. */
export function getColor(value: string | undefined): number {
  switch (value) {
    case 'Green':
      return 0xcc4caf50;
    case 'Red':
      return 0xccf44336;
    case 'Orange':
      return 0xccff9800;
    case 'Grey':
      return 0x21777777;
    default:
      return 0xcc40c4ff;
  }
}

/** Translucent label backgrounds of objects. */
export function getColorTxt(value: string | undefined): number {
  switch (value) {
    case 'Green':
      return 0x334caf50;
    case 'Red':
      return 0x33f44336;
    case 'Orange':
      return 0x33ff9800;
    case 'Grey':
      return 0x73777777;
    default:
      return 0x3340c4ff;
  }
}

/** AMO zones: fill and border. */
export function getColorAmo(value: string | undefined): number {
  switch (value) {
    case 'Green':
      return 0xccffc107;
    case 'Red':
      return 0xccff4081;
    case 'Orange':
      return 0xcc3f51b5;
    case 'Grey':
      return 0x21e3e3e3;
    default:
      return 0xccffffff;
  }
}

/** The same colour with its alpha (0–255) replaced. */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** A colour in the forms a map layer needs. */
export interface MapColor {
  /** 0xAARRGGBB */
  readonly argb: number;
  /** `rgba(r, g, b, a)` for CSS and canvas. */
  readonly css: string;
  /** `#rrggbb` without alpha, to pair with `opacity` (Leaflet's color/opacity and fillColor/fillOpacity). */
  readonly hex: string;
  /** Alpha as 0–1. */
  readonly opacity: number;
}

export function mapColor(argb: number): MapColor {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const opacity = Math.round((a / 255) * 10000) / 10000;
  const hex = `#${(v & 0xffffff).toString(16).padStart(6, '0')}`;
  return { argb: v, css: `rgba(${r}, ${g}, ${b}, ${opacity})`, hex, opacity };
}

/** How each shipped overlay is drawn: its outline and fill (ARGB) and the outline's width. */
export const OVERLAY_STYLES = {
  zakazvlk: { border: 0xffff0000, fill: 0x20f30518, width: 1.5 },
  slovakia: { border: 0xf2fdf000, fill: 0x05187300, width: 4 },
  // Cyan, not the yellow of the country's border beside it.
  kraje: { border: 0xff00acc1, fill: 0x02187300, width: 2 },
  ekom: { border: 0xf27900b5, fill: 0x3a7900b5, width: 1.5 },
  ekov: { border: 0xe25e039c, fill: 0x375e039c, width: 1.5 },
} as const;
