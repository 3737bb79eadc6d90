/**
 * Views of the dashboard: who is in the ground now, the notice board and the hunting plan.
 * All three show the ground's data to every member of it (scoped to the session's tenant).
 */
import { memberColumn, purposeColumn, visitColumn } from './columns';
import { col, defineView, standardColumns, userIdentifier } from './registry';

/** Open visits of the ground, with the counts of their guests, notes and catches. */
export const terazVView = defineView({
  name: 'tmv_knpr_terazv',
  from: 'tmv_knpr k',
  where: "k.AD_Client_ID = :clientId AND k.Processed = 'N'",
  key: 'tmv_knpr_terazv_ID',
  uu: 'tmv_knpr_terazv_UU',
  columns: [
    col.int('tmv_knpr_terazv_ID', 'k.tmv_knpr_ID'),
    col.string('tmv_knpr_terazv_UU', 'k.tmv_knpr_UU'),
    ...standardColumns('k'),
    col.string('Name', userIdentifier('k.AD_User_ID')),
    memberColumn('k.AD_User_ID'),
    visitColumn('k.tmv_knpr_ID'),
    purposeColumn('k.tmv_knpr_ucel_ID'),
    col.dateTime('tmv_knpn_datum', 'k.tmv_knpn_datum'),
    col.dateTime('tmv_knpn_datum_plan', 'k.tmv_knpn_datum_plan'),
    col.string('tmv_knpr_lokalitytxt', 'k.tmv_knpr_lokalitytxt'),
    col.int(
      'tmv_poc_hos',
      "(SELECT COUNT(*) FROM tmv_knpr_host_line h WHERE h.tmv_knpr_ID = k.tmv_knpr_ID AND h.IsActive = 'Y')",
    ),
    col.int(
      'tmv_poc_poz',
      "(SELECT COUNT(*) FROM tmv_knpr_pozn p WHERE p.tmv_knpr_ID = k.tmv_knpr_ID AND p.IsActive = 'Y')",
    ),
    col.int(
      'tmv_poc_ulo',
      "(SELECT COUNT(*) FROM tmv_plan_plnenie u WHERE u.tmv_knpr_ID = k.tmv_knpr_ID AND u.IsActive = 'Y')",
    ),
  ],
});

/** Today on the server's wall clock, in the stored date form. */
const TODAY = "date('now', 'localtime')";

/** Notices on the board today: from their first to their last day, both included. */
export const nastenkaView = defineView({
  name: 'tmv_knpr_nastenka',
  from: 'tmv_knpr_nastenka n',
  where:
    `n.AD_Client_ID = :clientId AND (n.tmv_datum_od IS NULL OR n.tmv_datum_od <= ${TODAY})` +
    ` AND (n.tmv_datum_do IS NULL OR n.tmv_datum_do >= ${TODAY})`,
  key: 'tmv_knpr_nastenka_ID',
  uu: 'tmv_knpr_nastenka_UU',
  columns: [
    col.int('tmv_knpr_nastenka_ID', 'n.tmv_knpr_nastenka_ID'),
    col.string('tmv_knpr_nastenka_UU', 'n.tmv_knpr_nastenka_UU'),
    ...standardColumns('n'),
    col.string('Name', 'n.Name'),
    col.string('Value', 'n.Value'),
    col.string('Description', 'n.Description'),
    col.date('tmv_datum_od', 'n.tmv_datum_od'),
    col.date('tmv_datum_do', 'n.tmv_datum_do'),
  ],
});

/** Method of a catch that is a live capture. */
const LIVE = "s.Value = 'ODC'";
/** Method of a catch that is a death, not a hunt. */
const DEATH = "s.IsUhyn = 'Y'";

/**
 * The catches recorded in the visit book, summed once per game, client and season: every catch adds
 * to the taken count, hunts to the culled, live captures to the caught alive, deaths to neither.
 */
const CATCH_TOTALS = `
  SELECT u.tmv_knpr_zver_ID AS zver_id, u.AD_Client_ID AS client_id, cp.C_Period_ID AS period_id,
    SUM(u.tmv_pocet) AS skut,
    SUM(CASE WHEN s.tmv_knpr_sposoblovu_ID IS NULL OR NOT (${LIVE} OR ${DEATH}) THEN u.tmv_pocet ELSE 0 END)
      AS odstrel,
    SUM(CASE WHEN ${LIVE} THEN u.tmv_pocet ELSE 0 END) AS odchyt
  FROM tmv_plan_plnenie u
  LEFT JOIN tmv_knpr_sposoblovu s ON s.tmv_knpr_sposoblovu_ID = u.tmv_knpr_sposoblovu_ID
  JOIN c_period cp ON substr(u.tmv_datum_ulo, 1, 10) BETWEEN cp.StartDate AND cp.EndDate
  WHERE u.IsActive = 'Y'
  GROUP BY u.tmv_knpr_zver_ID, u.AD_Client_ID, cp.C_Period_ID`;

/**
 * The plan rows with their effective figures: the figures entered by hand plus the catches of the
 * row's game within the season (`CATCH_TOTALS`, as the CTE "c").
 */
const EFFECTIVE_ROWS = `
  SELECT d.*, z.IsPernata AS pernata,
    d.tmv_skut + COALESCE(c.skut, 0) AS eff_skut,
    d.tmv_odstrel + COALESCE(c.odstrel, 0) AS eff_odstrel,
    d.tmv_odchyt + COALESCE(c.odchyt, 0) AS eff_odchyt
  FROM tmv_vyh_odstrelu_det d
  JOIN tmv_vyhodnotenie_odstrelu h ON h.tmv_vyhodnotenie_odstrelu_ID = d.tmv_vyhodnotenie_odstrelu_ID
  JOIN c_period p ON p.C_Period_ID = h.C_Period_ID
  LEFT JOIN tmv_knpr_zver z ON z.tmv_knpr_zver_ID = d.tmv_zver_ID
  LEFT JOIN c ON c.zver_id = d.tmv_zver_ID AND c.client_id = d.AD_Client_ID AND c.period_id = p.C_Period_ID`;

