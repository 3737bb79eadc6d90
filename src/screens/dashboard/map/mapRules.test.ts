/*
 * Checks the decisions behind the map view as plain calls, without a map or a server: which layers
 * are drawn and in what order, which polygon a tap hits, what a popup says and whether it offers
 * check-in, and which position readings get through. Most tests are tables whose rows pair an
 * input with its expected result. Draw order and tap order belong together: localities lie above
 * AMO zones and later localities above earlier ones, and a tap is expected to open the topmost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapColor } from './colorRules';
import type { LatLng, MapPolygon, MarkerPopupData } from './mapBuild';
import {
  amoPopup,
  distanceMetres,
  localityPopup,
  objectPopup,
  passesDistanceFilter,
  pickPolygonTap,
  ringContains,
  shownLayers,
  type LayerId,
} from './mapRules';
import { MAP_FLAG_DEFAULTS, type MapFlags } from './mapSettings';
import { L_SHAPE } from '../../../test/mapFixtures';

// Needed for the test that silences console.log; the hook also runs when that test fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('layers drawn, bottom up', () => {
  const all: MapFlags = {
    showMarkers: true,
    showPosed: true,
    showText: true,
    showSat: true,
    showBor: true,
    showWolf: true,
    showEko: true,
    showAmo: true,
    showPosition: true,
  };
  // Flags alone do not draw these two layers: AMO needs at least one zone and the position needs a
  // reading. Most rows use this value so that only the flags decide.
  const loaded = { amoCount: 2, hasPosition: true };

  // The expected lists are compared in order, so a layer in the wrong place fails just like a
  // missing one. `showSat` is on in the full row yet adds no entry of its own.
  it.each<[string, Partial<MapFlags>, { amoCount: number; hasPosition: boolean }, LayerId[]]>([
    ['no stored settings', {}, loaded, ['base', 'localities', 'standIcons']],
    [
      'everything on and loaded',
      all,
      loaded,
      [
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
      ],
    ],
    [
      'AMO on but no zones loaded',
      { showAmo: true },
      { amoCount: 0, hasPosition: false },
      ['base', 'localities', 'standIcons'],
    ],
    [
      'position on but none known yet',
      { showPosition: true },
      { amoCount: 0, hasPosition: false },
      ['base', 'localities', 'standIcons'],
    ],
    [
      'labels without stands or objects',
      { showText: true, showPosed: false },
      loaded,
      ['base', 'localities'],
    ],
    [
      'objects with labels, stands off',
      { showMarkers: true, showText: true, showPosed: false },
      loaded,
      ['base', 'localities', 'objectIcons', 'objectLabels'],
    ],
    ['borders only', { showBor: true }, loaded, ['base', 'slovakia', 'kraje', 'localities', 'standIcons']],
    [
      'protected areas only',
      { showEko: true, showPosed: false },
      loaded,
      ['base', 'ekom', 'ekov', 'localities'],
    ],
  ])('%s', (_name, flags, inputs, expected) => {
    // Each row states only what differs from the defaults. Stands are on by default, as the first
    // row shows, so a row that wants none has to set `showPosed` to false.
    expect(shownLayers({ ...MAP_FLAG_DEFAULTS, ...flags }, inputs)).toEqual(expected);
  });
});

/**
 * Builds a square outline from its south-west corner, with points as [latitude, longitude] and the
 * size in degrees. The first corner is not repeated at the end, so the hit test has to close the
 * ring itself.
 */
function square(south: number, west: number, size: number, name: string): MapPolygon {
  const points: LatLng[] = [
    [south, west],
    [south, west + size],
    [south + size, west + size],
    [south + size, west],
  ];
  return {
    points,
    fill: mapColor(0),
    border: mapColor(0),
    borderWidth: 2,
    tapData: { name },
  };
}

