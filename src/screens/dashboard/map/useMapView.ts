import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import { tileCache } from '../../../services/map/tileCache';
import { settings } from '../../../utilities/settings';
import { LeafletMapView } from './LeafletMapView';
import type { MarkerPopupData } from './mapBuild';
import type { PolygonTap } from './mapRules';

export interface MapTapHandlers {
  onPolygonTap(tap: PolygonTap): void;
  onMarkerTap(data: MarkerPopupData): void;
}

/**
 * Makes the map view in the container when the component mounts and removes it, with every
 * listener, when it unmounts. Tap handlers are read at tap time, so they see the latest state.
 * The view is resized when the Ionic page has entered and whenever its container changes size.
 */
export function useMapView(
  containerRef: RefObject<HTMLDivElement | null>,
  handlers: MapTapHandlers,
): RefObject<LeafletMapView | undefined> {
  const viewRef = useRef<LeafletMapView | undefined>(undefined);
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    // Known by the time the base map loads (it waits for the ground's centre): tiles the device does
    // not keep are then drawn straight from their address.
    void tileCache.readKeys();
    const view = new LeafletMapView(container, {
      streetUrl: settings.tileStreetUrl,
      satelliteUrl: settings.tileSatelliteUrl,
      tiles: tileCache,
      onPolygonTap: (tap) => handlersRef.current.onPolygonTap(tap),
      onMarkerTap: (data) => handlersRef.current.onMarkerTap(data),
    });
    viewRef.current = view;
    return () => {
      viewRef.current = undefined;
      void view.destroy();
    };
  }, [containerRef]);

  useIonViewDidEnter(() => {
    viewRef.current?.invalidateSize();
  });

  return viewRef;
}
