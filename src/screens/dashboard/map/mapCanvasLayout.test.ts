/*
 * Checks the canvas layout on markers built from the fixture records: where icons and names land,
 * which names `placeLabels` drops, and what `markerAt` finds under a tap. One stand and one other
 * object, picked at load, supply the styles and popups, while the tests choose pixel positions and
 * text widths. Box sizes follow the constants in `mapBuild`, so a new font size, gap or circle
 * size there shifts the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import { buildObjectMarkers, type MapLabel } from './mapBuild';
import {
  areaLabelItem,
  ICON_HIT_RADIUS,
  iconItem,
  markerAt,
  markerLabelItem,
  placeLabels,
  type LabelItem,
  type Point,
} from './mapCanvasLayout';
import { OBJECT_RECORDS } from '../../../test/mapFixtures';
import { MarkerData } from '../../../models/mapRecords';

const records = OBJECT_RECORDS.map((r) => buildObjectMarkers(MarkerData.fromJson(r)));
function find(stand: boolean) {
  const found = records.find((r) => r.stand === stand);
  if (!found) throw new Error('the fixture needs a stand and another object');
  return found;
}
const stand = find(true);
const other = find(false);

/**
 * Borrows the stand's font size of 12, which makes an area's box 16.2 high. The `[0, 0]` plays no
 * part, since `areaLabelItem` takes its pixel point separately.
 */
const areaLabel = (text: string): MapLabel => ({ ...stand.label, text, position: [0, 0] });

/** A stand at `at`: its icon and its name (60 px wide). */
function standAt(at: Point) {
  // With 2 px of padding on each side the name's box is 64 wide: at x 100 it covers 68 to 132.
  return {
    icon: iconItem('standIcon', stand.icon, at),
    label: markerLabelItem('standLabel', stand.label, at, 60),
  };
}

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

  // The stand's name covers y 50 to 66.2 and its icon 71.2 to 103.2. Centred at 87.2, the
  // locality's name spans 79.1 to 95.3 and meets only the icon; at 58 it spans 49.9 to 66.1 and
  // meets only the name.
  it.each([
    // A locality's name on a stand's icon: the icon stays, the name goes.
    ['a name on an icon', { x: 100, y: 100 - 12.8 }, ['standLabel Posed pri Studničke']],
    // A locality's name on a stand's name: the stand's name comes first.
    ['a name on a stand’s name', { x: 100, y: 50 + 8 }, ['standLabel Posed pri Studničke']],
    ['a name clear of both', { x: 100, y: 160 }, ['localityLabel Hôrka', 'standLabel Posed pri Studničke']],
  ])('%s', (_, localityAt, expected) => {
    const s = standAt({ x: 100, y: 100 });
    const locality = areaLabelItem('localityLabel', areaLabel('Hôrka'), localityAt, 40);
    // The locality is listed first, so the stand's name wins by its kind and not by list order.
    expect(drawn(placeLabels([s.icon], [locality, s.label])).sort()).toEqual(expected);
  });

  it('keeps the first of two stands’ names that overlap, and an empty name is never drawn', () => {
    const a = standAt({ x: 100, y: 100 });
    const b = standAt({ x: 130, y: 100 });
    // Placed far from the other items, so only its empty text can keep it from being drawn.
    const blank = markerLabelItem('objectLabel', { ...other.label, text: '' }, { x: 400, y: 400 }, 0);
    const labels = placeLabels([a.icon, b.icon], [a.label, b.label, blank]);
    expect(labels.map((l) => l.drawn)).toEqual([true, false, false]);
  });

  it('decides again at another zoom: names left out close together come back further apart', () => {
    // Pixel distance stands in for zoom: boxes 64 wide collide at 20 px apart and are clear at
    // 140.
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
  // Set by hand as `placeLabels` would for a crowded-out name. The tap at (300, 250) lies on this
  // box's top edge, which counts as a hit while the name is drawn.
  hidden.drawn = false;
  const locality = areaLabelItem('localityLabel', areaLabel('Hôrka'), { x: 200, y: 200 }, 40);
  const items = [o.icon, o.label, s.icon, s.label, hidden, locality];
  const centre = s.icon.centre;

  it.each([
    ['a stand above another object at the same place', centre, stand.icon.popup],
    ['the stand’s name', { x: 100, y: 50 + 4 }, stand.icon.popup],
    ['24 px from the icon’s centre', { x: centre.x + ICON_HIT_RADIUS - 0.5, y: centre.y }, stand.icon.popup],
    ['just past the tap radius', { x: centre.x + ICON_HIT_RADIUS + 1, y: centre.y }, undefined],
    ['a name left out at this zoom', { x: 300, y: 250 }, undefined],
    ['a locality’s name (taps go through to its area)', { x: 200, y: 200 }, undefined],
  ])('%s', (_, p, expected) => {
    // Compared by identity, which works for the name too because `buildObjectMarkers` gives an
    // object's icon and label the same popup object.
    expect(markerAt(items, p)).toBe(expected);
  });
});
