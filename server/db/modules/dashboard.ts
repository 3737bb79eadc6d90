/**
 * What the dashboard reads besides the visits: the notice board, the hunting plan and a second
 * member in the ground.
 *
 * tmv_knpr_nastenka: notices. tmv_knpr_nastenka_ID, _UU, Name (title), Value (kind: 'O' notice,
 *   'D' work or meeting, 'U' warning; the app colours by it), Description (HTML body),
 *   tmv_datum_od / tmv_datum_do (valid from / until, "yyyy-MM-dd"; NULL = open). A notice is on
 *   the board from its first to its last day, both included.
 *
 * c_period: seasons of the plan. C_Period_ID, _UU, Name ("2026/2027"), StartDate, EndDate
 *   ("yyyy-MM-dd"; a hunting season runs from 1 April to 31 March).
 *
 * tmv_pol_revir: the hunting ground as the plan names it. tmv_pol_revir_ID, _UU, Value, Name.
 *
 * tmv_vyhodnotenie_odstrelu: one cull evaluation per season. _ID, _UU, C_Period_ID,
 *   tmv_pol_revir_ID; Updated orders them (newest first).
 *
 * tmv_vyh_odstrelu_det: its rows. _ID, _UU, tmv_vyhodnotenie_odstrelu_ID, tmv_zver_ID (a game of
 *   tmv_knpr_zver), tmv_druh_zveri_ID (its group), tmv_plan (planned), tmv_skut / tmv_odstrel /
 *   tmv_odchyt (taken, culled, caught alive: the figures entered by hand, before the catches
 *   recorded in the visit book), tmv_vypust (released), IsSum (a total row), IsVT, IsMod (the plan
 *   was modified), IsMedonly, Sequence (order inside the group; totals last).
 *   A total row points at one of the inactive "Spolu ..." games seeded here (inactive, so no
 *   picker offers them); its figures are not stored but summed by the view
 *   (server/views/dashboard.ts) over the rows of its season and group.
 */
import type { DbModule } from '../module';
import { recordColumns, insertRow, newUuid, nextId, standardValues } from '../module';
import * as ids from '../ids';
import { dbDateTimeDaysFromNow, nowDbDateTime, toDbDateTime } from '../time';

// Fixed ids of this module's seed rows.
export const NASTENKA_POLOVACKA_ID = 1000000;
export const NASTENKA_BRIGADA_ID = 1000001;
export const NASTENKA_AMO_ID = 1000002;
/** Ended yesterday: no longer on the board. */
export const NASTENKA_EXPIRED_ID = 1000003;
/** Starts in three days: not yet on the board. */
export const NASTENKA_FUTURE_ID = 1000004;

export const PERIOD_CURRENT_ID = 1000000;
export const PERIOD_PREVIOUS_ID = 1000001;
export const POL_REVIR_ID = 1000000;
export const VYHODNOTENIE_CURRENT_ID = 1000000;
export const VYHODNOTENIE_PREVIOUS_ID = 1000001;

/** Games that only name the total rows of the plan (inactive in tmv_knpr_zver). */
export const ZVER_SPOLU_JELENIA_ID = 1000190;
export const ZVER_SPOLU_DANIELIA_ID = 1000191;
export const ZVER_SPOLU_MUFLONIA_ID = 1000192;
export const ZVER_SPOLU_SRNCIA_ID = 1000193;
export const ZVER_SPOLU_DIVIACIA_ID = 1000194;
export const ZVER_SPOLU_KAMZICIA_ID = 1000195;
export const ZVER_SPOLU_MALA_ID = 1000196;
export const ZVER_SPOLU_INA_ID = 1000197;

/** An open visit of Martin Horváth (a member without a login), with a fox caught an hour ago. */
export const VISIT_HORVATH_OPEN_ID = 1000310;

