/* global window, document, L */
// A plain Leaflet page that draws what the app's full map draws: the five overlays, the AMO zones and
// the localities as polygons on Leaflet's canvas renderer, and every object as a canvas circle marker
// (Leaflet's own way of drawing many points), over the same street tiles, at the ground's centre.
// No labels, no icons, no app code: the yardstick the map benchmark compares the app with.
//
// The page has a "Celá obrazovka" button that makes the map (the tap starts the clock, as on the
// dashboard) and the "Priblížiť"/"Oddialiť" buttons, so the benchmark's gestures run unchanged.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signIn } from './api.mjs';
import { DEMO } from './standin.mjs';

const OVERLAYS = ['zakaz-vlk', 'slovakia', 'kraje', 'maloplosne', 'velkoplosne'];
const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Rings of [lat, lng] of a GeoJSON text's polygons and multipolygons (outer rings only). */
function geoJsonRings(text) {
  const rings = [];
  for (const f of JSON.parse(text).features ?? []) {
    const g = f.geometry;
    const polys = g?.type === 'Polygon' ? [g.coordinates] : g?.type === 'MultiPolygon' ? g.coordinates : [];
    for (const p of polys) if (p[0]) rings.push(p[0].map(([lng, lat]) => [lat, lng]));
  }
  return rings;
}

/** Outline text "[lng,lat],[lng,lat],…" as [lat, lng] points. */
const outline = (text) => JSON.parse(`[${text ?? ''}]`).map(([lng, lat]) => [lat, lng]);

function page() {
  const data = window.__plainMapData;
  const button = (label, text, style) => {
    const b = document.createElement('button');
    b.setAttribute('aria-label', label);
    b.textContent = text;
    Object.assign(b.style, { position: 'absolute', zIndex: 1000, width: '48px', height: '48px', ...style });
    return b;
  };
  const open = button('Celá obrazovka', '⛶', { left: '20px', top: '20px' });
  document.body.append(open);
  open.addEventListener('click', () => {
    const frame = document.createElement('div');
    frame.dataset.testid = 'full-map';
    Object.assign(frame.style, { position: 'absolute', inset: '0' });
    const view = document.createElement('div');
    Object.assign(view.style, { position: 'absolute', inset: '0' });
    frame.append(view);
    document.body.append(frame);
    const map = L.map(view, { preferCanvas: true, zoomControl: false, center: data.center, zoom: data.zoom });
    L.tileLayer(data.tileUrl, { maxZoom: 24, maxNativeZoom: 19 }).addTo(map);
    const style = { weight: 2, fillOpacity: 0.3, interactive: false };
    for (const ring of data.overlays) L.polygon(ring, { ...style, color: '#3366cc' }).addTo(map);
    for (const ring of data.amo) L.polygon(ring, { ...style, color: '#cc3333' }).addTo(map);
    for (const ring of data.localities) L.polygon(ring, { ...style, color: '#4caf50' }).addTo(map);
    for (const p of data.points) {
      L.circleMarker(p, {
        radius: 16,
        weight: 0,
        fillOpacity: 1,
        fillColor: '#4caf50',
        interactive: false,
      }).addTo(map);
    }
    const zoomIn = button('Priblížiť', '+', { left: '20px', top: '60px' });
    const zoomOut = button('Oddialiť', '−', { left: '20px', top: '120px' });
    zoomIn.addEventListener('click', () => map.zoomIn());
    zoomOut.addEventListener('click', () => map.zoomOut());
    frame.append(zoomIn, zoomOut);
  });
}

/**
 * Writes the page into `dir` with the stand-in's layers read over the API (as the demo member) and
 * the app's overlay files; answers the folder to serve.
 */
export async function buildPlainMap(projectDir, dir, apiUrl) {
  mkdirSync(dir, { recursive: true });
  const api = await signIn(apiUrl, DEMO.email, DEMO.password);
  const [localities, amo, objects, centre] = await Promise.all([
    api.get('/models/tmv_knpr_miestav?$select=name,tmv_geojson'),
    api.get('/models/tmv_knpr_miestaamo?$select=name,tmv_geojson'),
    api.get('/models/tmv_knpr_objekty?$select=name,tmv_center'),
    api.get('/models/tmv_knpr_miestac?$select=name,tmv_center,tmv_zoom'),
  ]);
  await api.logout().catch(() => undefined);
  const c = centre.records[0];
  const [lat, lng] = String(c?.tmv_center ?? '48.7,19.2')
    .split(',')
    .map(Number);
  const data = {
    tileUrl: TILE_URL,
    center: [lat, lng],
    zoom: Number(c?.tmv_zoom ?? 13),
    overlays: OVERLAYS.flatMap((name) =>
      geoJsonRings(readFileSync(join(projectDir, 'src/assets/geojson', `${name}.geojson`), 'utf8')),
    ),
    amo: amo.records.map((r) => outline(r.tmv_geojson)),
    localities: localities.records.map((r) => outline(r.tmv_geojson)),
    points: objects.records.map((r) => String(r.tmv_center).split(',').slice(0, 2).map(Number)),
  };
  const leaflet = join(projectDir, 'node_modules/leaflet/dist');
  copyFileSync(join(leaflet, 'leaflet.js'), join(dir, 'leaflet.js'));
  copyFileSync(join(leaflet, 'leaflet.css'), join(dir, 'leaflet.css'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<link rel="stylesheet" href="/leaflet.css"><style>html,body{margin:0;height:100%}</style></head>` +
      `<body><script src="/leaflet.js"></script><script>window.__plainMapData=${JSON.stringify(data)};` +
      `(${page.toString()})();</script></body></html>`,
  );
  return {
    dir,
    counts: {
      polygons: data.overlays.length + data.amo.length + data.localities.length,
      points: data.points.length,
    },
  };
}
