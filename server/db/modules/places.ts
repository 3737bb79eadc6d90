/**
 * The ground's places and the places of each visit.
 *
 * tmv_knpr_miesta: every place of the hunting ground, one row each.
 *   tmv_knpr_miesta_ID / _UU   key and UUID; the UUID is the "uid" the app sends at check-in
 *                              ("tmv_knpr_loktxt") and the maps hand to the check-in page
 *   Value                      search key ("L01", "P03", "AMO-1", ...), not a state word
 *   Name, Description          shown name; popup text (may be null)
 *   tmv_miesta_typ             type code (MIESTA_TYP below): 'L' locality (has an outline),
 *                              'A' AMO zone (outline), 'R' the ground itself (centre and zoom
 *                              of the map), and one letter per point object: 'P' stand
 *                              (posed), 'K' feeder, 'S' salt lick, 'N' water hole, 'D' wallow,
 *                              'C' hut, 'Z' bait site, 'X' other object
 *   tmv_knpr_miesta_parent_ID  the locality that holds a point object; null for the others
 *   tmv_geojson                outline of 'L' and 'A' rows in the bracketed form the maps read:
 *                              "[lon,lat],[lon,lat],..." (first pair repeated at the end);
 *                              null for point objects
 *   tmv_center                 "lat,lon": position of a point object, label point of a locality,
 *                              map centre of the 'R' row
 *   tmv_zoom                   map zoom level; only the 'R' row has one
 *   IsClosed                   'Y' when the place is closed (no check-in, grey on the map); a
 *                              closed locality closes the objects inside it as well
 *   tmv_stav                   fixed state word of an AMO zone ("Red" infected zone, "Orange"
 *                              buffer zone); null for other rows, whose state comes from visits
 *
 * tmv_knpr_miesta_line: the places of one visit, in the order the member chose them.
 *   tmv_knpr_miesta_line_ID / _UU, tmv_knpr_ID (the visit), tmv_knpr_miesta_ID (the place),
 *   Line (10, 20, ... = order of the choice), C_BPartner_ID and AD_User_ID (the member),
 *   IsLocked 'Y' when the member locked the place against other members,
 *   Processed 'Y' once the visit is closed (the line no longer holds the place).
 *   A partial unique index allows one open locked line per place: a locked place cannot be
 *   taken twice, whatever the process code does.
 *
 * State of a place for the maps (see placeStateSql in server/views/places.ts): "Grey" closed,
 * "Red" held by an open locked line, "Orange" held by an open line without lock, "Green" free.
 * A place is free for a member's check-in (tmv_knpr_volnelokality) when it is an 'L' or point
 * row, not closed (nor inside a closed locality) and not locked by another member's open visit.
 */
import type { DbModule } from '../module';
import { recordColumns, insertRow, newUuid, standardValues } from '../module';
import * as ids from '../ids';
import { dbDateTimeDaysFromNow } from '../time';

/** Type codes of tmv_miesta_typ with their display names (a list reference on the wire). */
export const MIESTA_TYP: Readonly<Record<string, string>> = {
  L: 'Lokalita',
  A: 'Zóna AMO',
  R: 'Revír',
  P: 'Posed',
  K: 'Kŕmidlo',
  S: 'Soľnisko',
  N: 'Napájadlo',
  D: 'Kaľovisko',
  C: 'Chata',
  Z: 'Vnadisko',
  X: 'Iný objekt',
};

/** Type codes of rows that carry an outline. */
export const OUTLINE_TYPES = ['L', 'A'] as const;

