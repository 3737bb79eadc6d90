/*
 * Checks how server records become what the map draws: polygons with labels, icon and label
 * markers split into stands and objects, and the centre view. Small factories build records with
 * defaults, so each test states only the field it is about. Expected colours are written as ARGB
 * numbers instead of being computed with the colour rules, so a change in those rules shows up
 * here as well. The icon tests go on to the shipped image files, since an unknown image silently
 * falls back to the X icon.
 */
import {
  CenterData,
  MarkerContent,
  MarkerData,
  PolygonData,
  type OutlinePair,
} from '../../../models/mapRecords';
import {
  buildAmoPolygons,
  buildLocalityPolygons,
  buildMarkers,
  centerView,
  centroid,
  polygonPathOptions,
  type LatLng,
} from './mapBuild';
import { markerIconAsset, mapImageUrl } from './mapAssets';
import { L_SHAPE } from '../../../test/mapFixtures';

/**
 * Outline pairs are [longitude, latitude], the reverse of the [lat, lng] points that the builders
 * return.
 */
const square: OutlinePair[] = [
  [19.1, 48.7],
  [19.2, 48.7],
  [19.2, 48.8],
  [19.1, 48.8],
];

/**
 * A default parameter also replaces an explicit undefined, so this factory can't make a nameless
 * locality; the test for that case calls the constructor itself.
 */
function locality(
  value: string | undefined,
  outline: OutlinePair[] = square,
  name: string | undefined = 'Jelšie',
): PolygonData {
  return new PolygonData(1, 'u-1', name, value, undefined, outline);
}

describe('locality polygons', () => {
  // The first pair [19.1, 48.7] comes out as [48.7, 19.1]. Fill alpha 77 is 0x4d, and 77 / 255
  // gives opacity 0.302; the border keeps alpha 0xcc, 204 / 255 = 0.8.
  it('turns pairs into [lat, lng], fills at alpha 77 and borders with getColor at width 2', () => {
    const [p] = buildLocalityPolygons([locality('Green')], false);
    expect(p?.points[0]).toEqual([48.7, 19.1]);
    expect(p?.fill.argb).toBe(0x4d4caf50);
    expect(p?.border.argb).toBe(0xcc4caf50);
    expect(p?.borderWidth).toBe(2);
    expect(p && polygonPathOptions(p)).toMatchObject({
      color: '#4caf50',
      opacity: 0.8,
      fillColor: '#4caf50',
      fillOpacity: 0.302,
      weight: 2,
    });
  });

  // B has an empty outline and drops out, leaving A and C. Labels are switched on here only so
  // that the records can be told apart.
  it('skips records without an outline and keeps the order of the rest', () => {
    const list = buildLocalityPolygons(
      [locality('Red', square, 'A'), locality('Red', [], 'B'), locality('Grey', square, 'C')],
      true,
    );
    expect(list.map((p) => p.label?.text)).toEqual(['A', 'C']);
  });

  it('labels only when text labels are on at build time, at the centroid, on getColor', () => {
    expect(buildLocalityPolygons([locality('Orange')], false)[0]?.label).toBeUndefined();
    const label = buildLocalityPolygons([locality('Orange')], true)[0]?.label;
    expect(label).toMatchObject({ text: 'Jelšie', fontSize: 12, fontWeight: 600 });
    // The middle of the square: halfway between 48.7 and 48.8, and between 19.1 and 19.2. The
    // comparison is approximate because the centroid is a floating-point result.
    expect(label?.position[0]).toBeCloseTo(48.75, 10);
    expect(label?.position[1]).toBeCloseTo(19.15, 10);
    expect(label?.color.argb).toBe(0xdd000000);
    expect(label?.background.argb).toBe(0xccff9800);
  });

  it('gives a nameless locality no label even with labels on', () => {
    const nameless = new PolygonData(1, 'u-1', undefined, 'Green', undefined, square);
    expect(buildLocalityPolygons([nameless], true)[0]?.label).toBeUndefined();
  });

  it('carries the tap data, leaving absent fields absent', () => {
    const [p] = buildLocalityPolygons(
      [new PolygonData(3, undefined, 'Lazy', 'Green', undefined, square)],
      false,
    );
    // toEqual ignores keys whose value is undefined, so this holds whether the missing uid is left
    // out or set to undefined.
    expect(p?.tapData).toEqual({ name: 'Lazy', value: 'Green' });
  });

  it('colours a lower-case state word with the fallback', () => {
    expect(buildLocalityPolygons([locality('green')], false)[0]?.border.argb).toBe(0xcc40c4ff);
  });
});

