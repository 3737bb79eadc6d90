/**
 * The full-screen map of the hunting ground: base map, overlays, AMO zones, localities, stands and
 * objects with optional labels, the own position, the two control panels and the popups.
 * The member's layer choice is stored on the device and restored on the next opening.
 */
import { useCallback, useRef, useState } from 'react';
import { nav } from '../../../utilities/navigation';
import { geoJsonLoader } from './GeoJsonLoader';
import { iconImage } from './MapCanvasLayer';
import { MapZoomPanel } from './MapControls';
import { ArrowBackIcon } from './MapIcons';
import { MapLayerButtons } from './MapLayerButtons';
import { MapLegend } from './MapLegend';
import { MapOfflineStatus } from './MapOfflineStatus';
import { useFullMap } from './useFullMap';
import { useMapPopup } from './useMapPopup';
import { useMapView } from './useMapView';
import './map.css';

export { EMPTY_MARKERS } from './useLayerPush';

/**
 * Reads the five overlays into the app's lists ahead of the full map's first opening, so that opening
 * draws them at once instead of reading them while its page comes in.
 */
export function prefetchOverlays(): Promise<void> {
  return geoJsonLoader.loadAllGeoJson();
}

/** Fetches the icons the full map will draw, into the images both maps draw from. */
export function prefetchIcons(urls: Iterable<string>): void {
  for (const url of urls) iconImage(url);
}

/** The body of `MapPage`, in the map's own chunk. */
export function MapPageView() {
  const containerRef = useRef<HTMLDivElement>(null);
  const [layerPanelOpen, setLayerPanelOpen] = useState(false);
  const [legendOpen, setLegendOpen] = useState(false);
  const popup = useMapPopup('Bez UID');
  const viewRef = useMapView(containerRef, popup.handlers);
  const map = useFullMap(viewRef, () => void popup.refreshOpenCheckIn());
  const closeLegend = useCallback(() => setLegendOpen(false), []);

  return (
    // A plain element, not an ion-content: the map view is made when this body mounts, and inside an
    // ion-content not yet rendered it would have no size, so the first drawing would wait for a resize.
    <div className="map-page-content">
      <div className="map-frame" data-testid="full-map">
        <div ref={containerRef} className="map-view" />
        <MapZoomPanel
          onZoomIn={() => viewRef.current?.zoomBy(1)}
          onZoomOut={() => viewRef.current?.zoomBy(-1)}
          last={{ label: 'Späť', icon: <ArrowBackIcon />, onPress: () => nav.back() }}
        />
        <MapLayerButtons
          flags={map.flags}
          onToggle={map.toggle}
          morePanelOpen={layerPanelOpen}
          onMorePanel={() => setLayerPanelOpen((open) => !open)}
          legendOpen={legendOpen}
          onLegend={() => setLegendOpen(true)}
        />
        <MapOfflineStatus showPosition={map.flags.showPosition} />
      </div>
      {legendOpen && <MapLegend onClose={closeLegend} />}
      {popup.dialog}
    </div>
  );
}
