/**
 * What the full map reads and keeps: the member's nine layer flags (restored from the device and
 * stored on every press), the localities, AMO zones, objects and stands from the server, the
 * overlays from the bundled files, and the own position while it is tracked.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { debugLog } from '../../../utilities/debugLog';
import { geoJsonLoader } from './GeoJsonLoader';
import type { LeafletMapView } from './LeafletMapView';
import type { LatLng, MapPolygon, MarkerLists } from './mapBuild';
import {
  getAmoPolygonList,
  getCenterList,
  getMarkerList,
  getPolygonList,
  heldLayers,
  knownCenterView,
} from './mapLoads';
import {
  loadMapFlags,
  MAP_FLAGS_BEFORE_LOAD,
  saveMapFlags,
  takeMapFlagsAhead,
  type MapFlagKey,
  type MapFlags,
} from './mapSettings';
import { PositionTracker } from './positionTracker';
import { EMPTY_MARKERS, pushLayers, type MapContent } from './useLayerPush';
import { useMounted } from '../../../utilities/useAlive';

/** The overlay lists of the loader's current version; a copy per version shows the view they changed. */
let overlayCopy: { version: number; lists: NonNullable<MapContent['overlays']> } | undefined;

function overlayLists(): NonNullable<MapContent['overlays']> {
  const version = geoJsonLoader.version;
  if (overlayCopy?.version !== version) {
    overlayCopy = {
      version,
      lists: {
        slovakia: [...geoJsonLoader.slovakia],
        kraje: [...geoJsonLoader.kraje],
        zakazvlk: [...geoJsonLoader.zakazvlk],
        ekom: [...geoJsonLoader.ekom],
        ekov: [...geoJsonLoader.ekov],
      },
    };
  }
  return overlayCopy.lists;
}

/** What the server and the position tracker have given the map. */
interface MapData {
  localities: readonly MapPolygon[];
  amo: readonly MapPolygon[];
  markers: MarkerLists;
  position: LatLng | undefined;
}

export interface FullMap {
  /** The layer flags: the stored ones once read, and every press since. */
  flags: MapFlags;
  /** Flips one flag, stores all nine and does what that layer needs (a reload, the tracker). */
  toggle(key: MapFlagKey): void;
}

/** The server's layers, read (or taken from a read ahead) and shown while the page is there. */
function mapReads(
  flagsRef: RefObject<MapFlags>,
  alive: () => boolean,
  show: (patch: Partial<MapData>) => void,
) {
  return {
    loadPolygons: () =>
      getPolygonList(
        () => flagsRef.current.showText,
        (list) => {
          if (alive()) show({ localities: list });
        },
      ),
    loadAmo: () => {
      if (!flagsRef.current.showAmo) return Promise.resolve();
      return getAmoPolygonList(
        () => flagsRef.current.showText,
        (list) => {
          // Zones that arrive after AMO was turned off are not drawn.
          if (alive() && flagsRef.current.showAmo) show({ amo: list });
        },
      );
    },
    loadMarkers: () =>
      getMarkerList((markers) => {
        if (alive()) show({ markers });
      }),
  };
}

/** What a flag's layer needs besides being drawn or hidden, once the flag has flipped. */
function flipActions(the: {
  reads: ReturnType<typeof mapReads>;
  clearAmo: () => void;
  tracker: () => PositionTracker | undefined;
  recentre: () => void;
}): Partial<Record<MapFlagKey, (next: MapFlags) => void>> {
  const { loadPolygons, loadAmo, loadMarkers } = the.reads;
  return {
    showText: (next) => {
      debugLog('• ' + (next.showText ? 'text on ' : 'text off'));
      void loadMarkers();
      void loadPolygons();
      if (next.showAmo) void loadAmo();
    },
    showAmo: (next) => {
      if (next.showAmo) void loadAmo();
      else the.clearAmo();
    },
    showPosition: (next) => {
      const tracker = the.tracker();
      if (next.showPosition) {
        the.recentre();
        tracker?.start();
        debugLog('zapinam logovanie gps');
      } else {
        debugLog('VYPINAM logovanie gps');
        void tracker?.stop();
      }
    },
  };
}

/**
 * Puts the layers this run of the app has built already (the dashboard's map, an earlier opening)
 * into `data`, so they are drawn at once; the reads bring the server's answers, and an equal answer
 * draws nothing again. Answers whether there were such layers.
 */
function takeHeldLayers(data: { current: MapData }, flags: MapFlags): boolean {
  const held = heldLayers(flags.showText, flags.showAmo);
  if (held) data.current = { ...data.current, ...held };
  return held !== undefined;
}

/**
 * The longest the layers wait for the server's before they are drawn without them: about the
 * page's entrance, while drawings in pieces would each cost a redraw of the canvas.
 */
export const FIRST_DRAWING_WAIT_MS = 300;

