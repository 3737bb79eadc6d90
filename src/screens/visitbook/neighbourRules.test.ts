/*
 * Checks who is reported as being next door to the places a member has chosen, and the notice
 * about how old that information is. A small invented map is laid out in kilometres, converted to
 * degrees and turned into shapes once; the cases then combine chosen places with present visits
 * and compare the neighbours found. Choices carry a place's uid, while visits name their places in
 * text, so both have to lead to the same shapes.
 */
import { describe, expect, it } from 'vitest';
import { Lokalita } from '../../models/GetLokalitaListResponse';
import { MarkerData, PolygonData } from '../../models/mapRecords';
import { neighbourLine, neighboursOf, placeShapes, presentsAgeText } from './neighbourRules';
import { presentVisit } from '../../test/visitFixture';

const ME = 1000010;
/**
 * The same day as the default arrival in `balaz`, which is why `since` is expected as a bare time
 * there.
 */
const NOW = new Date(2026, 4, 14, 9, 0);

// A small ground around 48.7° N: about 1 km is 0.01364° of longitude and 0.009° of latitude.
const KM_LON = 0.01364;
const KM_LAT = 0.009;
const WEST = 19.12;
const SOUTH = 48.7;

/** A rectangle of a locality, x and y in km from the ground's south-west corner. */
function locality(uid: string, name: string, x0: number, y0: number, x1: number, y1: number): PolygonData {
  // Longitude comes first here, the reverse of a stand's centre below. For example, `p(2, 0)`
  // gives `[19.147280,48.700000]`.
  const p = (x: number, y: number) =>
    `[${(WEST + x * KM_LON).toFixed(6)},${(SOUTH + y * KM_LAT).toFixed(6)}]`;
  // The first corner is repeated at the end to close the ring, and the pairs are joined without an
  // outer bracket.
  return PolygonData.fromJson({
    uid,
    Name: name,
    Value: 'Green',
    tmv_geojson: [p(x0, y0), p(x1, y0), p(x1, y1), p(x0, y1), p(x0, y0)].join(','),
  });
}

/**
 * The centre is written latitude first: a stand at x 2.2, y 0.8 becomes `48.707200,19.150008`.
 */
function stand(uid: string, name: string, x: number, y: number): MarkerData {
  return MarkerData.fromJson({
    uid,
    Name: name,
    Value: 'Green',
    tmv_center: `${(SOUTH + y * KM_LAT).toFixed(6)},${(WEST + x * KM_LON).toFixed(6)}`,
    tmv_miesta_typ: { id: 'P', identifier: 'Posed', 'model-name': 'tmv_miesta_typ', propertyLabel: 'Typ' },
  });
}

const places = [
  locality('u-a', 'Bukovina', 0, 0, 2, 2),
  // Shares Bukovina's eastern edge, from its south-east corner half way up (a stretch of 1 km).
  locality('u-b', 'Hôrka', 2, 0, 4, 1),
  // 250 m north of Bukovina: not touching, but near.
  locality('u-c', 'Žliabky', 0, 2.25, 2, 4),
  // 1 km east of Hôrka: far.
  locality('u-d', 'Stráne', 5, 0, 7, 1),
  // Touches Bukovina at its north-east corner only.
  locality('u-e', 'Jelšie', 2, 2, 3, 3),
];
/**
 * The first stand lies inside Hôrka and 200 m east of Bukovina's edge, so it serves two cases; the
 * second lies inside Stráne, 2 km east of Hôrka's edge.
 */
const objects = [stand('s-1', 'Posed pri Buku', 2.2, 0.8), stand('s-2', 'Posed Suchá', 6, 0.5)];
const shapes = placeShapes(places, objects);

const chosen = (...names: string[]) =>
  names.map((n) => {
    // A name on neither list gets the uid 'unknown', which no shape has. The id is 1 for every
    // choice, so it can't tell places apart.
    const p = places.find((x) => x.name === n) ?? objects.find((x) => x.name === n);
    return Lokalita.fromJson({ id: 1, uid: p?.uid ?? 'unknown', Name: n });
  });

