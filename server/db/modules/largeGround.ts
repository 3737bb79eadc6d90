/**
 * A ground of real size on top of the standard seed, seeded only with `SEED_SIZE=large` (on a fresh
 * database: a module is seeded once per file). It adds what grows on a real ground past the plugin's
 * page of 100 rows: 300 more localities with outlines and 450 stands and other objects in them, 145
 * more members (150 in all) with three tags each, 300 guests (120 of them the demo member's, who also
 * gets 110 more tags), and 3,000 closed visits in the archive with 1,800 catches and 1,500 pictures.
 *
 * Everything is made from the row's number, so two large seeds are alike; the ids start at
 * LARGE_ID_BASE, above every id of the standard seed.
 */
import type { Db } from '../rows';
import type { DbModule } from '../module';
import { insertRow, newUuid, standardValues } from '../module';
import * as ids from '../ids';
import { dbDateTimeDaysFromNow } from '../time';
import { insertClosedVisit, landscapePng } from './feeds';

/**
 * Each kind of row has its own offset from this base: localities from +0, objects +1000, members
 * +2000, tags +3000, guests +5000, visits +10,000, catches +20,000. Localities and objects share
 * the table tmv_knpr_miesta, so more than 1,000 localities would run into the ids of the objects.
 */
export const LARGE_ID_BASE = 6_000_000;

/** How many of each the large seed adds (the e2e tests and the benchmark read them). */
export const LARGE_COUNTS = {
  localities: 300,
  objects: 450,
  members: 145,
  tagsPerMember: 3,
  demoTags: 110,
  guests: 300,
  demoGuests: 120,
  visits: 3000,
  catchEvery: 5,
  photosEvery: 2,
} as const;

// The ground's rectangle (as the standard places), cut into a grid of small localities.
const WEST = 19.12;
const SOUTH = 48.72;
const WIDTH = 0.16;
const HEIGHT = 0.06;
/**
 * 20 × 15 cells hold exactly the 300 localities; a higher count would add rows north of the
 * rectangle. One cell is 0.16 / 20 = 0.008° wide and 0.06 / 15 = 0.004° high.
 */
const GRID_COLS = 20;
const GRID_ROWS = 15;

/**
 * P stands here three times out of ten, so 135 of the 450 objects get that type and each other
 * type gets 45.
 */
const OBJECT_TYPES = ['P', 'P', 'P', 'K', 'S', 'N', 'D', 'Z', 'C', 'X'] as const;
const OBJECT_WORDS: Record<string, string> = {
  P: 'Posed',
  K: 'Kŕmidlo',
  S: 'Soľnisko',
  N: 'Napájadlo',
  D: 'Kaľovisko',
  Z: 'Vnadisko',
  C: 'Chata',
  X: 'Objekt',
};
const FIELD_NAMES = [
  'Hôrka',
  'Jelšie',
  'Bukovina',
  'Žliabky',
  'Strane',
  'Lazy',
  'Dúbrava',
  'Kopanice',
  'Rovne',
];
const FIRST_NAMES = [
  'Ján',
  'Peter',
  'Jozef',
  'Martin',
  'Michal',
  'Pavol',
  'Tomáš',
  'Juraj',
  'Marek',
  'Ľubomír',
];
const SURNAMES = ['Novák', 'Kováč', 'Horváth', 'Varga', 'Tóth', 'Baláž', 'Szabó', 'Molnár', 'Lukáč', 'Kráľ'];

const fmt = (n: number) => n.toFixed(5);

/**
 * The units of `i` pick the first name, the tens the surname and the hundreds the closing number,
 * so no two numbers give the same name: 144 gives Michal, Tóth and 2.
 */
function personName(i: number): string {
  return `${FIRST_NAMES[i % FIRST_NAMES.length] ?? 'Ján'} ${SURNAMES[Math.floor(i / FIRST_NAMES.length) % SURNAMES.length] ?? 'Novák'} ${Math.floor(i / 100) + 1}`;
}

/**
 * The names come back in id order: `placeNames[i]` belongs to the locality LARGE_ID_BASE + i,
 * which the objects below and the archive rely on.
 */
