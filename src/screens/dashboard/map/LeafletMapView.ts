/**
 * The map view of both map screens, in Leaflet: Web Mercator (EPSG:3857), a street or satellite
 * tile base map, polygon layers on canvas renderers in their own panes (so the drawing order of
 * the layers holds whatever order they are filled in), and the marker layers above them.
 *
 * The page gives each layer its content, or undefined to hide it; giving the same list again
 * changes nothing. Every polygon, the objects' icons and every name are drawn on one canvas
 * (`MapCanvasLayer` for the icons and names), so no marker is an element to restyle on a zoom step. A tap on the map is
 * hit-tested against the icons and drawn names first (`markerAt`), then against the localities and
 * the AMO zones (`pickPolygonTap`).
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  polygonPathOptions,
  START_VIEW,
  type IconMarker,
  type LabelMarker,
  type LatLng,
  type MapPolygon,
  type MarkerPopupData,
} from './mapBuild';
import { MapCanvasLayer, MapItems, type InspectedItem } from './MapCanvasLayer';
import { UNGROUPED_ZOOM, type GroupItem, type ItemKind } from './mapCanvasLayout';
import { currentTheme, onThemeChange, type Theme } from '../../../components/appearance';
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
/** The longest the base map waits for the page's first view. */
const BASE_MAP_WAIT_MS = 1500;
/** Longer than Leaflet's zoom animation (250 ms). */
const ZOOM_ANIMATION_END_MS = 300;

type PolygonLayerId = OverlayLayerId | 'amo' | 'localities';

/**
 * Panes from the bottom up; tiles stay in Leaflet's tile pane (200) below them all. Everything but the
 * own position is drawn on the one canvas of the `shapes` pane, in `DRAW_ORDER`: a canvas costs a
 * full-screen bitmap to draw, to hand to the compositor and to blend into every frame, so a second
 * one would cost each frame of a pan or zoom that much more.
 */
const PANES: readonly [string, number][] = [
  ['shapes', 406],
  ['position', 614],
];

/** Which drawn items each marker layer gives. */
const MARKER_KINDS: Record<MarkerLayerId, Exclude<ItemKind, 'group'>> = {
  objectIcons: 'objectIcon',
  objectLabels: 'objectLabel',
  standIcons: 'standIcon',
  standLabels: 'standLabel',
};

/**
 * Below this zoom the names of localities, AMO zones and objects are not shown: a whole region's
 * names run into one unreadable heap. Above it, a name that would cover an icon or another name is
 * left out at that zoom (`placeLabels`).
 */
export const LABELS_MIN_ZOOM = 11;

/**
 * Drawing order on the canvas, from the bottom up: the five overlays, the AMO zones, their names
 * (`underItems`), the localities, then their names, the objects' icons and names and the stands'
 * icons and names (`overItems`).
 */
const DRAW_ORDER: readonly (PolygonLayerId | 'underItems' | 'overItems')[] = [
  ...OVERLAY_LAYERS,
  'amo',
  'underItems',
  'localities',
  'overItems',
];

/** What the map view element answers about the items it draws (for tests and benchmarks). */
export interface MapInspection {
  items(): InspectedItem[];
  imagesPending(): number;
  /** How many polygons of each layer are on the map now. */
  polygons(): Record<PolygonLayerId, number>;
}

/** Where the base map's tiles come from when they are kept on the device (src/services/map/tileCache.ts). */
export interface TileLoader {
  /**
   * Whether the tile at `url` is known to be kept. False: it is drawn from its own address, as a
   * plain image, and handed to `seen` once drawn; true or undefined (not known yet, or the platform
   * keeps a tile before it is drawn): it is asked of `load`.
   */
  kept(url: string): boolean | undefined;
  /** The tile at `url` has been drawn from its own address: it is to be kept. */
  seen(url: string, layer: string): void;
  /** An address to draw the tile at `url` from; fails when the tile cannot be had from anywhere. */
  load(url: string, layer: string): Promise<{ src: string; fromDevice: boolean }>;
  /** The address is no longer drawn. */
  release(src: string): void;
  /** The device's copy of `url` could not be drawn. */
  forget(url: string): Promise<void>;
}

