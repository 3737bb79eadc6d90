/**
 * The map's shipped assets: the object type icons and other map images, and the five GeoJSON overlays.
 *
 * Code names assets by their logical path ("assets/icons/p-256.png", "assets/data/kraje.geojson");
 * these functions turn such a path into what the browser loads. The five overlays are one chunk of their
 * own, fetched when the loader first reads one of them.
 */
import type { MarkerContent } from '../../../models/mapRecords';

/** The fifteen type codes that have their own icon. */
export const ICON_CODES: readonly string[] = [
  'C',
  'I',
  'K',
  'N',
  'P',
  'S',
  'T',
  'U',
  'V',
  'W',
  'X',
  'Y',
  'Z',
  'D',
  'E',
];

/** Type code of a stand. */
export const STAND_CODE = 'P';

export const DEFAULT_ICON_ASSET = 'assets/icons/x-256.png';
export const WOLF_ICON_ASSET = 'assets/icons/wolf.png';

/** Logical asset path of the icon of an object type; unknown, absent or lower-case codes give the X icon. */
export function markerIconAsset(type: MarkerContent | undefined): string {
  const code = type?.id;
  if (code !== undefined && ICON_CODES.includes(code)) return `assets/icons/${code.toLowerCase()}-256.png`;
  return DEFAULT_ICON_ASSET;
}

/** True for a stand: type code exactly "P". */
export function isStand(type: MarkerContent | undefined): boolean {
  return type?.id === STAND_CODE;
}

// Each image stays its own file (never inlined into the script), so the browser caches it on its own.
const imageUrls = import.meta.glob<string>('../../../assets/icons/map/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const imageUrlByName = new Map(Object.entries(imageUrls).map(([path, url]) => [fileName(path), url]));

/**
 * Browser URL of a map image given by its logical path ("assets/icons/p-256.png", "assets/icons/wolf.png").
 * An unknown image gives the URL of the X icon, so a marker is never drawn without a picture.
 */
export function mapImageUrl(assetPath: string): string {
  return imageUrlByName.get(fileName(assetPath)) ?? imageUrlByName.get(fileName(DEFAULT_ICON_ASSET)) ?? '';
}

export const GEOJSON_ASSETS = {
  zakazvlk: 'assets/data/zakaz-vlk.geojson',
  slovakia: 'assets/data/slovakia.geojson',
  kraje: 'assets/data/kraje.geojson',
  ekom: 'assets/data/maloplosne.geojson',
  ekov: 'assets/data/velkoplosne.geojson',
} as const;

let overlayTexts: Promise<Readonly<Record<string, string>>> | undefined;

/** The overlays' chunk, fetched once; a failed fetch is tried again on the next read. */
function loadOverlayTexts(): Promise<Readonly<Record<string, string>>> {
  overlayTexts ??= import('./overlayTexts').then(
    (m) => m.OVERLAY_TEXTS,
    (e: unknown) => {
      overlayTexts = undefined;
      throw e;
    },
  );
  return overlayTexts;
}

const KNOWN_ASSETS = new Set<string>(Object.values(GEOJSON_ASSETS));

/** Reads the text of a shipped text asset by its logical path; an unknown path fails. */
export async function readMapAsset(assetPath: string): Promise<string> {
  const text = KNOWN_ASSETS.has(assetPath) ? (await loadOverlayTexts())[fileName(assetPath)] : undefined;
  if (text === undefined) throw new Error(`Asset not found: ${assetPath}`);
  return text;
}
