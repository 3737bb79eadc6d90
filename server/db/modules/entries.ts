/**
 * Entries of a visit: catches, notes, images and the links of images to entries.
 *
 * tmv_plan_plnenie: one row per catch (or death) of game, made by the catch process.
 *   tmv_plan_plnenie_ID (below 10 000 000: the bulk photo upload adds 10 000 000 to tell catches
 *   from notes), _UU, Name (required by the app: "<game> <count>× <time>"),
 *   tmv_knpr_ID (the visit), C_BPartner_ID and AD_User_ID (the member whose visit it is),
 *   tmv_druh_zveri_ID (group), tmv_knpr_zver_ID (game), tmv_knpr_znacky_ID (the tag used, NULL
 *   without one), tmv_znacka_txt (the tag as recorded: the tag's Name, or the hand-typed text;
 *   NULL without a tag), tmv_pocet (count, integer), tmv_vaha (weight in kg, number),
 *   tmv_knpr_sposoblovu_ID (method or cause), tmv_knpr_pouzitie_ID (use of the venison),
 *   tmv_datum_ulo (time of the catch, stored date-time), tmv_lovec_name (the hunter's name as
 *   shown), tmv_lovec_user_ID (the hunter when a member) or tmv_knpr_host_ID (when a guest of
 *   the visit), tmv_odberatel (buyer), Description (note).
 *
 * tmv_knpr_pozn: one row per note, made by the note process.
 *   tmv_knpr_pozn_ID, _UU, Name (required by the app: the note type's name), tmv_knpr_ID,
 *   C_BPartner_ID, AD_User_ID, tmv_knpr_typpoz_ID (type), tmv_datum_poz (time of the event),
 *   Description (the text).
 *
 * ad_image: stored pictures. AD_Image_ID, AD_Image_UU, Name ("ul1-IMG_2.jpg" ...), BinaryData
 *   (BLOB: the file's bytes; base64 on the wire), ImageURL (unused, NULL), EntityType ("KNPR"
 *   for the visit book's pictures), Description. CreatedBy is the member who posted it.
 *
 * tmv_knpr_ulovok_pic / tmv_knpr_pozn_pic: link of one image to one catch / one note.
 *   <table>_ID, _UU, Name (the image's name), C_BPartner_ID (the member), tmv_knpr_ID (the visit),
 *   tmv_plan_plnenie_ID / tmv_knpr_pozn_ID (the entry), AD_Image_ID (the image).
 *
 * Seed: past entries of the demo member (a roe buck with a photo on an older visit with a guest,
 * a fox, two notes, one with a photo), a wild boar of the second member, a note on Baláž's open
 * visit.
 */
import type { DbModule } from '../module';
import { recordColumns, insertRow, newUuid, nextId, standardValues } from '../module';
import * as ids from '../ids';
import { dbDateTimeDaysFromNow } from '../time';
import { drawPng, type Rgb } from '../png';