export interface MapViewOptions {
  streetUrl: string;
  satelliteUrl: string;
  /** Without it, tiles load as plain images and nothing is kept. */
  tiles?: TileLoader;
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
  readonly labelKind: 'amoLabel' | 'localityLabel' | undefined;
  readonly renderer: L.Canvas;
  readonly culled: boolean;
  content: readonly MapPolygon[] | undefined;
  entries: PolygonEntry[];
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

/** Leaflet's private steps that the two classes below change. */
interface CanvasSteps {
  _updatePaths(): void;
  _redrawRequest: number | null;
  _postponeUpdatePaths?: boolean;
}
interface TileSteps {
  _tileReady(...args: unknown[]): void;
  _pruneTiles(): void;
}

/**
 * The canvas renderer, which draws everything again at every end of a move or zoom (`_updatePaths`).
 * A path added, removed or brought to the front just before (the culling at the same end of the move)
 * has asked for a drawing in the next frame: everything has just been drawn, so that drawing would
 * only repeat it in a frame of its own.
 */
class ShapesCanvas extends L.Canvas {
  _updatePaths(): void {
    const self = this as unknown as CanvasSteps;
    if (!self._postponeUpdatePaths && self._redrawRequest !== null && self._redrawRequest !== undefined) {
      L.Util.cancelAnimFrame(self._redrawRequest);
      self._redrawRequest = null;
    }
    (L.Canvas.prototype as unknown as CanvasSteps)._updatePaths.call(this);
  }
}

/**
 * The base map's tiles. Without the fade-in, Leaflet looks over every tile for the ones a loaded tile
 * now covers at each tile's arrival; the tiles of a view arrive together, so that is done once per
 * frame instead, before it is drawn.
 *
 * With a tile loader, a tile the device is known not to keep is drawn from its own address as a
 * plain image, as without one (nothing of the page's own work lies between the tile and its
 * drawing), and handed to the loader to be kept once drawn; when it cannot load (no signal) the
 * loader is asked for it all the same. Any other tile is drawn from the address the loader gives
 * (the device's copy, or the copy it has just fetched and kept), given back when Leaflet lets the
 * tile go. A tile the loader cannot give, or whose device copy does not draw, loads from its own
 * address (a source the page may not read still draws, it is only not kept). Each tile says which
 * it is (`data-layer`, `data-tile` "z/x/y", `data-from` "device" or "network").
 */
class BaseTiles extends L.TileLayer {
  private inTileReady = false;
  private pruneFrame: number | undefined;
  private readonly held = new WeakMap<HTMLElement, string>();
  private readonly gone = new WeakSet<HTMLElement>();

  constructor(
    url: string,
    options: L.TileLayerOptions,
    private readonly layerName: string,
    private readonly loader: TileLoader | undefined,
  ) {
    super(url, options);
    if (loader) {
      const letGo = (e: L.TileEvent) => this.letGo(e.tile);
      this.on('tileunload', letGo);
      this.on('tileabort', letGo);
    }
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const loader = this.loader;
    if (!loader) return super.createTile(coords, done);
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.dataset['tile'] = `${coords.z}/${coords.x}/${coords.y}`;
    tile.dataset['layer'] = this.layerName;
    const url = this.getTileUrl(coords);
    // 'plain': drawn from its own address first (kept afterwards); 'device': from the loader's
    // address; 'last': from its own address after the loader could not give it.
    let road: 'plain' | 'device' | 'last' = loader.kept(url) === false ? 'plain' : 'device';
    const fromOwnAddress = (next: 'plain' | 'last') => {
      road = next;
      tile.dataset['from'] = 'network';
      tile.src = url;
    };
    const fromLoader = () =>
      loader.load(url, this.layerName).then(
        ({ src, fromDevice }) => {
          if (this.gone.has(tile)) {
            loader.release(src);
            return;
          }
          this.held.set(tile, src);
          tile.dataset['from'] = fromDevice ? 'device' : 'network';
          tile.src = src;
        },
        (e: unknown) => {
          if (this.gone.has(tile)) return;
          if (road === 'device') fromOwnAddress('last');
          else done(e instanceof Error ? e : new Error(String(e)), tile);
        },
      );
    tile.addEventListener('load', () => {
      if (road === 'plain' && !this.gone.has(tile)) loader.seen(url, this.layerName);
      done(undefined, tile);
    });
    tile.addEventListener('error', (e) => {
      if (this.gone.has(tile)) return;
      if (road === 'plain') {
        // No signal: the device may hold it all the same.
        road = 'last';
        void fromLoader();
        return;
      }
      if (road === 'device' && this.held.has(tile)) {
        // The device's copy does not draw (its bytes are gone): the tile loads from its own address.
        this.releaseHeld(tile);
        void loader.forget(url);
        fromOwnAddress('last');
        return;
      }
      done(new Error(e.type), tile);
    });
    if (road === 'plain') fromOwnAddress('plain');
    else void fromLoader();
    return tile;
  }

