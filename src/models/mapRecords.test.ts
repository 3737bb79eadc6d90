/*
 * Checks the reading of map data from the bottom up: first the text parsers for outlines,
 * positions and single numbers, then the list answers built on them. The list tests pass plain
 * objects through `fromJson`, so a parser's refusal is seen as a caller sees it, either as a
 * record left out or as a failed answer. Outlines hold longitude first and positions latitude
 * first, and the expected values pin both orders. The cases share no mutable state and can run in
 * any order.
 */
import { GetMapCenterListResponse } from './GetMapCenterListResponse';
import { GetMapMarkerListResponse } from './GetMapMarkerListResponse';
import { GetMapPolygonListResponse } from './GetMapPolygonListResponse';
import { JsonTypeError, type JsonObject } from '../utilities/json';
import { MapFormatError, parseDecimal, readOutline, readPosition } from './mapRecords';

describe('readOutline', () => {
  it('reads bracketed longitude-latitude pairs in order', () => {
    // Dropping the outer brackets leaves `19.10,48.70],[19.12,48.71],[19.11,48.73`, which splits
    // at `],[` into three pairs.
    expect(readOutline('[19.10,48.70],[19.12,48.71],[19.11,48.73]')).toEqual([
      [19.1, 48.7],
      [19.12, 48.71],
      [19.11, 48.73],
    ]);
  });

  // The third number is never parsed here, whereas `readPosition` parses every part and keeps the
  // extras.
  it('uses the first two numbers of a longer pair', () => {
    expect(readOutline('[19.1,48.7,350],[19.2,48.8]')).toEqual([
      [19.1, 48.7],
      [19.2, 48.8],
    ]);
  });

  // Empty brackets pass the length check but leave one empty piece, which is no number. With a
  // space between pairs `],[` is not found, so the second part becomes `48.70]` and is refused.
  it.each([
    ['empty text', ''],
    ['one character', '['],
    ['empty brackets', '[]'],
    ['a pair with one number', '[19.10,48.70],[19.12]'],
    ['a word for a number', '[19.10,north]'],
    ['semicolons for decimal points', '[19;10,48;70]'],
    ['spaces between pairs', '[19.10,48.70], [19.12,48.71]'],
  ])('fails on %s', (_what, text) => {
    expect(() => readOutline(text)).toThrow(MapFormatError);
  });
});