/**
 * The full map's data, pushed to its view. No layer is drawn until the stored flags are read; flags
 * read ahead at the tap that opened the map (`takeMapFlagsAhead`) are there with the first drawing.
 * The base map comes at once; the other layers come together: at once when this run of the app has
 * built the server's layers already (`takeHeldLayers`), else once they have come or
 * `FIRST_DRAWING_WAIT_MS` has passed, whichever is first (or at the member's first press). After that
 * an answer, an overlay file or a position goes to the view as it comes, without a render of the page.
 * `onOpened` runs once the stored flags are read, beside the server reads.
 */
export function useFullMap(viewRef: RefObject<LeafletMapView | undefined>, onOpened: () => void): FullMap {
  const alive = useMounted();
  const [ahead] = useState(() => takeMapFlagsAhead());
  const [flags, setFlagsState] = useState<MapFlags>(() => ahead?.value ?? MAP_FLAGS_BEFORE_LOAD);
  const flagsRef = useRef<MapFlags>(flags);
  const loaded = useRef(ahead?.value !== undefined);
  // Until the first drawing of the layers, only the base map is given to the view.
  const firstDrawing = useRef(true);
  const data = useRef<MapData>({ localities: [], amo: [], markers: EMPTY_MARKERS, position: undefined });
  // The first position after "Moja poloha" is turned on moves the map there; later ones only move the pin.
  const centredOnPosition = useRef(false);
  const trackerRef = useRef<PositionTracker | undefined>(undefined);

  const push = () => {
    const view = viewRef.current;
    if (!view || !loaded.current) return;
    if (firstDrawing.current) view.setBaseMap(flagsRef.current.showSat);
    else pushLayers(view, { flags: flagsRef.current, ...data.current, overlays: overlayLists() });
  };
  const drawLayers = () => {
    if (!firstDrawing.current) return;
    firstDrawing.current = false;
    push();
  };
  const show = (patch: Partial<MapData>) => {
    data.current = { ...data.current, ...patch };
    push();
  };

  const setFlags = (next: MapFlags) => {
    flagsRef.current = next;
    setFlagsState(next);
  };

  const { loadPolygons, loadAmo, loadMarkers } = mapReads(flagsRef, alive, show);

  // Opening the page and closing it.
  useEffect(() => {
    const tracker = new PositionTracker({
      isShown: alive,
      onPosition: (p) => {
        show({ position: p });
        if (centredOnPosition.current) return;
        const view = viewRef.current;
        if (!view) return;
        centredOnPosition.current = true;
        view.setView(p, view.zoom);
      },
    });
    trackerRef.current = tracker;
    // The loader tells of each file it has read; the map takes them once per frame at most, so files
    // read together are drawn together.
    let overlayFrame: number | undefined;
    const unsubscribe = geoJsonLoader.subscribe(() => {
      overlayFrame ??= requestAnimationFrame(() => {
        overlayFrame = undefined;
        push();
      });
    });
    void geoJsonLoader.loadAllGeoJson();
    const known = knownCenterView();
    if (known) viewRef.current?.setView(known.center, known.zoom);
    let drawingTimer: ReturnType<typeof setTimeout> | undefined;
    const open = (stored: MapFlags) => {
      loaded.current = true;
      // Flags read ahead are already the state.
      if (stored !== flagsRef.current) setFlags(stored);
      if (takeHeldLayers(data, stored)) firstDrawing.current = false;
      push();
      drawingTimer = setTimeout(drawLayers, FIRST_DRAWING_WAIT_MS);
      onOpened();
      void getCenterList((view) => {
        if (alive()) viewRef.current?.setView(view.center, view.zoom);
      }).then(() => viewRef.current?.markCentreRead());
      // Each read settles, whatever its answer (a failure is shown as a toast).
      void Promise.all([loadPolygons(), loadAmo(), loadMarkers()]).then(() => {
        if (alive()) drawLayers();
      });
      if (stored.showPosition) tracker.start();
    };
    if (ahead?.value) open(ahead.value);
    else {
      void (ahead?.read ?? loadMapFlags()).then((stored) => {
        if (alive()) open(stored);
      });
    }
    return () => {
      clearTimeout(drawingTimer);
      if (overlayFrame !== undefined) cancelAnimationFrame(overlayFrame);
      unsubscribe();
      tracker.dispose(flagsRef.current.showPosition);
      trackerRef.current = undefined;
    };
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every render after a flag has flipped (after the opening above, which sets the first view).
  useEffect(push);

  const afterFlip = flipActions({
    reads: { loadPolygons, loadAmo, loadMarkers },
    clearAmo: () => show({ amo: [] }),
    tracker: () => trackerRef.current,
    recentre: () => (centredOnPosition.current = false),
  });

  const toggle = (key: MapFlagKey) => {
    // A press shows what there is at once, with the layer it changed.
    firstDrawing.current = false;
    const next = { ...flagsRef.current, [key]: !flagsRef.current[key] };
    setFlags(next);
    void saveMapFlags(next);
    afterFlip[key]?.(next);
  };

  return { flags, toggle };
}
