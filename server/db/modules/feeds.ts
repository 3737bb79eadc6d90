/**
 * Seed of the feeds (views/feeds.ts): five months of closed visits of the ground's members, with
 * catches, notes, guests and photos, so that the archive has some forty entries and the demo
 * member's own feed over a dozen. The feeds read the visit-book tables themselves; this module
 * only adds rows to them (no tables of its own).
 *
 * Mix: single-day and multi-day visits, one closed the minute it opened; visits without entries
 * ("Gray"), with notes only ("Orange") and with catches ("Green"); entries with none, one and
 * several photos. The oldest visit (the archive's first card) holds five photos.
 *
 * Ids: every row of this seed lies in FEED_SEED_ID_BASE + 0 … 999 of its table.
 */
import type { Db, SqlValue } from '../rows';
import type { DbModule } from '../module';
import { insertRow, newUuid, standardValues } from '../module';
import * as ids from '../ids';
import { dbDateTimeDaysFromNow } from '../time';
import { drawPng, type Rgb } from '../png';

/**
 * Row n of a table gets this base plus n, counted for each table on its own, so a visit and an
 * image may carry the same number: the first of each is 1005000. Nothing checks an upper bound, so
 * whoever adds visits or photos has to keep each table under 1000 seeded rows.
 */
export const FEED_SEED_ID_BASE = 1005000;

// ---- Seed photos: a small landscape PNG (sky, sun, two hills) drawn per seed number. --------

const TINTS: Rgb[] = [
  [86, 140, 62],
  [120, 150, 70],
  [150, 120, 60],
  [70, 110, 90],
  [170, 140, 80],
  [95, 125, 55],
];

/** A closed visit of the archive: arrived, left at its planned departure, its places as text. */
export function insertClosedVisit(
  db: Db,
  v: {
    id: number;
    member: { userId: number; bpartnerId: number };
    ucelId: number | null;
    arrival: string;
    /**
     * Fills both the planned and the actual departure, so these visits never end early or late.
     */
    departure: string;
    places: string | null;
  },
): void {
  // The visit row must exist before its catches, notes, guest lines and picture links, because
  // their tmv_knpr_ID refers to it. The caller picks the id. The row's creation time is the
  // arrival, not the moment of seeding.
  insertRow(db, 'tmv_knpr', {
    tmv_knpr_ID: v.id,
    tmv_knpr_UU: newUuid(),
    ...standardValues({ createdBy: v.member.userId, created: v.arrival }),
    AD_User_ID: v.member.userId,
    C_BPartner_ID: v.member.bpartnerId,
    tmv_knpr_ucel_ID: v.ucelId,
    tmv_knpn_datum: v.arrival,
    tmv_knpn_datum_plan: v.departure,
    tmv_knpn_datum_odchod: v.departure,
    tmv_knpr_lokalitytxt: v.places,
    Description: null,
    Processed: 'Y',
  });
}

