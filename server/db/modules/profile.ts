/**
 * The members' personal records as the organisation keeps them, and their hunting licences.
 *
 * tmv_kestrova: one row per member who holds a licence card, keyed by C_BPartner_ID (the
 *   member's business partner). tmv_fullname (name with titles, as shown), tmv_nick (nickname,
 *   may be NULL or empty), Name and Name2 (first name and surname lines of the card),
 *   tmv_titul_pred / tmz_titulpo (titles before and after the name), tmv_cislo_op (identity card
 *   number), FirstSale (date of birth, "yyyy-MM-dd"), Address1, Address2, Postal, City, country,
 *   tmv_cop (a further identifier printed on the orange card form).
 *
 * tmv_knpr_pl: one row per hunting licence. tmv_knpr_pl_ID / _UU, C_BPartner_ID (the holder),
 *   Updated (the date of issue), DocumentNo (licence number; "C…" is printed on the orange
 *   form), DocumentNote (short note printed beside the number), Value (registry number printed
 *   on the card), Description (type code: "1", "5", "10", "1R", ...), tmv_poplatok (fee, REAL),
 *   tmv_doba_splatnosti_od / _do (first and last day of validity, stored date-times),
 *   Tag_strata / Tag_zmena / Tag_predlzenie ('Y'/'N': loss, change, extension), Processed
 *   ('N' while the card is not processed yet), tmv_evidencne_cislo_spisu (file number),
 *   tmv_poznamka (note), tmv_pl_drobnopis (small print at the foot of the card).
 *
 * Seed: the demo member with a valid licence (orange form) and an expired one (green form), the
 * second member with one valid licence not yet processed, the administrator with none. Dates are
 * relative to the day the database is created, so the valid licences stay valid.
 */
import type { DbModule } from '../module';
import { STANDARD_COLUMNS, recordColumns, insertRow, newUuid, standardValues } from '../module';
import * as ids from '../ids';
import { dbDateTimeDaysFromNow } from '../time';

const schema = `
CREATE TABLE IF NOT EXISTS tmv_kestrova (
  C_BPartner_ID INTEGER PRIMARY KEY REFERENCES c_bpartner (C_BPartner_ID),
  ${STANDARD_COLUMNS},
  tmv_fullname TEXT NOT NULL,
  tmv_nick TEXT,
  Name TEXT NOT NULL,
  Name2 TEXT NOT NULL,
  tmv_titul_pred TEXT,
  tmz_titulpo TEXT,
  tmv_cislo_op TEXT NOT NULL,
  FirstSale TEXT NOT NULL,
  Address1 TEXT,
  Address2 TEXT,
  Postal TEXT,
  City TEXT,
  country TEXT,
  tmv_cop TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tmv_knpr_pl (
  ${recordColumns('tmv_knpr_pl')},
  C_BPartner_ID INTEGER NOT NULL REFERENCES c_bpartner (C_BPartner_ID),
  DocumentNo TEXT NOT NULL,
  DocumentNote TEXT,
  Value TEXT NOT NULL,
  Description TEXT NOT NULL,
  tmv_poplatok REAL NOT NULL,
  tmv_doba_splatnosti_od TEXT NOT NULL,
  tmv_doba_splatnosti_do TEXT NOT NULL,
  Tag_strata TEXT NOT NULL DEFAULT 'N' CHECK (Tag_strata IN ('Y','N')),
  Tag_zmena TEXT NOT NULL DEFAULT 'N' CHECK (Tag_zmena IN ('Y','N')),
  Tag_predlzenie TEXT NOT NULL DEFAULT 'N' CHECK (Tag_predlzenie IN ('Y','N')),
  Processed TEXT NOT NULL DEFAULT 'Y' CHECK (Processed IN ('Y','N')),
  tmv_evidencne_cislo_spisu TEXT,
  tmv_poznamka TEXT,
  tmv_pl_drobnopis TEXT
);
CREATE INDEX IF NOT EXISTS tmv_knpr_pl_holder ON tmv_knpr_pl (C_BPartner_ID);
`;

interface SeedPerson {
  bpartnerId: number;
  fullname: string;
  nick: string | null;
  name: string;
  name2: string;
  titulPred: string | null;
  titulPo: string | null;
  op: string;
  born: string;
  address1: string;
  address2: string | null;
  postal: string;
  city: string;
  country: string | null;
  cop: string;
}