  private releaseHeld(tile: HTMLElement): void {
    const src = this.held.get(tile);
    if (src === undefined) return;
    this.held.delete(tile);
    this.loader?.release(src);
  }

  /** Leaflet has let the tile go: its address is given back. */
  private letGo(tile: HTMLElement): void {
    this.gone.add(tile);
    this.releaseHeld(tile);
  }

  _tileReady(...args: unknown[]): void {
    this.inTileReady = true;
    try {
      (L.TileLayer.prototype as unknown as TileSteps)._tileReady.apply(this, args);
    } finally {
      this.inTileReady = false;
    }
  }

  _pruneTiles(): void {
    const prune = (L.TileLayer.prototype as unknown as TileSteps)._pruneTiles;
    if (!this.inTileReady) {
      prune.call(this);
      return;
    }
    this.pruneFrame ??= L.Util.requestAnimFrame(() => {
      this.pruneFrame = undefined;
      prune.call(this);
    });
  }
}

/**
 * The own position: a blue dot in a white ring (the theme's `--app-map-position`), apart in colour and
 * shape from every state colour of the map (red is "Zablokovaná").
 */
function positionIcon(): L.DivIcon {
  const box = el('div', 'map-position', { width: '80px', height: '80px' });
  const dot = el('span', 'map-position-dot', {});
  dot.setAttribute('role', 'img');
  dot.setAttribute('aria-label', 'Moja poloha');
  box.append(dot);
  return L.divIcon({ html: box, className: 'map-box map-box-passive', iconSize: [80, 80] });
}

/**
 * Each polygon's bounds, worked out once per polygon for the whole run of the app: the overlays are
 * the same objects at every opening of the map, and some have thousands of points.
 */
const polygonBounds = new WeakMap<MapPolygon, L.LatLngBounds>();
function boundsOf(polygon: MapPolygon): L.LatLngBounds {
  let bounds = polygonBounds.get(polygon);
  if (!bounds) {
    bounds = L.latLngBounds(polygon.points);
    polygonBounds.set(polygon, bounds);
  }
  return bounds;
}

export class LeafletMapView {
  private readonly map: L.Map;
  private readonly street: L.TileLayer;
  private readonly satellite: L.TileLayer;
  private satelliteShown: boolean | undefined;
  private readonly polygons = new Map<PolygonLayerId, PolygonLayerState>();
  private readonly items: MapItems;
  private readonly markerContent = new Map<
    MarkerLayerId,
    readonly (IconMarker | LabelMarker)[] | undefined
  >();
  private readonly overItems: MapCanvasLayer;
  private readonly underItems: MapCanvasLayer;
  /** The base map waits for the first view set by the page (the ground's centre), so the tiles of the
   * start view are not loaded only to be thrown away; it comes at the latest after this time. */
  private viewSet = false;
  private lastView: { center: LatLng; zoom: number } | undefined;
  private baseMapTimer: ReturnType<typeof setTimeout> | undefined;
  private positionMarker: L.Marker | undefined;
  private readonly resize: ResizeObserver | undefined;
  private theme: Theme = currentTheme();
  private readonly stopTheme: () => void;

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
    const tiles = (url: string, layer: string) =>
      new BaseTiles(
        url,
        { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_NATIVE_ZOOM, attribution: tileAttribution(url) },
        layer,
        options.tiles,
      );
    this.street = tiles(options.streetUrl, 'street');
    this.satellite = tiles(options.satelliteUrl, 'satellite');