const schema = `
CREATE TABLE IF NOT EXISTS tmv_knpr_nastenka (
  ${recordColumns('tmv_knpr_nastenka')},
  Name TEXT NOT NULL,
  Value TEXT NOT NULL,
  Description TEXT,
  tmv_datum_od TEXT,
  tmv_datum_do TEXT
);
CREATE TABLE IF NOT EXISTS c_period (
  ${recordColumns('C_Period')},
  Name TEXT NOT NULL,
  StartDate TEXT NOT NULL,
  EndDate TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tmv_pol_revir (
  ${recordColumns('tmv_pol_revir')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tmv_vyhodnotenie_odstrelu (
  ${recordColumns('tmv_vyhodnotenie_odstrelu')},
  C_Period_ID INTEGER NOT NULL REFERENCES c_period (C_Period_ID),
  tmv_pol_revir_ID INTEGER REFERENCES tmv_pol_revir (tmv_pol_revir_ID)
);
CREATE TABLE IF NOT EXISTS tmv_vyh_odstrelu_det (
  ${recordColumns('tmv_vyh_odstrelu_det')},
  tmv_vyhodnotenie_odstrelu_ID INTEGER NOT NULL
    REFERENCES tmv_vyhodnotenie_odstrelu (tmv_vyhodnotenie_odstrelu_ID),
  tmv_zver_ID INTEGER NOT NULL REFERENCES tmv_knpr_zver (tmv_knpr_zver_ID),
  tmv_druh_zveri_ID INTEGER NOT NULL REFERENCES tmv_druh_zveri (tmv_druh_zveri_ID),
  tmv_plan INTEGER NOT NULL DEFAULT 0,
  tmv_skut INTEGER NOT NULL DEFAULT 0,
  tmv_odchyt INTEGER NOT NULL DEFAULT 0,
  tmv_vypust INTEGER NOT NULL DEFAULT 0,
  tmv_odstrel INTEGER NOT NULL DEFAULT 0,
  IsSum TEXT NOT NULL DEFAULT 'N' CHECK (IsSum IN ('Y','N')),
  IsVT TEXT NOT NULL DEFAULT 'N' CHECK (IsVT IN ('Y','N')),
  IsMod TEXT NOT NULL DEFAULT 'N' CHECK (IsMod IN ('Y','N')),
  IsMedonly TEXT NOT NULL DEFAULT 'N' CHECK (IsMedonly IN ('Y','N')),
  Sequence INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tmv_vyh_odstrelu_det_parent ON tmv_vyh_odstrelu_det (tmv_vyhodnotenie_odstrelu_ID);
CREATE INDEX IF NOT EXISTS tmv_plan_plnenie_zver ON tmv_plan_plnenie (tmv_knpr_zver_ID);
`;

/** A date some days from now, "yyyy-MM-dd". */
function dayFromNow(days: number): string {
  return dbDateTimeDaysFromNow(days, 0, 0).slice(0, 10);
}

/** Start year of the hunting season (1 April – 31 March) that holds today. */
export function currentSeasonStartYear(today = new Date()): number {
  return today.getMonth() >= 3 ? today.getFullYear() : today.getFullYear() - 1;
}

const AMO_HTML = `<p>Podľa <a href="https://www.slov-lex.sk/">nariadenia ŠVPS SR</a> platí v revíri
naďalej <b>povinný odber vzoriek</b> z každého uloveného alebo uhynutého diviaka.</p>
<table>
  <tr><th>Zóna</th><th>Vzorka</th><th>Odovzdať</th></tr>
  <tr><td>Infikovaná (Hôrka, Jelšie)</td><td>krv + slezina</td><td>do 24 h</td></tr>
  <tr><td>Ochranná</td><td>krv</td><td>do 48 h</td></tr>
</table>
<p>Odberové súpravy sú u hospodára. Otázky: <a href="mailto:hospodar@velmorad.sk">hospodar@velmorad.sk</a></p>`;

/** [game, plan, taken, culled, caught alive, released, modified] of one plan row. */
type PlanFigures = [number, number, number, number, number, number, boolean?];

interface GroupPlan {
  group: number;
  rows: PlanFigures[];
  /** The game naming the group's total row; no total when absent. */
  total?: number;
}

