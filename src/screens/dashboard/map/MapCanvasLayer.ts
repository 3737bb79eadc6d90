/**
 * The map's icons and names drawn on a polygon canvas, in its drawing order: a Leaflet path whose
 * drawing step paints a set of items (`MapItems`) instead of a shape. So a zoom step restyles no
 * element: the canvas is scaled during the animation and drawn again once at the new zoom, and a pan
 * moves the canvas with the map's pane.
 */
import L from 'leaflet';
import { getColor, mapColor } from './colorRules';
import type { IconMarker, LabelMarker, LatLng, MapLabel, MarkerPopupData } from './mapBuild';
import { groupInk, labelCss, lineCss } from './mapTheme';
import type { Theme } from '../../../components/appearance';
import {
  areaLabelItem,
  groupAt,
  groupIcons,
  iconItem,
  isGroup,
  isIcon,
  ITEM_KINDS,
  LINE_HEIGHT,
  markerAt,
  markerLabelItem,
  placeLabels,
  type GroupItem,
  type IconItem,
  type ItemKind,
  type LabelItem,
  type LayoutItem,
  type Point,
} from './mapCanvasLayout';

/** What the view gives the items: per kind, the markers or the area labels; undefined hides a kind. */
export interface MapItemContent {
  objectIcon?: readonly IconMarker[];
  standIcon?: readonly IconMarker[];
  objectLabel?: readonly LabelMarker[];
  standLabel?: readonly LabelMarker[];
  localityLabel?: readonly MapLabel[];
  amoLabel?: readonly MapLabel[];
}

/** Everything the map holds of one item, in page pixels, for inspection (end-to-end tests, benchmarks). */
export interface InspectedItem {
  kind: ItemKind;
  name: string;
  drawn: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

const fontOf = (s: { fontSize: number; fontWeight: number }, family: string) =>
  `${s.fontWeight} ${s.fontSize}px ${family}`;

/**
 * The icon images, one per address for the whole run of the app: both maps draw the same few icons,
 * and an image already here (fetched ahead of the full map's opening) is drawn with the first frame
 * instead of arriving a moment later with another drawing of the canvas.
 */
const iconImages = new Map<string, HTMLImageElement>();

export function iconImage(url: string): HTMLImageElement {
  let img = iconImages.get(url);
  if (!img) {
    img = new Image();
    img.decoding = 'async';
    img.src = url;
    iconImages.set(url, img);
  }
  return img;
}

/** Names' widths by font and text, measured once for the whole run of the app (both maps, every opening). */
const textWidths = new Map<string, number>();

/**
 * The items of the map and their layout at the current zoom, shared by the canvas layers that draw
 * them. The layout is made again when the zoom or the projection's origin changes, or the content.
 */
export class MapItems {
  private content: MapItemContent = {};
  private items: LayoutItem[] = [];
  private layoutKey = '';
  /** The icons drawn here, and whether a redraw already waits for each to load. */
  private readonly images = new Map<string, HTMLImageElement>();
  private family = '';
  private measure: CanvasRenderingContext2D | undefined;
  /** Labels are left out below this zoom. */
  labelsMinZoom = 0;
  /** The appearance the items are drawn in. */
  theme: Theme = 'light';
  readonly layers: MapCanvasLayer[] = [];

  constructor(private readonly map: L.Map) {}

  set<K extends keyof MapItemContent>(kind: K, list: MapItemContent[K] | undefined): void {
    if (this.content[kind] === list) return;
    this.content = { ...this.content, [kind]: list };
    this.layoutKey = '';
    this.redraw();
  }

  redraw(): void {
    for (const layer of this.layers) layer.redraw();
  }