/**
 * A figure of a row: a total row sums the figure over the other active rows of its season and
 * group (feathered and other game of a group are summed apart), any other row has its own.
 */
function figure(column: string): string {
  return `CASE WHEN e.IsSum = 'Y' THEN (SELECT COALESCE(SUM(o.${column}), 0) FROM e o
      WHERE o.tmv_vyhodnotenie_odstrelu_ID = e.tmv_vyhodnotenie_odstrelu_ID
        AND o.tmv_druh_zveri_ID = e.tmv_druh_zveri_ID AND o.IsSum = 'N' AND o.IsActive = 'Y'
        AND COALESCE(o.pernata, 'N') = COALESCE(e.pernata, 'N'))
    ELSE e.${column} END`;
}

/** Rows of the cull evaluations, with their total rows. */
export const vyhOdstreluDetView = defineView({
  name: 'tmv_vyh_odstrelu_det',
  from: `(WITH c AS (${CATCH_TOTALS}), e AS (${EFFECTIVE_ROWS})
    SELECT e.tmv_vyh_odstrelu_det_ID, e.tmv_vyh_odstrelu_det_UU, e.AD_Client_ID, e.AD_Org_ID, e.IsActive,
      e.Created, e.CreatedBy, e.Updated, e.UpdatedBy, e.tmv_vyhodnotenie_odstrelu_ID, e.tmv_zver_ID,
      e.tmv_druh_zveri_ID, e.IsSum, e.IsVT, e.IsMod, e.IsMedonly, e.Sequence,
      ${figure('tmv_plan')} AS tmv_plan,
      ${figure('eff_skut')} AS tmv_skut,
      ${figure('eff_odchyt')} AS tmv_odchyt,
      ${figure('tmv_vypust')} AS tmv_vypust,
      ${figure('eff_odstrel')} AS tmv_odstrel
    FROM e) d`,
  where: 'd.AD_Client_ID = :clientId',
  key: 'tmv_vyh_odstrelu_det_ID',
  uu: 'tmv_vyh_odstrelu_det_UU',
  columns: [
    col.int('tmv_vyh_odstrelu_det_ID', 'd.tmv_vyh_odstrelu_det_ID'),
    col.string('tmv_vyh_odstrelu_det_UU', 'd.tmv_vyh_odstrelu_det_UU'),
    ...standardColumns('d'),
    col.ref(
      'tmv_vyhodnotenie_odstrelu_ID',
      'd.tmv_vyhodnotenie_odstrelu_ID',
      {
        table: 'tmv_vyhodnotenie_odstrelu',
        identifier:
          '(SELECT p.Name FROM tmv_vyhodnotenie_odstrelu h JOIN c_period p ON p.C_Period_ID = h.C_Period_ID' +
          ' WHERE h.tmv_vyhodnotenie_odstrelu_ID = d.tmv_vyhodnotenie_odstrelu_ID)',
      },
      { label: 'Vyhodnotenie odstrelu' },
    ),
    col.named('tmv_zver_ID', 'd.tmv_zver_ID', 'tmv_knpr_zver', { label: 'Zver' }),
    col.named('tmv_druh_zveri_ID', 'd.tmv_druh_zveri_ID', 'tmv_druh_zveri', { label: 'Druh zveri' }),
    col.int('tmv_plan', 'd.tmv_plan'),
    col.int('tmv_skut', 'd.tmv_skut'),
    col.int('tmv_odchyt', 'd.tmv_odchyt'),
    col.int('tmv_vypust', 'd.tmv_vypust'),
    col.int('tmv_odstrel', 'd.tmv_odstrel'),
    col.yesNo('IsSum', 'd.IsSum'),
    col.yesNo('IsVT', 'd.IsVT'),
    col.yesNo('IsMod', 'd.IsMod'),
    col.yesNo('IsMedonly', 'd.IsMedonly'),
    col.int('Sequence', 'd.Sequence'),
  ],
});

/** The cull evaluations of the ground, one per season; rows through $expand. */
export const vyhodnotenieOdstreluView = defineView({
  name: 'tmv_vyhodnotenie_odstrelu',
  from: 'tmv_vyhodnotenie_odstrelu h',
  where: 'h.AD_Client_ID = :clientId',
  key: 'tmv_vyhodnotenie_odstrelu_ID',
  uu: 'tmv_vyhodnotenie_odstrelu_UU',
  columns: [
    col.int('tmv_vyhodnotenie_odstrelu_ID', 'h.tmv_vyhodnotenie_odstrelu_ID'),
    col.string('tmv_vyhodnotenie_odstrelu_UU', 'h.tmv_vyhodnotenie_odstrelu_UU'),
    ...standardColumns('h'),
    col.named('C_Period_ID', 'h.C_Period_ID', 'c_period', { label: 'Period' }),
    col.named('tmv_pol_revir_ID', 'h.tmv_pol_revir_ID', 'tmv_pol_revir', { label: 'Poľovný revír' }),
  ],
  children: [
    { name: 'tmv_vyh_odstrelu_det', view: 'tmv_vyh_odstrelu_det', link: 'tmv_vyhodnotenie_odstrelu_ID' },
  ],
});

export const dashboardViews = [terazVView, nastenkaView, vyhOdstreluDetView, vyhodnotenieOdstreluView];