/** The current season: part of the plan taken so far (the recorded catches come on top). */
const CURRENT_PLAN: GroupPlan[] = [
  {
    group: ids.DRUH_JELENIA_ID,
    total: ZVER_SPOLU_JELENIA_ID,
    rows: [
      [ids.ZVER_JELEN_ID, 4, 2, 2, 0, 0],
      [ids.ZVER_JELENICA_ID, 6, 3, 3, 0, 0],
      [ids.ZVER_JELENCA_ID, 5, 4, 4, 0, 0],
    ],
  },
  {
    group: ids.DRUH_DANIELIA_ID,
    total: ZVER_SPOLU_DANIELIA_ID,
    rows: [
      [ids.ZVER_DANIEL_ID, 2, 1, 1, 0, 0],
      [ids.ZVER_DANIELICA_ID, 3, 3, 3, 0, 0],
      [ids.ZVER_DANIELCA_ID, 2, 0, 0, 0, 0],
    ],
  },
  {
    group: ids.DRUH_MUFLONIA_ID,
    total: ZVER_SPOLU_MUFLONIA_ID,
    rows: [
      [ids.ZVER_MUFLON_ID, 3, 1, 1, 0, 0, true],
      [ids.ZVER_MUFLONKA_ID, 3, 1, 1, 0, 0],
      [ids.ZVER_MUFLONCA_ID, 2, 2, 2, 0, 0],
    ],
  },
  {
    group: ids.DRUH_SRNCIA_ID,
    total: ZVER_SPOLU_SRNCIA_ID,
    rows: [
      [ids.ZVER_SRNEC_ID, 8, 2, 2, 0, 0],
      [ids.ZVER_SRNA_ID, 10, 4, 4, 0, 0],
      [ids.ZVER_SRNCA_ID, 6, 2, 2, 0, 0],
    ],
  },
  {
    group: ids.DRUH_DIVIACIA_ID,
    total: ZVER_SPOLU_DIVIACIA_ID,
    rows: [
      [ids.ZVER_DIVIAK_KANEC_ID, 6, 2, 2, 0, 0],
      [ids.ZVER_DIVIACICA_ID, 10, 5, 5, 0, 0],
      [ids.ZVER_LANSTIAK_ID, 15, 8, 8, 0, 0, true],
      [ids.ZVER_DIVIACA_ID, 20, 11, 10, 0, 0],
    ],
  },
  {
    group: ids.DRUH_KAMZICIA_ID,
    total: ZVER_SPOLU_KAMZICIA_ID,
    rows: [
      [ids.ZVER_KAMZIK_ID, 1, 0, 0, 0, 0],
      [ids.ZVER_KAMZICA_ID, 1, 1, 1, 0, 0],
      [ids.ZVER_KAMZICA_MLADA_ID, 1, 0, 0, 0, 0],
    ],
  },
  {
    group: ids.DRUH_MALA_ID,
    total: ZVER_SPOLU_MALA_ID,
    rows: [
      [ids.ZVER_ZAJAC_ID, 40, 24, 18, 6, 0],
      [ids.ZVER_KRALIK_ID, 10, 2, 2, 0, 0],
    ],
  },
  {
    // Feathered game first, then the other game of the group; the total sums the other game only
    // (the feathered species have a table of their own, without a total row).
    group: ids.DRUH_INA_ID,
    total: ZVER_SPOLU_INA_ID,
    rows: [
      [ids.ZVER_BAZANT_ID, 120, 64, 64, 0, 50],
      [ids.ZVER_KACICA_ID, 80, 31, 31, 0, 20],
      [ids.ZVER_JARABICA_ID, 10, 0, 0, 0, 0],
      [ids.ZVER_HOLUB_ID, 30, 12, 12, 0, 0],
      [ids.ZVER_SLUKA_ID, 15, 4, 4, 0, 0],
      [ids.ZVER_HUS_ID, 20, 6, 6, 0, 0],
      [ids.ZVER_LISKA_ID, 30, 12, 11, 0, 0],
      [ids.ZVER_KUNA_ID, 10, 3, 3, 0, 0],
      [ids.ZVER_JAZVEC_ID, 4, 1, 1, 0, 0],
      [ids.ZVER_SAKAL_ID, 6, 2, 2, 0, 0],
      [ids.ZVER_MYVAL_ID, 5, 0, 0, 0, 0],
    ],
  },
];