/** A width × height RGB landscape; `seed` moves the sun and the hills and picks the colours. */
export function landscapePng(width: number, height: number, seed: number): Buffer {
  // Seeds 0, 1, 2 … run through the tints and start again at 6. A seed such as -1 gives a negative
  // index and falls back to the fixed colour.
  const tint = TINTS[seed % TINTS.length] ?? [90, 140, 60];
  // The remainder steps keep the sun between 0.2 and 0.79 of the width and, below, between 0.15
  // and 0.34 of the height. Seed 1 on a 240 × 160 picture gives 240 × 0.57 = 136.8 across and 160
  // × 0.28 = 44.8 down, with a radius of 16.
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100);
  const sunY = height * (0.15 + ((seed * 13) % 20) / 100);
  const sunR = height * 0.1;
  const phase = seed * 1.7;
  // Each pixel takes the first layer that matches, from front to back: near hill, far hill, sun,
  // sky. The order matters, since a low sun can reach 0.44 of the height while the far ridge can
  // rise to 0.42, and the hill then has to cover it.
  return drawPng(width, height, (x, y) => {
    const far = height * (0.5 + 0.08 * Math.sin(x / (width / 5) + phase));
    // The near ridge stays between 0.61 and 0.75 of the height and the far one between 0.42 and
    // 0.58, so they never cross and a strip of the far hill shows in every column. Larger
    // amplitudes would need this checked again.
    const near = height * (0.68 + 0.07 * Math.sin(x / (width / 3) + phase * 2));
    if (y >= near) {
      // Runs from 0 at the ridge to just under 1 at the bottom row, which darkens the tint by up
      // to 35 %. The added 1 keeps the divisor above zero.
      const t = (y - near) / (height - near + 1);
      return [tint[0] * (1 - 0.35 * t), tint[1] * (1 - 0.35 * t), tint[2] * (1 - 0.35 * t)];
    }
    if (y >= far) return [tint[0] * 0.7 + 40, tint[1] * 0.7 + 40, tint[2] * 0.7 + 50];
    if (Math.hypot(x - sunX, y - sunY) < sunR) return [255, 226, 130];
    // Measured against the ridge of this column rather than the full height, so the sky reaches
    // its palest shade right at the hills whatever their shape.
    const t = y / far;
    return [120 + 90 * t, 170 + 60 * t, 235];
  });
}

// ---- The seed -------------------------------------------------------------------------------

interface Member {
  userId: number;
  bpartnerId: number;
  /**
   * Copied into tmv_lovec_name of the member's catches; the member counts as the hunter in all of
   * them, even on visits with a guest.
   */
  name: string;
}

/**
 * The order decides whose visit is whose, because visits are dealt out in turn. With 34 visits the
 * first four members get seven each and the last gets six; adding or moving a member reassigns
 * visits throughout the archive.
 */
const MEMBERS: Member[] = [
  { userId: ids.USER_DEMO_ID, bpartnerId: ids.BPARTNER_DEMO_ID, name: 'Ján Kováč' },
  { userId: ids.USER_SECOND_ID, bpartnerId: ids.BPARTNER_SECOND_ID, name: 'Peter Hruška' },
  { userId: ids.USER_BALAZ_ID, bpartnerId: ids.BPARTNER_BALAZ_ID, name: 'Jozef Baláž' },
  { userId: ids.USER_HORVATH_ID, bpartnerId: ids.BPARTNER_HORVATH_ID, name: 'Martin Horváth' },
  { userId: ids.USER_ADMIN_ID, bpartnerId: ids.BPARTNER_ADMIN_ID, name: 'Milan Lesník' },
];

/**
 * Eleven places against five members: visit 11 returns to the first place but belongs to the
 * second member, so no member sees the same place twice within these visits. They are stored as
 * text only; no tmv_knpr_miesta_line rows are made for them.
 */
const PLACES = [
  'Hôrka, Posed pri Studničke',
  'Jelšie, Kŕmidlo pod Bukovinou',
  'Dolné lúky, Kazateľnica na lúke',
  'Bukovina, Posed pri Buku',
  'Žliabky, Soľnisko v Žliabkoch',
  'Kamenná dolina, Kamenný posed',
  'Vysoký vrch, Vyhliadka',
  'Pod Kečkou, Jedľový posed',
  'Hlboký jarok, Posed nad jarkom',
  'Suchá dolina, Posed v Suchej doline',
  'Strane, Kŕmidlo na Straniach',
];

/**
 * As long as MEMBERS, and both are indexed by the visit's number, so a member keeps one purpose
 * throughout: visits 0, 5, 10 … all pair the first member with the first purpose. Changing the
 * length of either list breaks that pairing.
 */
const UCELY = [
  ids.UCEL_INDIVIDUALNY_LOV_ID,
  ids.UCEL_KONTROLA_REVIRU_ID,
  ids.UCEL_PRIKRMOVANIE_ID,
  ids.UCEL_POZOROVANIE_ID,
  ids.UCEL_UDRZBA_ZARIADENI_ID,
];

