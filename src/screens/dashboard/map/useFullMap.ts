/**
 * What the full map reads and keeps: the member's nine layer flags (restored from the device and
 * stored on every press), the localities, AMO zones, objects and stands from the server, the
 * overlays from the bundled files, and the own position while it is tracked.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { debugLog } from '../../../utilities/debugLog';
import { geoJsonLoader } from './GeoJsonLoader';
import type { LeafletMapView } from './LeafletMapView';
import type { LatLng, MapPolygon, MarkerLists } from './mapBuild';
import { getAmoPolygonList, getCenterList, getMarkerList, getPolygonList, knownCenterView } from './mapLoads';
import {
  loadMapFlags,
  MAP_FLAGS_BEFORE_LOAD,
  saveMapFlags,
  type MapFlagKey,
  type MapFlags,
} from './mapSettings';
import { PositionTracker } from './positionTracker';
import { EMPTY_MARKERS, type MapContent } from './useLayerPush';
import { useMounted } from '../../../utilities/useAlive';

/**
 * The loader tells of each file it has read; the page redraws once per frame at most, so files
 * read together are drawn together.
 */
function subscribeOverlays(listener: () => void): () => void {
  let frame: number | undefined;
  const unsubscribe = geoJsonLoader.subscribe(() => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      listener();
    });
  });
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    unsubscribe();
  };
}

function overlayVersion(): number {
  return geoJsonLoader.version;
}

/** The overlay lists; the loader refills them in place, so a copy per version shows they changed. */
function useOverlays(): NonNullable<MapContent['overlays']> {
  const version = useSyncExternalStore(subscribeOverlays, overlayVersion);
  return useMemo(
    () => ({
      slovakia: [...geoJsonLoader.slovakia],
      kraje: [...geoJsonLoader.kraje],
      zakazvlk: [...geoJsonLoader.zakazvlk],
      ekom: [...geoJsonLoader.ekom],
      ekov: [...geoJsonLoader.ekov],
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the lists' content
    [version],
  );
}

export interface FullMap {
  /** The stored flags have been read: until then no layer is drawn. */
  loaded: boolean;
  content: MapContent & { flags: MapFlags };
  /** Flips one flag, stores all nine and does what that layer needs (a reload, the tracker). */
  toggle(key: MapFlagKey): void;
}

/**
 * The full map's data for its view. `onOpened` runs once the stored flags are read, beside the
 * server reads.
 */
export function useFullMap(viewRef: RefObject<LeafletMapView | undefined>, onOpened: () => void): FullMap {
  const alive = useMounted();
  const [flags, setFlagsState] = useState<MapFlags>(MAP_FLAGS_BEFORE_LOAD);
  const flagsRef = useRef<MapFlags>(MAP_FLAGS_BEFORE_LOAD);
  const [loaded, setLoaded] = useState(false);
  const [localities, setLocalities] = useState<MapPolygon[]>([]);
  const [amo, setAmo] = useState<MapPolygon[]>([]);
  const [markers, setMarkers] = useState<MarkerLists>(EMPTY_MARKERS);
  const [position, setPosition] = useState<LatLng | undefined>(undefined);
  // The first position after "Moja poloha" is turned on moves the map there; later ones only move the pin.
  const centredOnPosition = useRef(false);
  const trackerRef = useRef<PositionTracker | undefined>(undefined);
  const overlays = useOverlays();

  const setFlags = (next: MapFlags) => {
    flagsRef.current = next;
    setFlagsState(next);
  };

  const loadPolygons = () =>
    getPolygonList(
      () => flagsRef.current.showText,
      (list) => {
        if (alive()) setLocalities(list);
      },
    );
  const loadAmo = () => {
    if (!flagsRef.current.showAmo) return Promise.resolve();
    return getAmoPolygonList(
      () => flagsRef.current.showText,
      (list) => {
        // Zones that arrive after AMO was turned off are not drawn.
        if (alive() && flagsRef.current.showAmo) setAmo(list);
      },
    );
  };
  const loadMarkers = () =>
    getMarkerList((lists) => {
      if (alive()) setMarkers(lists);
    });

  // Opening the page and closing it.
  useEffect(() => {
    const tracker = new PositionTracker({
      isShown: alive,
      onPosition: (p) => {
        setPosition(p);
        if (centredOnPosition.current) return;
        const view = viewRef.current;
        if (!view) return;
        centredOnPosition.current = true;
        view.setView(p, view.zoom);
      },
    });
    trackerRef.current = tracker;
    void geoJsonLoader.loadAllGeoJson();
    const known = knownCenterView();
    if (known) viewRef.current?.setView(known.center, known.zoom);
    void (async () => {
      const stored = await loadMapFlags();
      if (!alive()) return;
      setFlags(stored);
      setLoaded(true);
      onOpened();
      void getCenterList((view) => {
        if (alive()) viewRef.current?.setView(view.center, view.zoom);
      });
      void loadPolygons();
      void loadAmo();
      void loadMarkers();
      if (stored.showPosition) tracker.start();
    })();
    return () => {
      tracker.dispose(flagsRef.current.showPosition);
      trackerRef.current = undefined;
    };
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** What a flag's layer needs besides being drawn or hidden, once the flag has flipped. */
  const afterFlip: Partial<Record<MapFlagKey, (next: MapFlags) => void>> = {
    showText: (next) => {
      debugLog('• ' + (next.showText ? 'text on ' : 'text off'));
      void loadMarkers();
      void loadPolygons();
      if (next.showAmo) void loadAmo();
    },
    showAmo: (next) => {
      if (next.showAmo) void loadAmo();
      else setAmo([]);
    },
    showPosition: (next) => {
      const tracker = trackerRef.current;
      if (next.showPosition) {
        centredOnPosition.current = false;
        tracker?.start();
        debugLog('zapinam logovanie gps');
      } else {
        debugLog('VYPINAM logovanie gps');
        void tracker?.stop();
      }
    },
  };

  const toggle = (key: MapFlagKey) => {
    const next = { ...flagsRef.current, [key]: !flagsRef.current[key] };
    setFlags(next);
    void saveMapFlags(next);
    afterFlip[key]?.(next);
  };

  return { loaded, content: { flags, localities, amo, markers, overlays, position }, toggle };
}