/** The previous season, closed: the figures as the manager entered them at its end. */
const PREVIOUS_PLAN: GroupPlan[] = CURRENT_PLAN.map((g) => ({
  ...g,
  rows: g.rows.map(([game, plan, , , , released], i): PlanFigures => {
    // Most of the plan fulfilled, every third species one short; hares partly caught alive.
    const taken = i % 3 === 2 ? Math.max(0, plan - 1) : plan;
    const live = game === ids.ZVER_ZAJAC_ID ? 8 : 0;
    return [game, plan, taken, taken - live, live, released, game === ids.ZVER_DIVIACA_ID];
  }),
}));

const SPOLU_GAMES: [number, string, string, number][] = [
  [ZVER_SPOLU_JELENIA_ID, 'SUM-JEL', 'Spolu jelenia zver', ids.DRUH_JELENIA_ID],
  [ZVER_SPOLU_DANIELIA_ID, 'SUM-DAN', 'Spolu danielia zver', ids.DRUH_DANIELIA_ID],
  [ZVER_SPOLU_MUFLONIA_ID, 'SUM-MUF', 'Spolu muflónia zver', ids.DRUH_MUFLONIA_ID],
  [ZVER_SPOLU_SRNCIA_ID, 'SUM-SRN', 'Spolu srnčia zver', ids.DRUH_SRNCIA_ID],
  [ZVER_SPOLU_DIVIACIA_ID, 'SUM-DIV', 'Spolu diviačia zver', ids.DRUH_DIVIACIA_ID],
  [ZVER_SPOLU_KAMZICIA_ID, 'SUM-KAM', 'Spolu kamzíčia zver', ids.DRUH_KAMZICIA_ID],
  [ZVER_SPOLU_MALA_ID, 'SUM-MAL', 'Spolu malá zver', ids.DRUH_MALA_ID],
  [ZVER_SPOLU_INA_ID, 'SUM-INA', 'Spolu iná zver', ids.DRUH_INA_ID],
];