/**
 * Template of a catch. It has no count, since the seed writes 1 into both the row and its name,
 * and no time, which follows from the visit and the catch's position in it.
 */
interface CatchSeed {
  group: number;
  game: number;
  name: string;
  weight: number;
  method: number;
  use: number;
  note?: string;
  /**
   * Number of images to draw and link; 0 leaves the entry without a photo.
   */
  photos: number;
}

interface NoteSeed {
  type: number;
  typeName: string;
  text: string;
  photos: number;
}

/**
 * One visit in days relative to the day of seeding, so the archive keeps its age whenever it is
 * created. Without catches and notes the visit has no entries.
 */
interface VisitSeed {
  /** Days before today of the arrival. */
  daysAgo: number;
  /**
   * Hour and minute. Entry times are counted from here on the arrival day.
   */
  arrival: [number, number];
  /** Days the visit lasts past its arrival day (0: it ends the same day). */
  extraDays: number;
  /**
   * Hour and minute on the day reached by adding extraDays to the arrival day.
   */
  departure: [number, number];
  catches?: CatchSeed[];
  notes?: NoteSeed[];
  guest?: boolean;
}

/**
 * The templates are shared between visits. A visit that needs another number of photos spreads one
 * into a new object, as in { ...SRNEC, photos: 3 }; changing the constant itself would alter every
 * visit that uses it.
 */
const SRNEC: CatchSeed = {
  group: ids.DRUH_SRNCIA_ID,
  game: ids.ZVER_SRNEC_ID,
  name: 'Srnec',
  weight: 17.5,
  method: ids.SPOSOB_INDIVIDUALNY_ID,
  use: ids.POUZITIE_PREDAJ_ID,
  photos: 1,
};
const DIVIACA: CatchSeed = {
  group: ids.DRUH_DIVIACIA_ID,
  game: ids.ZVER_DIVIACA_ID,
  name: 'Diviača',
  weight: 24,
  method: ids.SPOSOB_INDIVIDUALNY_ID,
  use: ids.POUZITIE_VYSETRENIE_ID,
  note: 'Vzorka na AMO odovzdaná.',
  photos: 0,
};
const LISKA: CatchSeed = {
  group: ids.DRUH_INA_ID,
  game: ids.ZVER_LISKA_ID,
  name: 'Líška hrdzavá',
  weight: 6.2,
  method: ids.SPOSOB_INDIVIDUALNY_ID,
  use: ids.POUZITIE_PONECHANA_ID,
  photos: 1,
};
const SRNA_UHYN: CatchSeed = {
  group: ids.DRUH_SRNCIA_ID,
  game: ids.ZVER_SRNA_ID,
  name: 'Srna',
  weight: 14,
  method: ids.SPOSOB_UHYN_CESTA_ID,
  use: ids.POUZITIE_KAFILERIA_ID,
  note: 'Zrazená autom pri ceste na Hôrku.',
  photos: 2,
};

const KRMENIE: NoteSeed = {
  type: ids.TYPPOZ_PRIKRMOVANIE_ID,
  typeName: 'Prikrmovanie',
  text: 'Doplnená kukurica & seno do kŕmidla.',
  photos: 0,
};
const SKODA: NoteSeed = {
  type: ids.TYPPOZ_SKODA_ID,
  typeName: 'Škoda spôsobená zverou',
  text: 'Diviaky rozryli okraj lúky, asi 50 m².',
  photos: 2,
};
const ZARIADENIE: NoteSeed = {
  type: ids.TYPPOZ_ZARIADENIE_ID,
  typeName: 'Poľovnícke zariadenie',
  text: 'Na posede chýba priečka rebríka – neliezť!',
  photos: 1,
};
const POZOROVANIE: NoteSeed = {
  type: ids.TYPPOZ_POZOROVANIE_ID,
  typeName: 'Pozorovanie zveri',
  text: 'Jelene v ruji, najmenej 3 hlasy smerom na Vysoký vrch.',
  photos: 0,
};

