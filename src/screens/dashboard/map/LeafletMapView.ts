/**
 * The map view of both map screens, in Leaflet: Web Mercator (EPSG:3857), a street or satellite
 * tile base map, polygon layers on canvas renderers in their own panes (so the drawing order of
 * the layers holds whatever order they are filled in), and the marker layers above them.
 *
 * The page gives each layer its content, or undefined to hide it; giving the same list again
 * changes nothing. Polygons never take taps themselves: a tap on the map is hit-tested against
 * the localities and then the AMO zones (`pickPolygonTap`), and markers take their own taps first.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { mapImageUrl, POSITION_PIN_ASSET } from './mapAssets';
import {
  polygonPathOptions,
  START_VIEW,
  type IconMarker,
  type LabelMarker,
  type LatLng,
  type MapLabel,
  type MapPolygon,
  type MarkerPopupData,
} from './mapBuild';
import {
  OVERLAY_LAYERS,
  pickPolygonTap,
  type MarkerLayerId,
  type OverlayLayerId,
  type PolygonTap,
} from './mapRules';
import './map.css';

/** Outline simplification of every polygon layer, in screen pixels. */
export const SIMPLIFY_TOLERANCE_PX = 0.3;
/** Tiles exist up to this level; beyond it they are scaled up, so zooming has no limit that matters. */
const MAX_NATIVE_ZOOM = 19;
const MAX_ZOOM = 24;
/** Longer than Leaflet's zoom animation (250 ms). */
const ZOOM_ANIMATION_END_MS = 300;

type PolygonLayerId = OverlayLayerId | 'amo' | 'localities';

/**
 * Panes from the bottom up; tiles stay in Leaflet's tile pane (200) below them all. The five
 * overlays and the AMO zones share one canvas (drawn in `AREA_DRAW_ORDER`), the localities have
 * their own, so the AMO labels stay between the zones and the localities. Every canvas costs a
 * full-screen bitmap to draw and hand to the compositor on each move, so there are only these two.
 */
const PANES: readonly [string, number][] = [
  ['areas', 406],
  ['amoLabels', 407],
  ['localities', 408],
  ['localityLabels', 409],
  ['objectIcons', 610],
  ['objectLabels', 611],
  ['standIcons', 612],
  ['standLabels', 613],
  ['position', 614],
];

/**
 * Below this zoom the labels of localities, AMO zones and objects are not shown: a whole region's
 * names run into one unreadable heap, and every label costs a restyle on each zoom step.
 */
export const LABELS_MIN_ZOOM = 11;

/** Drawing order on the shared canvas, from the bottom up. */
const AREA_DRAW_ORDER: readonly PolygonLayerId[] = [...OVERLAY_LAYERS, 'amo'];

export interface MapViewOptions {
  streetUrl: string;
  satelliteUrl: string;
  onPolygonTap(tap: PolygonTap): void;
  onMarkerTap(data: MarkerPopupData): void;
}

