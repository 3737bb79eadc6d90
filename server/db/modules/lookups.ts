/**
 * The visit book's lookup tables, the members' tags and their guests.
 *
 * tmv_druh_zveri: species groups. tmv_druh_zveri_ID (fixed ids 1000000..1000007, which the
 *   hunting plan sorts by: 0 Jelenia, 1 Danielia, 2 Muflónia, 3 Srnčia, 4 Diviačia, 5 Kamzíčia,
 *   6 Malá, 7 Iná/pernatá), _UU, Value, Name, Sequence.
 *
 * tmv_knpr_zver: games (species as a catch records them). tmv_knpr_zver_ID (ids of db/ids.ts;
 *   the hunting plan's species ids are these ids), _UU, Value, Name,
 *   tmv_druh_zveri_ID (group, NOT NULL), IsZnacka ('Y' a catch must carry a tag, 'N' no tag
 *   duty, NULL not recorded), IsPernata ('Y' feathered game), Sequence.
 *
 * tmv_knpr_sposoblovu: methods of hunting and other causes (a death). _ID, _UU, Value, Name,
 *   IsUhyn ('Y' a death, not a hunt), Sequence.
 *
 * tmv_knpr_pouzitie: uses of the venison. _ID (1000006 "Ponechaná lovcovi" is what the catch
 *   form picks for group 1000007), _UU, Value, Name, Sequence.
 *
 * tmv_knpr_typpoz: note types. _ID, _UU, Value, Name; listed by Created.
 *
 * tmv_knpr_znacky: game tags. tmv_knpr_znacky_ID, _UU, Name (series-district-number, for
 *   example "BB-114-00321"), C_BPartner_ID (the member the tag is assigned to; NULL for the
 *   special rows), tmv_knpr_host_ID (a guest of the member who carries the tag, optional),
 *   tmv_datum_pridelenia (date assigned, "yyyy-MM-dd"; the view answers it as
 *   "datumPrideleniaZnacky"), IsUsed ('Y' once a catch used it), tmv_plan_plnenie_ID (that
 *   catch), IsRucne ('Y' only on the special row "-- Zadaj ručne --", id 1000001, AD_Org_ID 0,
 *   offered to every member; its uid means "the member chose hand entry but typed nothing").
 *   Ids up to 1000003 are special rows; real tags have ids above 1000003.
 *
 * tmv_knpr_host: guests known to the ground. tmv_knpr_host_ID, _UU, Name (for a licensed guest
 *   the licence number, a blank and the name: "A123456 Pavol Mráz"; for a guest without
 *   licence the name alone), tmv_name (the name), tmv_cislo_pl (licence number, NULL without
 *   licence), tmv_datum_pl (licence issue date), tmv_platnost_do (licence valid until, NULL
 *   unknown), C_BPartner_ID (the member who brought the guest first).
 *
 * tmv_knpr_host_line: a guest on one visit. tmv_knpr_host_line_ID, _UU, tmv_knpr_ID (the visit),
 *   tmv_knpr_host_ID (the guest), C_BPartner_ID and AD_User_ID (the member), Name (the guest's
 *   Name at the time).
 */
import type { DbModule } from '../module';
import { recordColumns, insertRow, newUuid, standardValues } from '../module';
import * as ids from '../ids';
import { dbDateTimeDaysFromNow } from '../time';

