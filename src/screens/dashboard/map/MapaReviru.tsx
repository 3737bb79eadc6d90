/**
 * The small map of the hunting ground on the dashboard: base map, localities, stands and objects
 * with the member's stored layer choice (read once, never changed here), the popups, zoom and a
 * full-screen button that opens the full map. No overlays, AMO zones or position tracking.
 */
import { useRef, useState } from 'react';
import { nav } from '../../../utilities/navigation';
import type { MapPolygon, MarkerLists } from './mapBuild';
import { fullscreenButton, MapZoomPanel } from './MapControls';
import {
  askFullMapAhead,
  buildAmoAhead,
  getCenterList,
  knownCenterView,
  getMarkerList,
  getPolygonList,
} from './mapLoads';
import { MAP_ROUTE, prefetchFullMap } from './mapRoutes';
import {
  loadMapFlags,
  MAP_FLAG_DEFAULTS,
  SMALL_MAP_FLAG_KEYS,
  SMALL_MAP_FLAGS_BEFORE_LOAD,
  type MapFlags,
} from './mapSettings';
import { EMPTY_MARKERS, useLayerPush } from './useLayerPush';
import { useMapPopup } from './useMapPopup';
import { useMapView } from './useMapView';
import './map.css';
import { useAliveEffect } from '../../../utilities/useAlive';

/** The small map's flags as the full map's layer rule reads them: no overlays, AMO or position. */
function smallMapFlags(read: Pick<MapFlags, 'showMarkers' | 'showPosed' | 'showText' | 'showSat'>): MapFlags {
  return { ...MAP_FLAG_DEFAULTS, ...read, showBor: false, showWolf: false, showEko: false };
}

export function MapaReviru() {
  const containerRef = useRef<HTMLDivElement>(null);
  const [flags, setFlags] = useState<MapFlags>(() => smallMapFlags(SMALL_MAP_FLAGS_BEFORE_LOAD));
  const [loaded, setLoaded] = useState(false);
  const [localities, setLocalities] = useState<MapPolygon[]>([]);
  const [markers, setMarkers] = useState<MarkerLists>(EMPTY_MARKERS);
  // The small map draws no AMO zones: its polygon taps are localities'.
  const popup = useMapPopup('');
  const viewRef = useMapView(containerRef, popup.handlers);

  // Creation (initState): the settings are read once; the four reads start at once.
  useAliveEffect((alive) => {
    const preferences = loadMapFlags(SMALL_MAP_FLAG_KEYS).then((stored) => {
      const next = smallMapFlags(stored);
      if (alive()) {
        setFlags(next);
        setLoaded(true);
      }
      return next;
    });
    void popup.refreshOpenCheckIn();
    const known = knownCenterView();
    if (known) viewRef.current?.setView(known.center, known.zoom);
    void getCenterList((view) => {
      if (alive()) viewRef.current?.setView(view.center, view.zoom);
    });
    // Labels follow the stored setting; its read is local and always done before a server answer
    // is built, so the first drawing already has the member's choice.
    void getPolygonList(
      async () => (await preferences).showText,
      (list) => {
        if (alive()) setLocalities(list);
      },
    );
    let icons: string[] = [];
    const markers = getMarkerList((lists) => {
      icons = [...lists.objectIcons, ...lists.standIcons].map((m) => m.iconUrl);
      if (alive()) setMarkers(lists);
    });
    // With the dashboard's map drawn, the full map's code is fetched while the member looks.
    void markers.then(() => {
      if (alive()) prefetchFullMap(icons, buildAmoAhead);
    });
    // Runs once per creation of the small map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayerPush(viewRef, loaded, { flags, localities, markers });

  return (
    <div className="mapa-reviru" data-testid="small-map">
      <div className="map-frame">
        <div ref={containerRef} className="map-view" />
        <MapZoomPanel
          onZoomIn={() => viewRef.current?.zoomBy(1)}
          onZoomOut={() => viewRef.current?.zoomBy(-1)}
          last={fullscreenButton(() => {
            askFullMapAhead();
            nav.pushInstant(MAP_ROUTE);
          })}
        />
      </div>
      {popup.dialog}
    </div>
  );
}
