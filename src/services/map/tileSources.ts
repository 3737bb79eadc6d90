/**
 * The map's two tile sources (build settings) and what their terms allow: every tile drawn may be
 * kept on the device, but saving a whole area ahead is offered only for a source the build says
 * allows it, and never for the public OpenStreetMap servers, whose tile usage policy forbids bulk
 * downloading (nor for Esri's public World Imagery, which allows offline use only under its own
 * licence).
 */
import { settings } from '../../utilities/settings';

export type BaseLayer = 'street' | 'satellite';

export interface TileSource {
  layer: BaseLayer;
  /** The address template, with {z}, {x}, {y} (and optionally {s}, {r}). */
  template: string;
  /** Whether the ground's area may be saved ahead from it. */
  saveAhead: boolean;
}

/** Public tile services whose terms forbid saving tiles ahead. */
const NO_SAVING_AHEAD = [
  /(^|\.)openstreetmap\.(org|fr|de)$/i,
  /(^|\.)arcgisonline\.com$/i,
  /(^|\.)arcgis\.com$/i,
];

/** Whether the template points at a public service whose terms forbid saving its tiles ahead. */
export function forbidsSavingAhead(template: string): boolean {
  const host = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(template.replace(/\{s\}/g, 'a'))?.[1];
  return host !== undefined && NO_SAVING_AHEAD.some((re) => re.test(host));
}

export function tileSources(): TileSource[] {
  return [
    {
      layer: 'street',
      template: settings.tileStreetUrl,
      saveAhead: settings.tileStreetSaveAhead && !forbidsSavingAhead(settings.tileStreetUrl),
    },
    {
      layer: 'satellite',
      template: settings.tileSatelliteUrl,
      saveAhead: settings.tileSatelliteSaveAhead && !forbidsSavingAhead(settings.tileSatelliteUrl),
    },
  ];
}

const SUBDOMAINS = 'abc';

/**
 * The address of one tile, filled in as the map view fills it (Leaflet's rules: {s} one of a, b, c
 * by the tile's column and row, {r} empty), so a tile saved ahead is the tile the map asks for.
 */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  const values: Record<string, string> = {
    z: String(z),
    x: String(x),
    y: String(y),
    s: SUBDOMAINS[Math.abs(x + y) % SUBDOMAINS.length] ?? 'a',
    r: '',
  };
  return template.replace(/\{ *([\w_-]+) *\}/g, (whole, key: string) => values[key] ?? whole);
}