const schema = `
CREATE TABLE IF NOT EXISTS tmv_knpr_miesta (
  ${recordColumns('tmv_knpr_miesta')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL,
  Description TEXT,
  tmv_miesta_typ TEXT NOT NULL,
  tmv_knpr_miesta_parent_ID INTEGER REFERENCES tmv_knpr_miesta (tmv_knpr_miesta_ID),
  tmv_geojson TEXT,
  tmv_center TEXT,
  tmv_zoom INTEGER,
  IsClosed TEXT NOT NULL DEFAULT 'N' CHECK (IsClosed IN ('Y','N')),
  tmv_stav TEXT
);
CREATE INDEX IF NOT EXISTS tmv_knpr_miesta_typ ON tmv_knpr_miesta (tmv_miesta_typ);
CREATE TABLE IF NOT EXISTS tmv_knpr_miesta_line (
  ${recordColumns('tmv_knpr_miesta_line')},
  tmv_knpr_ID INTEGER NOT NULL REFERENCES tmv_knpr (tmv_knpr_ID),
  tmv_knpr_miesta_ID INTEGER NOT NULL REFERENCES tmv_knpr_miesta (tmv_knpr_miesta_ID),
  Line INTEGER NOT NULL,
  C_BPartner_ID INTEGER NOT NULL REFERENCES c_bpartner (C_BPartner_ID),
  AD_User_ID INTEGER NOT NULL REFERENCES ad_user (AD_User_ID),
  IsLocked TEXT NOT NULL DEFAULT 'N' CHECK (IsLocked IN ('Y','N')),
  Processed TEXT NOT NULL DEFAULT 'N' CHECK (Processed IN ('Y','N'))
);
CREATE INDEX IF NOT EXISTS tmv_knpr_miesta_line_visit ON tmv_knpr_miesta_line (tmv_knpr_ID);
CREATE INDEX IF NOT EXISTS tmv_knpr_miesta_line_open ON tmv_knpr_miesta_line (tmv_knpr_miesta_ID, Processed);
CREATE UNIQUE INDEX IF NOT EXISTS tmv_knpr_miesta_line_one_lock
  ON tmv_knpr_miesta_line (tmv_knpr_miesta_ID) WHERE IsLocked = 'Y' AND Processed = 'N';
`;

// ---- Outlines: a 4 × 3 grid of localities with shared, slightly irregular borders. ----------

const WEST = 19.12;
const SOUTH = 48.72;
const STEP_LON = 0.04;
const STEP_LAT = 0.02;
const COLS = 4;
const ROWS = 3;