const schema = `
CREATE TABLE IF NOT EXISTS tmv_druh_zveri (
  ${recordColumns('tmv_druh_zveri')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL,
  Sequence INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tmv_knpr_zver (
  ${recordColumns('tmv_knpr_zver')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL,
  tmv_druh_zveri_ID INTEGER NOT NULL REFERENCES tmv_druh_zveri (tmv_druh_zveri_ID),
  IsZnacka TEXT CHECK (IsZnacka IN ('Y','N')),
  IsPernata TEXT NOT NULL DEFAULT 'N' CHECK (IsPernata IN ('Y','N')),
  Sequence INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tmv_knpr_sposoblovu (
  ${recordColumns('tmv_knpr_sposoblovu')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL,
  IsUhyn TEXT NOT NULL DEFAULT 'N' CHECK (IsUhyn IN ('Y','N')),
  Sequence INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tmv_knpr_pouzitie (
  ${recordColumns('tmv_knpr_pouzitie')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL,
  Sequence INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tmv_knpr_typpoz (
  ${recordColumns('tmv_knpr_typpoz')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tmv_knpr_host (
  ${recordColumns('tmv_knpr_host')},
  Name TEXT NOT NULL,
  tmv_name TEXT NOT NULL,
  tmv_cislo_pl TEXT,
  tmv_datum_pl TEXT,
  tmv_platnost_do TEXT,
  C_BPartner_ID INTEGER REFERENCES c_bpartner (C_BPartner_ID)
);
CREATE INDEX IF NOT EXISTS tmv_knpr_host_pl ON tmv_knpr_host (tmv_cislo_pl);
CREATE TABLE IF NOT EXISTS tmv_knpr_host_line (
  ${recordColumns('tmv_knpr_host_line')},
  tmv_knpr_ID INTEGER NOT NULL REFERENCES tmv_knpr (tmv_knpr_ID),
  tmv_knpr_host_ID INTEGER NOT NULL REFERENCES tmv_knpr_host (tmv_knpr_host_ID),
  C_BPartner_ID INTEGER NOT NULL REFERENCES c_bpartner (C_BPartner_ID),
  AD_User_ID INTEGER NOT NULL REFERENCES ad_user (AD_User_ID),
  Name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tmv_knpr_host_line_visit ON tmv_knpr_host_line (tmv_knpr_ID);
CREATE TABLE IF NOT EXISTS tmv_knpr_znacky (
  ${recordColumns('tmv_knpr_znacky')},
  Name TEXT NOT NULL,
  C_BPartner_ID INTEGER REFERENCES c_bpartner (C_BPartner_ID),
  tmv_knpr_host_ID INTEGER REFERENCES tmv_knpr_host (tmv_knpr_host_ID),
  tmv_datum_pridelenia TEXT,
  IsUsed TEXT NOT NULL DEFAULT 'N' CHECK (IsUsed IN ('Y','N')),
  tmv_plan_plnenie_ID INTEGER,
  IsRucne TEXT NOT NULL DEFAULT 'N' CHECK (IsRucne IN ('Y','N'))
);
CREATE UNIQUE INDEX IF NOT EXISTS tmv_knpr_znacky_name ON tmv_knpr_znacky (Name);
`;

/** Name of the special tag row that asks for a hand-typed tag. */
export const ZNACKA_RUCNE_NAME = '-- Zadaj ručne --';

/** A date some days back, "yyyy-MM-dd". */
function daysAgo(days: number): string {
  return dbDateTimeDaysFromNow(-days, 0, 0).slice(0, 10);
}