/** The credit line a known tile service asks for; none for other hosts (the stand-in's placeholders). */
export function tileAttribution(url: string): string {
  if (/(^|\/\/|\.)openstreetmap\.org\//.test(url)) return '© OpenStreetMap';
  if (/arcgisonline\.com\/|arcgis\.com\//.test(url)) return 'Esri, Maxar, Earthstar Geographics';
  return '';
}

interface PolygonEntry {
  readonly polygon: MapPolygon;
  readonly bounds: L.LatLngBounds;
  layer?: L.Polygon;
}

interface PolygonLayerState {
  readonly group: L.LayerGroup;
  readonly labels: L.LayerGroup | undefined;
  readonly renderer: L.Canvas;
  readonly culled: boolean;
  content: readonly MapPolygon[] | undefined;
  entries: PolygonEntry[];
}

interface MarkerLayerState {
  readonly group: L.LayerGroup;
  content: readonly (IconMarker | LabelMarker)[] | undefined;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  Object.assign(e.style, style);
  return e;
}

function polygonLabelIcon(label: MapLabel): L.DivIcon {
  const text = el('span', 'map-poly-label', {
    color: label.color.css,
    background: label.background.css,
    fontSize: `${label.fontSize}px`,
    fontWeight: String(label.fontWeight),
  });
  text.textContent = label.text;
  return L.divIcon({ html: text, className: 'map-anchor', iconSize: undefined });
}

/** Line height of the marker texts (as in map.css), in font sizes. */
const MARKER_LINE_HEIGHT = 1.35;

/**
 * An object's icon: its circle where the marker's square box (`size`, centred on the object) puts
 * it, below one line of the spacer font and the gap, centred. The marker itself is a point with no
 * box, so a zoom has only the circle and its picture to restyle and move.
 */
function iconMarkerIcon(m: IconMarker, name: string): L.DivIcon {
  const top = m.spacerFontSize * MARKER_LINE_HEIGHT + m.gap - m.size / 2;
  const circle = el('div', 'map-obj-circle map-hit', {
    width: `${m.circleSize}px`,
    height: `${m.circleSize}px`,
    left: `${-m.circleSize / 2}px`,
    top: `${top}px`,
    background: m.circleColor.css,
  });
  circle.setAttribute('aria-label', name);
  circle.dataset.testid = 'map-object-icon';
  const img = el('img', '', { width: `${m.iconWidth}px` });
  img.src = m.iconUrl;
  img.alt = '';
  img.draggable = false;
  circle.append(img);
  return L.divIcon({ html: circle, className: 'map-anchor', iconSize: undefined });
}

/** An object's name: one line at the top of the marker's square box, centred over the object. */
function labelMarkerIcon(m: LabelMarker): L.DivIcon {
  const text = el('span', 'map-obj-label map-hit', {
    color: m.color.css,
    background: m.background.css,
    fontSize: `${m.fontSize}px`,
    fontWeight: String(m.fontWeight),
    top: `${-m.size / 2}px`,
  });
  text.textContent = m.text;
  text.dataset.testid = 'map-object-label';
  return L.divIcon({ html: text, className: 'map-anchor', iconSize: undefined });
}

function positionIcon(): L.DivIcon {
  const box = el('div', 'map-position', { width: '80px', height: '80px' });
  const img = el('img', '', { width: '40px', height: '40px' });
  img.src = mapImageUrl(POSITION_PIN_ASSET);
  img.alt = 'Moja poloha';
  box.append(img);
  return L.divIcon({ html: box, className: 'map-box map-box-passive', iconSize: [80, 80] });
}

export class LeafletMapView {
  private readonly map: L.Map;
  private readonly street: L.TileLayer;
  private readonly satellite: L.TileLayer;
  private satelliteShown: boolean | undefined;
  private readonly polygons = new Map<PolygonLayerId, PolygonLayerState>();
  private readonly markers = new Map<MarkerLayerId, MarkerLayerState>();
  private positionMarker: L.Marker | undefined;
  private readonly resize: ResizeObserver | undefined;

  constructor(
    container: HTMLElement,
    private readonly options: MapViewOptions,
  ) {
    // Leaflet makes a container it finds unpositioned `position: relative`, and it finds one that the
    // router has not attached yet unpositioned; the view fills its frame, so it says so itself.
    container.style.position = 'absolute';
    this.map = L.map(container, {
      crs: L.CRS.EPSG3857,
      center: START_VIEW.center,
      zoom: START_VIEW.zoom,
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
      zoomSnap: 1,
      inertia: true,
      // Tiles appear at once: fading them in restyles every tile on every frame of a zoom.
      fadeAnimation: false,
      markerZoomAnimation: false,
    });
    L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(this.map);
    for (const [name, z] of PANES) {
      const pane = this.map.createPane(name);
      pane.style.zIndex = String(z);
    }
    const tiles = (url: string) =>
      L.tileLayer(url, {
        maxZoom: MAX_ZOOM,
        maxNativeZoom: MAX_NATIVE_ZOOM,
        attribution: tileAttribution(url),
      });
    this.street = tiles(options.streetUrl);
    this.satellite = tiles(options.satelliteUrl);

    const areas = L.canvas({ pane: 'areas' });
    const localities = L.canvas({ pane: 'localities' });
    for (const id of [...AREA_DRAW_ORDER, 'localities'] as const) {
      const labelPane = id === 'amo' ? 'amoLabels' : id === 'localities' ? 'localityLabels' : undefined;
      this.polygons.set(id, {
        group: L.layerGroup([]).addTo(this.map),
        labels: labelPane ? L.layerGroup([], { pane: labelPane }).addTo(this.map) : undefined,
        renderer: id === 'localities' ? localities : areas,
        culled: id !== 'amo' && id !== 'localities',
        content: undefined,
        entries: [],
      });
    }
    for (const id of ['objectIcons', 'objectLabels', 'standIcons', 'standLabels'] as const) {
      this.markers.set(id, { group: L.layerGroup([], { pane: id }).addTo(this.map), content: undefined });
    }

    this.map.on('click', this.onMapClick);
    this.map.on('moveend', this.onMoveEnd);
    this.map.on('zoomend', this.onZoomEnd);
    this.onZoomEnd();
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.map.invalidateSize({ debounceMoveend: true }));
      this.resize.observe(container);
    }
  }

  // ---- View -------------------------------------------------------------------------------

  setView(center: LatLng, zoom: number): void {
    this.map.setView(center, zoom);
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  get center(): LatLng {
    const c = this.map.getCenter();
    return [c.lat, c.lng];
  }

  /** The current centre at the current zoom plus `delta` levels. */
  /** The level the zoom buttons are taking the map to, while a zoom is on its way. */
  private zoomTarget: number | undefined;

  /**
   * One level in or out per tap. Leaflet drops a zoom asked for during its zoom animation, so a tap
   * then moves the target on, and the animation on its way continues to it when it ends.
   */
  zoomBy(delta: number): void {
    const map = this.map;
    const from = this.zoomTarget ?? map.getZoom();
    const to = Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), from + delta));
    if (to === from) return;
    const onItsWay = this.zoomTarget !== undefined;
    this.zoomTarget = to;
    if (onItsWay) return;
    const step = (): void => {
      const target = this.zoomTarget;
      if (target === undefined || target === map.getZoom()) {
        this.zoomTarget = undefined;
        map.off('zoomend', step);
        return;
      }
      map.setView(map.getCenter(), target);
    };
    map.on('zoomend', step);
    map.setView(map.getCenter(), to);
  }

  invalidateSize(): void {
    this.map.invalidateSize();
  }

  /**
   * Removes the map and every listener. Leaflet ends a zoom animation on a 250 ms timer that needs
   * the map's panes, so the map itself is removed once such a timer can no longer be pending.
   */
  destroy(): void {
    this.resize?.disconnect();
    const map = this.map;
    map.off();
    map.stop();
    setTimeout(() => map.remove(), ZOOM_ANIMATION_END_MS);
  }

  // ---- Layers -----------------------------------------------------------------------------

  setBaseMap(satellite: boolean): void {
    if (this.satelliteShown === satellite) return;
    this.satelliteShown = satellite;
    (satellite ? this.street : this.satellite).remove();
    (satellite ? this.satellite : this.street).addTo(this.map);
  }

  /** Content of a polygon layer; undefined hides it. */
  setPolygons(id: PolygonLayerId, content: readonly MapPolygon[] | undefined): void {
    const state = this.polygons.get(id);
    if (!state || state.content === content) return;
    state.group.clearLayers();
    state.labels?.clearLayers();
    state.content = content;
    state.entries = (content ?? []).map((polygon) => ({ polygon, bounds: L.latLngBounds(polygon.points) }));
    if (state.culled) {
      if (this.cull(state)) this.restoreAreaOrder();
      return;
    }
    for (const entry of state.entries) {
      state.group.addLayer(this.polygonLayer(entry, state.renderer));
      const label = entry.polygon.label;
      if (label && state.labels) {
        state.labels.addLayer(
          L.marker(label.position, {
            icon: polygonLabelIcon(label),
            interactive: false,
            keyboard: false,
            pane: state.labels.options.pane,
          }),
        );
      }
    }
    if (id !== 'localities') this.restoreAreaOrder();
  }

  /** Content of a marker layer; undefined hides it. */
  setMarkers(id: MarkerLayerId, content: readonly (IconMarker | LabelMarker)[] | undefined): void {
    const state = this.markers.get(id);
    if (!state || state.content === content) return;
    state.group.clearLayers();
    state.content = content;
    for (const m of content ?? []) {
      const name = m.popup.name ?? '';
      const marker = L.marker(m.position, {
        icon: m.kind === 'icon' ? iconMarkerIcon(m, name) : labelMarkerIcon(m),
        pane: id,
        keyboard: true,
        bubblingMouseEvents: false,
      });
      marker.on('click', (e: L.LeafletMouseEvent) => {
        L.DomEvent.stop(e.originalEvent);
        this.options.onMarkerTap(m.popup);
      });
      state.group.addLayer(marker);
    }
  }

  /** The own-position pin; undefined removes it. */
  setPosition(position: LatLng | undefined): void {
    if (position === undefined) {
      this.positionMarker?.remove();
      this.positionMarker = undefined;
      return;
    }
    if (this.positionMarker) {
      this.positionMarker.setLatLng(position);
      return;
    }
    this.positionMarker = L.marker(position, {
      icon: positionIcon(),
      pane: 'position',
      interactive: false,
      keyboard: false,
    }).addTo(this.map);
  }

  // ---- Internals --------------------------------------------------------------------------

  private polygonLayer(entry: PolygonEntry, renderer: L.Canvas): L.Polygon {
    entry.layer ??= L.polygon(entry.polygon.points, {
      ...polygonPathOptions(entry.polygon),
      renderer,
      interactive: false,
      smoothFactor: SIMPLIFY_TOLERANCE_PX,
    });
    return entry.layer;
  }

  /**
   * Draws only the polygons whose bounding box meets the view (with a margin against popping in).
   * Answers whether it added any (they are drawn last until the order is restored).
   */
  private cull(state: PolygonLayerState): boolean {
    if (state.entries.length === 0) return false;
    const view = this.map.getBounds().pad(0.2);
    let added = false;
    for (const entry of state.entries) {
      const inView = view.intersects(entry.bounds);
      const drawn = entry.layer !== undefined && state.group.hasLayer(entry.layer);
      if (inView && !drawn) {
        state.group.addLayer(this.polygonLayer(entry, state.renderer));
        added = true;
      } else if (!inView && drawn && entry.layer) state.group.removeLayer(entry.layer);
    }
    return added;
  }

  /**
   * A canvas draws its paths in the order they were added; polygons added later (a layer turned on,
   * a file read, a polygon culled back in) would cover the layers above them. Moving every drawn
   * polygon to the front, layer by layer from the bottom up, restores the order.
   */
  private restoreAreaOrder(): void {
    for (const id of AREA_DRAW_ORDER) {
      const group = this.polygons.get(id)?.group;
      group?.eachLayer((layer) => {
        if (layer instanceof L.Path) layer.bringToFront();
      });
    }
  }

  private readonly onMoveEnd = (): void => {
    let added = false;
    for (const state of this.polygons.values()) if (state.culled && this.cull(state)) added = true;
    if (added) this.restoreAreaOrder();
  };

  private readonly onZoomEnd = (): void => {
    const container = this.map.getContainer();
    container.classList.toggle('map-far', this.map.getZoom() < LABELS_MIN_ZOOM);
    container.dataset['zoom'] = String(this.map.getZoom());
  };

  private readonly onMapClick = (e: L.LeafletMouseEvent): void => {
    const localities = this.polygons.get('localities')?.content ?? [];
    const amo = this.polygons.get('amo')?.content;
    const tap = pickPolygonTap([e.latlng.lat, e.latlng.lng], localities, amo);
    if (tap) this.options.onPolygonTap(tap);
  };
}