describe('what a tap on the map opens', () => {
  // A covers 48.70 to 48.72 by 19.10 to 19.12 and B is shifted by 0.01° both ways, so they share
  // 48.71 to 48.72 by 19.11 to 19.12. The zone, 48.69 to 48.79 by 19.09 to 19.19, contains both.
  // The tap points below rely on these ranges.
  const localityA = square(48.7, 19.1, 0.02, 'A');
  const localityB = square(48.71, 19.11, 0.02, 'B');
  const zone = square(48.69, 19.09, 0.1, 'AMO');

  it.each<[string, LatLng, string | undefined]>([
    ['inside a locality over an AMO zone: the locality', [48.705, 19.105], 'localities:A'],
    ['where two localities overlap: the one drawn last', [48.715, 19.115], 'localities:B'],
    ['inside the AMO zone only: the zone', [48.78, 19.18], 'amo:AMO'],
    ['outside everything: nothing', [48.5, 19.0], undefined],
  ])('%s', (_name, point, expected) => {
    // B comes after A in the list, which makes it the one drawn last: [48.715, 19.115] lies in A,
    // B and the zone, and B must win.
    const tap = pickPolygonTap(point, [localityA, localityB], [zone]);
    // The `&&` leaves a miss as undefined instead of turning it into a text.
    expect(tap && `${tap.layer}:${tap.polygon.tapData?.name}`).toBe(expected);
  });

  // The same point hits the zone in the table above; here the zones are passed as undefined, so
  // nothing may open.
  it('ignores AMO zones while they are not shown', () => {
    expect(pickPolygonTap([48.78, 19.18], [localityA], undefined)).toBeUndefined();
  });

  it('follows a concave outline', () => {
    // An L shape: the notch at the top right is outside.
    const ring: LatLng[] = L_SHAPE;
    expect(ringContains(ring, [0.5, 1.5])).toBe(true);
    expect(ringContains(ring, [1.5, 0.5])).toBe(true);
    // A bounding box around the two inside points would also contain [1.5, 1.5], so this case
    // fails for any test that does not follow the outline itself.
    expect(ringContains(ring, [1.5, 1.5])).toBe(false);
  });
});

describe('locality popup', () => {
  // The third column says whether the member already has an open check-in. Green and orange offer
  // check-in unless one is open, and a missing UID does not prevent the offer. A description
  // replaces the standard text; without one, only green has a text.
  it.each<
    [string, Record<string, string>, boolean, { text: string; offer: boolean; uid: string; title: string }]
  >([
    [
      'free green without description',
      { name: 'Jelšie', value: 'Green', uid: 'u1' },
      false,
      { title: 'Jelšie', text: 'Voľná lokalita', offer: true, uid: 'u1' },
    ],
    [
      'green with description',
      { name: 'L', value: 'Green', description: 'Pri potoku', uid: 'u1' },
      false,
      { title: 'L', text: 'Pri potoku', offer: true, uid: 'u1' },
    ],
    [
      'partly taken (orange)',
      { name: 'L', value: 'Orange', uid: 'u1' },
      false,
      { title: 'L', text: '', offer: true, uid: 'u1' },
    ],
    [
      'state word in other letter case still offers',
      { name: 'L', value: 'GREEN', uid: 'u1' },
      false,
      { title: 'L', text: 'Voľná lokalita', offer: true, uid: 'u1' },
    ],
    [
      'taken (red)',
      { name: 'L', value: 'Red', uid: 'u1' },
      false,
      { title: 'L', text: '', offer: false, uid: 'u1' },
    ],
    [
      'closed (grey)',
      { name: 'L', value: 'Grey', description: 'Uzavreté', uid: 'u1' },
      false,
      { title: 'L', text: 'Uzavreté', offer: false, uid: 'u1' },
    ],
    [
      'description "N/A" shows nothing',
      { name: 'L', value: 'Red', description: 'N/A' },
      false,
      { title: 'L', text: '', offer: false, uid: 'N/A' },
    ],
    [
      'member with an open check-in',
      { name: 'L', value: 'Green', uid: 'u1' },
      true,
      { title: 'L', text: 'Voľná lokalita', offer: false, uid: 'u1' },
    ],
    [
      'without UID or name: "N/A" handed on',
      { value: 'Green' },
      false,
      { title: 'N/A', text: 'Voľná lokalita', offer: true, uid: 'N/A' },
    ],
    ['without a state word', { name: 'L' }, false, { title: 'L', text: '', offer: false, uid: 'N/A' }],
  ])('%s', (_name, data, open, expected) => {
    const popup = localityPopup(data, open);
    // `toEqual` covers the whole popup, so each row also checks that a locality popup is not
    // `plain`.
    expect(popup).toEqual({
      title: expected.title,
      text: expected.text,
      offerCheckIn: expected.offer,
      uid: expected.uid,
      plain: false,
    });
  });

  it('opens nothing for tap data that is not a text map, and says so in the debug log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(localityPopup(undefined, false)).toBeUndefined();
    // An object alone is not enough: its values must be texts, and the number 3 makes the whole
    // tap data unusable. The log names the type of the data, hence `object`.
    expect(localityPopup({ name: 3 }, false)).toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '❌ Unexpected data type: undefined',
      '❌ Unexpected data type: object',
    ]);
  });
});

