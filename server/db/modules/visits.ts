/**
 * The visit book's core: purposes of a visit (tmv_knpr_ucel) and visits (tmv_knpr), one row per
 * visit of a member. A visit is open while Processed = 'N'; closing it sets Processed = 'Y' and
 * the actual departure. Localities, entries and the check-in processes are added by their own
 * modules.
 */
import type { DbModule } from '../module';
import { recordColumns, insertRow, newUuid, standardValues } from '../module';
import { dbDateTimeDaysFromNow } from '../time';
import {
  BPARTNER_BALAZ_ID,
  BPARTNER_DEMO_ID,
  BPARTNER_SECOND_ID,
  UCEL_INDIVIDUALNY_LOV_ID,
  UCEL_KONTROLA_REVIRU_ID,
  UCEL_POZOROVANIE_ID,
  UCEL_PRIKRMOVANIE_ID,
  UCEL_UDRZBA_ZARIADENI_ID,
  USER_BALAZ_ID,
  USER_DEMO_ID,
  USER_SECOND_ID,
  VISIT_BALAZ_OPEN_ID,
  VISIT_DEMO_CLOSED_ID,
  VISIT_SECOND_CLOSED_ID,
} from '../ids';

/**
 * Running this again leaves existing tables alone, since each statement has IF NOT EXISTS. The
 * CHECK limits Processed to 'Y' or 'N' but does not tie it to tmv_knpn_datum_odchod, so code that
 * closes a visit must write both columns together. The purpose may be null, while member, partner,
 * arrival and planned departure are required. The index covers finding one user's open visits.
 */
const schema = `
CREATE TABLE IF NOT EXISTS tmv_knpr_ucel (
  ${recordColumns('tmv_knpr_ucel')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL,
  Description TEXT,
  Sequence INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tmv_knpr (
  ${recordColumns('tmv_knpr')},
  AD_User_ID INTEGER NOT NULL REFERENCES ad_user (AD_User_ID),
  C_BPartner_ID INTEGER NOT NULL REFERENCES c_bpartner (C_BPartner_ID),
  tmv_knpr_ucel_ID INTEGER REFERENCES tmv_knpr_ucel (tmv_knpr_ucel_ID),
  -- arrival, planned departure, actual departure (null while open)
  tmv_knpn_datum TEXT NOT NULL,
  tmv_knpn_datum_plan TEXT NOT NULL,
  tmv_knpn_datum_odchod TEXT,
  -- the localities and stands of the visit as one text, kept by the check-in
  tmv_knpr_lokalitytxt TEXT,
  Description TEXT,
  Processed TEXT NOT NULL DEFAULT 'N' CHECK (Processed IN ('Y','N'))
);
CREATE INDEX IF NOT EXISTS tmv_knpr_open ON tmv_knpr (AD_User_ID, Processed);
`;

export const visitsModule: DbModule = {
  name: 'visits',
  schema,
  // Purposes go in before visits because each seeded visit refers to one by id. The users and
  // partners named below must likewise exist already wherever foreign keys are enforced.
  seed(db) {
    // Tuple order is id, Value, Name, Sequence. The steps of ten let a purpose be placed between
    // two others without renumbering.
    const ucely: [number, string, string, number][] = [
      [UCEL_INDIVIDUALNY_LOV_ID, 'LOV', 'Individuálny lov', 10],
      [UCEL_KONTROLA_REVIRU_ID, 'KONTROLA', 'Kontrola revíru', 20],
      [UCEL_PRIKRMOVANIE_ID, 'PRIKRM', 'Prikrmovanie zveri', 30],
      [UCEL_UDRZBA_ZARIADENI_ID, 'UDRZBA', 'Údržba poľovníckych zariadení', 40],
      [UCEL_POZOROVANIE_ID, 'POZOR', 'Pozorovanie zveri', 50],
    ];
    for (const [id, value, name, sequence] of ucely) {
      insertRow(db, 'tmv_knpr_ucel', {
        tmv_knpr_ucel_ID: id,
        tmv_knpr_ucel_UU: newUuid(),
        ...standardValues(),
        Value: value,
        Name: name,
        Description: null,
        Sequence: sequence,
      });
    }

    // Takes no open/closed flag: Processed is derived from `departure`, so a seeded row cannot be
    // closed without a departure time or open with one.
    const visit = (v: {
      id: number;
      userId: number;
      bpartnerId: number;
      ucelId: number;
      arrival: string;
      plan: string;
      departure: string | null;
      localities: string;
    }): void => {
      // The visiting user is passed as the row's creator and the arrival as its creation time, so
      // a visit seeded six days back does not carry today's date as created.
      insertRow(db, 'tmv_knpr', {
        tmv_knpr_ID: v.id,
        tmv_knpr_UU: newUuid(),
        ...standardValues({ createdBy: v.userId, created: v.arrival }),
        AD_User_ID: v.userId,
        C_BPartner_ID: v.bpartnerId,
        tmv_knpr_ucel_ID: v.ucelId,
        tmv_knpn_datum: v.arrival,
        tmv_knpn_datum_plan: v.plan,
        tmv_knpn_datum_odchod: v.departure,
        tmv_knpr_lokalitytxt: v.localities,
        Description: null,
        Processed: v.departure === null ? 'N' : 'Y',
      });
    };
    // The null departure makes this the one open visit, with Processed 'N'. Day offset 0 puts it
    // on the day the seed runs, 05:30 to a planned 23:59.
    visit({
      id: VISIT_BALAZ_OPEN_ID,
      userId: USER_BALAZ_ID,
      bpartnerId: BPARTNER_BALAZ_ID,
      ucelId: UCEL_INDIVIDUALNY_LOV_ID,
      arrival: dbDateTimeDaysFromNow(0, 5, 30),
      plan: dbDateTimeDaysFromNow(0, 23, 59),
      departure: null,
      localities: 'Hôrka, Posed pri Studničke',
    });
    // Closed visit six days back: arrival 16:10, departure 19:25, 35 minutes before the planned
    // 20:00, so Processed becomes 'Y'.
    visit({
      id: VISIT_DEMO_CLOSED_ID,
      userId: USER_DEMO_ID,
      bpartnerId: BPARTNER_DEMO_ID,
      ucelId: UCEL_PRIKRMOVANIE_ID,
      arrival: dbDateTimeDaysFromNow(-6, 16, 10),
      plan: dbDateTimeDaysFromNow(-6, 20, 0),
      departure: dbDateTimeDaysFromNow(-6, 19, 25),
      localities: 'Jelšie, Kŕmidlo pod Bukovinou',
    });
    visit({
      id: VISIT_SECOND_CLOSED_ID,
      userId: USER_SECOND_ID,
      bpartnerId: BPARTNER_SECOND_ID,
      ucelId: UCEL_KONTROLA_REVIRU_ID,
      arrival: dbDateTimeDaysFromNow(-3, 7, 0),
      plan: dbDateTimeDaysFromNow(-3, 12, 0),
      departure: dbDateTimeDaysFromNow(-3, 11, 40),
      localities: 'Dolné lúky',
    });
  },
};
