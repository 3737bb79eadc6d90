/**
 * Who is next door: other members checked in now at a place that borders a place the member is choosing
 * (shares a stretch of outline) or lies within 300 m of it. A safety cue, never a rule.
 */
import type { Lokalita } from '../../models/GetLokalitaListResponse';
import type { PresentVisit } from '../../models/GetUserListResponse';
import type { MarkerData, PolygonData } from '../../models/mapRecords';
import { tryParseServerDateTime } from '../../utilities/dates';
import { dateTimeText, timeText } from '../../utilities/formats';

export const NEAR_METRES = 300;
/** Two outline stretches closer than this count as one border (outlines are drawn by hand). */
const BORDER_TOLERANCE_M = 3;
/** A shared border is at least this long; meeting at one corner is not a border. */
const BORDER_MIN_LENGTH_M = 10;

/** A point in metres on a local flat projection around the ground. */
type Xy = readonly [x: number, y: number];

export type Shape = { kind: 'area'; ring: readonly Xy[] } | { kind: 'point'; at: Xy };

/** The projection of one ground: metres east and north of the equator and meridian at its latitude. */
export class GroundProjection {
  private readonly kx: number;
  private static readonly KY = 111_132;

  constructor(referenceLatitude: number) {
    this.kx = 111_320 * Math.cos((referenceLatitude * Math.PI) / 180);
  }

  project(latitude: number, longitude: number): Xy {
    return [longitude * this.kx, latitude * GroundProjection.KY];
  }
}

export interface PlaceShapes {
  byUid: Map<string, Shape>;
  byName: Map<string, Shape>;
}

/** The shapes of the map's localities (outlines) and objects (positions), by uid and by name. */
export function placeShapes(places: readonly PolygonData[], objects: readonly MarkerData[]): PlaceShapes {
  const firstLat =
    places.find((p) => p.outline.length > 0)?.outline[0]?.[1] ?? objects[0]?.position[0] ?? 48.7;
  const proj = new GroundProjection(firstLat);
  const byUid = new Map<string, Shape>();
  const byName = new Map<string, Shape>();
  const add = (uid: string | undefined, name: string | undefined, shape: Shape) => {
    if (uid !== undefined) byUid.set(uid, shape);
    if (name !== undefined && !byName.has(name)) byName.set(name, shape);
  };
  for (const p of places) {
    if (p.outline.length === 0) continue;
    add(p.uid, p.name, { kind: 'area', ring: p.outline.map(([lng, lat]) => proj.project(lat, lng)) });
  }
  for (const o of objects) {
    add(o.uid, o.name, { kind: 'point', at: proj.project(o.position[0], o.position[1]) });
  }
  return { byUid, byName };
}

const dist = (a: Xy, b: Xy) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** Distance from p to the segment a–b, and where along it (0 at a, 1 at b) the nearest point lies. */
function toSegment(p: Xy, a: Xy, b: Xy): { d: number; t: number } {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const raw = len2 === 0 ? 0 : ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2;
  const t = Math.max(0, Math.min(1, raw));
  return { d: dist(p, [a[0] + t * dx, a[1] + t * dy]), t };
}

function segmentsCross(a: Xy, b: Xy, c: Xy, d: Xy): boolean {
  const orient = (p: Xy, q: Xy, r: Xy) =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  return orient(a, b, c) * orient(a, b, d) < 0 && orient(c, d, a) * orient(c, d, b) < 0;
}

function segmentDistance(a: Xy, b: Xy, c: Xy, d: Xy): number {
  if (segmentsCross(a, b, c, d)) return 0;
  return Math.min(toSegment(a, c, d).d, toSegment(b, c, d).d, toSegment(c, a, b).d, toSegment(d, a, b).d);
}

function edges(ring: readonly Xy[]): [Xy, Xy][] {
  const out: [Xy, Xy][] = [];
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i];
    const b = ring[(i + 1) % ring.length];
    if (a && b && (a[0] !== b[0] || a[1] !== b[1])) out.push([a, b]);
  }
  return out;
}

function inside(p: Xy, ring: readonly Xy[]): boolean {
  let odd = false;
  for (const [a, b] of edges(ring)) {
    if (a[1] > p[1] !== b[1] > p[1] && p[0] < ((b[0] - a[0]) * (p[1] - a[1])) / (b[1] - a[1]) + a[0])
      odd = !odd;
  }
  return odd;
}

