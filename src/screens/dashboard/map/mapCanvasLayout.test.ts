/*
 * Checks the canvas layout's geometry with plain pixel numbers: where circles and names land,
 * which names are dropped, what a tap meets and which places merge at a zoom. Fixture records
 * become markers through the map's own builder, then layout items at chosen points, and these go
 * into the placing, tapping or grouping functions. Text widths are passed in as numbers, so
 * nothing is measured or drawn. Leaflet serves only to project latitude and longitude to pixels
 * for the grouping cases. The placement tests build their own items, because placeLabels
 * overwrites each name's drawn flag.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { buildObjectMarkers, type MapLabel } from './mapBuild';
import {
  areaLabelItem,
  groupAt,
  groupIcons,
  ICON_HIT_RADIUS,
  iconItem,
  markerAt,
  markerLabelItem,
  placeLabels,
  type LabelItem,
  type Point,
  UNGROUPED_ZOOM,
} from './mapCanvasLayout';
import { OBJECT_RECORDS } from '../../../test/mapFixtures';
import { MarkerData } from '../../../models/mapRecords';

const records = OBJECT_RECORDS.map((r) => buildObjectMarkers(MarkerData.fromJson(r)));
/**
 * Throws while the file loads if the fixture lacks either kind, so no test can run on a missing
 * marker, and the result needs no undefined check.
 */
function find(stand: boolean) {
  const found = records.find((r) => r.stand === stand);
  if (!found) throw new Error('the fixture needs a stand and another object');
  return found;
}
const stand = find(true);
const other = find(false);

/**
 * Takes its font size of 12 from the stand's name, which makes the box 16.2 px high. The position
 * [0, 0] has no effect, since areaLabelItem places the name by its own point argument.
 */
const areaLabel = (text: string): MapLabel => ({ ...stand.label, text, position: [0, 0] });

/** A stand at `at`: its icon and its name (60 px wide). */
function standAt(at: Point) {
  // For a point at (100, 100) the circle's box spans x 84–116 and y 71.2–103.2. The name's box
  // spans x 68–132 (60 px of text plus 2 px padding on each side) and y 50–66.2.
  return {
    icon: iconItem('standIcon', stand.icon, at),
    label: markerLabelItem('standLabel', stand.label, at, 60),
  };
}

/**
 * Keeps the order of the list passed in, not the order in which names were placed.
 */
const drawn = (labels: readonly LabelItem[]) =>
  labels.filter((l) => l.drawn).map((l) => `${l.kind} ${l.text}`);

describe('where icons and names go', () => {
  it('puts the circle below the name line and the gap, the name at the top of the marker box', () => {
    const { icon, label } = standAt({ x: 100, y: 200 });
    // Box of 100 centred on the point: the name from 150, the circle's top at 150 + 12 × 1.35 + 5.
    expect(label.box).toMatchObject({ y: 150, h: 12 * 1.35 });
    expect(label.box.x + label.box.w / 2).toBe(100);
    expect(icon.box.y).toBeCloseTo(150 + 16.2 + 5);
    expect(icon.centre.x).toBe(100);
    expect(label.box.y + label.box.h).toBeLessThan(icon.box.y);
  });
});