  /** The layout at the map's zoom, in layer pixels. */
  layout(): readonly LayoutItem[] {
    const origin = this.map.getPixelOrigin();
    const zoom = this.map.getZoom();
    const key = `${zoom}:${origin.x}:${origin.y}`;
    if (key === this.layoutKey) return this.items;
    this.layoutKey = key;
    const family = this.fontFamily;
    const at = (p: LatLng): Point => this.map.latLngToLayerPoint(p);
    const width = (text: string, style: { fontSize: number; fontWeight: number }) => {
      const font = fontOf(style, family);
      const id = `${font}|${text}`;
      let w = textWidths.get(id);
      if (w === undefined) {
        this.measure ??= document.createElement('canvas').getContext('2d') ?? undefined;
        if (this.measure) this.measure.font = font;
        // Without a canvas (a test's document), a width from the font size.
        w = this.measure ? this.measure.measureText(text).width : text.length * style.fontSize * 0.55;
        textWidths.set(id, w);
      }
      return w;
    };
    const c = this.content;
    const grouping = groupIcons(
      [
        ...(c.objectIcon ?? []).map((m) => iconItem('objectIcon', m, at(m.position))),
        ...(c.standIcon ?? []).map((m) => iconItem('standIcon', m, at(m.position))),
      ],
      zoom,
    );
    const { icons, groups } = grouping;
    // A grouped place's name goes with its icon.
    const grouped = new Set(groups.flatMap((g) => g.members.map((m) => m.marker.popup)));
    const alone = (m: LabelMarker) => !grouped.has(m.popup);
    const labels: LabelItem[] =
      zoom < this.labelsMinZoom
        ? []
        : [
            ...(c.amoLabel ?? []).map((l) => areaLabelItem('amoLabel', l, at(l.position), width(l.text, l))),
            ...(c.localityLabel ?? []).map((l) =>
              areaLabelItem('localityLabel', l, at(l.position), width(l.text, l)),
            ),
            ...(c.objectLabel ?? [])
              .filter(alone)
              .map((m) => markerLabelItem('objectLabel', m, at(m.position), width(m.text, m))),
            ...(c.standLabel ?? [])
              .filter(alone)
              .map((m) => markerLabelItem('standLabel', m, at(m.position), width(m.text, m))),
          ];
    placeLabels([...icons, ...groups], labels);
    const items: LayoutItem[] = [...icons, ...labels, ...groups];
    this.items = ITEM_KINDS.flatMap((kind) => items.filter((i) => i.kind === kind));
    return this.items;
  }

  /** The font family of the map's texts (the map container's), read once. */
  get fontFamily(): string {
    if (this.family === '')
      this.family = getComputedStyle(this.map.getContainer()).fontFamily || 'sans-serif';
    return this.family;
  }

  /** The object of the topmost icon or drawn name at a point of the map's layer. */
  markerAt(p: Point): MarkerPopupData | undefined {
    return markerAt(this.layout(), p);
  }

  /** The group drawn at a point of the map's layer, if any. */
  groupAt(p: Point): GroupItem | undefined {
    return groupAt(this.layout(), p);
  }

  image(url: string): HTMLImageElement {
    let img = this.images.get(url);
    if (!img) {
      img = iconImage(url);
      if (!img.complete) img.addEventListener('load', () => this.redraw(), { once: true });
      this.images.set(url, img);
    }
    return img;
  }

  imagesPending(): number {
    return [...this.images.values()].filter((i) => !i.complete).length;
  }

