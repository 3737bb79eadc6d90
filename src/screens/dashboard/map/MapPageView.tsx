/**
 * The full-screen map of the hunting ground: base map, overlays, AMO zones, localities, stands and
 * objects with optional labels, the own position, the two control panels and the popups.
 * The member's layer choice is stored on the device and restored on the next opening.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { geoJsonLoader } from './GeoJsonLoader';
import { mapImageUrl, WOLF_ICON_ASSET } from './mapAssets';
import type { LatLng, MapPolygon, MarkerLists, MarkerPopupData } from './mapBuild';
import { checkInFromPopup, MapDialog } from './MapDialog';
import {
  ArrowBackIcon,
  BorderStyleIcon,
  FlowerIcon,
  LabelsIcon,
  LayersIcon,
  LegendIcon,
  MyLocationIcon,
  ObjectsIcon,
  SatelliteIcon,
  VirusIcon,
} from './MapIcons';
import {
  getAmoPolygonList,
  getCenterList,
  knownCenterView,
  getMarkerList,
  getPolygonList,
  isPrihlasenyLokalita2,
} from './mapLoads';
import {
  amoPopup,
  isLayerShown,
  localityPopup,
  objectPopup,
  OVERLAY_LAYERS,
  type LayerInputs,
  type PolygonTap,
  type PopupModel,
} from './mapRules';
import {
  loadMapFlags,
  MAP_FLAGS_BEFORE_LOAD,
  saveMapFlags,
  type MapFlagKey,
  type MapFlags,
} from './mapSettings';
import { PositionTracker } from './positionTracker';
import { useMapView } from './useMapView';
import { IconButton, ImageButton, MapZoomPanel } from './MapControls';
import { MapLegend } from './MapLegend';
import './map.css';

export const EMPTY_MARKERS: MarkerLists = {
  standIcons: [],
  standLabels: [],
  objectIcons: [],
  objectLabels: [],
};

export { prefetchOverlays } from './mapAssets';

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

/** The body of `MapPage`, in the map's own chunk. */
export function MapPageView() {
  const containerRef = useRef<HTMLDivElement>(null);
  const alive = useRef(false);

  const [flags, setFlagsState] = useState<MapFlags>(MAP_FLAGS_BEFORE_LOAD);
  const flagsRef = useRef<MapFlags>(MAP_FLAGS_BEFORE_LOAD);
  const [loaded, setLoaded] = useState(false);
  // Read when a popup opens and by its check-in action; nothing on screen shows it.
  const openCheckInRef = useRef(false);
  const [layerPanelOpen, setLayerPanelOpen] = useState(false);
  const [legendOpen, setLegendOpen] = useState(false);
  // The first position after "Moja poloha" is turned on moves the map there; later ones only move the pin.
  const centredOnPosition = useRef(false);
  const [localities, setLocalities] = useState<MapPolygon[]>([]);
  const [amo, setAmo] = useState<MapPolygon[]>([]);
  const [markers, setMarkers] = useState<MarkerLists>(EMPTY_MARKERS);
  const [position, setPosition] = useState<LatLng | undefined>(undefined);
  const [popup, setPopup] = useState<PopupModel | undefined>(undefined);

  const trackerRef = useRef<PositionTracker | undefined>(undefined);
  const version = useSyncExternalStore(subscribeOverlays, overlayVersion);
  // The loader refills its lists in place; a copy per version lets the view see that they changed.
  const overlays = useMemo(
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

  const setFlags = (next: MapFlags) => {
    flagsRef.current = next;
    setFlagsState(next);
  };
  const setOpenCheckIn = useCallback((open: boolean) => {
    openCheckInRef.current = open;
  }, []);

  const polygonNamePopup = (tap: PolygonTap) => {
    setPopup(localityPopup(tap.polygon.tapData, openCheckInRef.current));
  };
  const polygonAmoNamePopup = (tap: PolygonTap) => {
    setPopup(amoPopup(tap.polygon.tapData));
  };
  const markerPopup = (data: MarkerPopupData) => {
    setPopup(objectPopup(data, openCheckInRef.current, 'Bez UID'));
  };

  const viewRef = useMapView(containerRef, {
    onPolygonTap: (tap) => (tap.layer === 'localities' ? polygonNamePopup(tap) : polygonAmoNamePopup(tap)),
    onMarkerTap: markerPopup,
  });

  const loadPolygons = () =>
    getPolygonList(
      () => flagsRef.current.showText,
      (list) => {
        if (alive.current) setLocalities(list);
      },
    );
  const loadAmo = () => {
    if (!flagsRef.current.showAmo) return Promise.resolve();
    return getAmoPolygonList(
      () => flagsRef.current.showText,
      (list) => {
        // Zones that arrive after AMO was turned off are not drawn.
        if (alive.current && flagsRef.current.showAmo) setAmo(list);
      },
    );
  };
  const loadMarkers = () =>
    getMarkerList((lists) => {
      if (alive.current) setMarkers(lists);
    });
  const checkOpenCheckIn = async () => {
    const open = await isPrihlasenyLokalita2();
    if (open !== undefined) setOpenCheckIn(open);
    return open;
  };

  // Opening the page (initState) and closing it (dispose).
  useEffect(() => {
    alive.current = true;
    const tracker = new PositionTracker({
      isShown: () => alive.current,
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
      if (!alive.current) return;
      setFlags(stored);
      setLoaded(true);
      void checkOpenCheckIn();
      void getCenterList((view) => {
        if (alive.current) viewRef.current?.setView(view.center, view.zoom);
      });
      void loadPolygons();
      void loadAmo();
      void loadMarkers();
      if (stored.showPosition) tracker.start();
    })();
    return () => {
      alive.current = false;
      tracker.dispose(flagsRef.current.showPosition);
      trackerRef.current = undefined;
    };
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every redraw gives the view what each layer shows now.
  useEffect(() => {
    const view = viewRef.current;
    if (!view || !loaded) return;
    const inputs: LayerInputs = { amoCount: amo.length, hasPosition: position !== undefined };
    const shown = (layer: Parameters<typeof isLayerShown>[0]) => isLayerShown(layer, flags, inputs);
    view.setBaseMap(flags.showSat);
    for (const id of OVERLAY_LAYERS) view.setPolygons(id, shown(id) ? overlays[id] : undefined);
    view.setPolygons('amo', shown('amo') ? amo : undefined);
    view.setPolygons('localities', localities);
    view.setMarkers('objectIcons', shown('objectIcons') ? markers.objectIcons : undefined);
    view.setMarkers('objectLabels', shown('objectLabels') ? markers.objectLabels : undefined);
    view.setMarkers('standIcons', shown('standIcons') ? markers.standIcons : undefined);
    view.setMarkers('standLabels', shown('standLabels') ? markers.standLabels : undefined);
    view.setPosition(shown('position') ? position : undefined);
  });

  /** Flips one flag and stores all nine; answers the new flags. */
  const flip = (key: MapFlagKey): MapFlags => {
    const next = { ...flagsRef.current, [key]: !flagsRef.current[key] };
    setFlags(next);
    void saveMapFlags(next);
    return next;
  };

  const _toggleMarkers = () => flip('showMarkers');
  const _togglePosed = () => flip('showPosed');
  const _toggleSat = () => flip('showSat');
  const _toggleBor = () => flip('showBor');
  const _toggleWolf = () => flip('showWolf');
  const _toggleEko = () => flip('showEko');
  const _toggleText = () => {
    const next = flip('showText');
    debugLog('• ' + (next.showText ? 'text on ' : 'text off'));
    void loadMarkers();
    void loadPolygons();
    if (next.showAmo) void loadAmo();
  };
  const _toggleAmo = () => {
    const next = flip('showAmo');
    if (next.showAmo) void loadAmo();
    else setAmo([]);
  };
  const _togglePosition = () => {
    const next = flip('showPosition');
    const tracker = trackerRef.current;
    if (next.showPosition) {
      centredOnPosition.current = false;
      tracker?.start();
      debugLog('zapinam logovanie gps');
    } else {
      debugLog('VYPINAM logovanie gps');
      void tracker?.stop();
    }
  };
  const _zoomIn = () => viewRef.current?.zoomBy(1);
  const _zoomOut = () => viewRef.current?.zoomBy(-1);

  const closePopup = useCallback(() => setPopup(undefined), []);
  const closeLegend = useCallback(() => setLegendOpen(false), []);

  return (
    <IonContent className="map-page-content" scrollY={false}>
      <div className="map-frame" data-testid="full-map">
        <div ref={containerRef} className="map-view" />
        <MapZoomPanel
          onZoomIn={_zoomIn}
          onZoomOut={_zoomOut}
          last={{ label: 'Späť', icon: <ArrowBackIcon />, onPress: () => nav.back() }}
        />
        <div className="map-right">
          <div className="map-panel map-panel-1">
            <div className="map-panel-col">
              <IconButton
                label="Moja poloha"
                icon={<MyLocationIcon />}
                on={flags.showPosition}
                onPress={_togglePosition}
              />
              <IconButton
                label="Ďalšie vrstvy"
                icon={<LayersIcon />}
                expanded={layerPanelOpen}
                onPress={() => setLayerPanelOpen((open) => !open)}
              />
            </div>
            <div className="map-panel-col">
              <IconButton
                label="Objekty"
                icon={<ObjectsIcon />}
                on={flags.showMarkers}
                onPress={_toggleMarkers}
              />
              <IconButton
                label="Satelitná mapa"
                icon={<SatelliteIcon />}
                on={flags.showSat}
                onPress={_toggleSat}
              />
            </div>
            <div className="map-panel-col">
              <ImageButton
                label="Posedy"
                image={mapImageUrl('assets/icons/p-256.png')}
                on={flags.showPosed}
                onPress={_togglePosed}
              />
              <IconButton label="Popisy" icon={<LabelsIcon />} on={flags.showText} onPress={_toggleText} />
            </div>
            <div className="map-panel-col">
              <IconButton
                label="Legenda"
                icon={<LegendIcon />}
                expanded={legendOpen}
                onPress={() => setLegendOpen(true)}
              />
            </div>
          </div>
          {layerPanelOpen && (
            <div className="map-panel map-panel-2" data-testid="layer-panel">
              <IconButton label="Zóny AMO" icon={<VirusIcon />} on={flags.showAmo} onPress={_toggleAmo} />
              <ImageButton
                label="Zákaz lovu vlka"
                image={mapImageUrl(WOLF_ICON_ASSET)}
                on={flags.showWolf}
                onPress={_toggleWolf}
              />
              <IconButton
                label="Chránené územia"
                icon={<FlowerIcon />}
                on={flags.showEko}
                onPress={_toggleEko}
              />
              <IconButton
                label="Hranice"
                icon={<BorderStyleIcon />}
                on={flags.showBor}
                onPress={_toggleBor}
              />
            </div>
          )}
        </div>
      </div>
      {legendOpen && <MapLegend onClose={closeLegend} />}
      {popup && (
        <MapDialog
          model={popup}
          onClose={closePopup}
          onCheckIn={(uid, wanted) =>
            checkInFromPopup(uid, openCheckInRef.current, setOpenCheckIn, closePopup, wanted)
          }
        />
      )}
    </IonContent>
  );
}
