/**
 * Views of the ground's map: localities with their outlines and occupancy state, AMO zones,
 * point objects (stands and other objects) and the map centre. Every member of the ground sees
 * the same map, so the views are scoped to the session's client only; the state word says how
 * a place is held, never by whom.
 *
 * State words (placeStateSql): "Grey" closed (or inside a closed locality), "Red" held by an
 * open locked visit line, "Orange" held by an open visit line without a lock, "Green" free.
 * AMO zones carry their own fixed state in tmv_stav.
 */
import { placeStateSql, placeTypeColumn } from './lookups';
import { col, defineView, standardColumns } from './registry';

/** Localities of the ground: outline and occupancy state. */
export const miestavView = defineView({
  name: 'tmv_knpr_miestav',
  from: 'tmv_knpr_miesta m',
  where: "m.AD_Client_ID = :clientId AND m.tmv_miesta_typ = 'L'",
  key: 'tmv_knpr_miestav_ID',
  uu: 'tmv_knpr_miestav_UU',
  columns: [
    col.int('tmv_knpr_miestav_ID', 'm.tmv_knpr_miesta_ID'),
    col.string('tmv_knpr_miestav_UU', 'm.tmv_knpr_miesta_UU'),
    ...standardColumns('m'),
    col.string('Name', 'm.Name'),
    col.string('Description', 'm.Description'),
    col.string('Value', placeStateSql('m')),
    col.string('tmv_kod', 'm.Value', { label: 'Kód' }),
    col.string('tmv_geojson', 'm.tmv_geojson'),
    col.string('tmv_center', 'm.tmv_center'),
    col.ref('tmv_knpr_miesta_ID', 'm.tmv_knpr_miesta_ID', { table: 'tmv_knpr_miesta', identifier: 'm.Name' }),
  ],
});

/**
 * AMO zones (African swine fever zoning). The app orders them by "tmv_knpr_miestav_id" (the
 * locality view's key), so that column is answered here as well.
 */
export const miestaAmoView = defineView({
  name: 'tmv_knpr_miestaamo',
  from: 'tmv_knpr_miesta m',
  where: "m.AD_Client_ID = :clientId AND m.tmv_miesta_typ = 'A'",
  // Built over the localities, it keeps their key: its records have no "id" or "uid" of their own.
  key: 'tmv_knpr_miestav_ID',
  uu: 'tmv_knpr_miestav_UU',
  columns: [
    col.int('tmv_knpr_miestav_ID', 'm.tmv_knpr_miesta_ID'),
    col.string('tmv_knpr_miestav_UU', 'm.tmv_knpr_miesta_UU'),
    ...standardColumns('m'),
    col.string('Name', 'm.Name'),
    col.string('Description', 'm.Description'),
    col.string('Value', "CASE WHEN m.IsClosed = 'Y' THEN 'Grey' ELSE m.tmv_stav END"),
    col.string('tmv_geojson', 'm.tmv_geojson'),
  ],
});

/** Stands and other point objects: position, type (a list reference) and occupancy state. */
export const objektyView = defineView({
  name: 'tmv_knpr_objekty',
  from: 'tmv_knpr_miesta m',
  where:
    "m.AD_Client_ID = :clientId AND m.tmv_miesta_typ NOT IN ('L', 'A', 'R') AND m.tmv_center IS NOT NULL",
  key: 'tmv_knpr_objekty_ID',
  uu: 'tmv_knpr_objekty_UU',
  columns: [
    col.int('tmv_knpr_objekty_ID', 'm.tmv_knpr_miesta_ID'),
    col.string('tmv_knpr_objekty_UU', 'm.tmv_knpr_miesta_UU'),
    ...standardColumns('m'),
    col.string('Name', 'm.Name'),
    col.string('Description', 'm.Description'),
    col.string('Value', placeStateSql('m')),
    col.string('tmv_kod', 'm.Value', { label: 'Kód' }),
    col.string('tmv_center', 'm.tmv_center'),
    placeTypeColumn('m'),
    col.named('tmv_knpr_miesta_parent_ID', 'm.tmv_knpr_miesta_parent_ID', 'tmv_knpr_miesta', {
      label: 'Lokalita',
    }),
  ],
});

/** The ground's map centre and zoom (its 'R' row). */
export const miestacView = defineView({
  name: 'tmv_knpr_miestac',
  from: 'tmv_knpr_miesta m',
  where: "m.AD_Client_ID = :clientId AND m.tmv_miesta_typ = 'R' AND m.tmv_center IS NOT NULL",
  key: 'tmv_knpr_miestac_ID',
  uu: 'tmv_knpr_miestac_UU',
  columns: [
    col.int('tmv_knpr_miestac_ID', 'm.tmv_knpr_miesta_ID'),
    col.string('tmv_knpr_miestac_UU', 'm.tmv_knpr_miesta_UU'),
    ...standardColumns('m'),
    col.string('Name', 'm.Name'),
    col.string('tmv_center', 'm.tmv_center'),
    col.int('tmv_zoom', 'm.tmv_zoom'),
  ],
});

export const mapViews = [miestavView, miestaAmoView, objektyView, miestacView];