function seedPlaces(db: Db): { placeNames: string[] } {
  const std = standardValues();
  const cellW = WIDTH / GRID_COLS;
  const cellH = HEIGHT / GRID_ROWS;
  const placeNames: string[] = [];
  for (let i = 0; i < LARGE_COUNTS.localities; i++) {
    const col = i % GRID_COLS;
    const row = Math.floor(i / GRID_COLS);
    const w = WEST + col * cellW;
    const s = SOUTH + row * cellH;
    // The outline repeats its first corner to close the ring. Corners are written longitude first,
    // while `tmv_center` is written latitude first.
    const corners: [number, number][] = [
      [w, s],
      [w + cellW, s],
      [w + cellW, s + cellH],
      [w, s + cellH],
      [w, s],
    ];
    // Locality 21 lies in column 1, row 1: it is named "Žliabky 2-2" and its centre is
    // "48.72600,19.13200".
    const name = `${FIELD_NAMES[i % FIELD_NAMES.length] ?? 'Lazy'} ${row + 1}-${col + 1}`;
    placeNames.push(name);
    insertRow(db, 'tmv_knpr_miesta', {
      tmv_knpr_miesta_ID: LARGE_ID_BASE + i,
      tmv_knpr_miesta_UU: newUuid(),
      ...std,
      Value: `VL${String(i + 1).padStart(3, '0')}`,
      Name: name,
      Description: null,
      tmv_miesta_typ: 'L',
      tmv_knpr_miesta_parent_ID: null,
      tmv_geojson: corners.map(([lon, lat]) => `[${fmt(lon)},${fmt(lat)}]`).join(','),
      tmv_center: `${fmt(s + cellH / 2)},${fmt(w + cellW / 2)}`,
      tmv_zoom: null,
      IsClosed: 'N',
      tmv_stav: null,
    });
  }
  for (let j = 0; j < LARGE_COUNTS.objects; j++) {
    // Objects 0 to 299 give each locality one; objects 300 to 449 wrap round and give the first
    // 150 a second, with `k` = 1. As 300 is a multiple of the ten types, both have the same type,
    // and only the closing `k + 1` tells their names apart.
    const parent = j % LARGE_COUNTS.localities;
    const col = parent % GRID_COLS;
    const row = Math.floor(parent / GRID_COLS);
    const type = OBJECT_TYPES[j % OBJECT_TYPES.length] ?? 'P';
    const k = Math.floor(j / LARGE_COUNTS.localities);
    // The first object sits at 0.3 of the cell and the second at 0.7, both ways. A third would
    // land at 1.1, outside its parent's outline, so 600 objects is the limit for this formula.
    const lon = WEST + (col + 0.3 + 0.4 * k) * cellW;
    const lat = SOUTH + (row + 0.3 + 0.4 * k) * cellH;
    insertRow(db, 'tmv_knpr_miesta', {
      tmv_knpr_miesta_ID: LARGE_ID_BASE + 1000 + j,
      tmv_knpr_miesta_UU: newUuid(),
      ...std,
      Value: `VO${String(j + 1).padStart(3, '0')}`,
      Name: `${OBJECT_WORDS[type] ?? 'Objekt'} ${placeNames[parent] ?? ''} ${k + 1}`,
      Description: null,
      tmv_miesta_typ: type,
      tmv_knpr_miesta_parent_ID: LARGE_ID_BASE + parent,
      tmv_geojson: null,
      tmv_center: `${fmt(lat)},${fmt(lon)}`,
      tmv_zoom: null,
      IsClosed: 'N',
      tmv_stav: null,
    });
  }
  return { placeNames };
}

interface LargeMember {
  userId: number;
  bpartnerId: number;
  name: string;
}

/**
 * User and partner of one member share the same id number, in two tables. The returned list keeps
 * the seeding order, and the later steps pick owners from it by index.
 */