describe('AMO popup', () => {
  it('shows the description with a plain "Zavrieť" and never offers check-in', () => {
    // The value is Green on purpose: for a locality it would offer check-in, for a zone it must
    // not.
    expect(amoPopup({ name: 'AMO', value: 'Green', description: 'Zóna I' })).toEqual({
      title: 'AMO',
      text: 'Zóna I',
      offerCheckIn: false,
      uid: '',
      plain: true,
    });
    expect(amoPopup({ name: 'AMO', description: 'N/A' })?.text).toBe('');
  });
});

describe('object popup', () => {
  // The base for most rows, which spread it and change one field, so a different result comes from
  // that field.
  const stand: MarkerPopupData = { name: 'Posed pri Buku', value: 'Green', uid: 's1', isStand: true };

  // The fourth column is the text handed in for a missing UID, which is where the full and the
  // small map differ. With the same green stand and no UID, the full map's text still leads to an
  // offer and the small map's does not.
  it.each<[string, MarkerPopupData, boolean, 'Bez UID' | '', Partial<ReturnType<typeof objectPopup>>]>([
    [
      'a free stand without description',
      stand,
      false,
      'Bez UID',
      { title: 'Posed pri Buku', text: 'Voľný posed', offerCheckIn: true, uid: 's1' },
    ],
    ['another object without description', { ...stand, isStand: false }, false, 'Bez UID', { text: '' }],
    [
      'an object without a name',
      { value: 'Red', isStand: false },
      false,
      'Bez UID',
      { title: 'Bez názvu', offerCheckIn: false },
    ],
    [
      'no UID on the full map: "Bez UID", offered',
      { value: 'Green', isStand: true },
      false,
      'Bez UID',
      { uid: 'Bez UID', offerCheckIn: true },
    ],
    [
      'no UID on the small map: never offered',
      { value: 'Green', isStand: true },
      false,
      '',
      { uid: '', offerCheckIn: false },
    ],
    ['a member with an open check-in', stand, true, 'Bez UID', { offerCheckIn: false }],
    [
      'orange offers, lower case too',
      { ...stand, value: 'orange' },
      false,
      'Bez UID',
      { offerCheckIn: true },
    ],
    ['no state word', { ...stand, value: undefined }, false, 'Bez UID', { offerCheckIn: false }],
  ])('%s', (_name, data, open, missingUid, expected) => {
    // `toMatchObject` compares only the fields a row names; the rest of the popup is left
    // unchecked in that row.
    expect(objectPopup(data, open, missingUid)).toMatchObject(expected);
  });
});

describe('position stream distance filter', () => {
  const here: LatLng = [48.75, 19.2];

  it('passes the first reading and readings at least 10 m from the last one passed', () => {
    expect(passesDistanceFilter(undefined, here)).toBe(true);
    // 0.00005° of latitude is about 5.6 m, 0.0001° about 11 m.
    expect(passesDistanceFilter(here, [48.75005, 19.2])).toBe(false);
    // Measured from `here`, the last reading passed. The rejected reading lies only about 5.6 m
    // away from this one, so measuring from it would hold back a slow walker indefinitely.
    expect(passesDistanceFilter(here, [48.7501, 19.2])).toBe(true);
  });

  // The precision of -2 allows a difference of less than 50 m, so the result may vary slightly
  // with the earth radius used.
  it('measures great-circle distance', () => {
    // One degree of latitude is about 111.2 km.
    expect(distanceMetres([48, 19], [49, 19])).toBeCloseTo(111_195, -2);
  });
});
