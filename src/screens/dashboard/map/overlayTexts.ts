/**
 * The texts of the five GeoJSON overlays, in one chunk: the map needs all five at once, so one
 * fetch (on a phone, one local file) brings them together.
 */
import kraje from '../../../assets/geojson/kraje.geojson?raw';
import maloplosne from '../../../assets/geojson/maloplosne.geojson?raw';
import slovakia from '../../../assets/geojson/slovakia.geojson?raw';
import velkoplosne from '../../../assets/geojson/velkoplosne.geojson?raw';
import zakazVlk from '../../../assets/geojson/zakaz-vlk.geojson?raw';

/** Text of each overlay file by its file name. */
export const OVERLAY_TEXTS: Readonly<Record<string, string>> = {
  'zakaz-vlk.geojson': zakazVlk,
  'slovakia.geojson': slovakia,
  'kraje.geojson': kraje,
  'maloplosne.geojson': maloplosne,
  'velkoplosne.geojson': velkoplosne,
};
