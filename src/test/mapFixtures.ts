/**
 * Test fixtures: answers of the map views captured from the stand-in server (trimmed to a few
 * records; envelope members the app does not read left out).
 */
import type { JsonObject } from '../utilities/json';

export const HORKA_UID = '9c04887c-1b99-4e72-a98f-8b1c4c57bb2d';
export const JELSIE_UID = '77db9f0e-5aee-4465-9aed-1c7bcf41da66';
/**
 * This uid belongs to the third record of OBJECT_RECORDS, at latitude 48.77108 and longitude
 * 19.17378, which lies outside all the polygons in these fixtures.
 */
export const STAND_UID = '59937fbe-4823-47c3-9f9a-7dc2d5f23490';

/**
 * Each tmv_geojson is a string of [longitude, latitude] pairs without outer brackets, so it parses
 * as JSON only once wrapped in a pair. The first pair is repeated last to close the ring: nine
 * pairs make eight corners. Jelšie and Dolné lúky share the border through 19.18397,48.73838, so a
 * corner moved there has to move in both. Only Dolné lúky has a Description; in the others the key
 * is absent, not empty.
 */
export const LOCALITIES_ANSWER: JsonObject = {
  'row-count': 3,
  records: [
    {
      id: 1001000,
      uid: HORKA_UID,
      Name: 'Hôrka',
      Value: 'Red',
      tmv_geojson:
        '[19.19701,48.76401],[19.21630,48.76249],[19.23498,48.76396],[19.23536,48.77149],[19.23624,48.78236],[19.21341,48.78319],[19.19821,48.78014],[19.19513,48.77247],[19.19701,48.76401]',
      'model-name': 'tmv_knpr_miestav',
    },
    {
      id: 1001001,
      uid: JELSIE_UID,
      Name: 'Jelšie',
      Value: 'Green',
      tmv_geojson:
        '[19.16022,48.74199],[19.18397,48.73838],[19.20388,48.73591],[19.19621,48.75055],[19.19701,48.76401],[19.17641,48.76539],[19.15472,48.76458],[19.15605,48.75245],[19.16022,48.74199]',
      'model-name': 'tmv_knpr_miestav',
    },
    {
      id: 1001002,
      uid: '88ee07c9-30dc-45ed-a9b1-25dc14d97d14',
      Name: 'Dolné lúky',
      Description: 'Lúky pri potoku, pozor na pasúci sa dobytok.',
      Value: 'Green',
      tmv_geojson:
        '[19.16206,48.71858],[19.18249,48.72072],[19.19852,48.71839],[19.20302,48.72596],[19.20388,48.73591],[19.18397,48.73838],[19.16022,48.74199],[19.16317,48.72857],[19.16206,48.71858]',
      'model-name': 'tmv_knpr_miestav',
    },
  ],
};

/**
 * The ring lies apart from the three localities: its longitudes start at 19.231 and its latitudes
 * end at 48.748, so no point falls in both a locality and this zone.
 */
export const AMO_ANSWER: JsonObject = {
  'row-count': 1,
  records: [
    {
      id: 1001200,
      uid: 'ff07a876-ac31-480e-8b57-1f5834532fdb',
      Name: 'AMO – infikovaná zóna',
      Description: 'Africký mor ošípaných: zóna II. Každý ulovený alebo uhynutý diviak sa hlási a vzorkuje.',
      Value: 'Red',
      tmv_geojson:
        '[19.23500,48.68200],[19.31800,48.67600],[19.34100,48.71500],[19.32200,48.74800],[19.26800,48.74200],[19.23100,48.71900],[19.23500,48.68200]',
      'model-name': 'tmv_knpr_miestaamo',
    },
  ],
};

/** The list reference of a place's type, as the server writes it. */
function placeType(id: string, identifier: string): JsonObject {
  return { propertyLabel: 'Typ miesta', id, identifier, 'model-name': 'ad_ref_list' };
}

/**
 * Here tmv_center is "latitude,longitude", the reverse of the pair order in tmv_geojson. The first
 * object lies inside Hôrka and the second inside Jelšie, each with the same Value as its locality.
 */
export const OBJECT_RECORDS: JsonObject[] = [
  {
    id: 1001100,
    uid: 'a77fe6ce-67ee-4303-b6fd-42650e3bab4c',
    Name: 'Posed pri Studničke',
    Value: 'Red',
    tmv_center: '48.77451,19.20983',
    tmv_miesta_typ: placeType('P', 'Posed'),
    'model-name': 'tmv_knpr_objekty',
  },
  {
    id: 1001101,
    uid: '65b21251-42df-4d92-a8a6-7bf8554746a8',
    Name: 'Kŕmidlo pod Bukovinou',
    Description: 'Jadrové krmivo dopĺňať v pondelok a vo štvrtok.',
    Value: 'Green',
    tmv_center: '48.75766,19.18056',
    tmv_miesta_typ: placeType('K', 'Kŕmidlo'),
    'model-name': 'tmv_knpr_objekty',
  },
  {
    id: 1001103,
    uid: STAND_UID,
    Name: 'Posed pri Buku',
    Value: 'Green',
    tmv_center: '48.77108,19.17378',
    tmv_miesta_typ: placeType('P', 'Posed'),
    'model-name': 'tmv_knpr_objekty',
  },
];

/**
 * The count is written by hand and must follow the length of OBJECT_RECORDS, whose array is shared
 * here, not copied.
 */
export const OBJECTS_ANSWER: JsonObject = { 'row-count': 3, records: OBJECT_RECORDS };

export const CENTRE_ANSWER: JsonObject = {
  'row-count': 1,
  records: [
    {
      id: 1001300,
      uid: '3509d833-e769-46b3-98a7-3f95df160290',
      Name: 'Revír Velmorad',
      tmv_center: '48.75000,19.20000',
      tmv_zoom: 13,
      'model-name': 'tmv_knpr_miestac',
    },
  ],
};

/**
 * The number of open visits travels only in row-count: isLoggedAnswer(2) says 2 while records
 * stays empty, so code that counts the records would see none.
 */
export function isLoggedAnswer(open: number): JsonObject {
  return { 'page-count': 1, 'records-size': 100, 'skip-records': 0, 'row-count': open, records: [] };
}

/**
 * An L of three unit squares, [lat, lng] corners in order: its corners average elsewhere than the
 * area's centre, and the notch at the top right lies outside it.
 */
export const L_SHAPE: [lat: number, lng: number][] = [
  [0, 0],
  [0, 2],
  [1, 2],
  [1, 1],
  [2, 1],
  [2, 0],
];