describe('names that would overlap are left out', () => {
  it('draws every name where nothing overlaps', () => {
    const a = standAt({ x: 100, y: 100 });
    const b = standAt({ x: 300, y: 100 });
    const locality = areaLabelItem('localityLabel', areaLabel('Hôrka'), { x: 200, y: 300 }, 40);
    const labels = placeLabels([a.icon, b.icon], [locality, a.label, b.label]);
    expect(drawn(labels)).toHaveLength(3);
  });

  it.each([
    // A locality's name on a stand's icon: the icon stays, the name goes.
    ['a name on an icon', { x: 100, y: 100 - 12.8 }, ['standLabel Posed pri Studničke']],
    // A locality's name on a stand's name: the stand's name comes first.
    ['a name on a stand’s name', { x: 100, y: 50 + 8 }, ['standLabel Posed pri Studničke']],
    ['a name clear of both', { x: 100, y: 160 }, ['localityLabel Hôrka', 'standLabel Posed pri Studničke']],
  ])('%s', (_, localityAt, expected) => {
    // The icon's centre is 12.8 px above the object's point, at y 87.2, which is where the first
    // case puts the locality's name. The second case's name spans y 49.9–66.1, so it ends above
    // the circle and only the stand's name can push it out.
    const s = standAt({ x: 100, y: 100 });
    // The locality is listed before the stand's name below, so the stand's name wins by its kind
    // and not by list order.
    const locality = areaLabelItem('localityLabel', areaLabel('Hôrka'), localityAt, 40);
    expect(drawn(placeLabels([s.icon], [locality, s.label])).sort()).toEqual(expected);
  });

  it('keeps the first of two stands’ names that overlap, and an empty name is never drawn', () => {
    const a = standAt({ x: 100, y: 100 });
    const b = standAt({ x: 130, y: 100 });
    // Stands far from everything else, so its empty text is the only reason it can be left out.
    const blank = markerLabelItem('objectLabel', { ...other.label, text: '' }, { x: 400, y: 400 }, 0);
    const labels = placeLabels([a.icon, b.icon], [a.label, b.label, blank]);
    expect(labels.map((l) => l.drawn)).toEqual([true, false, false]);
  });

  it('decides again at another zoom: names left out close together come back further apart', () => {
    // At 20 px apart the 64 px wide names overlap (x 68–132 and 88–152); at 140 px apart they do
    // not.
    const near = [standAt({ x: 100, y: 100 }), standAt({ x: 120, y: 100 })];
    const far = [standAt({ x: 100, y: 100 }), standAt({ x: 240, y: 100 })];
    const count = (pair: typeof near) =>
      drawn(
        placeLabels(
          pair.map((p) => p.icon),
          pair.map((p) => p.label),
        ),
      ).length;
    expect(count(near)).toBe(1);
    expect(count(far)).toBe(2);
  });
});

describe('what a tap meets', () => {
  const s = standAt({ x: 100, y: 100 });
  const o = {
    icon: iconItem('objectIcon', other.icon, { x: 100, y: 100 }),
    label: markerLabelItem('objectLabel', other.label, { x: 100, y: 100 }, 60),
  };
  const hidden = markerLabelItem('objectLabel', other.label, { x: 300, y: 300 }, 60);
  // Set by hand because placeLabels does not run here. The tap at (300, 250) lies on this box's
  // top edge, which counts as inside, so only the flag keeps it from being met.
  hidden.drawn = false;
  const locality = areaLabelItem('localityLabel', areaLabel('Hôrka'), { x: 200, y: 200 }, 40);
  const items = [o.icon, o.label, s.icon, s.label, hidden, locality];
  const centre = s.icon.centre;

  // A marker's icon and name share one popup object, so stand.icon.popup is also the expected
  // answer for a tap on the name, and toBe can compare by identity.
  it.each([
    ['a stand above another object at the same place', centre, stand.icon.popup],
    ['the stand’s name', { x: 100, y: 50 + 4 }, stand.icon.popup],
    ['24 px from the icon’s centre', { x: centre.x + ICON_HIT_RADIUS - 0.5, y: centre.y }, stand.icon.popup],
    ['just past the tap radius', { x: centre.x + ICON_HIT_RADIUS + 1, y: centre.y }, undefined],
    ['a name left out at this zoom', { x: 300, y: 250 }, undefined],
    ['a locality’s name (taps go through to its area)', { x: 200, y: 200 }, undefined],
  ])('%s', (_, p, expected) => {
    expect(markerAt(items, p)).toBe(expected);
  });
});

