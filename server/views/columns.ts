/** Reference columns that several views carry: the member, partner, visit and purpose of a row. */
import type { ColumnDef, ColumnOptions } from './registry';
import { col } from './registry';

/** "AD_User_ID": the member a row belongs to. */
export function memberColumn(sql: string): ColumnDef {
  return col.named('AD_User_ID', sql, 'ad_user', { label: 'User/Contact' });
}

/** "C_BPartner_ID": the business partner a row belongs to. */
export function partnerColumn(sql: string, o?: ColumnOptions): ColumnDef {
  return col.named('C_BPartner_ID', sql, 'c_bpartner', { label: 'Business Partner', ...o });
}

/** "tmv_knpr_ucel_ID": the purpose of a visit. */
export function purposeColumn(sql: string): ColumnDef {
  return col.named('tmv_knpr_ucel_ID', sql, 'tmv_knpr_ucel', { label: 'Účel' });
}

/** "tmv_knpr_ID": the visit a row belongs to, shown by its arrival and the text of its places. */
export function visitColumn(sql: string, o?: ColumnOptions): ColumnDef {
  return col.ref(
    'tmv_knpr_ID',
    sql,
    {
      table: 'tmv_knpr',
      identifier: `(SELECT visit_.tmv_knpn_datum || ' ' || COALESCE(visit_.tmv_knpr_lokalitytxt, '')
        FROM tmv_knpr visit_ WHERE visit_.tmv_knpr_ID = ${sql})`,
    },
    { label: 'Návšteva', ...o },
  );
}