/** The shortest distance between two shapes in metres; 0 when they overlap or one holds the other. */
export function distanceBetween(s: Shape, t: Shape): number {
  if (s.kind === 'point' && t.kind === 'point') return dist(s.at, t.at);
  if (s.kind === 'point' || t.kind === 'point') {
    const [pt, area] = s.kind === 'point' ? [s, t] : [t, s];
    if (pt.kind !== 'point' || area.kind !== 'area') return Infinity;
    if (inside(pt.at, area.ring)) return 0;
    return Math.min(...edges(area.ring).map(([a, b]) => toSegment(pt.at, a, b).d));
  }
  const first = s.ring[0];
  const other = t.ring[0];
  if ((first && inside(first, t.ring)) || (other && inside(other, s.ring))) return 0;
  let best = Infinity;
  for (const [a, b] of edges(s.ring))
    for (const [c, d] of edges(t.ring)) best = Math.min(best, segmentDistance(a, b, c, d));
  return best;
}

/** Whether two outlines run together along a stretch of at least ten metres. */
export function sharesBorder(s: Shape, t: Shape): boolean {
  if (s.kind !== 'area' || t.kind !== 'area') return false;
  for (const [a, b] of edges(s.ring)) {
    const length = dist(a, b);
    if (length < BORDER_MIN_LENGTH_M) continue;
    for (const [c, d] of edges(t.ring)) {
      const pc = toSegment(c, a, b);
      const pd = toSegment(d, a, b);
      if (pc.d > BORDER_TOLERANCE_M || pd.d > BORDER_TOLERANCE_M) continue;
      if (Math.abs(pc.t - pd.t) * length >= BORDER_MIN_LENGTH_M) return true;
    }
  }
  return false;
}

export type Nearness = 'border' | 'near';

/** How two places lie to each other: bordering, within 300 m, or neither. */
export function nearnessOf(s: Shape, t: Shape): Nearness | undefined {
  if (sharesBorder(s, t)) return 'border';
  return distanceBetween(s, t) <= NEAR_METRES ? 'near' : undefined;
}

export interface Neighbour {
  /** The other member's name. */
  name: string;
  /** Their place next door. */
  place: string;
  /** Their arrival, "HH:mm" (with the day when it is not today). */
  since: string;
  nearness: Nearness;
}

/** The places of a visit's text ("Hôrka, Posed pri Studničke") that the map knows by name. */
function placesOfVisit(text: string | undefined, shapes: PlaceShapes): string[] {
  if (!text) return [];
  const parts = text.split(',').map((p) => p.trim());
  return parts.filter((p) => shapes.byName.has(p));
}

function sinceText(arrival: string | undefined, now: Date): string {
  const d = tryParseServerDateTime(arrival);
  if (!d) return '?';
  const sameDay =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return sameDay ? timeText(d) : dateTimeText(d, now);
}

/**
 * The other members next door to the chosen places, one line per member and place of theirs, in the
 * order of "Teraz v revíri". The member's own visits are left out.
 */
export function neighboursOf(
  chosen: readonly Lokalita[],
  present: readonly PresentVisit[],
  userId: number,
  shapes: PlaceShapes,
  now: Date,
): Neighbour[] {
  const mine = chosen
    .map(
      (l) =>
        (l.uid !== undefined ? shapes.byUid.get(l.uid) : undefined) ??
        (l.name !== undefined ? shapes.byName.get(l.name) : undefined),
    )
    .filter((s): s is Shape => s !== undefined);
  if (mine.length === 0) return [];
  const out: Neighbour[] = [];
  for (const visit of present) {
    if (visit.createdBy?.id !== undefined && visit.createdBy.id === userId) continue;
    for (const place of placesOfVisit(visit.localities, shapes)) {
      const theirs = shapes.byName.get(place);
      if (!theirs) continue;
      const found = mine.map((s) => nearnessOf(s, theirs)).filter((n): n is Nearness => n !== undefined);
      if (found.length === 0) continue;
      out.push({
        name: visit.name ?? '',
        place,
        since: sinceText(visit.arrival, now),
        nearness: found.includes('border') ? 'border' : 'near',
      });
    }
  }
  return out;
}

export function neighbourLine(n: Neighbour): string {
  return `V susedstve: ${n.name} – ${n.place}, od ${n.since}`;
}

/**
 * The age of "Teraz v revíri" when it was read before the check-in page's own list (a read again that
 * failed): "Údaje spred 12 min." — undefined when it is as new as the page.
 */
export function presentsAgeText(presentsReadAt: number, pageOpenedAt: number): string | undefined {
  const olderBy = pageOpenedAt - presentsReadAt;
  if (olderBy < 60_000) return undefined;
  const minutes = Math.floor(olderBy / 60_000);
  if (minutes < 60) return `Údaje o tom, kto je v revíri, sú spred ${minutes} min.`;
  return `Údaje o tom, kto je v revíri, sú spred ${Math.floor(minutes / 60)} h ${minutes % 60} min.`;
}