/** The visits, oldest first; the member of visit i is MEMBERS[i % 5] (visit 0 is the demo member's). */
const VISITS: VisitSeed[] = [
  {
    daysAgo: 150,
    arrival: [4, 40],
    extraDays: 0,
    departure: [9, 10],
    catches: [{ ...SRNEC, photos: 3 }],
    notes: [{ ...SKODA, photos: 2 }],
  },
  { daysAgo: 147, arrival: [16, 0], extraDays: 0, departure: [20, 30] },
  { daysAgo: 144, arrival: [5, 15], extraDays: 0, departure: [8, 45], notes: [KRMENIE] },
  { daysAgo: 141, arrival: [18, 0], extraDays: 2, departure: [10, 0] },
  { daysAgo: 138, arrival: [6, 0], extraDays: 0, departure: [11, 20], catches: [LISKA] },
  { daysAgo: 134, arrival: [17, 30], extraDays: 0, departure: [21, 0], notes: [ZARIADENIE], guest: true },
  { daysAgo: 131, arrival: [4, 30], extraDays: 0, departure: [9, 0], catches: [DIVIACA] },
  { daysAgo: 128, arrival: [15, 0], extraDays: 1, departure: [9, 30] },
  { daysAgo: 125, arrival: [5, 0], extraDays: 0, departure: [10, 15], notes: [POZOROVANIE] },
  { daysAgo: 121, arrival: [16, 45], extraDays: 0, departure: [16, 45] },
  { daysAgo: 118, arrival: [5, 30], extraDays: 0, departure: [9, 30], catches: [SRNA_UHYN] },
  { daysAgo: 115, arrival: [17, 0], extraDays: 0, departure: [20, 40] },
  { daysAgo: 112, arrival: [6, 10], extraDays: 0, departure: [12, 0], notes: [{ ...SKODA, photos: 1 }] },
  {
    daysAgo: 108,
    arrival: [19, 0],
    extraDays: 3,
    departure: [8, 0],
    catches: [{ ...DIVIACA, photos: 1 }, LISKA],
  },
  { daysAgo: 105, arrival: [5, 45], extraDays: 0, departure: [8, 30] },
  {
    daysAgo: 102,
    arrival: [16, 20],
    extraDays: 1,
    departure: [9, 50],
    notes: [KRMENIE, { ...POZOROVANIE, photos: 1 }],
  },
  { daysAgo: 98, arrival: [4, 50], extraDays: 0, departure: [9, 40], catches: [{ ...SRNEC, photos: 0 }] },
  { daysAgo: 95, arrival: [17, 10], extraDays: 1, departure: [7, 0] },
  { daysAgo: 92, arrival: [6, 30], extraDays: 0, departure: [10, 0], notes: [ZARIADENIE] },
  { daysAgo: 88, arrival: [15, 40], extraDays: 0, departure: [21, 15], guest: true },
  {
    daysAgo: 85,
    arrival: [5, 5],
    extraDays: 0,
    departure: [9, 5],
    catches: [{ ...LISKA, photos: 2 }],
    notes: [{ ...KRMENIE, photos: 1 }],
  },
  { daysAgo: 81, arrival: [18, 30], extraDays: 0, departure: [22, 0] },
  { daysAgo: 78, arrival: [5, 20], extraDays: 0, departure: [8, 50], catches: [DIVIACA] },
  { daysAgo: 74, arrival: [16, 0], extraDays: 2, departure: [12, 30], notes: [POZOROVANIE] },
  { daysAgo: 71, arrival: [6, 0], extraDays: 0, departure: [9, 0] },
  { daysAgo: 67, arrival: [17, 45], extraDays: 0, departure: [20, 15], catches: [{ ...SRNEC, photos: 2 }] },
  { daysAgo: 64, arrival: [4, 55], extraDays: 0, departure: [10, 30], notes: [{ ...SKODA, photos: 0 }] },
  { daysAgo: 60, arrival: [15, 30], extraDays: 0, departure: [19, 0] },
  { daysAgo: 56, arrival: [5, 40], extraDays: 0, departure: [9, 20], catches: [LISKA], guest: true },
  { daysAgo: 52, arrival: [18, 15], extraDays: 1, departure: [6, 45] },
  { daysAgo: 48, arrival: [6, 20], extraDays: 0, departure: [11, 40], notes: [KRMENIE] },
  {
    daysAgo: 44,
    arrival: [16, 50],
    extraDays: 0,
    departure: [20, 20],
    catches: [{ ...SRNA_UHYN, photos: 1 }],
  },
  { daysAgo: 40, arrival: [5, 10], extraDays: 0, departure: [8, 40] },
  { daysAgo: 36, arrival: [17, 0], extraDays: 0, departure: [21, 30], notes: [{ ...ZARIADENIE, photos: 3 }] },
];