/** A repeatable pseudo-random number in [-1, 1) for a pair of integers. */
function jitter(a: number, b: number, salt: number): number {
  let h = (a * 73856093) ^ (b * 19349663) ^ (salt * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  h ^= h >>> 15;
  return ((h >>> 0) % 2000) / 1000 - 1;
}

type LonLat = [number, number];

/** Grid vertex (i = column line 0..COLS, j = row line 0..ROWS); the outer frame is less ragged. */
function vertex(i: number, j: number): LonLat {
  const inner = i > 0 && i < COLS && j > 0 && j < ROWS;
  const f = inner ? 0.3 : 0.15;
  return [
    WEST + i * STEP_LON + jitter(i, j, 1) * STEP_LON * f,
    SOUTH + j * STEP_LAT + jitter(i, j, 2) * STEP_LAT * f,
  ];
}

/** A bend in the middle of an edge, shared by both cells that meet there. */
function bend(a: LonLat, b: LonLat, key: number): LonLat {
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2;
  return [mx + jitter(key, 7, 3) * STEP_LON * 0.12, my + jitter(key, 11, 4) * STEP_LAT * 0.12];
}

function edgeKey(i1: number, j1: number, i2: number, j2: number): number {
  const a = i1 * 10 + j1;
  const b = i2 * 10 + j2;
  return a < b ? a * 100 + b : b * 100 + a;
}

/** The ring of the cell in column c, row r (row 0 is the southern one), counter-clockwise. */
function cellRing(c: number, r: number): LonLat[] {
  const corners: [number, number][] = [
    [c, r],
    [c + 1, r],
    [c + 1, r + 1],
    [c, r + 1],
  ];
  const ring: LonLat[] = [];
  corners.forEach(([i, j], k) => {
    const [ni, nj] = corners[(k + 1) % 4] ?? [c, r];
    const a = vertex(i, j);
    ring.push(a, bend(a, vertex(ni, nj), edgeKey(i, j, ni, nj)));
  });
  ring.push(ring[0] ?? vertex(c, r));
  return ring;
}

function fmt(n: number): string {
  return n.toFixed(5);
}

/** The bracketed outline text: "[lon,lat],[lon,lat],...". */
export function outlineText(ring: readonly LonLat[]): string {
  return ring.map(([lon, lat]) => `[${fmt(lon)},${fmt(lat)}]`).join(',');
}

function centreOf(ring: readonly LonLat[]): LonLat {
  const pts = ring.slice(0, -1);
  const lon = pts.reduce((s, p) => s + p[0], 0) / pts.length;
  const lat = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  return [lon, lat];
}

function centreText([lon, lat]: LonLat): string {
  return `${fmt(lat)},${fmt(lon)}`;
}

interface LocalitySeed {
  id: number;
  value: string;
  name: string;
  col: number;
  row: number;
  description?: string;
  closed?: boolean;
}

const LOCALITIES: LocalitySeed[] = [
  { id: ids.MIESTO_VYSOKY_VRCH_ID, value: 'L01', name: 'Vysoký vrch', col: 0, row: 2 },
  {
    id: ids.MIESTO_BUKOVINA_ID,
    value: 'L02',
    name: 'Bukovina',
    col: 1,
    row: 2,
    description: 'Bukový les nad dedinou, vstup od horárne.',
  },
  { id: ids.MIESTO_HORKA_ID, value: 'L03', name: 'Hôrka', col: 2, row: 2 },
  { id: ids.MIESTO_POD_KECKOU_ID, value: 'L04', name: 'Pod Kečkou', col: 3, row: 2 },
  { id: ids.MIESTO_KAMENNA_DOLINA_ID, value: 'L05', name: 'Kamenná dolina', col: 0, row: 1 },
  { id: ids.MIESTO_JELSIE_ID, value: 'L06', name: 'Jelšie', col: 1, row: 1 },
  { id: ids.MIESTO_ZLIABKY_ID, value: 'L07', name: 'Žliabky', col: 2, row: 1 },
  { id: ids.MIESTO_STRANE_ID, value: 'L08', name: 'Stráne', col: 3, row: 1 },
  { id: ids.MIESTO_HLBOKY_JAROK_ID, value: 'L09', name: 'Hlboký jarok', col: 0, row: 0 },
  {
    id: ids.MIESTO_DOLNE_LUKY_ID,
    value: 'L10',
    name: 'Dolné lúky',
    col: 1,
    row: 0,
    description: 'Lúky pri potoku, pozor na pasúci sa dobytok.',
  },
  {
    id: ids.MIESTO_MOCIARE_ID,
    value: 'L11',
    name: 'Močiare',
    col: 2,
    row: 0,
    description: 'Uzavreté do odvolania – obnova lesa.',
    closed: true,
  },
  { id: ids.MIESTO_SUCHA_DOLINA_ID, value: 'L12', name: 'Suchá dolina', col: 3, row: 0 },
];

interface ObjectSeed {
  id: number;
  value: string;
  name: string;
  type: string;
  parent: number;
  /** Offset from the locality's centre, in fractions of a grid step (east, north). */
  at: [number, number];
  description?: string;
}

const OBJECTS: ObjectSeed[] = [
  {
    id: ids.MIESTO_POSED_STUDNICKA_ID,
    value: 'P01',
    name: 'Posed pri Studničke',
    type: 'P',
    parent: ids.MIESTO_HORKA_ID,
    at: [-0.15, 0.1],
  },
  {
    id: ids.MIESTO_KRMIDLO_BUKOVINA_ID,
    value: 'K01',
    name: 'Kŕmidlo pod Bukovinou',
    type: 'K',
    parent: ids.MIESTO_JELSIE_ID,
    at: [0.05, 0.3],
    description: 'Jadrové krmivo dopĺňať v pondelok a vo štvrtok.',
  },
  {
    id: ids.MIESTO_POSED_VYHLIADKA_ID,
    value: 'P02',
    name: 'Posed Na Vyhliadke',
    type: 'P',
    parent: ids.MIESTO_VYSOKY_VRCH_ID,
    at: [0.1, 0.15],
  },
  {
    id: ids.MIESTO_POSED_BUK_ID,
    value: 'P03',
    name: 'Posed pri Buku',
    type: 'P',
    parent: ids.MIESTO_BUKOVINA_ID,
    at: [-0.1, -0.1],
  },
  {
    id: ids.MIESTO_POSED_JEDLOVY_ID,
    value: 'P04',
    name: 'Posed Jedľový',
    type: 'P',
    parent: ids.MIESTO_POD_KECKOU_ID,
    at: [0.2, 0],
  },
  {
    id: ids.MIESTO_KAZATELNA_LUKA_ID,
    value: 'P05',
    name: 'Kazateľňa nad lúkou',
    type: 'P',
    parent: ids.MIESTO_DOLNE_LUKY_ID,
    at: [0, 0.2],
    description: 'Krytá kazateľňa pre dvoch, výhľad na celé lúky.',
  },
  {
    id: ids.MIESTO_POSED_KAMENNY_ID,
    value: 'P06',
    name: 'Posed v Kamennej',
    type: 'P',
    parent: ids.MIESTO_KAMENNA_DOLINA_ID,
    at: [-0.1, 0.05],
  },
  {
    id: ids.MIESTO_POSED_JAROK_ID,
    value: 'P07',
    name: 'Posed nad Jarkom',
    type: 'P',
    parent: ids.MIESTO_HLBOKY_JAROK_ID,
    at: [0.15, -0.1],
  },
  {
    id: ids.MIESTO_POSED_SUCHA_ID,
    value: 'P08',
    name: 'Posed Suchá',
    type: 'P',
    parent: ids.MIESTO_SUCHA_DOLINA_ID,
    at: [-0.2, 0.1],
  },
  {
    id: ids.MIESTO_SOLNISKO_ZLIABKY_ID,
    value: 'S01',
    name: 'Soľnisko v Žliabkoch',
    type: 'S',
    parent: ids.MIESTO_ZLIABKY_ID,
    at: [0.1, -0.2],
  },
  {
    id: ids.MIESTO_KALOVISKO_POTOK_ID,
    value: 'D01',
    name: 'Kaľovisko pri potoku',
    type: 'D',
    parent: ids.MIESTO_DOLNE_LUKY_ID,
    at: [-0.25, -0.2],
  },
  {
    id: ids.MIESTO_CHATA_ID,
    value: 'C01',
    name: 'Poľovnícka chata',
    type: 'C',
    parent: ids.MIESTO_ZLIABKY_ID,
    at: [-0.2, 0.2],
    description: 'Kľúč u hospodára.',
  },
  {
    id: ids.MIESTO_NAPAJADLO_ID,
    value: 'N01',
    name: 'Napájadlo Stráne',
    type: 'N',
    parent: ids.MIESTO_STRANE_ID,
    at: [0.2, 0.2],
  },
  {
    id: ids.MIESTO_KRMIDLO_STRANE_ID,
    value: 'K02',
    name: 'Kŕmidlo na Stráňach',
    type: 'K',
    parent: ids.MIESTO_STRANE_ID,
    at: [-0.15, -0.15],
  },
  {
    id: ids.MIESTO_POSED_MOCIARE_ID,
    value: 'P09',
    name: 'Posed v Močiaroch',
    type: 'P',
    parent: ids.MIESTO_MOCIARE_ID,
    at: [0, 0],
  },
];

/** AMO zones: south-east of the ground, partly over it. */
const AMO_INFIKOVANA: LonLat[] = [
  [19.235, 48.682],
  [19.318, 48.676],
  [19.341, 48.715],
  [19.322, 48.748],
  [19.268, 48.742],
  [19.231, 48.719],
  [19.235, 48.682],
];
const AMO_OCHRANNA: LonLat[] = [
  [19.195, 48.662],
  [19.352, 48.655],
  [19.382, 48.712],
  [19.351, 48.772],
  [19.262, 48.768],
  [19.201, 48.731],
  [19.195, 48.662],
];

export const placesModule: DbModule = {
  name: 'places',
  schema,
  seed(db) {
    const std = standardValues();
    const place = (v: {
      id: number;
      value: string;
      name: string;
      type: string;
      description?: string;
      parent?: number;
      outline?: string;
      center?: string;
      zoom?: number;
      closed?: boolean;
      stav?: string;
    }): void => {
      insertRow(db, 'tmv_knpr_miesta', {
        tmv_knpr_miesta_ID: v.id,
        tmv_knpr_miesta_UU: newUuid(),
        ...std,
        Value: v.value,
        Name: v.name,
        Description: v.description ?? null,
        tmv_miesta_typ: v.type,
        tmv_knpr_miesta_parent_ID: v.parent ?? null,
        tmv_geojson: v.outline ?? null,
        tmv_center: v.center ?? null,
        tmv_zoom: v.zoom ?? null,
        IsClosed: v.closed ? 'Y' : 'N',
        tmv_stav: v.stav ?? null,
      });
    };

    place({
      id: ids.MIESTO_REVIR_ID,
      value: 'REVIR',
      name: 'Revír Velmorad',
      type: 'R',
      center: centreText([WEST + (COLS * STEP_LON) / 2, SOUTH + (ROWS * STEP_LAT) / 2]),
      zoom: 12,
    });
    const centres = new Map<number, LonLat>();
    for (const l of LOCALITIES) {
      const ring = cellRing(l.col, l.row);
      const centre = centreOf(ring);
      centres.set(l.id, centre);
      place({
        id: l.id,
        value: l.value,
        name: l.name,
        type: 'L',
        outline: outlineText(ring),
        center: centreText(centre),
        ...(l.description !== undefined ? { description: l.description } : {}),
        closed: l.closed === true,
      });
    }
    for (const o of OBJECTS) {
      const [lon, lat] = centres.get(o.parent) ?? [WEST, SOUTH];
      place({
        id: o.id,
        value: o.value,
        name: o.name,
        type: o.type,
        parent: o.parent,
        center: centreText([lon + o.at[0] * STEP_LON, lat + o.at[1] * STEP_LAT]),
        ...(o.description !== undefined ? { description: o.description } : {}),
      });
    }
    place({
      id: ids.MIESTO_AMO_INFIKOVANA_ID,
      value: 'AMO-2',
      name: 'AMO – infikovaná zóna',
      type: 'A',
      description: 'Africký mor ošípaných: zóna II. Každý ulovený alebo uhynutý diviak sa hlási a vzorkuje.',
      outline: outlineText(AMO_INFIKOVANA),
      stav: 'Red',
    });
    place({
      id: ids.MIESTO_AMO_OCHRANNA_ID,
      value: 'AMO-1',
      name: 'AMO – ochranné pásmo',
      type: 'A',
      description: 'Africký mor ošípaných: zóna I (ochranné pásmo).',
      outline: outlineText(AMO_OCHRANNA),
      stav: 'Orange',
    });

    // Places of the visits seeded by the visits module (their text names these places).
    let lineId = 1000000;
    const line = (
      visitId: number,
      placeId: number,
      n: number,
      userId: number,
      bpartnerId: number,
      locked: boolean,
      open: boolean,
      created: string,
    ): void => {
      insertRow(db, 'tmv_knpr_miesta_line', {
        tmv_knpr_miesta_line_ID: lineId++,
        tmv_knpr_miesta_line_UU: newUuid(),
        ...standardValues({ createdBy: userId, created }),
        tmv_knpr_ID: visitId,
        tmv_knpr_miesta_ID: placeId,
        Line: n * 10,
        C_BPartner_ID: bpartnerId,
        AD_User_ID: userId,
        IsLocked: locked ? 'Y' : 'N',
        Processed: open ? 'N' : 'Y',
      });
    };
    const balazArrival = dbDateTimeDaysFromNow(0, 5, 30);
    line(
      ids.VISIT_BALAZ_OPEN_ID,
      ids.MIESTO_HORKA_ID,
      1,
      ids.USER_BALAZ_ID,
      ids.BPARTNER_BALAZ_ID,
      true,
      true,
      balazArrival,
    );
    line(
      ids.VISIT_BALAZ_OPEN_ID,
      ids.MIESTO_POSED_STUDNICKA_ID,
      2,
      ids.USER_BALAZ_ID,
      ids.BPARTNER_BALAZ_ID,
      true,
      true,
      balazArrival,
    );
    const demoArrival = dbDateTimeDaysFromNow(-6, 16, 10);
    line(
      ids.VISIT_DEMO_CLOSED_ID,
      ids.MIESTO_JELSIE_ID,
      1,
      ids.USER_DEMO_ID,
      ids.BPARTNER_DEMO_ID,
      false,
      false,
      demoArrival,
    );
    line(
      ids.VISIT_DEMO_CLOSED_ID,
      ids.MIESTO_KRMIDLO_BUKOVINA_ID,
      2,
      ids.USER_DEMO_ID,
      ids.BPARTNER_DEMO_ID,
      true,
      false,
      demoArrival,
    );
    line(
      ids.VISIT_SECOND_CLOSED_ID,
      ids.MIESTO_DOLNE_LUKY_ID,
      1,
      ids.USER_SECOND_ID,
      ids.BPARTNER_SECOND_ID,
      true,
      false,
      dbDateTimeDaysFromNow(-3, 7, 0),
    );
  },
};