describe('AMO polygons', () => {
  // Orange tells the two rules apart: getColorAmo gives 0xcc3f51b5 for fill and border, with no
  // alpha 77 as localities have, while getColor gives 0xccff9800 for the label.
  it('fill and border with getColorAmo unchanged; the label background stays getColor', () => {
    const [p] = buildAmoPolygons([locality('Orange')], true);
    expect(p?.fill.argb).toBe(0xcc3f51b5);
    expect(p?.border.argb).toBe(0xcc3f51b5);
    expect(p?.borderWidth).toBe(2);
    expect(p?.label?.background.argb).toBe(0xccff9800);
  });
});

describe('centroid', () => {
  // The three squares have their centres at 0.5, 1.5 and 0.5 along each axis, which average to
  // 5/6.
  it('is the area centroid, not the mean of the corners', () => {
    // An L of three unit squares: corners average elsewhere than the area's centre.
    const l: LatLng[] = L_SHAPE;
    const [lat, lng] = centroid(l);
    expect(lat).toBeCloseTo(5 / 6, 10);
    expect(lng).toBeCloseTo(5 / 6, 10);
  });

  // A mean of the corners would count the repeated first point of the closed ring twice and give
  // latitude 48.74. Reversing the ring flips the sign of its signed area, which must not move the
  // result.
  it('is the same for a closed ring, either winding, and far from 0,0', () => {
    const ring: LatLng[] = [
      [48.7, 19.1],
      [48.7, 19.2],
      [48.8, 19.2],
      [48.8, 19.1],
    ];
    const closed: LatLng[] = [...ring, [48.7, 19.1]];
    // The ring is copied before reversing because reverse works in place and would also turn the
    // first entry of this list.
    for (const r of [ring, closed, [...ring].reverse()]) {
      const [lat, lng] = centroid(r);
      expect(lat).toBeCloseTo(48.75, 10);
      expect(lng).toBeCloseTo(19.15, 10);
    }
  });

  // Two points enclose no area, so an area-weighted formula would divide by zero; the mean gives
  // 48.8 and 19.2.
  it('falls back to the mean of the points for a ring without area', () => {
    const [lat, lng] = centroid([
      [48.7, 19.1],
      [48.9, 19.3],
    ]);
    expect(lat).toBeCloseTo(48.8, 10);
    expect(lng).toBeCloseTo(19.2, 10);
  });
});

