/**
 * Drawable map items built from the server records: locality and AMO polygons, the icon and label markers
 * of the point objects, and the centre view. Everything here is plain data in Leaflet's terms
 * (points as [lat, lng]); labels are fixed when an item is built.
 */
import type { PathOptions } from 'leaflet';
import { getColor, getColorAmo, getColorTxt, mapColor, withAlpha, type MapColor } from './colorRules';
import { isStand, mapImageUrl, markerIconAsset } from './mapAssets';
import { lineHex } from './mapTheme';
import type { Theme } from '../../../components/appearance';
import {
  MapFormatError,
  type CenterData,
  type MarkerData,
  type OutlinePair,
  type PolygonData,
} from '../../../models/mapRecords';

export type LatLng = [lat: number, lng: number];

/** Black at 87 % opacity, the text colour of every map label. */
export const LABEL_TEXT_ARGB = 0xdd000000;
/** Alpha of a locality fill: 30 % of 255, rounded half up. */
export const LOCALITY_FILL_ALPHA = 77;
export const LOCALITY_BORDER_WIDTH = 2;

/** A text drawn on the map at a fixed position; it turns with the map. */
export interface MapLabel {
  readonly text: string;
  readonly position: LatLng;
  readonly color: MapColor;
  readonly background: MapColor;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** What a tap on a locality or AMO zone hands to its popup; absent fields stay absent. */
export interface PolygonTapData {
  readonly name?: string;
  readonly description?: string;
  readonly value?: string;
  readonly uid?: string;
}

export interface MapPolygon {
  /** The outer ring as [lat, lng] points. */
  readonly points: LatLng[];
  readonly fill: MapColor;
  readonly border: MapColor;
  readonly borderWidth: number;
  readonly label?: MapLabel;
  readonly tapData?: PolygonTapData;
}

/** Leaflet path options of a polygon (solid line, rounded caps and joins) in a theme's colours. */
export function polygonPathOptions(p: MapPolygon, theme: Theme = 'light'): PathOptions {
  return {
    color: lineHex(p.border, theme),
    opacity: p.border.opacity,
    weight: p.borderWidth,
    fillColor: lineHex(p.fill, theme),
    fillOpacity: p.fill.opacity,
    fill: true,
    stroke: true,
    lineCap: 'round',
    lineJoin: 'round',
  };
}

/**
 * Area centroid of a ring of [lat, lng] points (closed or not), computed in the plane of the coordinates.
 * A ring without area (a line, a point) gives the mean of its points.
 */
export function centroid(points: readonly LatLng[]): LatLng {
  const n = points.length;
  if (n === 0) return [0, 0];
  const first = points[0] ?? [0, 0];
  let area2 = 0;
  let cx = 0;
  let cy = 0;
  // Relative to the first point, to keep precision for small polygons far from 0,0.
  for (let i = 0; i < n; i++) {
    const a = points[i] ?? first;
    const b = points[(i + 1) % n] ?? first;
    const ax = a[1] - first[1];
    const ay = a[0] - first[0];
    const bx = b[1] - first[1];
    const by = b[0] - first[0];
    const cross = ax * by - bx * ay;
    area2 += cross;
    cx += (ax + bx) * cross;
    cy += (ay + by) * cross;
  }
  if (Math.abs(area2) < 1e-18) {
    const sum = points.reduce<LatLng>((s, p) => [s[0] + p[0], s[1] + p[1]], [0, 0]);
    return [sum[0] / n, sum[1] / n];
  }
  return [first[0] + cy / (3 * area2), first[1] + cx / (3 * area2)];
}

/** Outline pairs (longitude first) as map points (latitude first). */
export function outlineToPoints(outline: readonly OutlinePair[]): LatLng[] {
  return outline.map(([lng, lat]) => [lat, lng]);
}

function polygonLabel(record: PolygonData, points: LatLng[], showText: boolean): MapLabel | undefined {
  if (!showText || record.name === undefined) return undefined;
  return {
    text: record.name,
    position: centroid(points),
    color: mapColor(LABEL_TEXT_ARGB),
    background: mapColor(getColor(record.value)),
    fontSize: 12,
    fontWeight: 600,
  };
}

function tapData(record: PolygonData): PolygonTapData {
  const data: { name?: string; description?: string; value?: string; uid?: string } = {};
  if (record.name !== undefined) data.name = record.name;
  if (record.description !== undefined) data.description = record.description;
  if (record.value !== undefined) data.value = record.value;
  if (record.uid !== undefined) data.uid = record.uid;
  return data;
}

function buildPolygons(
  records: readonly PolygonData[] | undefined,
  showText: boolean,
  colours: (value: string | undefined) => { fill: number; border: number },
): MapPolygon[] {
  const out: MapPolygon[] = [];
  for (const record of records ?? []) {
    if (record.outline.length === 0) continue;
    const points = outlineToPoints(record.outline);
    const { fill, border } = colours(record.value);
    const label = polygonLabel(record, points, showText);
    out.push({
      points,
      fill: mapColor(fill),
      border: mapColor(border),
      borderWidth: LOCALITY_BORDER_WIDTH,
      ...(label ? { label } : {}),
      tapData: tapData(record),
    });
  }
  return out;
}

/** Locality polygons: fill `getColor` at alpha 77, border `getColor`; a label only when `showText` is on. */
export function buildLocalityPolygons(
  records: readonly PolygonData[] | undefined,
  showText: boolean,
): MapPolygon[] {
  return buildPolygons(records, showText, (value) => ({
    fill: withAlpha(getColor(value), LOCALITY_FILL_ALPHA),
    border: getColor(value),
  }));
}

/** AMO zone polygons: fill and border `getColorAmo`; the label background stays `getColor`. */
export function buildAmoPolygons(
  records: readonly PolygonData[] | undefined,
  showText: boolean,
): MapPolygon[] {
  return buildPolygons(records, showText, (value) => ({
    fill: getColorAmo(value),
    border: getColorAmo(value),
  }));
}

/** What a tap on an object's marker hands to the object popup. */
export interface MarkerPopupData {
  readonly name?: string;
  readonly description?: string;
  readonly uid?: string;
  readonly value?: string;
  /** Type code "P": the popup says "Voľný posed" when there is no description. */
  readonly isStand: boolean;
}

/** Both markers are boxes of this size in logical pixels, centred on the object's position. */
export const MARKER_BOX_SIZE = 100;
/** Gap under the text line of both markers. */
export const MARKER_GAP = 5;

/**
 * From top to bottom: an empty text line (font size `spacerFontSize`), the gap, and a circle of
 * `circleSize` filled with `circleColor` with the type icon (`iconWidth` wide) centred on it.
 */
export interface IconMarker {
  readonly kind: 'icon';
  readonly position: LatLng;
  readonly size: number;
  readonly spacerFontSize: number;
  readonly gap: number;
  readonly circleSize: number;
  readonly circleColor: MapColor;
  /** Logical asset path, for example "assets/icons/p-256.png". */
  readonly iconAsset: string;
  /** Browser URL of the icon image. */
  readonly iconUrl: string;
  readonly iconWidth: number;
  readonly popup: MarkerPopupData;
}

/** From top to bottom: the name, bold and centred, on its background; then the gap. */
export interface LabelMarker {
  readonly kind: 'label';
  readonly position: LatLng;
  readonly size: number;
  readonly text: string;
  readonly color: MapColor;
  readonly background: MapColor;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly gap: number;
  readonly popup: MarkerPopupData;
}

export interface MarkerLists {
  standIcons: IconMarker[];
  standLabels: LabelMarker[];
  objectIcons: IconMarker[];
  objectLabels: LabelMarker[];
}

function popupData(record: MarkerData, stand: boolean): MarkerPopupData {
  const data: { name?: string; description?: string; uid?: string; value?: string; isStand: boolean } = {
    isStand: stand,
  };
  if (record.name !== undefined) data.name = record.name;
  if (record.description !== undefined) data.description = record.description;
  if (record.uid !== undefined) data.uid = record.uid;
  if (record.value !== undefined) data.value = record.value;
  return data;
}

/** The icon and the label marker of one object. */
export function buildObjectMarkers(record: MarkerData): {
  stand: boolean;
  icon: IconMarker;
  label: LabelMarker;
} {
  const stand = isStand(record.type);
  const position: LatLng = [record.latitude, record.longitude];
  const popup = popupData(record, stand);
  const iconAsset = markerIconAsset(record.type);
  const icon: IconMarker = {
    kind: 'icon',
    position,
    size: MARKER_BOX_SIZE,
    spacerFontSize: 12,
    gap: MARKER_GAP,
    circleSize: 32,
    circleColor: mapColor(getColor(record.value)),
    iconAsset,
    iconUrl: mapImageUrl(iconAsset),
    iconWidth: 28,
    popup,
  };
  const label: LabelMarker = {
    kind: 'label',
    position,
    size: MARKER_BOX_SIZE,
    text: record.name ?? '',
    color: mapColor(LABEL_TEXT_ARGB),
    background: mapColor(getColorTxt(record.value)),
    fontSize: stand ? 12 : 10,
    fontWeight: 700,
    gap: MARKER_GAP,
    popup,
  };
  return { stand, icon, label };
}

/** Icon and label markers of every object, in order; type "P" goes to the stand lists, the rest to the object lists. */
export function buildMarkers(records: readonly MarkerData[] | undefined): MarkerLists {
  const lists: MarkerLists = { standIcons: [], standLabels: [], objectIcons: [], objectLabels: [] };
  for (const record of records ?? []) {
    const { stand, icon, label } = buildObjectMarkers(record);
    (stand ? lists.standIcons : lists.objectIcons).push(icon);
    (stand ? lists.standLabels : lists.objectLabels).push(label);
  }
  return lists;
}

/** Where the map starts before the ground's centre has been read. */
export const START_VIEW: { center: LatLng; zoom: number } = { center: [48.669025, 19.699024], zoom: 9 };

/**
 * The view of a centre record. A record without "tmv_zoom" cannot place the map: that fails, and the
 * caller shows the error's text and keeps its current view.
 */
export function centerView(center: CenterData): { center: LatLng; zoom: number } {
  if (center.zoom === undefined) throw new MapFormatError('"tmv_zoom": required integer is missing');
  return { center: [center.latitude, center.longitude], zoom: center.zoom };
}