const PEOPLE: SeedPerson[] = [
  {
    bpartnerId: ids.BPARTNER_DEMO_ID,
    fullname: 'Ing. Ján Kováč',
    nick: 'Jano',
    name: 'Ján',
    name2: 'Kováč',
    titulPred: 'Ing.',
    titulPo: null,
    op: 'EA123456',
    born: '1978-04-12',
    address1: 'Hlavná 12',
    address2: null,
    postal: '976 02',
    city: 'Velmorad',
    country: 'Slovenská republika',
    cop: 'BB-0412',
  },
  {
    bpartnerId: ids.BPARTNER_SECOND_ID,
    fullname: 'Peter Hruška, PhD.',
    nick: '',
    name: 'Peter',
    name2: 'Hruška',
    titulPred: null,
    titulPo: 'PhD.',
    op: 'EB654321',
    born: '1985-09-30',
    address1: 'Lesná 5',
    address2: 'byt 3',
    postal: '976 02',
    city: 'Velmorad',
    country: null,
    cop: 'BB-0527',
  },
  {
    bpartnerId: ids.BPARTNER_ADMIN_ID,
    fullname: 'Milan Lesník',
    nick: 'Hospodár',
    name: 'Milan',
    name2: 'Lesník',
    titulPred: null,
    titulPo: null,
    op: 'EC112233',
    born: '1969-01-31',
    address1: 'Pod Hájom 41',
    address2: null,
    postal: '976 03',
    city: 'Horné Lazy',
    country: 'Slovenská republika',
    cop: 'BB-0103',
  },
];

interface SeedLicence {
  id: number;
  bpartnerId: number;
  documentNo: string;
  note: string | null;
  value: string;
  type: string;
  fee: number;
  /** Days from now of the first and the last day of validity, and of the issue. */
  fromDays: number;
  toDays: number;
  issuedDays: number;
  strata: boolean;
  zmena: boolean;
  predlzenie: boolean;
  processed: boolean;
  file: string;
}

const LICENCES: SeedLicence[] = [
  {
    id: ids.PL_DEMO_VALID_ID,
    bpartnerId: ids.BPARTNER_DEMO_ID,
    documentNo: 'C2604512',
    note: 'A',
    value: 'BB/2026/0412',
    type: '1',
    fee: 20,
    fromDays: -40,
    toDays: 325,
    issuedDays: -42,
    strata: false,
    zmena: true,
    predlzenie: false,
    processed: true,
    file: 'OU-BB-OPPL-2026/004512',
  },
  {
    id: ids.PL_DEMO_EXPIRED_ID,
    bpartnerId: ids.BPARTNER_DEMO_ID,
    documentNo: 'B2103318',
    note: null,
    value: 'BB/2021/0318',
    type: '5R',
    fee: 16.5,
    fromDays: -1500,
    toDays: -41,
    issuedDays: -1502,
    strata: false,
    zmena: false,
    predlzenie: true,
    processed: true,
    file: 'OU-BB-OPPL-2021/003318',
  },
  {
    id: ids.PL_SECOND_ID,
    bpartnerId: ids.BPARTNER_SECOND_ID,
    documentNo: 'A2609027',
    note: 'D',
    value: 'BB/2026/0527',
    type: '10',
    fee: 45,
    fromDays: -5,
    toDays: 3645,
    issuedDays: -6,
    strata: true,
    zmena: false,
    predlzenie: false,
    processed: false,
    file: 'OU-BB-OPPL-2026/009027',
  },
];

const yn = (b: boolean) => (b ? 'Y' : 'N');

export const profileModule: DbModule = {
  name: 'profile',
  schema,
  seed(db) {
    for (const p of PEOPLE) {
      insertRow(db, 'tmv_kestrova', {
        C_BPartner_ID: p.bpartnerId,
        ...standardValues(),
        tmv_fullname: p.fullname,
        tmv_nick: p.nick,
        Name: p.name,
        Name2: p.name2,
        tmv_titul_pred: p.titulPred,
        tmz_titulpo: p.titulPo,
        tmv_cislo_op: p.op,
        FirstSale: p.born,
        Address1: p.address1,
        Address2: p.address2,
        Postal: p.postal,
        City: p.city,
        country: p.country,
        tmv_cop: p.cop,
      });
    }
    for (const l of LICENCES) {
      const issued = dbDateTimeDaysFromNow(l.issuedDays, 9, 0);
      insertRow(db, 'tmv_knpr_pl', {
        tmv_knpr_pl_ID: l.id,
        tmv_knpr_pl_UU: newUuid(),
        ...standardValues({ created: issued }),
        C_BPartner_ID: l.bpartnerId,
        DocumentNo: l.documentNo,
        DocumentNote: l.note,
        Value: l.value,
        Description: l.type,
        tmv_poplatok: l.fee,
        tmv_doba_splatnosti_od: dbDateTimeDaysFromNow(l.fromDays, 0, 0),
        tmv_doba_splatnosti_do: dbDateTimeDaysFromNow(l.toDays, 23, 59),
        Tag_strata: yn(l.strata),
        Tag_zmena: yn(l.zmena),
        Tag_predlzenie: yn(l.predlzenie),
        Processed: yn(l.processed),
        tmv_evidencne_cislo_spisu: l.file,
        tmv_poznamka: null,
        tmv_pl_drobnopis: 'Poľovný lístok je platný len spolu s dokladom totožnosti držiteľa.',
      });
    }
  },
};
