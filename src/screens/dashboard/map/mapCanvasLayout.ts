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
  'group',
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

/** Places too close together at this zoom to tell apart, drawn as one circle with their number. */
export interface GroupItem {
  readonly kind: 'group';
  readonly members: readonly IconItem[];
  readonly centre: Point;
  readonly radius: number;
  readonly box: Box;
  /** How many members are in each state (the server's state word), most pressing first. */
  readonly states: readonly { readonly value: string | undefined; readonly count: number }[];
}

export type LayoutItem = IconItem | LabelItem | GroupItem;

export function isIcon(item: LayoutItem): item is IconItem {
  return item.kind === 'objectIcon' || item.kind === 'standIcon';
}

export function isGroup(item: LayoutItem): item is GroupItem {
  return item.kind === 'group';
}

/** Icons whose centres are nearer than this join one group (an icon's circle is 32 px across). */
export const GROUP_DISTANCE_PX = 40;
/** From this zoom on, no place is grouped: each is drawn at its own point. */
export const UNGROUPED_ZOOM = 16;
/** There, icons nearer than this to each other (one spot) are spread around it on a small circle. */
export const SPREAD_DISTANCE_PX = 12;

/** States in the order a group shows them: blocked and occupied places first, so they are never lost. */
const STATE_ORDER: readonly (string | undefined)[] = ['Red', 'Orange', 'Green', 'Grey'];
const stateRank = (v: string | undefined) => {
  const i = STATE_ORDER.indexOf(v);
  return i < 0 ? STATE_ORDER.length : i;
};

/**
 * Clusters of icons by the distance of their centres: each icon in list order joins the first
 * cluster whose first icon is nearer than `distance`, or starts one. The answer does not depend on
 * where the map was panned (only distances count), so groups do not change while the map moves.
 */
function clusters(icons: readonly IconItem[], distance: number): IconItem[][] {
  const cells = new Map<string, { seed: Point; members: IconItem[] }[]>();
  const out: IconItem[][] = [];
  const cellOf = (p: Point) => [Math.floor(p.x / distance), Math.floor(p.y / distance)] as const;
  for (const icon of icons) {
    const [cx, cy] = cellOf(icon.centre);
    let joined = false;
    for (let dx = -1; dx <= 1 && !joined; dx++) {
      for (let dy = -1; dy <= 1 && !joined; dy++) {
        for (const c of cells.get(`${cx + dx}:${cy + dy}`) ?? []) {
          if (Math.hypot(c.seed.x - icon.centre.x, c.seed.y - icon.centre.y) < distance) {
            c.members.push(icon);
            joined = true;
            break;
          }
        }
      }
    }
    if (joined) continue;
    const cluster = { seed: icon.centre, members: [icon] };
    const key = `${cx}:${cy}`;
    cells.set(key, [...(cells.get(key) ?? []), cluster]);
    out.push(cluster.members);
  }
  return out;
}

const mean = (items: readonly IconItem[]): Point => ({
  x: items.reduce((s, i) => s + i.centre.x, 0) / items.length,
  y: items.reduce((s, i) => s + i.centre.y, 0) / items.length,
});

/** A group's circle grows a little with its number: 18 px radius for two, 26 px from 64 on. */
export function groupRadius(count: number): number {
  return Math.min(26, 16 + Math.log2(Math.max(2, count)) * 1.7);
}

function groupOf(members: readonly IconItem[]): GroupItem {
  const centre = mean(members);
  const radius = groupRadius(members.length);
  const counts = new Map<string | undefined, number>();
  for (const m of members) counts.set(m.marker.popup.value, (counts.get(m.marker.popup.value) ?? 0) + 1);
  const states = [...counts]
    .map(([value, count]) => ({ value, count }))
    .sort((a, b) => stateRank(a.value) - stateRank(b.value));
  return {
    kind: 'group',
    members,
    centre,
    radius,
    box: { x: centre.x - radius, y: centre.y - radius, w: 2 * radius, h: 2 * radius },
    states,
  };
}

/** Icons of one spot put around it, one circle's width apart, the first at the top. */
function spread(members: readonly IconItem[]): IconItem[] {
  const centre = mean(members);
  const step = Math.max(...members.map((m) => m.marker.circleSize)) + 4;
  const r = Math.max(step, (members.length * step) / (2 * Math.PI));
  return members.map((m, i) => {
    const a = -Math.PI / 2 + (2 * Math.PI * i) / members.length;
    const c = { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) };
    const half = m.marker.circleSize / 2;
    return { ...m, centre: c, box: { x: c.x - half, y: c.y - half, w: 2 * half, h: 2 * half } };
  });
}

/**
 * Which icons are drawn alone and which as groups at `zoom`: below `UNGROUPED_ZOOM`, icons nearer
 * than `GROUP_DISTANCE_PX` become one group; from it on every icon is drawn, and those on one spot
 * are spread around it.
 */
export function groupIcons(
  icons: readonly IconItem[],
  zoom: number,
): { icons: IconItem[]; groups: GroupItem[] } {
  if (zoom >= UNGROUPED_ZOOM) {
    return {
      icons: clusters(icons, SPREAD_DISTANCE_PX).flatMap((c) => (c.length > 1 ? spread(c) : c)),
      groups: [],
    };
  }
  const alone: IconItem[] = [];
  const groups: GroupItem[] = [];
  for (const c of clusters(icons, GROUP_DISTANCE_PX)) {
    if (c.length === 1) alone.push(...c);
    else groups.push(groupOf(c));
  }
  return { icons: alone, groups };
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
export function placeLabels(
  icons: readonly (IconItem | GroupItem)[],
  labels: readonly LabelItem[],
): readonly LabelItem[] {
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
  if (isGroup(item))
    return Math.hypot(p.x - item.centre.x, p.y - item.centre.y) <= Math.max(ICON_HIT_RADIUS, item.radius);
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
      if (isGroup(item)) continue;
      return isIcon(item) ? item.marker.popup : item.popup;
    }
  }
  return undefined;
}

/** The group a tap at `p` meets, if any; groups lie above every other item. */
export function groupAt(items: readonly LayoutItem[], p: Point): GroupItem | undefined {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item && isGroup(item) && meets(item, p)) return item;
  }
  return undefined;
}