function seedMembers(db: Db): LargeMember[] {
  const std = standardValues();
  const members: LargeMember[] = [];
  for (let i = 0; i < LARGE_COUNTS.members; i++) {
    const m = { userId: LARGE_ID_BASE + 2000 + i, bpartnerId: LARGE_ID_BASE + 2000 + i, name: personName(i) };
    members.push(m);
    insertRow(db, 'c_bpartner', {
      C_BPartner_ID: m.bpartnerId,
      C_BPartner_UU: newUuid(),
      ...std,
      Value: String(100 + i).padStart(4, '0'),
      Name: m.name,
      Name2: null,
      Description: 'Člen PZ Velmorad',
    });
    insertRow(db, 'ad_user', {
      AD_User_ID: m.userId,
      AD_User_UU: newUuid(),
      ...std,
      Name: m.name,
      EMail: `clen${i + 1}@velmorad.sk`,
      Password: null,
      Phone: null,
      C_BPartner_ID: m.bpartnerId,
      Description: null,
    });
    insertRow(db, 'ad_user_roles', {
      AD_User_ID: m.userId,
      AD_Role_ID: ids.ROLE_MEMBER_ID,
      AD_Client_ID: ids.CLIENT_ID,
      IsActive: 'Y',
    });
  }
  return members;
}

function seedTagsAndGuests(db: Db, members: LargeMember[]): void {
  // Shared by both loops below, so ids and names run on without a gap: 145 × 3 + 110 = 545 tags,
  // BB-115-10000 to BB-115-10544. Tag names must be unique in tmv_knpr_znacky; restarting the
  // count for the demo member would break that.
  let tagNo = 0;
  const tag = (bpartnerId: number): void => {
    insertRow(db, 'tmv_knpr_znacky', {
      tmv_knpr_znacky_ID: LARGE_ID_BASE + 3000 + tagNo,
      tmv_knpr_znacky_UU: newUuid(),
      ...standardValues(),
      Name: `BB-115-${String(10000 + tagNo).padStart(5, '0')}`,
      C_BPartner_ID: bpartnerId,
      tmv_knpr_host_ID: null,
      tmv_datum_pridelenia: dbDateTimeDaysFromNow(-30 - (tagNo % 20), 9, 0).slice(0, 10),
      IsUsed: 'N',
      tmv_plan_plnenie_ID: null,
      IsRucne: 'N',
    });
    tagNo++;
  };
  for (const m of members) for (let t = 0; t < LARGE_COUNTS.tagsPerMember; t++) tag(m.bpartnerId);
  for (let t = 0; t < LARGE_COUNTS.demoTags; t++) tag(ids.BPARTNER_DEMO_ID);

  for (let g = 0; g < LARGE_COUNTS.guests; g++) {
    // Guests 120 to 299 go round the member list: 120 to 144 first, then all 145 members, then 0
    // to 9. The fallback 0 would be reached only with an empty list.
    const owner =
      g < LARGE_COUNTS.demoGuests ? ids.BPARTNER_DEMO_ID : (members[g % members.length]?.bpartnerId ?? 0);
    // The shift by 500 gives guests the closing numbers 6 to 8, while members have 1 and 2, so no
    // guest bears a member's name.
    const name = personName(g + 500);
    const pl = `A${String(300000 + g).padStart(6, '0')}`;
    insertRow(db, 'tmv_knpr_host', {
      tmv_knpr_host_ID: LARGE_ID_BASE + 5000 + g,
      tmv_knpr_host_UU: newUuid(),
      ...standardValues({ created: dbDateTimeDaysFromNow(-400 + g, 7, g % 60) }),
      Name: `${pl} ${name}`,
      tmv_name: name,
      tmv_cislo_pl: pl,
      tmv_datum_pl: '2020-04-01',
      tmv_platnost_do: '2031-03-31',
      C_BPartner_ID: owner,
    });
  }
}

