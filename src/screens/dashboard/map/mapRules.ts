/**
 * Rules of the two map screens that are not drawing: which layers show, what a tap hits, what the
 * popups say and offer, and the distance filter of the position stream.
 */
import { debugLog } from '../../../utilities/debugLog';
import type { LatLng, MapPolygon, MarkerPopupData, PolygonTapData } from './mapBuild';
import type { MapFlags } from './mapSettings';

// ---- Layers ---------------------------------------------------------------------------------

/** The thirteen layers of the full map, from the bottom up. */
export const LAYER_ORDER = [
  'base',
  'slovakia',
  'kraje',
  'zakazvlk',
  'ekom',
  'ekov',
  'amo',
  'localities',
  'objectIcons',
  'objectLabels',
  'standIcons',
  'standLabels',
  'position',
] as const;

export type LayerId = (typeof LAYER_ORDER)[number];

/** The GeoJSON overlay layers (culled to the view, never tapped). */
export const OVERLAY_LAYERS = ['slovakia', 'kraje', 'zakazvlk', 'ekom', 'ekov'] as const;
export type OverlayLayerId = (typeof OVERLAY_LAYERS)[number];

export type MarkerLayerId = 'objectIcons' | 'objectLabels' | 'standIcons' | 'standLabels';

export interface LayerInputs {
  /** Number of AMO polygons built. */
  amoCount: number;
  /** Whether a position of the device is known. */
  hasPosition: boolean;
}

/** Whether each layer is drawn, given the flags and what has been loaded. */
export function isLayerShown(layer: LayerId, f: Readonly<MapFlags>, inputs: LayerInputs): boolean {
  switch (layer) {
    case 'base':
    case 'localities':
      return true;
    case 'slovakia':
    case 'kraje':
      return f.showBor;
    case 'zakazvlk':
      return f.showWolf;
    case 'ekom':
    case 'ekov':
      return f.showEko;
    case 'amo':
      return f.showAmo && inputs.amoCount > 0;
    case 'objectIcons':
      return f.showMarkers;
    case 'objectLabels':
      return f.showMarkers && f.showText;
    case 'standIcons':
      return f.showPosed;
    case 'standLabels':
      return f.showPosed && f.showText;
    case 'position':
      return f.showPosition && inputs.hasPosition;
  }
}

/** The layers drawn, bottom up. */
export function shownLayers(f: Readonly<MapFlags>, inputs: LayerInputs): LayerId[] {
  return LAYER_ORDER.filter((layer) => isLayerShown(layer, f, inputs));
}

// ---- Taps -----------------------------------------------------------------------------------

/** Whether the point lies inside the ring (even-odd rule; the ring may be closed or not). */
export function ringContains(ring: readonly LatLng[], [lat, lng]: LatLng): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (a === undefined || b === undefined) continue;
    const [aLat, aLng] = a;
    const [bLat, bLng] = b;
    if (aLat > lat !== bLat > lat && lng < ((bLng - aLng) * (lat - aLat)) / (bLat - aLat) + aLng) {
      inside = !inside;
    }
  }
  return inside;
}

/** The topmost polygon of a layer under the point (the last drawn wins), if any. */
export function polygonAt<P extends MapPolygon>(polygons: readonly P[], point: LatLng): P | undefined {
  for (let i = polygons.length - 1; i >= 0; i--) {
    const p = polygons[i];
    if (p !== undefined && ringContains(p.points, point)) return p;
  }
  return undefined;
}

export type PolygonTap = { layer: 'localities'; polygon: MapPolygon } | { layer: 'amo'; polygon: MapPolygon };

/**
 * What a tap on the map (not on a marker: markers take their own taps first) opens: a locality over
 * an AMO zone; AMO zones only while they are shown.
 */
export function pickPolygonTap(
  point: LatLng,
  localities: readonly MapPolygon[],
  amo: readonly MapPolygon[] | undefined,
): PolygonTap | undefined {
  const locality = polygonAt(localities, point);
  if (locality) return { layer: 'localities', polygon: locality };
  const zone = amo ? polygonAt(amo, point) : undefined;
  if (zone) return { layer: 'amo', polygon: zone };
  return undefined;
}

// ---- Popups ---------------------------------------------------------------------------------

export interface PopupModel {
  title: string;
  text: string;
  /** "Zapísať sa" is offered. */
  offerCheckIn: boolean;
  /** The UID handed to the check-in page. */
  uid: string;
  /** AMO zones close with a plain text button instead of the two coloured ones. */
  plain: boolean;
}

const NA = 'N/A';

function offersByState(value: string): boolean {
  const v = value.toLowerCase();
  return v === 'green' || v === 'orange';
}

function isTapData(data: unknown): data is PolygonTapData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  return Object.values(data).every((v) => typeof v === 'string');
}

function typeName(data: unknown): string {
  if (data === null) return 'Null';
  if (Array.isArray(data)) return 'List';
  return typeof data;
}

/** The locality popup of a tap; undefined (and a log line) when the tap carries no text map. */
export function localityPopup(data: unknown, hasOpenCheckIn: boolean): PopupModel | undefined {
  if (!isTapData(data)) {
    debugLog(`❌ Unexpected data type: ${typeName(data)}`);
    return undefined;
  }
  const name = data.name ?? NA;
  const description = data.description ?? NA;
  const value = data.value ?? NA;
  const uid = data.uid ?? NA;
  const text =
    value.toLowerCase() === 'green' && description === NA
      ? 'Voľná lokalita'
      : description === NA
        ? ''
        : description;
  return { title: name, text, offerCheckIn: offersByState(value) && !hasOpenCheckIn, uid, plain: false };
}

/** The AMO zone popup: never offers check-in. */
export function amoPopup(data: unknown): PopupModel | undefined {
  if (!isTapData(data)) {
    debugLog(`❌ Unexpected data type: ${typeName(data)}`);
    return undefined;
  }
  const description = data.description ?? NA;
  return {
    title: data.name ?? NA,
    text: description === NA ? '' : description,
    offerCheckIn: false,
    uid: '',
    plain: true,
  };
}

/**
 * The object popup. On the full map an object without a UID is handed on as "Bez UID"; on the
 * dashboard map as an empty text, which never offers check-in.
 */
export function objectPopup(
  data: MarkerPopupData,
  hasOpenCheckIn: boolean,
  missingUid: 'Bez UID' | '',
): PopupModel {
  const uid = data.uid ?? missingUid;
  const state = data.value ?? '';
  return {
    title: data.name ?? 'Bez názvu',
    text: data.description ?? (data.isStand ? 'Voľný posed' : ''),
    offerCheckIn: !hasOpenCheckIn && uid !== '' && offersByState(state),
    uid,
    plain: false,
  };
}

// ---- Position -------------------------------------------------------------------------------

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The stream reports a position only once it has moved this far from the last one reported. */
export const STREAM_DISTANCE_FILTER_M = 10;

/** Whether a stream reading is far enough from the last reported one to be passed on. */
export function passesDistanceFilter(last: LatLng | undefined, next: LatLng): boolean {
  return last === undefined || distanceMetres(last, next) >= STREAM_DISTANCE_FILTER_M;
}