    const shapes = new ShapesCanvas({ pane: 'shapes' });
    for (const id of [...OVERLAY_LAYERS, 'amo', 'localities'] as const) {
      this.polygons.set(id, {
        group: L.layerGroup([]).addTo(this.map),
        labelKind: id === 'amo' ? 'amoLabel' : id === 'localities' ? 'localityLabel' : undefined,
        renderer: shapes,
        culled: id !== 'amo' && id !== 'localities',
        content: undefined,
        entries: [],
      });
    }
    this.items = new MapItems(this.map);
    this.items.labelsMinZoom = LABELS_MIN_ZOOM;
    this.items.theme = this.theme;
    this.stopTheme = onThemeChange((theme) => this.setTheme(theme));
    this.underItems = new MapCanvasLayer(this.items, ['amoLabel'], shapes);
    this.overItems = new MapCanvasLayer(
      this.items,
      ['localityLabel', 'objectIcon', 'objectLabel', 'standIcon', 'standLabel', 'group'],
      shapes,
    );
    const inspection: MapInspection = {
      items: () => this.items.inspect(),
      imagesPending: () => this.items.imagesPending(),
      polygons: () =>
        Object.fromEntries(
          [...this.polygons].map(([id, state]) => [id, state.group.getLayers().length]),
        ) as Record<PolygonLayerId, number>,
    };
    Object.defineProperty(container, 'mapInspection', { value: inspection, configurable: true });

    this.map.on('click', this.onMapClick);
    // Once the member has moved the map, a view set again is a move again.
    this.map.on('dragstart', () => (this.lastView = undefined));
    this.map.on('moveend', this.onMoveEnd);
    // The level reached, for the page's tests and tools.
    this.map.on('zoomend', () => {
      this.map.getContainer().dataset['zoom'] = String(this.map.getZoom());
    });
    if (typeof ResizeObserver !== 'undefined') {
      // The first notice of a view made at its real size, and any other that brings the size the map
      // already has, would only make Leaflet measure the page again.
      this.resize = new ResizeObserver((entries) => {
        const box = entries.at(-1)?.contentRect;
        const size = this.map.getSize();
        if (box && Math.round(box.width) === size.x && Math.round(box.height) === size.y) return;
        this.map.invalidateSize({ debounceMoveend: true });
      });
      this.resize.observe(container);
    }
  }

  // ---- View -------------------------------------------------------------------------------

  /** The opening's read of the ground's centre has settled (applied or failed), for the page's tests. */
  markCentreRead(): void {
    this.map.getContainer().dataset['centreRead'] = 'settled';
  }