/**
 * Has to be seeded after the modules that create the visit-book tables and the members, game, note
 * types and guest its rows refer to.
 */
export const feedsModule: DbModule = {
  name: 'feeds',
  seed(db) {
    const counters = new Map<string, number>();
    // Hands out ids from 0 upwards per table in the order of insertion. Putting a visit with
    // entries into the middle of VISITS therefore shifts the ids of all later catches, notes and
    // images.
    const nextSeedId = (table: string): number => {
      const n = counters.get(table) ?? 0;
      counters.set(table, n + 1);
      return FEED_SEED_ID_BASE + n;
    };
    // Advances once per image, in step with the ad_image counter: image 1005003 is IMG_4003 and is
    // drawn from seed 3.
    let photoSeed = 0;
    const photo = (userId: number, created: string, prefix: string): { id: number; name: string } => {
      const id = nextSeedId('ad_image');
      // Built before photoSeed is incremented in the insert below, so the number in the name and
      // the seed of the drawing agree.
      const name = `${prefix}-IMG_${String(4000 + photoSeed).padStart(4, '0')}.png`;
      insertRow(db, 'ad_image', {
        AD_Image_ID: id,
        AD_Image_UU: newUuid(),
        ...standardValues({ createdBy: userId, created }),
        Name: name,
        BinaryData: landscapePng(240, 160, photoSeed++),
        ImageURL: null,
        EntityType: 'KNPR',
        Description: null,
      });
      return { id, name };
    };

    VISITS.forEach((v, i) => {
      // The index is always in range while MEMBERS has entries; only an empty list gets as far as
      // the return.
      const member = MEMBERS[i % MEMBERS.length] ?? MEMBERS[0];
      if (!member) return;
      // Taken from the position in VISITS, not from nextSeedId. Asking nextSeedId for tmv_knpr ids
      // would start at the same base and collide with these.
      const visitId = FEED_SEED_ID_BASE + i;
      const arrival = dbDateTimeDaysFromNow(-v.daysAgo, v.arrival[0], v.arrival[1]);
      // For the visit 108 days ago with three extra days this is 105 days ago at 8:00. extraDays
      // has to stay below daysAgo for the visit to be over.
      const departure = dbDateTimeDaysFromNow(-v.daysAgo + v.extraDays, v.departure[0], v.departure[1]);
      const std = (created: string) => standardValues({ createdBy: member.userId, created });
      insertClosedVisit(db, {
        id: visitId,
        member,
        ucelId: UCELY[i % UCELY.length] ?? null,
        arrival,
        departure,
        places: PLACES[i % PLACES.length] ?? null,
      });
      // Entries fall between arrival and departure: a catch an hour in, notes two hours in.
      const during = (hours: number) =>
        dbDateTimeDaysFromNow(-v.daysAgo, Math.min(23, v.arrival[0] + hours), v.arrival[1]);

      (v.catches ?? []).forEach((c, j) => {
        const id = nextSeedId('tmv_plan_plnenie');
        // Each further catch falls an hour later: the visit that arrives at 19:00 with two catches
        // has them at 20:00 and 21:00.
        const time = during(1 + j);
        // Archive catches carry no tag, so no tmv_knpr_znacky row has to be marked as used here,
        // unlike the tagged catches in entries.ts.
        insertRow(db, 'tmv_plan_plnenie', {
          tmv_plan_plnenie_ID: id,
          tmv_plan_plnenie_UU: newUuid(),
          ...std(time),
          Name: `${c.name} 1× ${time.slice(0, 16)}`,
          tmv_knpr_ID: visitId,
          C_BPartner_ID: member.bpartnerId,
          AD_User_ID: member.userId,
          tmv_druh_zveri_ID: c.group,
          tmv_knpr_zver_ID: c.game,
          tmv_knpr_znacky_ID: null,
          tmv_znacka_txt: null,
          tmv_pocet: 1,
          tmv_vaha: c.weight,
          tmv_knpr_sposoblovu_ID: c.method,
          tmv_knpr_pouzitie_ID: c.use,
          tmv_datum_ulo: time,
          tmv_lovec_name: member.name,
          tmv_lovec_user_ID: member.userId,
          tmv_knpr_host_ID: null,
          tmv_odberatel: null,
          Description: c.note ?? null,
        });
        // The image is stored first because the link needs its id. The prefix restarts at ul1 for
        // each catch while the IMG number runs on, so names stay distinct.
        for (let k = 0; k < c.photos; k++) {
          const img = photo(member.userId, time, `ul${k + 1}`);
          link(db, 'tmv_knpr_ulovok_pic', nextSeedId('tmv_knpr_ulovok_pic'), {
            ...std(time),
            Name: img.name,
            C_BPartner_ID: member.bpartnerId,
            tmv_knpr_ID: visitId,
            tmv_plan_plnenie_ID: id,
            AD_Image_ID: img.id,
          });
        }
      });

      (v.notes ?? []).forEach((n, j) => {
        const id = nextSeedId('tmv_knpr_pozn');
        // Notes start two hours in. A second catch would share its time with the first note.
        const time = during(2 + j);
        insertRow(db, 'tmv_knpr_pozn', {
          tmv_knpr_pozn_ID: id,
          tmv_knpr_pozn_UU: newUuid(),
          ...std(time),
          Name: n.typeName,
          tmv_knpr_ID: visitId,
          C_BPartner_ID: member.bpartnerId,
          AD_User_ID: member.userId,
          tmv_knpr_typpoz_ID: n.type,
          tmv_datum_poz: time,
          Description: n.text,
        });
        for (let k = 0; k < n.photos; k++) {
          const img = photo(member.userId, time, `po${k + 1}`);
          link(db, 'tmv_knpr_pozn_pic', nextSeedId('tmv_knpr_pozn_pic'), {
            ...std(time),
            Name: img.name,
            C_BPartner_ID: member.bpartnerId,
            tmv_knpr_ID: visitId,
            tmv_knpr_pozn_ID: id,
            AD_Image_ID: img.id,
          });
        }
      });

      // Adds only the line that ties an existing guest to the visit, stamped with the arrival
      // time; the guest is the same one on every such visit.
      if (v.guest) {
        const time = during(0);
        insertRow(db, 'tmv_knpr_host_line', {
          tmv_knpr_host_line_ID: nextSeedId('tmv_knpr_host_line'),
          tmv_knpr_host_line_UU: newUuid(),
          ...std(time),
          tmv_knpr_ID: visitId,
          tmv_knpr_host_ID: ids.HOST_KRAL_ID,
          C_BPartner_ID: member.bpartnerId,
          AD_User_ID: member.userId,
          Name: 'C022871 Tomáš Kráľ',
        });
      }
    });
  },
};

/**
 * Relies on the naming rule that a table's key columns are its own name plus _ID and _UU. The
 * values are spread last, so a key of the same name among them would replace the generated one;
 * callers pass only the parent entry's and the image's ids.
 */
function link(db: Db, table: string, id: number, values: Record<string, SqlValue>): void {
  insertRow(db, table, { [`${table}_ID`]: id, [`${table}_UU`]: newUuid(), ...values });
}