describe('places close together at a zoom are one group', () => {
  const LAT = 48.75;
  /** A place `east` metres east of the same point, in the map's pixels at `zoom`. */
  const placeAt = (east: number, zoom: number, value = 'Green', north = 0) => {
    const lat = LAT + north / 111_320;
    const lng = 19.2 + east / (111_320 * Math.cos((LAT * Math.PI) / 180));
    const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), zoom);
    const marker = {
      ...stand.icon,
      position: [lat, lng] as [number, number],
      popup: { ...stand.icon.popup, value },
    };
    // iconItem shifts each centre up by the same amount, so the distances between places stay
    // those of the projection.
    return iconItem('standIcon', marker, { x: p.x, y: p.y });
  };
  /** Groups as the list indexes of their members; a place drawn alone is a group of one. */
  const groupsOf = (eastOf: readonly number[], zoom: number) => {
    const icons = eastOf.map((e) => placeAt(e, zoom));
    const { icons: alone, groups } = groupIcons(icons, zoom);
    // Group members are the original items, so indexOf finds them. Lone icons are matched by
    // marker, because spreading copies the item but keeps its marker. The final sort is needed
    // because groups are listed before lone icons.
    return [
      ...groups.map((g) => g.members.map((m) => icons.indexOf(m))),
      ...alone.map((a) => [icons.findIndex((i) => i.marker === a.marker)]),
    ].sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
  };

  it.each([
    // At 48.75° one pixel is about 25 m at zoom 12, 6.3 m at 14, 3.15 m at 15.
    ['two stands 100 m apart, zoomed out', [0, 100], 12, [[0, 1]]],
    ['the same two at zoom 15 (32 px apart)', [0, 100], 15, [[0, 1]]],
    ['the same two from the zoom where nothing is grouped', [0, 100], UNGROUPED_ZOOM, [[0], [1]]],
    ['two stands 400 m apart at zoom 14 (63 px)', [0, 400], 14, [[0], [1]]],
    ['the same two one zoom out (32 px)', [0, 400], 13, [[0, 1]]],
    // The third is 43 px from the first, though 22 px from the second: it starts a group of its own.
    ['three in a row 21 px apart at zoom 14', [0, 130, 270], 14, [[0, 1], [2]]],
    [
      'a whole ground of five within 2 km, zoomed out to the region',
      [0, 500, 1000, 1500, 2000],
      10,
      [[0, 1, 2, 3, 4]],
    ],
  ])('%s', (_, east, zoom, expected) => {
    expect(groupsOf(east, zoom)).toEqual(expected);
  });

  it('does not change when the map is panned (only distances count)', () => {
    const icons = [0, 130, 270, 900].map((e) => placeAt(e, 14));
    // The shift is not a multiple of the 40 px grid cell, so icons fall differently across cells;
    // the search of neighbouring cells must still find the same clusters.
    const moved = icons.map((i) =>
      iconItem('standIcon', i.marker, { x: i.centre.x + 37, y: i.centre.y - 1000 }),
    );
    const sizes = (list: typeof icons) => groupIcons(list, 14).groups.map((g) => g.members.length);
    expect(sizes(moved)).toEqual(sizes(icons));
  });

  it('spreads places on one spot around it from the zoom where nothing is grouped', () => {
    // Half a metre is under 1 px at zoom 17, well inside the 12 px spread distance. The three go
    // on a circle of radius 36 (32 + 4), about 62 px from each other, so their 32 px circles do
    // not touch.
    const icons = [placeAt(0, 17), placeAt(0, 17), placeAt(0.5, 17)];
    const { icons: drawnIcons, groups } = groupIcons(icons, 17);
    expect(groups).toEqual([]);
    expect(drawnIcons).toHaveLength(3);
    const [a, b, c] = drawnIcons.map((i) => i.centre);
    for (const [p, q] of [
      [a, b],
      [b, c],
      [a, c],
    ] as const) {
      expect(Math.hypot((p?.x ?? 0) - (q?.x ?? 0), (p?.y ?? 0) - (q?.y ?? 0))).toBeGreaterThan(
        stand.icon.circleSize,
      );
    }
  });

  it('shows a blocked or occupied place first among its states, with their counts', () => {
    // All four lie within about 6 px and form one group. Green comes first in the list, so the
    // expected order can only come from the ranking of states.
    const icons = [
      placeAt(0, 12, 'Green'),
      placeAt(50, 12, 'Red'),
      placeAt(100, 12, 'Green'),
      placeAt(150, 12, 'Orange'),
    ];
    const [group] = groupIcons(icons, 12).groups;
    expect(group?.states).toEqual([
      { value: 'Red', count: 1 },
      { value: 'Orange', count: 1 },
      { value: 'Green', count: 2 },
    ]);
  });

  it('a tap on a group meets the group and none of its places; the places are not in the items', () => {
    const icons = [placeAt(0, 12), placeAt(100, 12)];
    const { icons: alone, groups } = groupIcons(icons, 12);
    const items = [...alone, ...groups];
    const centre = groups[0]?.centre ?? { x: 0, y: 0 };
    expect(groupAt(items, centre)).toBe(groups[0]);
    expect(markerAt(items, centre)).toBeUndefined();
    // A group of two has a radius of 17.7 px, so the 24 px minimum tap radius applies and 60 px is
    // a clear miss.
    expect(groupAt(items, { x: centre.x + 60, y: centre.y })).toBeUndefined();
  });
});
