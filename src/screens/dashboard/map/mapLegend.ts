/**
 * What the map's legend sheet explains: the locality and AMO colours (from the map's own colour rules),
 * the object icons (from its icon rule) and the overlays (the colours the overlay loader draws).
 */
import { getColor, getColorAmo, mapColor, type MapColor } from './colorRules';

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

/** The overlays of the layer panel with the colours the overlay loader draws them in. */
export const OVERLAY_SWATCHES: readonly LegendSwatch[] = [
  { label: 'Hranica Slovenska', fill: mapColor(0x05187300), border: mapColor(0xf2fdf000) },
  { label: 'Hranice krajov', fill: mapColor(0x02187300), border: mapColor(0xfffae500) },
  { label: 'Zákaz lovu vlka', fill: mapColor(0x20f30518), border: mapColor(0xffff0000) },
  { label: 'Chránené územie (maloplošné)', fill: mapColor(0x3a7900b5), border: mapColor(0xf27900b5) },
  { label: 'Chránené územie (veľkoplošné)', fill: mapColor(0x375e039c), border: mapColor(0xe25e039c) },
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
