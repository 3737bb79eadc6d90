/**
 * What the map's legend sheet explains: the locality and AMO colours (from the map's own colour rules),
 * the object icons (from its icon rule) and the overlays (the colours the overlay loader draws).
 */
import { getColor, getColorAmo, mapColor, OVERLAY_STYLES, type MapColor } from './colorRules';

export interface LegendSwatch {
  readonly label: string;
  readonly fill: MapColor;
  readonly border: MapColor;
}

export interface LegendIcon {
  readonly code: string;
  readonly label: string;
  /** Logical asset path, as the map's icon rule gives it. */
  readonly asset: string;
}

/** Locality and stand states as the server words them. */
export const LOCALITY_STATES: readonly { value: string | undefined; label: string }[] = [
  { value: 'Green', label: 'Voľná lokalita alebo posed' },
  { value: 'Orange', label: 'Obsadená (niekto je zapísaný)' },
  { value: 'Red', label: 'Zablokovaná' },
  { value: 'Grey', label: 'Uzavretá' },
  { value: undefined, label: 'Iný stav' },
];

/** AMO zone kinds as the server words them. */
export const AMO_STATES: readonly { value: string; label: string }[] = [
  { value: 'Red', label: 'Zóna AMO II (infikovaná)' },
  { value: 'Orange', label: 'Zóna AMO I (ochranná)' },
  { value: 'Green', label: 'Iná zóna AMO' },
];

/** The object types the ground uses, by their one-letter code. */
export const OBJECT_TYPES: readonly { code: string; label: string }[] = [
  { code: 'P', label: 'Posed' },
  { code: 'K', label: 'Kŕmidlo' },
  { code: 'S', label: 'Soľnisko' },
  { code: 'N', label: 'Napájadlo' },
  { code: 'D', label: 'Kaľovisko' },
  { code: 'Z', label: 'Vnadisko' },
  { code: 'C', label: 'Chata' },
  { code: 'X', label: 'Iný objekt' },
];

function overlay(label: string, style: { border: number; fill: number }): LegendSwatch {
  return { label, fill: mapColor(style.fill), border: mapColor(style.border) };
}

/** The overlays of the layer panel with the colours the overlay loader draws them in. */
export const OVERLAY_SWATCHES: readonly LegendSwatch[] = [
  overlay('Hranica Slovenska', OVERLAY_STYLES.slovakia),
  overlay('Hranice krajov', OVERLAY_STYLES.kraje),
  overlay('Zákaz lovu vlka', OVERLAY_STYLES.zakazvlk),
  overlay('Chránené územie (maloplošné)', OVERLAY_STYLES.ekom),
  overlay('Chránené územie (veľkoplošné)', OVERLAY_STYLES.ekov),
];

export function localitySwatches(): LegendSwatch[] {
  return LOCALITY_STATES.map((s) => ({
    label: s.label,
    fill: mapColor(getColor(s.value)),
    border: mapColor(getColor(s.value)),
  }));
}

export function amoSwatches(): LegendSwatch[] {
  return AMO_STATES.map((s) => ({
    label: s.label,
    fill: mapColor(getColorAmo(s.value)),
    border: mapColor(getColorAmo(s.value)),
  }));
}

export function objectIcons(iconAsset: (code: string) => string): LegendIcon[] {
  return OBJECT_TYPES.map((t) => ({ ...t, asset: iconAsset(t.code) }));
}