export const dashboardModule: DbModule = {
  name: 'dashboard',
  schema,
  seed(db) {
    // ---- Notice board ----
    const notice = (id: number, value: string, name: string, html: string, from: number, to: number) => {
      insertRow(db, 'tmv_knpr_nastenka', {
        tmv_knpr_nastenka_ID: id,
        tmv_knpr_nastenka_UU: newUuid(),
        ...standardValues({ createdBy: ids.USER_ADMIN_ID, created: dbDateTimeDaysFromNow(from, 8, 0) }),
        Name: name,
        Value: value,
        Description: html,
        tmv_datum_od: dayFromNow(from),
        tmv_datum_do: dayFromNow(to),
      });
    };
    notice(
      NASTENKA_POLOVACKA_ID,
      'O',
      'Spoločná poľovačka na diviaky – sobota 7:30',
      '<p>Zraz o <b>7:30</b> pri chate v Žliabkoch. Nezabudnite reflexnú vestu a platný preukaz.</p>' +
        '<p>Po poľovačke výrez a guláš.</p>',
      -4,
      10,
    );
    notice(
      NASTENKA_BRIGADA_ID,
      'D',
      'Brigáda: oprava posedov v Bukovine',
      '<p>Stretneme sa pri kŕmidle pod Bukovinou. Prineste si náradie; materiál zabezpečí výbor.</p>' +
        '<ul><li>posed pri Buku – nové schody</li><li>kazateľňa na lúke – strecha</li></ul>',
      -2,
      5,
    );
    notice(NASTENKA_AMO_ID, 'U', 'AMO: povinný odber vzoriek z diviakov', AMO_HTML, -15, 30);
    notice(
      NASTENKA_EXPIRED_ID,
      'O',
      'Výročná členská schôdza',
      '<p>Schôdza sa konala v kultúrnom dome.</p>',
      -40,
      -1,
    );
    notice(
      NASTENKA_FUTURE_ID,
      'D',
      'Strelecký tréning na strelnici',
      '<p>Tréning guľovnicou na pohyblivý terč.</p>',
      3,
      20,
    );

    // ---- Hunting plan ----
    const std = standardValues({ createdBy: ids.USER_ADMIN_ID });
    insertRow(db, 'tmv_pol_revir', {
      tmv_pol_revir_ID: POL_REVIR_ID,
      tmv_pol_revir_UU: newUuid(),
      ...std,
      Value: 'PR-0614',
      Name: 'Poľovný revír Velmorad',
    });
    // The games that name the plan's total rows; inactive, so the catch form never offers them.
    SPOLU_GAMES.forEach(([id, value, name, group]) => {
      insertRow(db, 'tmv_knpr_zver', {
        tmv_knpr_zver_ID: id,
        tmv_knpr_zver_UU: newUuid(),
        ...standardValues(),
        IsActive: 'N',
        Value: value,
        Name: name,
        tmv_druh_zveri_ID: group,
        IsZnacka: 'N',
        IsPernata: 'N',
        Sequence: 9990,
      });
    });
    const start = currentSeasonStartYear();
    const seasons: { periodId: number; evalId: number; year: number; updated: string; plan: GroupPlan[] }[] =
      [
        // Closed at the end of the last season; the current one is updated as the season goes on.
        {
          periodId: PERIOD_PREVIOUS_ID,
          evalId: VYHODNOTENIE_PREVIOUS_ID,
          year: start - 1,
          updated: `${start}-03-31 18:00:00`,
          plan: PREVIOUS_PLAN,
        },
        {
          periodId: PERIOD_CURRENT_ID,
          evalId: VYHODNOTENIE_CURRENT_ID,
          year: start,
          updated: nowDbDateTime(),
          plan: CURRENT_PLAN,
        },
      ];
    for (const { periodId, evalId, year, updated, plan } of seasons) {
      insertRow(db, 'c_period', {
        C_Period_ID: periodId,
        C_Period_UU: newUuid(),
        ...std,
        Name: `${year}/${year + 1}`,
        StartDate: `${year}-04-01`,
        EndDate: `${year + 1}-03-31`,
      });
      insertRow(db, 'tmv_vyhodnotenie_odstrelu', {
        tmv_vyhodnotenie_odstrelu_ID: evalId,
        tmv_vyhodnotenie_odstrelu_UU: newUuid(),
        ...standardValues({ createdBy: ids.USER_ADMIN_ID, created: `${year}-04-01 09:00:00` }),
        Updated: updated,
        C_Period_ID: periodId,
        tmv_pol_revir_ID: POL_REVIR_ID,
      });
      for (const g of plan) {
        g.rows.forEach(([game, planned, taken, culled, live, released, modified], i) => {
          insertRow(db, 'tmv_vyh_odstrelu_det', {
            tmv_vyh_odstrelu_det_ID: nextId(db, 'tmv_vyh_odstrelu_det', 'tmv_vyh_odstrelu_det_ID'),
            tmv_vyh_odstrelu_det_UU: newUuid(),
            ...std,
            tmv_vyhodnotenie_odstrelu_ID: evalId,
            tmv_zver_ID: game,
            tmv_druh_zveri_ID: g.group,
            tmv_plan: planned,
            tmv_skut: taken,
            tmv_odchyt: live,
            tmv_vypust: released,
            tmv_odstrel: culled,
            IsSum: 'N',
            IsVT: 'N',
            IsMod: modified === true ? 'Y' : 'N',
            IsMedonly: 'N',
            Sequence: (i + 1) * 10,
          });
        });
        if (g.total !== undefined) {
          insertRow(db, 'tmv_vyh_odstrelu_det', {
            tmv_vyh_odstrelu_det_ID: nextId(db, 'tmv_vyh_odstrelu_det', 'tmv_vyh_odstrelu_det_ID'),
            tmv_vyh_odstrelu_det_UU: newUuid(),
            ...std,
            tmv_vyhodnotenie_odstrelu_ID: evalId,
            tmv_zver_ID: g.total,
            tmv_druh_zveri_ID: g.group,
            IsSum: 'Y',
            Sequence: 999,
          });
        }
      }
    }

    // ---- Someone else in the ground: Martin Horváth for the last few hours, with a fox ----
    const hoursFromNow = (h: number) => toDbDateTime(new Date(Date.now() + h * 3_600_000));
    const arrival = hoursFromNow(-3);
    insertRow(db, 'tmv_knpr', {
      tmv_knpr_ID: VISIT_HORVATH_OPEN_ID,
      tmv_knpr_UU: newUuid(),
      ...standardValues({ createdBy: ids.USER_HORVATH_ID, created: arrival }),
      AD_User_ID: ids.USER_HORVATH_ID,
      C_BPartner_ID: ids.BPARTNER_HORVATH_ID,
      tmv_knpr_ucel_ID: ids.UCEL_INDIVIDUALNY_LOV_ID,
      tmv_knpn_datum: arrival,
      tmv_knpn_datum_plan: hoursFromNow(5),
      tmv_knpn_datum_odchod: null,
      tmv_knpr_lokalitytxt: 'Žliabky, Soľnisko v Žliabkoch',
      Description: null,
      Processed: 'N',
    });
    [ids.MIESTO_ZLIABKY_ID, ids.MIESTO_SOLNISKO_ZLIABKY_ID].forEach((placeId, i) => {
      insertRow(db, 'tmv_knpr_miesta_line', {
        tmv_knpr_miesta_line_ID: nextId(db, 'tmv_knpr_miesta_line', 'tmv_knpr_miesta_line_ID'),
        tmv_knpr_miesta_line_UU: newUuid(),
        ...standardValues({ createdBy: ids.USER_HORVATH_ID, created: arrival }),
        tmv_knpr_ID: VISIT_HORVATH_OPEN_ID,
        tmv_knpr_miesta_ID: placeId,
        Line: (i + 1) * 10,
        C_BPartner_ID: ids.BPARTNER_HORVATH_ID,
        AD_User_ID: ids.USER_HORVATH_ID,
        IsLocked: 'N',
        Processed: 'N',
      });
    });
    const caught = hoursFromNow(-1);
    insertRow(db, 'tmv_plan_plnenie', {
      tmv_plan_plnenie_ID: nextId(db, 'tmv_plan_plnenie', 'tmv_plan_plnenie_ID'),
      tmv_plan_plnenie_UU: newUuid(),
      ...standardValues({ createdBy: ids.USER_HORVATH_ID, created: caught }),
      Name: `Líška hrdzavá 1× ${caught.slice(0, 16)}`,
      tmv_knpr_ID: VISIT_HORVATH_OPEN_ID,
      C_BPartner_ID: ids.BPARTNER_HORVATH_ID,
      AD_User_ID: ids.USER_HORVATH_ID,
      tmv_druh_zveri_ID: ids.DRUH_INA_ID,
      tmv_knpr_zver_ID: ids.ZVER_LISKA_ID,
      tmv_knpr_znacky_ID: null,
      tmv_znacka_txt: null,
      tmv_pocet: 1,
      tmv_vaha: 7,
      tmv_knpr_sposoblovu_ID: ids.SPOSOB_INDIVIDUALNY_ID,
      tmv_knpr_pouzitie_ID: ids.POUZITIE_PONECHANA_ID,
      tmv_datum_ulo: caught,
      tmv_lovec_name: 'Martin Horváth',
      tmv_lovec_user_ID: ids.USER_HORVATH_ID,
      tmv_knpr_host_ID: null,
      tmv_odberatel: null,
      Description: null,
    });
  },
};
