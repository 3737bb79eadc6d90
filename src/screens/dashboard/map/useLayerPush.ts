import { useEffect, type RefObject } from 'react';
import type { LeafletMapView } from './LeafletMapView';
import type { LatLng, MapPolygon, MarkerLists } from './mapBuild';
import { isLayerShown, OVERLAY_LAYERS, type LayerId, type OverlayLayerId } from './mapRules';
import type { MapFlags } from './mapSettings';

export const EMPTY_MARKERS: MarkerLists = {
  standIcons: [],
  standLabels: [],
  objectIcons: [],
  objectLabels: [],
};

/** What a map screen has read; the layers it does not have stay hidden. */
export interface MapContent {
  flags: Readonly<MapFlags>;
  localities: readonly MapPolygon[];
  markers: MarkerLists;
  amo?: readonly MapPolygon[];
  overlays?: Readonly<Record<OverlayLayerId, readonly MapPolygon[]>>;
  position?: LatLng;
}

const MARKER_LAYERS = ['objectIcons', 'objectLabels', 'standIcons', 'standLabels'] as const;

/** Gives the view what each layer shows now; the view skips a layer whose content it already holds. */
export function pushLayers(view: LeafletMapView, content: MapContent): void {
  const { flags, amo = [], overlays, position } = content;
  const inputs = { amoCount: amo.length, hasPosition: position !== undefined };
  const shown = (layer: LayerId) => isLayerShown(layer, flags, inputs);
  view.setBaseMap(flags.showSat);
  for (const id of OVERLAY_LAYERS) view.setPolygons(id, shown(id) ? overlays?.[id] : undefined);
  view.setPolygons('amo', shown('amo') ? amo : undefined);
  view.setPolygons('localities', content.localities);
  for (const id of MARKER_LAYERS) view.setMarkers(id, shown(id) ? content.markers[id] : undefined);
  view.setPosition(shown('position') ? position : undefined);
}

/**
 * Pushes the layers (`pushLayers`) on every drawing once the stored flags are read. An unchanged
 * list costs nothing.
 */
export function useLayerPush(
  viewRef: RefObject<LeafletMapView | undefined>,
  loaded: boolean,
  content: MapContent,
): void {
  useEffect(() => {
    const view = viewRef.current;
    if (view && loaded) pushLayers(view, content);
  });
}