  /**
   * Moves the map. The first view the page sets (the ground's centre) is taken at once, without the
   * zoom animation from the start view, and only then does the base map load its tiles.
   */
  setView(center: LatLng, zoom: number): void {
    // The same view again (the centre read anew after the remembered one) changes nothing.
    const last = this.lastView;
    this.lastView = { center, zoom };
    if (last && last.zoom === zoom && last.center[0] === center[0] && last.center[1] === center[1]) return;
    if (this.viewSet) {
      this.map.setView(center, zoom);
      return;
    }
    this.map.setView(center, zoom, { animate: false });
    this.viewSet = true;
    this.showBaseMap();
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  get center(): LatLng {
    const c = this.map.getCenter();
    return [c.lat, c.lng];
  }

  /** The level the zoom buttons are taking the map to, while a zoom is on its way. */
  private zoomTarget: number | undefined;

  /**
   * One level in or out per tap. Leaflet drops a zoom asked for during its zoom animation, so a tap
   * then moves the target on, and the animation on its way continues to it when it ends.
   */
  zoomBy(delta: number): void {
    this.lastView = undefined;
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
   * the map's panes, so the map itself is removed once such a timer can no longer be pending; the
   * answer settles then.
   */
  destroy(): Promise<void> {
    this.resize?.disconnect();
    this.stopTheme();
    clearTimeout(this.baseMapTimer);
    const map = this.map;
    map.off();
    map.stop();
    return new Promise((removed) =>
      setTimeout(() => {
        map.remove();
        removed();
      }, ZOOM_ANIMATION_END_MS),
    );
  }

  // ---- Layers -----------------------------------------------------------------------------

  setBaseMap(satellite: boolean): void {
    if (this.satelliteShown === satellite) return;
    this.satelliteShown = satellite;
    if (this.viewSet) this.showBaseMap();
    else this.baseMapTimer ??= setTimeout(() => this.showBaseMap(), BASE_MAP_WAIT_MS);
  }

  private showBaseMap(): void {
    clearTimeout(this.baseMapTimer);
    const satellite = this.satelliteShown;
    if (satellite === undefined) return;
    (satellite ? this.street : this.satellite).remove();
    (satellite ? this.satellite : this.street).addTo(this.map);
  }

  /** Content of a polygon layer; undefined hides it. */
  setPolygons(id: PolygonLayerId, content: readonly MapPolygon[] | undefined): void {
    const state = this.polygons.get(id);
    if (!state || state.content === content) return;
    state.group.clearLayers();
    state.content = content;
    if (content) this.showItems();
    if (state.labelKind) {
      this.items.set(
        state.labelKind,
        content?.flatMap((p) => (p.label ? [p.label] : [])),
      );
    }
    state.entries = (content ?? []).map((polygon) => ({ polygon, bounds: boundsOf(polygon) }));
    if (state.culled) {
      if (this.cull(state)) this.restoreDrawOrder();
      return;
    }
    for (const entry of state.entries) state.group.addLayer(this.polygonLayer(entry, state.renderer));
    this.restoreDrawOrder();
  }

  /** Content of a marker layer; undefined hides it. */
  setMarkers(id: MarkerLayerId, content: readonly (IconMarker | LabelMarker)[] | undefined): void {
    if (this.markerContent.get(id) === content && this.markerContent.has(id)) return;
    this.markerContent.set(id, content);
    if (content) this.showItems();
    const kind = MARKER_KINDS[id];
    if (kind === 'objectIcon' || kind === 'standIcon') {
      this.items.set(
        kind,
        content?.filter((m): m is IconMarker => m.kind === 'icon'),
      );
    } else {
      this.items.set(
        kind,
        content?.filter((m): m is LabelMarker => m.kind === 'label'),
      );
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

  /** Draws every outline, fill, icon circle and name again in the colours of `theme`. */
  setTheme(theme: Theme): void {
    if (theme === this.theme) return;
    this.theme = theme;
    this.items.theme = theme;
    for (const state of this.polygons.values()) {
      for (const entry of state.entries) entry.layer?.setStyle(polygonPathOptions(entry.polygon, theme));
    }
    this.items.redraw();
  }

  // ---- Internals --------------------------------------------------------------------------

  /**
   * A tap on a group zooms in until its places fit the view, far enough for them to part (from
   * `UNGROUPED_ZOOM` on nothing is grouped, and places on one spot are spread around it).
   */
  private openGroup(group: GroupItem): void {
    const bounds = L.latLngBounds(group.members.map((m) => m.marker.position));
    const map = this.map;
    const fit = map.getBoundsZoom(bounds.pad(0.5));
    const zoom = Math.max(map.getZoom() + 1, Math.min(UNGROUPED_ZOOM, fit));
    this.lastView = undefined;
    map.setView(bounds.getCenter(), Math.min(zoom, map.getMaxZoom()));
  }

  /** Puts the item layers on the canvas once there is something to draw. */
  private showItems(): void {
    if (this.map.hasLayer(this.overItems)) return;
    this.underItems.addTo(this.map);
    this.overItems.addTo(this.map);
    this.restoreDrawOrder();
  }

  private polygonLayer(entry: PolygonEntry, renderer: L.Canvas): L.Polygon {
    entry.layer ??= L.polygon(entry.polygon.points, {
      ...polygonPathOptions(entry.polygon, this.theme),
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
   * A canvas draws its paths in the order they were added; paths added later (a layer turned on, a
   * file read, a polygon culled back in) would cover the layers above them. Moving every drawn path
   * to the front, layer by layer from the bottom up (`DRAW_ORDER`), restores the order.
   */
  private restoreDrawOrder(): void {
    for (const id of DRAW_ORDER) {
      if (id === 'underItems' || id === 'overItems') {
        const items = id === 'underItems' ? this.underItems : this.overItems;
        if (this.map.hasLayer(items)) items.bringToFront();
        continue;
      }
      this.polygons.get(id)?.group.eachLayer((layer) => {
        if (layer instanceof L.Path) layer.bringToFront();
      });
    }
  }

  private readonly onMoveEnd = (): void => {
    let added = false;
    for (const state of this.polygons.values()) if (state.culled && this.cull(state)) added = true;
    if (added) this.restoreDrawOrder();
  };

  private readonly onMapClick = (e: L.LeafletMouseEvent): void => {
    const group = this.items.groupAt(e.layerPoint);
    if (group) {
      this.openGroup(group);
      return;
    }
    const marker = this.items.markerAt(e.layerPoint);
    if (marker) {
      this.options.onMarkerTap(marker);
      return;
    }
    const localities = this.polygons.get('localities')?.content ?? [];
    const amo = this.polygons.get('amo')?.content;
    const tap = pickPolygonTap([e.latlng.lat, e.latlng.lng], localities, amo);
    if (tap) this.options.onPolygonTap(tap);
  };
}
