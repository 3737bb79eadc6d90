/** Views of the visit book's core: purposes, the member's visits and the open check-ins. */
import { col, defineView, standardColumns, userIdentifier } from './registry';

const ucelRef = (sql: string) => ({
  table: 'tmv_knpr_ucel',
  identifier: `(SELECT Name FROM tmv_knpr_ucel WHERE tmv_knpr_ucel_ID = ${sql})`,
});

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
    col.ref(
      'AD_User_ID',
      'k.AD_User_ID',
      { table: 'ad_user', identifier: userIdentifier('k.AD_User_ID') },
      { label: 'User/Contact' },
    ),
    col.ref(
      'C_BPartner_ID',
      'k.C_BPartner_ID',
      {
        table: 'c_bpartner',
        identifier: '(SELECT Name FROM c_bpartner WHERE C_BPartner_ID = k.C_BPartner_ID)',
      },
      { label: 'Business Partner' },
    ),
    col.ref('tmv_knpr_ucel_ID', 'k.tmv_knpr_ucel_ID', ucelRef('k.tmv_knpr_ucel_ID'), { label: 'Účel' }),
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
    col.ref(
      'tmv_knpr_ID',
      'k.tmv_knpr_ID',
      {
        table: 'tmv_knpr',
        identifier: "k.tmv_knpn_datum || ' ' || COALESCE(k.tmv_knpr_lokalitytxt, '')",
      },
      { label: 'Návšteva' },
    ),
    col.ref('tmv_knpr_ucel_ID', 'k.tmv_knpr_ucel_ID', ucelRef('k.tmv_knpr_ucel_ID'), { label: 'Účel' }),
    col.dateTime('tmv_knpn_datum', 'k.tmv_knpn_datum'),
    col.dateTime('tmv_knpn_datum_plan', 'k.tmv_knpn_datum_plan'),
  ],
});

export const visitViews = [ucelView, visitView, isLoggedView];
