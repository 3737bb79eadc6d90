/** Views of the visit book's core: purposes, the member's visits and the open check-ins. */
import { memberColumn, partnerColumn, purposeColumn, visitColumn } from './columns';
import { col, defineView, standardColumns } from './registry';

/** Purposes of a visit, for the check-in's picker. */
export const ucelView = defineView({
  name: 'tmv_knpr_ucel',
  from: 'tmv_knpr_ucel u',
  where: 'u.AD_Client_ID = :clientId',
  key: 'tmv_knpr_ucel_ID',
  uu: 'tmv_knpr_ucel_UU',
  columns: [
    col.int('tmv_knpr_ucel_ID', 'u.tmv_knpr_ucel_ID'),
    col.string('tmv_knpr_ucel_UU', 'u.tmv_knpr_ucel_UU'),
    ...standardColumns('u'),
    col.string('Value', 'u.Value'),
    col.string('Name', 'u.Name'),
    col.string('Description', 'u.Description'),
    col.int('Sequence', 'u.Sequence'),
  ],
});

/** The signed-in member's own visits, open and closed. */
export const visitView = defineView({
  name: 'tmv_knpr',
  from: 'tmv_knpr k',
  where: 'k.AD_User_ID = :userId',
  key: 'tmv_knpr_ID',
  uu: 'tmv_knpr_UU',
  columns: [
    col.int('tmv_knpr_ID', 'k.tmv_knpr_ID'),
    col.string('tmv_knpr_UU', 'k.tmv_knpr_UU'),
    ...standardColumns('k'),
    memberColumn('k.AD_User_ID'),
    partnerColumn('k.C_BPartner_ID'),
    purposeColumn('k.tmv_knpr_ucel_ID'),
    col.dateTime('tmv_knpn_datum', 'k.tmv_knpn_datum'),
    col.dateTime('tmv_knpn_datum_plan', 'k.tmv_knpn_datum_plan'),
    col.dateTime('tmv_knpn_datum_odchod', 'k.tmv_knpn_datum_odchod'),
    col.string('tmv_knpr_lokalitytxt', 'k.tmv_knpr_lokalitytxt'),
    col.string('Description', 'k.Description'),
    col.yesNo('Processed', 'k.Processed'),
  ],
});

/**
 * The signed-in member's open visits. The app reads only "row-count": 0 means the member is not
 * in the ground.
 */
export const isLoggedView = defineView({
  name: 'tmv_knpr_islogged',
  from: 'tmv_knpr k',
  where: "k.AD_User_ID = :userId AND k.Processed = 'N'",
  key: 'tmv_knpr_islogged_ID',
  uu: 'tmv_knpr_islogged_UU',
  columns: [
    col.int('tmv_knpr_islogged_ID', 'k.tmv_knpr_ID'),
    col.string('tmv_knpr_islogged_UU', 'k.tmv_knpr_UU'),
    ...standardColumns('k'),
    visitColumn('k.tmv_knpr_ID'),
    purposeColumn('k.tmv_knpr_ucel_ID'),
    col.dateTime('tmv_knpn_datum', 'k.tmv_knpn_datum'),
    col.dateTime('tmv_knpn_datum_plan', 'k.tmv_knpn_datum_plan'),
  ],
});

export const visitViews = [ucelView, visitView, isLoggedView];