const schema = `
CREATE TABLE IF NOT EXISTS tmv_plan_plnenie (
  ${recordColumns('tmv_plan_plnenie')},
  Name TEXT NOT NULL,
  tmv_knpr_ID INTEGER NOT NULL REFERENCES tmv_knpr (tmv_knpr_ID),
  C_BPartner_ID INTEGER NOT NULL REFERENCES c_bpartner (C_BPartner_ID),
  AD_User_ID INTEGER NOT NULL REFERENCES ad_user (AD_User_ID),
  tmv_druh_zveri_ID INTEGER NOT NULL REFERENCES tmv_druh_zveri (tmv_druh_zveri_ID),
  tmv_knpr_zver_ID INTEGER NOT NULL REFERENCES tmv_knpr_zver (tmv_knpr_zver_ID),
  tmv_knpr_znacky_ID INTEGER REFERENCES tmv_knpr_znacky (tmv_knpr_znacky_ID),
  tmv_znacka_txt TEXT,
  tmv_pocet INTEGER NOT NULL DEFAULT 1,
  tmv_vaha REAL,
  tmv_knpr_sposoblovu_ID INTEGER REFERENCES tmv_knpr_sposoblovu (tmv_knpr_sposoblovu_ID),
  tmv_knpr_pouzitie_ID INTEGER REFERENCES tmv_knpr_pouzitie (tmv_knpr_pouzitie_ID),
  tmv_datum_ulo TEXT NOT NULL,
  tmv_lovec_name TEXT,
  tmv_lovec_user_ID INTEGER REFERENCES ad_user (AD_User_ID),
  tmv_knpr_host_ID INTEGER REFERENCES tmv_knpr_host (tmv_knpr_host_ID),
  tmv_odberatel TEXT,
  Description TEXT
);
CREATE INDEX IF NOT EXISTS tmv_plan_plnenie_visit ON tmv_plan_plnenie (tmv_knpr_ID);
CREATE TABLE IF NOT EXISTS tmv_knpr_pozn (
  ${recordColumns('tmv_knpr_pozn')},
  Name TEXT NOT NULL,
  tmv_knpr_ID INTEGER NOT NULL REFERENCES tmv_knpr (tmv_knpr_ID),
  C_BPartner_ID INTEGER NOT NULL REFERENCES c_bpartner (C_BPartner_ID),
  AD_User_ID INTEGER NOT NULL REFERENCES ad_user (AD_User_ID),
  tmv_knpr_typpoz_ID INTEGER REFERENCES tmv_knpr_typpoz (tmv_knpr_typpoz_ID),
  tmv_datum_poz TEXT NOT NULL,
  Description TEXT
);
CREATE INDEX IF NOT EXISTS tmv_knpr_pozn_visit ON tmv_knpr_pozn (tmv_knpr_ID);
CREATE TABLE IF NOT EXISTS ad_image (
  ${recordColumns('AD_Image')},
  Name TEXT NOT NULL,
  BinaryData BLOB,
  ImageURL TEXT,
  EntityType TEXT NOT NULL DEFAULT 'U',
  Description TEXT
);
${pictureLinkTable('tmv_knpr_ulovok_pic', 'tmv_plan_plnenie')}
${pictureLinkTable('tmv_knpr_pozn_pic', 'tmv_knpr_pozn')}
`;