const balaz = (where: string, arrival = '2026-05-14T05:30:00Z') =>
  presentVisit({ userId: 1000020, name: 'Jozef Baláž', places: where, arrival });

describe('who is next door', () => {
  it.each([
    ['a shared border', ['Bukovina'], 'Hôrka', 'border'],
    ['a gap of 250 m', ['Bukovina'], 'Žliabky', 'near'],
    ['one shared corner (nearer than 300 m)', ['Bukovina'], 'Jelšie', 'near'],
    ['a stand 200 m from the locality', ['Posed pri Buku'], 'Bukovina', 'near'],
    ['a stand inside their locality', ['Posed pri Buku'], 'Hôrka', 'near'],
    ['the same place (checked in without a lock)', ['Hôrka'], 'Hôrka', 'border'],
  ])('by %s', (_case, mine, theirs, nearness) => {
    // `toEqual` on the whole array also rules out extra neighbours. Bukovina and Jelšie meet only
    // at the point (2, 2), which gives 'near' rather than 'border'; the very same place counts as
    // 'border'.
    const found = neighboursOf(chosen(...mine), [balaz(theirs)], ME, shapes, NOW);
    expect(found).toEqual([{ name: 'Jozef Baláž', place: theirs, since: '05:30', nearness }]);
  });

  it.each([
    ['a locality a kilometre away', ['Bukovina'], 'Stráne'],
    ['a stand a kilometre away', ['Hôrka'], 'Posed Suchá'],
    ['a place the map does not know', ['Bukovina'], 'Nová lúka'],
  ])('nobody for %s', (_case, mine, theirs) => {
    expect(neighboursOf(chosen(...mine), [balaz(theirs)], ME, shapes, NOW)).toEqual([]);
  });

  it("leaves out the member's own visits and finds each place of a visit's text", () => {
    const present = [
      presentVisit({ userId: ME, name: 'Ján Kováč', places: 'Hôrka', arrival: '2026-05-14T06:00:00Z' }),
      balaz('Hôrka, Posed pri Buku'),
    ];
    // The member's own visit is in Hôrka too, so keeping it would add a line with 06:00. The other
    // visit names two places and yields one neighbour for each, in the order of its text.
    expect(neighboursOf(chosen('Bukovina'), present, ME, shapes, NOW).map(neighbourLine)).toEqual([
      'V susedstve: Jozef Baláž – Hôrka, od 05:30',
      'V susedstve: Jozef Baláž – Posed pri Buku, od 05:30',
    ]);
  });

  it('gives the day of an arrival that was not today', () => {
    // 21:15 is expected exactly as written, despite the Z; a shift to local time could change the
    // hour and even the day.
    const [n] = neighboursOf(chosen('Bukovina'), [balaz('Hôrka', '2026-05-13T21:15:00Z')], ME, shapes, NOW);
    expect(n?.since).toBe('13. 5. 21:15');
  });

  it('says nothing without the map, without a choice, or with a choice the map does not know', () => {
    const empty = placeShapes([], []);
    expect(neighboursOf(chosen('Bukovina'), [balaz('Hôrka')], ME, empty, NOW)).toEqual([]);
    expect(neighboursOf([], [balaz('Hôrka')], ME, shapes, NOW)).toEqual([]);
    // This choice has no shape to measure from, so nothing is found although the visit's own place
    // is on the map.
    expect(neighboursOf(chosen('Neznáma'), [balaz('Hôrka')], ME, shapes, NOW)).toEqual([]);
  });
});

describe('the age of who is in the ground', () => {
  it.each([
    [0, undefined],
    [59_000, undefined],
    [12 * 60_000, 'Údaje o tom, kto je v revíri, sú spred 12 min.'],
    [125 * 60_000, 'Údaje o tom, kto je v revíri, sú spred 2 h 5 min.'],
  ])('read %d ms before the page opened: %s', (olderBy, text) => {
    // The first argument is when the data was read, the second when the page opened, both in
    // milliseconds. An age of 59 seconds is below a full minute and gives no text; 125 minutes
    // reads as 2 h 5 min.
    expect(presentsAgeText(1_000_000_000 - olderBy, 1_000_000_000)).toBe(text);
  });
});
