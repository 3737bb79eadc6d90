/**
 * tmv_knpr_multiima: the signed-in member's earlier notes and catches, the events the bulk photo
 * upload may add photos to. One row per event:
 *   a note   "Value" "P", id = the note's tmv_knpr_pozn_ID, uid = its UU
 *   a catch  "Value" "U", id = the catch's tmv_plan_plnenie_ID + 10 000 000 (so it never equals a
 *            note's id), uid = its UU
 * "Name" is the picker's text: the event's day and time, its kind and what it was
 * ("14.05.2026 06:10 Úlovok: Srnec 1×", "08.05.2026 16:40 Poznámka: Prikrmovanie");
 * "tmv_knpr_pozdate" is the event's time, which the app orders by.
 *
 * The app asks without $top, so the server's page limit (100 rows, oldest first) applies: the view
 * reaches back one year, like the member's own feed, so that recent events are not cut off.
 */
import { memberColumn, visitColumn } from './columns';
import { col, defineView, standardColumns, standardSelect } from './registry';

/** Added to a catch's id in this view. */
export const MULTIIMA_CATCH_OFFSET = 10_000_000;

/** How far back the events reach. */
export const MULTIIMA_DAYS = 365;

const when = (expr: string) => `strftime('%d.%m.%Y %H:%M', ${expr})`;

const eventsFrom = `(
  SELECT n.tmv_knpr_pozn_ID AS event_id, n.tmv_knpr_pozn_UU AS event_uu, ${standardSelect('n')},
    n.AD_User_ID AS owner_id, n.tmv_knpr_ID AS visit_id, n.tmv_datum_poz AS event_date, 'P' AS kind,
    ${when('n.tmv_datum_poz')} || ' Poznámka: ' || COALESCE(
      (SELECT t.Name FROM tmv_knpr_typpoz t WHERE t.tmv_knpr_typpoz_ID = n.tmv_knpr_typpoz_ID), n.Name
    ) AS event_name
  FROM tmv_knpr_pozn n
  UNION ALL
  SELECT p.tmv_plan_plnenie_ID + ${MULTIIMA_CATCH_OFFSET}, p.tmv_plan_plnenie_UU, ${standardSelect('p')},
    p.AD_User_ID, p.tmv_knpr_ID, p.tmv_datum_ulo, 'U',
    ${when('p.tmv_datum_ulo')} || ' Úlovok: ' || COALESCE(
      (SELECT z.Name FROM tmv_knpr_zver z WHERE z.tmv_knpr_zver_ID = p.tmv_knpr_zver_ID), p.Name
    ) || ' ' || p.tmv_pocet || '×'
  FROM tmv_plan_plnenie p
) m`;

export const multiImaView = defineView({
  name: 'tmv_knpr_multiima',
  from: eventsFrom,
  where:
    `m.owner_id = :userId AND m.AD_Client_ID = :clientId ` +
    `AND m.event_date >= datetime('now', 'localtime', '-${MULTIIMA_DAYS} days')`,
  key: 'tmv_knpr_multiima_ID',
  uu: 'tmv_knpr_multiima_UU',
  columns: [
    col.int('tmv_knpr_multiima_ID', 'm.event_id'),
    col.string('tmv_knpr_multiima_UU', 'm.event_uu'),
    ...standardColumns('m'),
    col.string('Name', 'm.event_name'),
    col.string('Value', 'm.kind'),
    col.dateTime('tmv_knpr_pozdate', 'm.event_date'),
    memberColumn('m.owner_id'),
    visitColumn('m.visit_id'),
  ],
});

export const multiImaViews = [multiImaView];