describe('object markers', () => {
  // The name is tested with "in" so that a test can pass an explicit undefined and get a nameless
  // object. The value uses ?? instead, so an undefined value still becomes Green.
  const object = (
    code: string | undefined,
    extra: Partial<{ name: string; value: string }> = {},
  ): MarkerData =>
    new MarkerData(
      1,
      'uid-1',
      'name' in extra ? extra.name : 'Posed 1',
      extra.value ?? 'Green',
      undefined,
      [48.7, 19.1],
      new MarkerContent(code, undefined, 'ad_ref_list', undefined),
    );

  it('puts type "P" into the stand lists and everything else, "p" included, into the object lists', () => {
    const lists = buildMarkers([object('P'), object('p'), object('K'), object(undefined)]);
    expect(lists.standIcons).toHaveLength(1);
    expect(lists.standLabels).toHaveLength(1);
    expect(lists.objectIcons).toHaveLength(3);
    expect(lists.objectLabels).toHaveLength(3);
    // The order of the input is kept: "p" and the missing code take the X icon, and "K" has its
    // own.
    expect(lists.objectIcons.map((m) => m.iconAsset)).toEqual([
      'assets/icons/x-256.png',
      'assets/icons/k-256.png',
      'assets/icons/x-256.png',
    ]);
  });

  // Both colours come from Orange with the same RGB: the circle has alpha 0xcc, the label
  // background 0x33.
  it('builds the icon marker on a getColor circle and the label on getColorTxt', () => {
    const { standIcons, standLabels } = buildMarkers([object('P', { value: 'Orange' })]);
    const icon = standIcons[0];
    const label = standLabels[0];
    expect(icon).toMatchObject({ position: [48.7, 19.1], size: 100, circleSize: 32, iconWidth: 28, gap: 5 });
    expect(icon?.circleColor.argb).toBe(0xccff9800);
    expect(icon?.iconUrl).toBe(mapImageUrl('assets/icons/p-256.png'));
    expect(label).toMatchObject({ text: 'Posed 1', fontSize: 12, fontWeight: 700, size: 100 });
    expect(label?.background.argb).toBe(0x33ff9800);
    expect(label?.color.argb).toBe(0xdd000000);
  });

  // Unlike a nameless locality, which gets no label at all, a nameless object keeps its label
  // marker with an empty text.
  it('labels other objects at size 10 and a nameless one with an empty text', () => {
    const [label] = buildMarkers([object('K', { name: undefined })]).objectLabels;
    expect(label).toMatchObject({ text: '', fontSize: 10 });
  });

  // Icon and label are separate markers, so each needs the full data for a tap on either to show
  // the same popup.
  it('gives both markers the popup data of the object', () => {
    const lists = buildMarkers([object('P')]);
    const expected = { name: 'Posed 1', uid: 'uid-1', value: 'Green', isStand: true };
    expect(lists.standIcons[0]?.popup).toEqual(expected);
    expect(lists.standLabels[0]?.popup).toEqual(expected);
  });
});

describe('object icon rule', () => {
  // Written out again instead of importing ICON_CODES, so a code dropped from that list fails
  // here.
  const codes = ['C', 'I', 'K', 'N', 'P', 'S', 'T', 'U', 'V', 'W', 'X', 'Y', 'Z', 'D', 'E'];

  it.each(codes)('type %s has its own icon, shipped with the app', (code) => {
    const asset = markerIconAsset(new MarkerContent(code, undefined, undefined, undefined));
    expect(asset).toBe(`assets/icons/${code.toLowerCase()}-256.png`);
    // A missing file would give the URL of the X icon, so matching the code's own file name shows
    // that the image is really there.
    expect(mapImageUrl(asset)).toMatch(new RegExp(`${code.toLowerCase()}-256\\.png`));
  });

  // Codes are compared whole and with letter case: "PP" and " P" are not trimmed or shortened to
  // "P", and "A" is not among the fifteen.
  it.each(['p', 'A', 'PP', ' P', ''])('type %j gets the X icon', (code) => {
    expect(markerIconAsset(new MarkerContent(code, undefined, undefined, undefined))).toBe(
      'assets/icons/x-256.png',
    );
  });

  it('a type without a code, or no type, gets the X icon', () => {
    expect(markerIconAsset(new MarkerContent(undefined, undefined, undefined, undefined))).toBe(
      'assets/icons/x-256.png',
    );
    expect(markerIconAsset(undefined)).toBe('assets/icons/x-256.png');
  });

  // Matching the names matters for the same reason: the X icon would stand in for a missing file
  // without an error.
  it('ships the wolf and the position pin', () => {
    expect(mapImageUrl('assets/icons/wolf.png')).toMatch(/wolf\.png/);
    expect(mapImageUrl('assets/icons/location-pin.png')).toMatch(/location-pin\.png/);
  });
});

describe('centerView', () => {
  // Centre coordinates come latitude first, unlike the outline pairs, and the third number, 350,
  // is left out of the view.
  it('places the map at latitude, longitude and zoom', () => {
    expect(centerView(new CenterData(1, undefined, undefined, 13, [48.7, 19.1, 350]))).toEqual({
      center: [48.7, 19.1],
      zoom: 13,
    });
  });

  it('fails for a centre without a zoom', () => {
    // The call is wrapped in a function so that expect can run it and catch the error, whose
    // message must name tmv_zoom.
    expect(() => centerView(new CenterData(1, undefined, undefined, undefined, [48.7, 19.1]))).toThrow(
      /tmv_zoom/,
    );
  });
});
