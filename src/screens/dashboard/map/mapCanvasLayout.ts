/**
 * Where the map's icons and names go on the canvas at one zoom, which names are left out, and which
 * item a tap meets. Plain geometry in the canvas's pixels; the drawing is in `MapCanvasLayer`.
 */
import type { IconMarker, LabelMarker, MapLabel, MarkerPopupData } from './mapBuild';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A rectangle by its top left corner and size. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The kinds from the bottom up, as they are drawn. */
export const ITEM_KINDS = [
  'amoLabel',
  'localityLabel',
  'objectIcon',
  'objectLabel',
  'standIcon',
  'standLabel',
] as const;
export type ItemKind = (typeof ITEM_KINDS)[number];

/** Line height of the map's texts, in font sizes. */
export const LINE_HEIGHT = 1.35;
/** Side padding of an object's name and of an area's name. */
export const MARKER_LABEL_PADDING = 2;
export const AREA_LABEL_PADDING = 3;
/** Around an icon's centre, taps meet it within this radius (a 48 px target), or its circle if larger. */
export const ICON_HIT_RADIUS = 24;

export interface IconItem {
  readonly kind: 'objectIcon' | 'standIcon';
  readonly marker: IconMarker;
  /** The circle's centre. */
  readonly centre: Point;
  readonly box: Box;
}

export interface LabelItem {
  readonly kind: 'objectLabel' | 'standLabel' | 'localityLabel' | 'amoLabel';
  readonly text: string;
  readonly style: MapLabel | LabelMarker;
  readonly padding: number;
  readonly box: Box;
  readonly popup?: MarkerPopupData;
  /** False when the name would cover an icon or a name placed before it: it is left out at this zoom. */
  drawn: boolean;
}

export type LayoutItem = IconItem | LabelItem;

export function isIcon(item: LayoutItem): item is IconItem {
  return item.kind === 'objectIcon' || item.kind === 'standIcon';
}

/**
 * An object's circle: below one line of the spacer font and the gap, from the top of the marker's
 * square box centred on the object.
 */
export function iconItem(kind: IconItem['kind'], m: IconMarker, at: Point): IconItem {
  const cy = at.y - m.size / 2 + m.spacerFontSize * LINE_HEIGHT + m.gap + m.circleSize / 2;
  const r = m.circleSize / 2;
  return { kind, marker: m, centre: { x: at.x, y: cy }, box: { x: at.x - r, y: cy - r, w: 2 * r, h: 2 * r } };
}

/** An object's name: one line at the top of the marker's square box, centred over the object. */
export function markerLabelItem(
  kind: 'objectLabel' | 'standLabel',
  m: LabelMarker,
  at: Point,
  textWidth: number,
): LabelItem {
  const w = textWidth + 2 * MARKER_LABEL_PADDING;
  return {
    kind,
    text: m.text,
    style: m,
    padding: MARKER_LABEL_PADDING,
    box: { x: at.x - w / 2, y: at.y - m.size / 2, w, h: m.fontSize * LINE_HEIGHT },
    popup: m.popup,
    drawn: true,
  };
}

/** An area's name, centred on its point. */
export function areaLabelItem(
  kind: 'localityLabel' | 'amoLabel',
  label: MapLabel,
  at: Point,
  textWidth: number,
): LabelItem {
  const w = textWidth + 2 * AREA_LABEL_PADDING;
  const h = label.fontSize * LINE_HEIGHT;
  return {
    kind,
    text: label.text,
    style: label,
    padding: AREA_LABEL_PADDING,
    box: { x: at.x - w / 2, y: at.y - h / 2, w, h },
    drawn: true,
  };
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/** Names are placed in this order: a stand's name first, an AMO zone's last. */
const LABEL_PRIORITY: readonly LabelItem['kind'][] = [
  'standLabel',
  'objectLabel',
  'localityLabel',
  'amoLabel',
];

/**
 * Decides which names are drawn: every icon is; a name is drawn only where it covers no icon and no
 * name placed before it (by kind as in `LABEL_PRIORITY`, then in list order). An empty name is never
 * drawn. Sets `drawn` on each label and answers the labels.
 */
export function placeLabels(icons: readonly IconItem[], labels: readonly LabelItem[]): readonly LabelItem[] {
  const placed: Box[] = icons.map((i) => i.box);
  const ordered = [...labels].sort((a, b) => LABEL_PRIORITY.indexOf(a.kind) - LABEL_PRIORITY.indexOf(b.kind));
  for (const label of ordered) {
    label.drawn = label.text !== '' && !placed.some((box) => overlaps(box, label.box));
    if (label.drawn) placed.push(label.box);
  }
  return labels;
}

/** Taps are taken from the top down; AMO and locality names let taps through to their areas. */
const TAP_ORDER: readonly ItemKind[] = ['standLabel', 'standIcon', 'objectLabel', 'objectIcon'];

function meets(item: LayoutItem, p: Point): boolean {
  if (isIcon(item)) {
    const r = Math.max(ICON_HIT_RADIUS, item.marker.circleSize / 2);
    return Math.hypot(p.x - item.centre.x, p.y - item.centre.y) <= r;
  }
  const b = item.box;
  return item.drawn && p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;
}

/** What a tap at `p` opens: the object of the topmost icon or drawn name there, if any. */
export function markerAt(items: readonly LayoutItem[], p: Point): MarkerPopupData | undefined {
  for (const kind of TAP_ORDER) {
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (!item || item.kind !== kind || !meets(item, p)) continue;
      return isIcon(item) ? item.marker.popup : item.popup;
    }
  }
  return undefined;
}