describe('readPosition and parseDecimal', () => {
  it('keeps every number; the first two are latitude and longitude', () => {
    expect(readPosition('48.70,19.10,350')).toEqual([48.7, 19.1, 350]);
    expect(readPosition(' 48.7 , 19.1 ')).toEqual([48.7, 19.1]);
  });

  // `%j` prints the text in quotes, so the empty case stays visible in the test's name. The last
  // case has a valid latitude and longitude but still fails on its third part.
  it.each(['', '48.70', '48.70,', '48.70,abc', '48.70,19.10,x'])('fails on %j', (text) => {
    expect(() => readPosition(text)).toThrow(MapFormatError);
  });

  // `Number` alone would turn `0x10` into 16 and empty text into 0; the pattern test before it
  // refuses both.
  it.each([
    ['1e-3', 0.001],
    ['-19.5', -19.5],
    ['.5', 0.5],
    ['7.', 7],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['', undefined],
  ])('parseDecimal(%j) is %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('GetMapPolygonListResponse', () => {
  // `extra` is spread last, so a case can replace a default such as `id` as well as add a key.
  const locality = (extra: JsonObject): JsonObject => ({
    id: 1,
    uid: 'a1',
    Name: 'Pod Hôrkou',
    Value: 'Green',
    'model-name': 'tmv_knpr_miestav',
    ...extra,
  });

  it('reads records in order, with absent and null outlines empty', () => {
    const answer = GetMapPolygonListResponse.fromJson({
      'row-count': 3,
      records: [
        locality({ tmv_geojson: '[19.1,48.7],[19.2,48.7],[19.2,48.8]', Description: 'Lúka' }),
        locality({ id: 2, tmv_geojson: null }),
        locality({ id: 3 }),
      ],
    });
    const [first, second, third] = answer.records ?? [];
    expect(first).toMatchObject({
      id: 1,
      uid: 'a1',
      name: 'Pod Hôrkou',
      value: 'Green',
      description: 'Lúka',
    });
    expect(first?.outline).toHaveLength(3);
    expect(second?.outline).toEqual([]);
    expect(third?.outline).toEqual([]);
  });

  // Callers can tell a missing list from an empty one: no items means no refusal, so `[]` does not
  // throw.
  it('has no list when "records" is absent or null, and an empty one for []', () => {
    expect(GetMapPolygonListResponse.fromJson({}).records).toBeUndefined();
    expect(GetMapPolygonListResponse.fromJson({ records: null }).records).toBeUndefined();
    expect(GetMapPolygonListResponse.fromJson({ records: [] }).records).toEqual([]);
  });

  // Empty text is refused although a null or absent outline reads as no points.
  it.each([
    ['an empty outline text', { tmv_geojson: '' }],
    ['a one-character outline', { tmv_geojson: '[' }],
    ['a pair with one number', { tmv_geojson: '[19.1,48.7],[19.2]' }],
    ['an outline that is not text', { tmv_geojson: [[19.1, 48.7]] }],
    ['an id that is not an integer', { id: 1.5 }],
  ])('leaves out only the record with %s, or fails when it is the only one', (_what, bad) => {
    // The good record comes first, so one survivor shows that a later refusal does not discard it.
    // Alone, the bad record leaves nothing to keep and its own error is thrown; `MapFormatError`
    // passes the check as a subclass of `JsonTypeError`.
    const json = { records: [locality({ tmv_geojson: '[19.1,48.7],[19.2,48.8]' }), locality(bad)] };
    expect(GetMapPolygonListResponse.fromJson(json).records).toHaveLength(1);
    expect(() => GetMapPolygonListResponse.fromJson({ records: [locality(bad)] })).toThrow(JsonTypeError);
  });
});

describe('GetMapMarkerListResponse', () => {
  const object = (extra: JsonObject): JsonObject => ({
    id: 7,
    uid: 'o7',
    Name: 'Posed pri buku',
    Value: 'Orange',
    tmv_center: '48.70,19.10',
    tmv_miesta_typ: { propertyLabel: 'Typ', id: 'P', identifier: 'Posed', 'model-name': 'ad_ref_list' },
    ...extra,
  });

  it('reads the position latitude first and the type as a list reference', () => {
    const [marker] =
      GetMapMarkerListResponse.fromJson({ records: [object({ tmv_center: '48.70,19.10,350' })] }).records ??
      [];
    expect(marker?.latitude).toBe(48.7);
    expect(marker?.longitude).toBe(19.1);
    expect(marker?.position).toEqual([48.7, 19.1, 350]);
    expect(marker?.type).toMatchObject({
      id: 'P',
      identifier: 'Posed',
      modelName: 'ad_ref_list',
      propertyLabel: 'Typ',
    });
  });

  // The type object itself is required, but its members are optional, so `{}` is accepted.
  it('accepts a type without a code', () => {
    const [marker] =
      GetMapMarkerListResponse.fromJson({ records: [object({ tmv_miesta_typ: {} })] }).records ?? [];
    expect(marker?.type.id).toBeUndefined();
  });

  it.each([
    ['a missing "tmv_center"', { tmv_center: undefined }],
    ['a null "tmv_center"', { tmv_center: null }],
    ['a "tmv_center" with one number', { tmv_center: '48.70' }],
    ['a "tmv_center" that is not numbers', { tmv_center: '48.70,east' }],
    ['a missing "tmv_miesta_typ"', { tmv_miesta_typ: undefined }],
    ['a "tmv_miesta_typ" that is text', { tmv_miesta_typ: 'P' }],
    ['an id that is not an integer', { id: '7' }],
  ])('leaves out only the record with %s, or fails when it is the only one', (_what, bad) => {
    const record: JsonObject = object({});
    // An undefined value stands for a missing key, so the key is deleted; null is assigned, which
    // keeps the two cases distinct.
    for (const [k, v] of Object.entries(bad)) {
      if (v === undefined) delete record[k];
      else record[k] = v;
    }
    expect(GetMapMarkerListResponse.fromJson({ records: [object({}), record] }).records).toHaveLength(1);
    expect(() => GetMapMarkerListResponse.fromJson({ records: [record] })).toThrow(JsonTypeError);
  });
});

describe('GetMapCenterListResponse', () => {
  it('reads the centre and its zoom', () => {
    const [centre] =
      GetMapCenterListResponse.fromJson({
        records: [{ id: 1, Name: 'Revír', tmv_center: '48.70,19.10,350', tmv_zoom: 13 }],
      }).records ?? [];
    expect(centre).toMatchObject({ latitude: 48.7, longitude: 19.1, zoom: 13, name: 'Revír' });
  });

  // Each answer holds a single record, so its refusal fails the whole answer instead of giving an
  // empty list.
  it.each([
    ['a zoom that is not an integer', { tmv_center: '48.7,19.1', tmv_zoom: 12.5 }],
    ['a missing centre', { tmv_zoom: 13 }],
    ['a record that is not an object', 'centre'],
  ])('fails on %s', (_what, record) => {
    expect(() => GetMapCenterListResponse.fromJson({ records: [record] })).toThrow(JsonTypeError);
  });

  it('round-trips through toJson', () => {
    // The centre is written without trailing zeros because the position is rebuilt from numbers:
    // `48.70,19.10` would come back as `48.7,19.1` and break the equality.
    const json = { records: [{ id: 1, uid: 'c1', Name: 'Revír', tmv_zoom: 13, tmv_center: '48.7,19.1' }] };
    expect(GetMapCenterListResponse.fromJson(json).toJson()).toEqual(json);
  });
});