  inspect(): InspectedItem[] {
    const box = this.map.getContainer().getBoundingClientRect();
    return this.layout().map((item) => {
      const p = this.map.layerPointToContainerPoint([item.box.x, item.box.y]);
      const name = isGroup(item)
        ? String(item.members.length)
        : isIcon(item)
          ? (item.marker.popup.name ?? '')
          : item.text;
      return {
        kind: item.kind,
        name,
        drawn: isIcon(item) || isGroup(item) ? true : item.drawn,
        x: box.left + p.x,
        y: box.top + p.y,
        width: item.box.w,
        height: item.box.h,
      };
    });
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Never tested against a dirty region: the items may be anywhere in the canvas. */
const EVERYWHERE = L.bounds([-1e9, -1e9], [1e9, 1e9]);

/**
 * One slice of the items (by kind) on a canvas renderer. It is a path to the renderer, so it is drawn
 * in the renderer's order of paths; `bringToFront`/`bringToBack` place it among the polygons.
 */
export class MapCanvasLayer extends L.Path {
  private readonly kinds: ReadonlySet<ItemKind>;

  constructor(
    private readonly items: MapItems,
    kinds: readonly ItemKind[],
    renderer: L.Canvas,
  ) {
    super();
    L.setOptions(this, { renderer, interactive: false, stroke: false, fill: false, weight: 0 });
    this.kinds = new Set(kinds);
    items.layers.push(this);
  }

  // The renderer's hooks of a path.
  _project(): void {
    Object.assign(this, { _pxBounds: EVERYWHERE });
  }

  _update(): void {
    // The layout is made when drawn: nothing to clip or simplify.
  }

  _updatePath(): void {
    const ctx = (this as unknown as { _renderer?: { _ctx?: CanvasRenderingContext2D } })._renderer?._ctx;
    if (!ctx) return;
    const family = this.items.fontFamily;
    ctx.save();
    // The renderer leaves the last polygon's opacity set.
    ctx.globalAlpha = 1;
    for (const item of this.items.layout()) {
      if (!this.kinds.has(item.kind)) continue;
      if (isGroup(item)) this.drawGroup(ctx, item, family);
      else if (isIcon(item)) this.drawIcon(ctx, item);
      else if (item.drawn) this.drawLabel(ctx, item, family);
    }
    ctx.restore();
  }

  private drawIcon(ctx: CanvasRenderingContext2D, item: IconItem): void {
    const m = item.marker;
    ctx.fillStyle = lineCss(m.circleColor, this.items.theme);
    ctx.beginPath();
    ctx.arc(item.centre.x, item.centre.y, m.circleSize / 2, 0, 2 * Math.PI);
    ctx.fill();
    const img = this.items.image(m.iconUrl);
    if (img.complete && img.naturalWidth > 0) {
      const h = (m.iconWidth * img.naturalHeight) / img.naturalWidth;
      ctx.drawImage(img, item.centre.x - m.iconWidth / 2, item.centre.y - h / 2, m.iconWidth, h);
    }
  }

  private drawLabel(ctx: CanvasRenderingContext2D, item: LabelItem, family: string): void {
    const b = item.box;
    const s = item.style;
    const ink = labelCss(s, this.items.theme);
    ctx.fillStyle = ink.background;
    roundedRect(ctx, b.x, b.y, b.w, b.h, 2);
    ctx.fill();
    ctx.fillStyle = ink.text;
    ctx.font = fontOf(s, family);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(item.text, b.x + b.w / 2, b.y + (s.fontSize * LINE_HEIGHT) / 2 + 0.5);
  }

  /**
   * A group: a disc of the theme's surface with the number of its places, in a ring split by their
   * states (blocked first, then occupied, free and closed), so a blocked or occupied place in it shows.
   */
  private drawGroup(ctx: CanvasRenderingContext2D, item: GroupItem, family: string): void {
    const { x, y } = item.centre;
    const theme = this.items.theme;
    const ink = groupInk(theme);
    const ring = 5;
    const total = item.members.length;
    // Each state gets at least a fifth of a turn, so one blocked place among many is seen.
    const minShare = Math.min(0.2, 1 / item.states.length);
    const shares = item.states.map((s) => Math.max(minShare, s.count / total));
    const sum = shares.reduce((a, b) => a + b, 0);
    let start = -Math.PI / 2;
    item.states.forEach((s, i) => {
      const end = start + (2 * Math.PI * (shares[i] ?? 0)) / sum;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.arc(x, y, item.radius, start, end);
      ctx.closePath();
      ctx.fillStyle = lineCss(mapColor(getColor(s.value) | 0xff000000), theme);
      ctx.fill();
      start = end;
    });
    ctx.beginPath();
    ctx.arc(x, y, item.radius - ring, 0, 2 * Math.PI);
    ctx.fillStyle = ink.disc;
    ctx.fill();
    ctx.fillStyle = ink.text;
    ctx.font = `700 13px ${family}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(total), x, y + 0.5);
  }
}