/** DDL of a table `name` that links pictures to the rows of the entry table `entry`. */
function pictureLinkTable(name: string, entry: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (
  ${recordColumns(name)},
  Name TEXT,
  C_BPartner_ID INTEGER REFERENCES c_bpartner (C_BPartner_ID),
  tmv_knpr_ID INTEGER REFERENCES tmv_knpr (tmv_knpr_ID),
  ${entry}_ID INTEGER NOT NULL REFERENCES ${entry} (${entry}_ID),
  AD_Image_ID INTEGER NOT NULL REFERENCES ad_image (AD_Image_ID)
);
CREATE INDEX IF NOT EXISTS ${name}_parent ON ${name} (${entry}_ID);`;
}

/** A width × height picture for the seed photos: sky above, a meadow of the given tint below. */
export function seedPng(width: number, height: number, meadow: Rgb): Buffer {
  return drawPng(width, height, (_x, y) => {
    const t = y / height;
    if (y < height * 0.45) return [150 + 80 * t, 190 + 50 * t, 245];
    return [meadow[0] * (1.2 - t), meadow[1] * (1.2 - t), meadow[2] * (1.2 - t)];
  });
}

export const entriesModule: DbModule = {
  name: 'entries',
  schema,
  seed(db) {
    // An older closed visit of the demo member: an individual hunt with a guest.
    const arrival2 = dbDateTimeDaysFromNow(-20, 4, 45);
    insertRow(db, 'tmv_knpr', {
      tmv_knpr_ID: ids.VISIT_DEMO_CLOSED2_ID,
      tmv_knpr_UU: newUuid(),
      ...standardValues({ createdBy: ids.USER_DEMO_ID, created: arrival2 }),
      AD_User_ID: ids.USER_DEMO_ID,
      C_BPartner_ID: ids.BPARTNER_DEMO_ID,
      tmv_knpr_ucel_ID: ids.UCEL_INDIVIDUALNY_LOV_ID,
      tmv_knpn_datum: arrival2,
      tmv_knpn_datum_plan: dbDateTimeDaysFromNow(-20, 10, 0),
      tmv_knpn_datum_odchod: dbDateTimeDaysFromNow(-20, 9, 20),
      tmv_knpr_lokalitytxt: 'Bukovina, Posed pri Buku',
      Description: null,
      Processed: 'Y',
    });
    [ids.MIESTO_BUKOVINA_ID, ids.MIESTO_POSED_BUK_ID].forEach((placeId, i) => {
      insertRow(db, 'tmv_knpr_miesta_line', {
        tmv_knpr_miesta_line_ID: nextId(db, 'tmv_knpr_miesta_line', 'tmv_knpr_miesta_line_ID'),
        tmv_knpr_miesta_line_UU: newUuid(),
        ...standardValues({ createdBy: ids.USER_DEMO_ID, created: arrival2 }),
        tmv_knpr_ID: ids.VISIT_DEMO_CLOSED2_ID,
        tmv_knpr_miesta_ID: placeId,
        Line: (i + 1) * 10,
        C_BPartner_ID: ids.BPARTNER_DEMO_ID,
        AD_User_ID: ids.USER_DEMO_ID,
        IsLocked: 'Y',
        Processed: 'Y',
      });
    });
    insertRow(db, 'tmv_knpr_host_line', {
      tmv_knpr_host_line_ID: ids.HOST_LINE_DEMO_ID,
      tmv_knpr_host_line_UU: newUuid(),
      ...standardValues({ createdBy: ids.USER_DEMO_ID, created: arrival2 }),
      tmv_knpr_ID: ids.VISIT_DEMO_CLOSED2_ID,
      tmv_knpr_host_ID: ids.HOST_MRAZ_ID,
      C_BPartner_ID: ids.BPARTNER_DEMO_ID,
      AD_User_ID: ids.USER_DEMO_ID,
      Name: 'A104532 Pavol Mráz',
    });

    const catchRow = (v: {
      id: number;
      visitId: number;
      userId: number;
      bpartnerId: number;
      hunter: string;
      group: number;
      game: number;
      gameName: string;
      tagId: number | null;
      tagText: string | null;
      count: number;
      weight: number;
      method: number;
      use: number;
      time: string;
      buyer?: string;
      description?: string;
    }): void => {
      insertRow(db, 'tmv_plan_plnenie', {
        tmv_plan_plnenie_ID: v.id,
        tmv_plan_plnenie_UU: newUuid(),
        ...standardValues({ createdBy: v.userId, created: v.time }),
        Name: `${v.gameName} ${v.count}× ${v.time.slice(0, 16)}`,
        tmv_knpr_ID: v.visitId,
        C_BPartner_ID: v.bpartnerId,
        AD_User_ID: v.userId,
        tmv_druh_zveri_ID: v.group,
        tmv_knpr_zver_ID: v.game,
        tmv_knpr_znacky_ID: v.tagId,
        tmv_znacka_txt: v.tagText,
        tmv_pocet: v.count,
        tmv_vaha: v.weight,
        tmv_knpr_sposoblovu_ID: v.method,
        tmv_knpr_pouzitie_ID: v.use,
        tmv_datum_ulo: v.time,
        tmv_lovec_name: v.hunter,
        tmv_lovec_user_ID: v.userId,
        tmv_knpr_host_ID: null,
        tmv_odberatel: v.buyer ?? null,
        Description: v.description ?? null,
      });
    };
    catchRow({
      id: ids.PLNENIE_DEMO_SRNEC_ID,
      visitId: ids.VISIT_DEMO_CLOSED2_ID,
      userId: ids.USER_DEMO_ID,
      bpartnerId: ids.BPARTNER_DEMO_ID,
      hunter: 'Ján Kováč',
      group: ids.DRUH_SRNCIA_ID,
      game: ids.ZVER_SRNEC_ID,
      gameName: 'Srnec',
      tagId: ids.ZNACKA_DEMO_USED_ID,
      tagText: 'BB-114-00320',
      count: 1,
      weight: 18,
      method: ids.SPOSOB_INDIVIDUALNY_ID,
      use: ids.POUZITIE_PREDAJ_ID,
      time: dbDateTimeDaysFromNow(-20, 6, 10),
      buyer: 'Zverina Hron s.r.o.',
      description: 'Šesterák, ranu dostal na komoru.',
    });
    db.prepare('UPDATE tmv_knpr_znacky SET tmv_plan_plnenie_ID = ? WHERE tmv_knpr_znacky_ID = ?').run(
      ids.PLNENIE_DEMO_SRNEC_ID,
      ids.ZNACKA_DEMO_USED_ID,
    );
    catchRow({
      id: ids.PLNENIE_DEMO_LISKA_ID,
      visitId: ids.VISIT_DEMO_CLOSED_ID,
      userId: ids.USER_DEMO_ID,
      bpartnerId: ids.BPARTNER_DEMO_ID,
      hunter: 'Ján Kováč',
      group: ids.DRUH_INA_ID,
      game: ids.ZVER_LISKA_ID,
      gameName: 'Líška hrdzavá',
      tagId: null,
      tagText: null,
      count: 1,
      weight: 6,
      method: ids.SPOSOB_INDIVIDUALNY_ID,
      use: ids.POUZITIE_PONECHANA_ID,
      time: dbDateTimeDaysFromNow(-6, 18, 40),
    });
    catchRow({
      id: ids.PLNENIE_SECOND_DIVIAK_ID,
      visitId: ids.VISIT_SECOND_CLOSED_ID,
      userId: ids.USER_SECOND_ID,
      bpartnerId: ids.BPARTNER_SECOND_ID,
      hunter: 'Peter Hruška',
      group: ids.DRUH_DIVIACIA_ID,
      game: ids.ZVER_LANSTIAK_ID,
      gameName: 'Lanštiak',
      tagId: ids.ZNACKA_SECOND_1_ID,
      tagText: 'BB-114-00510',
      count: 1,
      weight: 42,
      method: ids.SPOSOB_INDIVIDUALNY_ID,
      use: ids.POUZITIE_VYSETRENIE_ID,
      time: dbDateTimeDaysFromNow(-3, 7, 50),
      description: 'Vzorka odovzdaná na vyšetrenie AMO.',
    });
    db.prepare(
      "UPDATE tmv_knpr_znacky SET IsUsed = 'Y', tmv_plan_plnenie_ID = ? WHERE tmv_knpr_znacky_ID = ?",
    ).run(ids.PLNENIE_SECOND_DIVIAK_ID, ids.ZNACKA_SECOND_1_ID);

    const note = (v: {
      id: number;
      visitId: number;
      userId: number;
      bpartnerId: number;
      type: number;
      typeName: string;
      time: string;
      text: string;
    }): void => {
      insertRow(db, 'tmv_knpr_pozn', {
        tmv_knpr_pozn_ID: v.id,
        tmv_knpr_pozn_UU: newUuid(),
        ...standardValues({ createdBy: v.userId, created: v.time }),
        Name: v.typeName,
        tmv_knpr_ID: v.visitId,
        C_BPartner_ID: v.bpartnerId,
        AD_User_ID: v.userId,
        tmv_knpr_typpoz_ID: v.type,
        tmv_datum_poz: v.time,
        Description: v.text,
      });
    };
    note({
      id: ids.POZN_DEMO_KRMIVO_ID,
      visitId: ids.VISIT_DEMO_CLOSED_ID,
      userId: ids.USER_DEMO_ID,
      bpartnerId: ids.BPARTNER_DEMO_ID,
      type: ids.TYPPOZ_PRIKRMOVANIE_ID,
      typeName: 'Prikrmovanie',
      time: dbDateTimeDaysFromNow(-6, 16, 40),
      text: 'Doplnené 2 vrecia kukurice a seno do kŕmidla.',
    });
    note({
      id: ids.POZN_DEMO_SKODA_ID,
      visitId: ids.VISIT_DEMO_CLOSED2_ID,
      userId: ids.USER_DEMO_ID,
      bpartnerId: ids.BPARTNER_DEMO_ID,
      type: ids.TYPPOZ_SKODA_ID,
      typeName: 'Škoda spôsobená zverou',
      time: dbDateTimeDaysFromNow(-20, 8, 30),
      text: 'Diviaky rozryli lúku pod Bukovinou, asi 30 m².',
    });
    note({
      id: ids.POZN_BALAZ_ID,
      visitId: ids.VISIT_BALAZ_OPEN_ID,
      userId: ids.USER_BALAZ_ID,
      bpartnerId: ids.BPARTNER_BALAZ_ID,
      type: ids.TYPPOZ_POZOROVANIE_ID,
      typeName: 'Pozorovanie zveri',
      time: dbDateTimeDaysFromNow(0, 6, 15),
      text: 'Črieda 12 diviakov pri Studničke, smer Hôrka.',
    });

    const image = (id: number, name: string, png: Buffer, userId: number, created: string): void => {
      insertRow(db, 'ad_image', {
        AD_Image_ID: id,
        AD_Image_UU: newUuid(),
        ...standardValues({ createdBy: userId, created }),
        Name: name,
        BinaryData: png,
        ImageURL: null,
        EntityType: 'KNPR',
        Description: null,
      });
    };
    const t1 = dbDateTimeDaysFromNow(-20, 6, 30);
    image(ids.IMAGE_DEMO_SRNEC_ID, 'ul1-IMG_0612.png', seedPng(96, 64, [90, 140, 60]), ids.USER_DEMO_ID, t1);
    insertRow(db, 'tmv_knpr_ulovok_pic', {
      tmv_knpr_ulovok_pic_ID: ids.ULOVOK_PIC_DEMO_ID,
      tmv_knpr_ulovok_pic_UU: newUuid(),
      ...standardValues({ createdBy: ids.USER_DEMO_ID, created: t1 }),
      Name: 'ul1-IMG_0612.png',
      C_BPartner_ID: ids.BPARTNER_DEMO_ID,
      tmv_knpr_ID: ids.VISIT_DEMO_CLOSED2_ID,
      tmv_plan_plnenie_ID: ids.PLNENIE_DEMO_SRNEC_ID,
      AD_Image_ID: ids.IMAGE_DEMO_SRNEC_ID,
    });
    const t2 = dbDateTimeDaysFromNow(-20, 8, 35);
    image(ids.IMAGE_DEMO_SKODA_ID, 'po1-IMG_0833.png', seedPng(96, 64, [130, 100, 60]), ids.USER_DEMO_ID, t2);
    insertRow(db, 'tmv_knpr_pozn_pic', {
      tmv_knpr_pozn_pic_ID: ids.POZN_PIC_DEMO_ID,
      tmv_knpr_pozn_pic_UU: newUuid(),
      ...standardValues({ createdBy: ids.USER_DEMO_ID, created: t2 }),
      Name: 'po1-IMG_0833.png',
      C_BPartner_ID: ids.BPARTNER_DEMO_ID,
      tmv_knpr_ID: ids.VISIT_DEMO_CLOSED2_ID,
      tmv_knpr_pozn_ID: ids.POZN_DEMO_SKODA_ID,
      AD_Image_ID: ids.IMAGE_DEMO_SKODA_ID,
    });
  },
};