function seedArchive(db: Db, members: LargeMember[], placeNames: string[]): void {
  // Twelve pictures are made once and reused in turn, rather than drawing one for each of the
  // 1,500 image rows.
  const photos = Array.from({ length: 12 }, (_, i) => landscapePng(96, 64, 40 + i));
  const ucely = [ids.UCEL_INDIVIDUALNY_LOV_ID, ids.UCEL_KONTROLA_REVIRU_ID, ids.UCEL_POZOROVANIE_ID];
  let catchNo = 0;
  let photoNo = 0;
  for (let i = 0; i < LARGE_COUNTS.visits; i++) {
    const member = members[i % members.length];
    if (!member) continue;
    // Spreads the visits evenly from 400 days ago (visit 0) to 1 day ago (visit 2999), seven or
    // eight a day, so none falls on today.
    const daysAgo = 400 - Math.floor((i * 400) / LARGE_COUNTS.visits);
    // Arrivals start between 4 and 17 o'clock. A visit lasts three hours and its catch comes one
    // hour in, so the times stay in order and within one day; the cap at 23 matters only if these
    // hours are raised.
    const hour = 4 + (i % 14);
    const arrival = dbDateTimeDaysFromNow(-daysAgo, hour, (i * 7) % 60);
    const departure = dbDateTimeDaysFromNow(-daysAgo, Math.min(23, hour + 3), (i * 7) % 60);
    const visitId = LARGE_ID_BASE + 10_000 + i;
    const std = (created: string) => standardValues({ createdBy: member.userId, created });
    // The visit goes in before its catch and picture, which refer to it by `visitId`.
    insertClosedVisit(db, {
      id: visitId,
      member,
      ucelId: ucely[i % ucely.length] ?? null,
      arrival,
      departure,
      places: placeNames[i % placeNames.length] ?? null,
    });
    // Six visits in ten get a catch (last digit 0, 2, 4, 5, 6 or 8), since a picture needs a catch
    // to hang on. Visit 5 has a catch without a picture.
    if (i % LARGE_COUNTS.photosEvery === 0 || i % LARGE_COUNTS.catchEvery === 0) {
      const time = dbDateTimeDaysFromNow(-daysAgo, Math.min(23, hour + 1), (i * 7) % 60);
      const id = LARGE_ID_BASE + 20_000 + catchNo++;
      // Each catch is one fox, a species the lookups mark as free of tag duty. That is why the tag
      // columns can stay null and the seeded tags stay unused.
      insertRow(db, 'tmv_plan_plnenie', {
        tmv_plan_plnenie_ID: id,
        tmv_plan_plnenie_UU: newUuid(),
        ...std(time),
        Name: `Líška hrdzavá 1× ${time.slice(0, 16)}`,
        tmv_knpr_ID: visitId,
        C_BPartner_ID: member.bpartnerId,
        AD_User_ID: member.userId,
        tmv_druh_zveri_ID: ids.DRUH_INA_ID,
        tmv_knpr_zver_ID: ids.ZVER_LISKA_ID,
        tmv_knpr_znacky_ID: null,
        tmv_znacka_txt: null,
        tmv_pocet: 1,
        tmv_vaha: 6,
        tmv_knpr_sposoblovu_ID: ids.SPOSOB_INDIVIDUALNY_ID,
        tmv_knpr_pouzitie_ID: ids.POUZITIE_PONECHANA_ID,
        tmv_datum_ulo: time,
        tmv_lovec_name: member.name,
        tmv_lovec_user_ID: member.userId,
        tmv_knpr_host_ID: null,
        tmv_odberatel: null,
        Description: null,
      });
      if (i % LARGE_COUNTS.photosEvery === 0) {
        const imageId = LARGE_ID_BASE + 30_000 + photoNo;
        const name = `vl-IMG_${String(photoNo).padStart(4, '0')}.png`;
        insertRow(db, 'ad_image', {
          AD_Image_ID: imageId,
          AD_Image_UU: newUuid(),
          ...std(time),
          Name: name,
          BinaryData: photos[photoNo % photos.length] ?? null,
          ImageURL: null,
          EntityType: 'KNPR',
          Description: null,
        });
        insertRow(db, 'tmv_knpr_ulovok_pic', {
          tmv_knpr_ulovok_pic_ID: LARGE_ID_BASE + 40_000 + photoNo,
          tmv_knpr_ulovok_pic_UU: newUuid(),
          ...std(time),
          Name: name,
          C_BPartner_ID: member.bpartnerId,
          tmv_knpr_ID: visitId,
          tmv_plan_plnenie_ID: id,
          AD_Image_ID: imageId,
        });
        // Raised only after both rows are written, because the image, its file name and the link
        // row must use the same number.
        photoNo++;
      }
    }
  }
}

export const largeGroundModule: DbModule = {
  name: 'large-ground',
  // The tables and the species, methods and uses named here come from modules seeded earlier, so
  // this one has to stay behind them in `dbModules`. Places and members go first because the tags,
  // guests and visits refer to them.
  seed(db, settings) {
    if (settings.size !== 'large') return;
    const { placeNames } = seedPlaces(db);
    const members = seedMembers(db);
    seedTagsAndGuests(db, members);
    seedArchive(db, members, placeNames);
  },
};