export const lookupsModule: DbModule = {
  name: 'lookups',
  schema,
  seed(db) {
    const std = standardValues();
    const groups: [number, string, string][] = [
      [ids.DRUH_JELENIA_ID, 'JEL', 'Jelenia zver'],
      [ids.DRUH_DANIELIA_ID, 'DAN', 'Danielia zver'],
      [ids.DRUH_MUFLONIA_ID, 'MUF', 'Muflónia zver'],
      [ids.DRUH_SRNCIA_ID, 'SRN', 'Srnčia zver'],
      [ids.DRUH_DIVIACIA_ID, 'DIV', 'Diviačia zver'],
      [ids.DRUH_KAMZICIA_ID, 'KAM', 'Kamzíčia zver'],
      [ids.DRUH_MALA_ID, 'MAL', 'Malá zver'],
      [ids.DRUH_INA_ID, 'INA', 'Iná zver'],
    ];
    groups.forEach(([id, value, name], i) => {
      insertRow(db, 'tmv_druh_zveri', {
        tmv_druh_zveri_ID: id,
        tmv_druh_zveri_UU: newUuid(),
        ...std,
        Value: value,
        Name: name,
        Sequence: (i + 1) * 10,
      });
    });

    // [id, value, name, group, tag duty ('Y' | 'N' | null), feathered]
    const games: [number, string, string, number, 'Y' | 'N' | null, boolean][] = [
      [ids.ZVER_JELEN_ID, 'JEL-J', 'Jeleň', ids.DRUH_JELENIA_ID, 'Y', false],
      [ids.ZVER_JELENICA_ID, 'JEL-L', 'Jelenica', ids.DRUH_JELENIA_ID, 'Y', false],
      [ids.ZVER_JELENCA_ID, 'JEL-M', 'Jelienča', ids.DRUH_JELENIA_ID, 'Y', false],
      [ids.ZVER_DANIEL_ID, 'DAN-D', 'Daniel', ids.DRUH_DANIELIA_ID, 'Y', false],
      [ids.ZVER_DANIELICA_ID, 'DAN-L', 'Danielica', ids.DRUH_DANIELIA_ID, 'Y', false],
      [ids.ZVER_DANIELCA_ID, 'DAN-M', 'Danielča', ids.DRUH_DANIELIA_ID, 'Y', false],
      [ids.ZVER_MUFLON_ID, 'MUF-B', 'Muflón', ids.DRUH_MUFLONIA_ID, 'Y', false],
      [ids.ZVER_MUFLONKA_ID, 'MUF-O', 'Muflónka', ids.DRUH_MUFLONIA_ID, 'Y', false],
      [ids.ZVER_MUFLONCA_ID, 'MUF-M', 'Muflónča', ids.DRUH_MUFLONIA_ID, 'Y', false],
      [ids.ZVER_SRNEC_ID, 'SRN-S', 'Srnec', ids.DRUH_SRNCIA_ID, 'Y', false],
      [ids.ZVER_SRNA_ID, 'SRN-L', 'Srna', ids.DRUH_SRNCIA_ID, 'Y', false],
      [ids.ZVER_SRNCA_ID, 'SRN-M', 'Srnča', ids.DRUH_SRNCIA_ID, 'Y', false],
      [ids.ZVER_DIVIAK_KANEC_ID, 'DIV-K', 'Diviak – kanec', ids.DRUH_DIVIACIA_ID, 'Y', false],
      [ids.ZVER_DIVIACICA_ID, 'DIV-B', 'Diviačica', ids.DRUH_DIVIACIA_ID, 'Y', false],
      [ids.ZVER_LANSTIAK_ID, 'DIV-L', 'Lanštiak', ids.DRUH_DIVIACIA_ID, 'Y', false],
      [ids.ZVER_DIVIACA_ID, 'DIV-P', 'Diviača', ids.DRUH_DIVIACIA_ID, 'Y', false],
      [ids.ZVER_KAMZIK_ID, 'KAM-K', 'Kamzík', ids.DRUH_KAMZICIA_ID, 'Y', false],
      [ids.ZVER_KAMZICA_ID, 'KAM-L', 'Kamzica', ids.DRUH_KAMZICIA_ID, 'Y', false],
      [ids.ZVER_KAMZICA_MLADA_ID, 'KAM-M', 'Kamzíča', ids.DRUH_KAMZICIA_ID, 'Y', false],
      [ids.ZVER_LISKA_ID, 'LIS', 'Líška hrdzavá', ids.DRUH_INA_ID, 'N', false],
      [ids.ZVER_KUNA_ID, 'KUN', 'Kuna skalná', ids.DRUH_INA_ID, 'N', false],
      [ids.ZVER_ZAJAC_ID, 'ZAJ', 'Zajac poľný', ids.DRUH_MALA_ID, 'N', false],
      [ids.ZVER_KRALIK_ID, 'KRA', 'Králik divý', ids.DRUH_MALA_ID, 'N', false],
      [ids.ZVER_JAZVEC_ID, 'JAZ', 'Jazvec lesný', ids.DRUH_INA_ID, 'N', false],
      [ids.ZVER_BAZANT_ID, 'BAZ', 'Bažant poľovný', ids.DRUH_INA_ID, 'N', true],
      [ids.ZVER_KACICA_ID, 'KAC', 'Kačica divá', ids.DRUH_INA_ID, 'N', true],
      [ids.ZVER_SAKAL_ID, 'SAK', 'Šakal zlatý', ids.DRUH_INA_ID, 'N', false],
      [ids.ZVER_MYVAL_ID, 'MYV', 'Medvedík čistotný', ids.DRUH_INA_ID, null, false],
      [ids.ZVER_JARABICA_ID, 'JAR', 'Jarabica poľná', ids.DRUH_INA_ID, 'N', true],
      [ids.ZVER_HOLUB_ID, 'HOL', 'Holub hrivnák', ids.DRUH_INA_ID, 'N', true],
      [ids.ZVER_SLUKA_ID, 'SLU', 'Sluka lesná', ids.DRUH_INA_ID, 'N', true],
      [ids.ZVER_HUS_ID, 'HUS', 'Hus divá', ids.DRUH_INA_ID, 'N', true],
    ];
    games.forEach(([id, value, name, group, tag, feathered], i) => {
      insertRow(db, 'tmv_knpr_zver', {
        tmv_knpr_zver_ID: id,
        tmv_knpr_zver_UU: newUuid(),
        ...std,
        Value: value,
        Name: name,
        tmv_druh_zveri_ID: group,
        IsZnacka: tag,
        IsPernata: feathered ? 'Y' : 'N',
        Sequence: (i + 1) * 10,
      });
    });

    const methods: [number, string, string, boolean][] = [
      [ids.SPOSOB_INDIVIDUALNY_ID, 'IND', 'Individuálny lov', false],
      [ids.SPOSOB_SPOLOCNY_ID, 'SPO', 'Spoločný lov', false],
      [ids.SPOSOB_NAHANKA_ID, 'NAH', 'Nadháňka', false],
      [ids.SPOSOB_ODCHYT_ID, 'ODC', 'Odchyt', false],
      [ids.SPOSOB_UHYN_CESTA_ID, 'UCE', 'Úhyn – zrážka s vozidlom', true],
      [ids.SPOSOB_UHYN_CHOROBA_ID, 'UCH', 'Úhyn – choroba', true],
      [ids.SPOSOB_UHYN_PREDATOR_ID, 'UPR', 'Úhyn – strhnutá predátorom', true],
      [ids.SPOSOB_DOHLADAVKA_ID, 'DOH', 'Dohľadávka postrelenej zveri', false],
    ];
    methods.forEach(([id, value, name, uhyn], i) => {
      insertRow(db, 'tmv_knpr_sposoblovu', {
        tmv_knpr_sposoblovu_ID: id,
        tmv_knpr_sposoblovu_UU: newUuid(),
        ...std,
        Value: value,
        Name: name,
        IsUhyn: uhyn ? 'Y' : 'N',
        Sequence: (i + 1) * 10,
      });
    });

    const uses: [number, string, string][] = [
      [ids.POUZITIE_PREDAJ_ID, 'PRE', 'Predaj výkupcovi'],
      [ids.POUZITIE_VLASTNA_ID, 'VLA', 'Vlastná spotreba'],
      [ids.POUZITIE_ZDRUZENIE_ID, 'PZ', 'Pre poľovnícke združenie'],
      [ids.POUZITIE_ZIVA_ID, 'ZIV', 'Živá zver – vypustenie'],
      [ids.POUZITIE_KAFILERIA_ID, 'KAF', 'Kafilérický box'],
      [ids.POUZITIE_VYSETRENIE_ID, 'VYS', 'Veterinárne vyšetrenie'],
      [ids.POUZITIE_PONECHANA_ID, 'LOV', 'Ponechaná lovcovi'],
    ];
    uses.forEach(([id, value, name], i) => {
      insertRow(db, 'tmv_knpr_pouzitie', {
        tmv_knpr_pouzitie_ID: id,
        tmv_knpr_pouzitie_UU: newUuid(),
        ...std,
        Value: value,
        Name: name,
        Sequence: (i + 1) * 10,
      });
    });

    const noteTypes: [number, string, string][] = [
      [ids.TYPPOZ_POZOROVANIE_ID, 'POZ', 'Pozorovanie zveri'],
      [ids.TYPPOZ_SKODA_ID, 'SKO', 'Škoda spôsobená zverou'],
      [ids.TYPPOZ_ZARIADENIE_ID, 'ZAR', 'Poškodené zariadenie'],
      [ids.TYPPOZ_PRIKRMOVANIE_ID, 'KRM', 'Prikrmovanie'],
      [ids.TYPPOZ_PYTLIACTVO_ID, 'PYT', 'Podozrenie z pytliactva'],
      [ids.TYPPOZ_INE_ID, 'INE', 'Iné'],
    ];
    noteTypes.forEach(([id, value, name], i) => {
      insertRow(db, 'tmv_knpr_typpoz', {
        tmv_knpr_typpoz_ID: id,
        tmv_knpr_typpoz_UU: newUuid(),
        // Listed by creation time: create them a minute apart, in this order.
        ...standardValues({ created: `2024-01-15 08:${String(i).padStart(2, '0')}:00` }),
        Value: value,
        Name: name,
      });
    });

    const guest = (v: {
      id: number;
      name: string;
      pl?: string;
      issued?: string;
      validTo?: string;
      bpartnerId: number;
      created: string;
    }): void => {
      insertRow(db, 'tmv_knpr_host', {
        tmv_knpr_host_ID: v.id,
        tmv_knpr_host_UU: newUuid(),
        ...standardValues({ created: v.created }),
        Name: v.pl !== undefined ? `${v.pl} ${v.name}` : v.name,
        tmv_name: v.name,
        tmv_cislo_pl: v.pl ?? null,
        tmv_datum_pl: v.issued ?? null,
        tmv_platnost_do: v.validTo ?? null,
        C_BPartner_ID: v.bpartnerId,
      });
    };
    guest({
      id: ids.HOST_MRAZ_ID,
      name: 'Pavol Mráz',
      pl: 'A104532',
      issued: '2019-03-12',
      validTo: '2030-03-11',
      bpartnerId: ids.BPARTNER_DEMO_ID,
      created: dbDateTimeDaysFromNow(-20, 6, 0),
    });
    guest({
      id: ids.HOST_KRAL_ID,
      name: 'Tomáš Kráľ',
      pl: 'C022871',
      issued: '2021-09-01',
      validTo: '2026-08-31',
      bpartnerId: ids.BPARTNER_DEMO_ID,
      created: dbDateTimeDaysFromNow(-45, 6, 0),
    });
    guest({
      id: ids.HOST_BEZ_PL_ID,
      name: 'Lucia Kováčová',
      bpartnerId: ids.BPARTNER_DEMO_ID,
      created: dbDateTimeDaysFromNow(-10, 15, 0),
    });
    guest({
      id: ids.HOST_SECOND_GUEST_ID,
      name: 'Róbert Sýkora',
      pl: 'A230114',
      issued: '2022-05-20',
      validTo: '2027-05-19',
      bpartnerId: ids.BPARTNER_BALAZ_ID,
      created: dbDateTimeDaysFromNow(0, 5, 40),
    });

    const tag = (
      id: number,
      name: string,
      bpartnerId: number | null,
      assigned: string | null,
      used = false,
      hostId: number | null = null,
    ): void => {
      insertRow(db, 'tmv_knpr_znacky', {
        tmv_knpr_znacky_ID: id,
        tmv_knpr_znacky_UU: newUuid(),
        ...standardValues(bpartnerId === null ? { orgId: 0 } : {}),
        Name: name,
        C_BPartner_ID: bpartnerId,
        tmv_knpr_host_ID: hostId,
        tmv_datum_pridelenia: assigned,
        IsUsed: used ? 'Y' : 'N',
        tmv_plan_plnenie_ID: null,
        IsRucne: bpartnerId === null ? 'Y' : 'N',
      });
    };
    tag(ids.ZNACKA_RUCNE_ID, ZNACKA_RUCNE_NAME, null, null);
    tag(ids.ZNACKA_DEMO_1_ID, 'BB-114-00321', ids.BPARTNER_DEMO_ID, daysAgo(60));
    tag(ids.ZNACKA_DEMO_2_ID, 'BB-114-00322', ids.BPARTNER_DEMO_ID, daysAgo(60));
    tag(ids.ZNACKA_DEMO_3_ID, 'BB-114-00417', ids.BPARTNER_DEMO_ID, daysAgo(25));
    tag(ids.ZNACKA_DEMO_USED_ID, 'BB-114-00320', ids.BPARTNER_DEMO_ID, daysAgo(60), true);
    tag(ids.ZNACKA_SECOND_1_ID, 'BB-114-00510', ids.BPARTNER_SECOND_ID, daysAgo(58));
    tag(ids.ZNACKA_SECOND_2_ID, 'BB-114-00511', ids.BPARTNER_SECOND_ID, daysAgo(58));
    tag(ids.ZNACKA_BALAZ_1_ID, 'BB-114-00602', ids.BPARTNER_BALAZ_ID, daysAgo(56));
    tag(ids.ZNACKA_GUEST_MRAZ_ID, 'BB-114-00700', ids.BPARTNER_DEMO_ID, daysAgo(30), false, ids.HOST_MRAZ_ID);

    // Baláž has his guest with him on the open visit.
    insertRow(db, 'tmv_knpr_host_line', {
      tmv_knpr_host_line_ID: ids.HOST_LINE_BALAZ_ID,
      tmv_knpr_host_line_UU: newUuid(),
      ...standardValues({ createdBy: ids.USER_BALAZ_ID, created: dbDateTimeDaysFromNow(0, 5, 40) }),
      tmv_knpr_ID: ids.VISIT_BALAZ_OPEN_ID,
      tmv_knpr_host_ID: ids.HOST_SECOND_GUEST_ID,
      C_BPartner_ID: ids.BPARTNER_BALAZ_ID,
      AD_User_ID: ids.USER_BALAZ_ID,
      Name: 'A230114 Róbert Sýkora',
    });
  },
};
