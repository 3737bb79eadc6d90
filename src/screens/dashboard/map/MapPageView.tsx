/**
 * The full-screen map of the hunting ground: base map, overlays, AMO zones, localities, stands and
 * objects with optional labels, the own position, the two control panels and the popups.
 * The member's layer choice is stored on the device and restored on the next opening.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { nav } from '../../../utilities/navigation';
import { MapZoomPanel } from './MapControls';
import { ArrowBackIcon } from './MapIcons';
import { MapLayerButtons } from './MapLayerButtons';
import { MapLegend } from './MapLegend';
import { useFullMap } from './useFullMap';
import { useLayerPush } from './useLayerPush';
import { useMapPopup } from './useMapPopup';
import { useMapView } from './useMapView';
import './map.css';

export { EMPTY_MARKERS } from './useLayerPush';
export { prefetchOverlays } from './mapAssets';

/** The body of `MapPage`, in the map's own chunk. */
export function MapPageView() {
  const containerRef = useRef<HTMLDivElement>(null);
  const [layerPanelOpen, setLayerPanelOpen] = useState(false);
  const [legendOpen, setLegendOpen] = useState(false);
  const popup = useMapPopup('Bez UID');
  const viewRef = useMapView(containerRef, popup.handlers);
  const map = useFullMap(viewRef, () => void popup.refreshOpenCheckIn());
  useLayerPush(viewRef, map.loaded, map.content);
  const closeLegend = useCallback(() => setLegendOpen(false), []);

  return (
    <IonContent className="map-page-content" scrollY={false}>
      <div className="map-frame" data-testid="full-map">
        <div ref={containerRef} className="map-view" />
        <MapZoomPanel
          onZoomIn={() => viewRef.current?.zoomBy(1)}
          onZoomOut={() => viewRef.current?.zoomBy(-1)}
          last={{ label: 'Späť', icon: <ArrowBackIcon />, onPress: () => nav.back() }}
        />
        <MapLayerButtons
          flags={map.content.flags}
          onToggle={map.toggle}
          morePanelOpen={layerPanelOpen}
          onMorePanel={() => setLayerPanelOpen((open) => !open)}
          legendOpen={legendOpen}
          onLegend={() => setLegendOpen(true)}
        />
      </div>
      {legendOpen && <MapLegend onClose={closeLegend} />}
      {popup.dialog}
    </IonContent>
  );
}
