/** Views of the member's own data: the personal record and the hunting licences. */
import { partnerColumn } from './columns';
import { col, defineView, standardColumns } from './registry';

/** The signed-in member's business partner record with the personal data of the licence card. */
export const kestrovaView = defineView({
  name: 'c_bpartner_kestrova',
  from: 'c_bpartner b JOIN tmv_kestrova k ON k.C_BPartner_ID = b.C_BPartner_ID',
  where: 'b.C_BPartner_ID = :bpartnerId',
  key: 'C_BPartner_ID',
  uu: 'C_BPartner_UU',
  columns: [
    col.int('C_BPartner_ID', 'b.C_BPartner_ID'),
    col.string('C_BPartner_UU', 'b.C_BPartner_UU'),
    ...standardColumns('b'),
    col.string('tmv_fullname', 'k.tmv_fullname', { label: 'Celé meno' }),
    col.string('tmv_nick', 'k.tmv_nick', { label: 'Prezývka' }),
    col.string('Name', 'k.Name'),
    col.string('Name2', 'k.Name2'),
    /** The identity card number. */
    col.string('Value', 'k.tmv_cislo_op', { label: 'Číslo OP' }),
    col.date('FirstSale', 'k.FirstSale', { label: 'Dátum narodenia' }),
    col.string(
      'Address',
      "TRIM(COALESCE(k.Address1, '') || COALESCE(', ' || k.Address2, '') || ', ' || " +
        "COALESCE(k.Postal || ' ', '') || COALESCE(k.City, ''), ', ')",
      { label: 'Adresa' },
    ),
  ],
});

/** The signed-in member's hunting licences. */
export const plView = defineView({
  name: 'tmv_knpr_pl',
  from: 'tmv_knpr_pl p',
  where: 'p.C_BPartner_ID = :bpartnerId',
  key: 'tmv_knpr_pl_ID',
  uu: 'tmv_knpr_pl_UU',
  columns: [
    col.int('tmv_knpr_pl_ID', 'p.tmv_knpr_pl_ID'),
    col.string('tmv_knpr_pl_UU', 'p.tmv_knpr_pl_UU'),
    ...standardColumns('p'),
    partnerColumn('p.C_BPartner_ID'),
    col.string('DocumentNo', 'p.DocumentNo'),
    col.string('Value', 'p.Value'),
    col.string('Description', 'p.Description'),
    col.number('tmv_poplatok', 'p.tmv_poplatok', { label: 'Poplatok' }),
    col.dateTime('tmv_doba_splatnosti_od', 'p.tmv_doba_splatnosti_od', { label: 'Platnosť od' }),
    col.dateTime('tmv_doba_splatnosti_do', 'p.tmv_doba_splatnosti_do', { label: 'Platnosť do' }),
    col.yesNo('Tag_strata', 'p.Tag_strata', { label: 'Strata' }),
    col.yesNo('Tag_zmena', 'p.Tag_zmena', { label: 'Zmena' }),
    col.yesNo('Tag_predlzenie', 'p.Tag_predlzenie', { label: 'Predĺženie' }),
    col.string('tmv_evidencne_cislo_spisu', 'p.tmv_evidencne_cislo_spisu', {
      label: 'Evidenčné číslo spisu',
    }),
    col.string('tmv_poznamka', 'p.tmv_poznamka', { label: 'Poznámka' }),
  ],
});

/**
 * The signed-in member's licences as printed on the licence card, with the holder's data. Expired
 * licences are kept and marked "ishistory" Y.
 */
export const plValidView = defineView({
  name: 'tmv_knpr_plvalid',
  from: 'tmv_knpr_pl p JOIN tmv_kestrova k ON k.C_BPartner_ID = p.C_BPartner_ID',
  where: 'p.C_BPartner_ID = :bpartnerId',
  key: 'tmv_knpr_plvalid_ID',
  uu: 'tmv_knpr_plvalid_UU',
  columns: [
    col.int('tmv_knpr_plvalid_ID', 'p.tmv_knpr_pl_ID'),
    col.string('tmv_knpr_plvalid_UU', 'p.tmv_knpr_pl_UU'),
    ...standardColumns('p'),
    partnerColumn('p.C_BPartner_ID'),
    col.string('DocumentNo', 'p.DocumentNo'),
    col.string('DocumentNote', 'p.DocumentNote'),
    col.string('Value', 'p.Value'),
    col.dateTime('tmv_doba_splatnosti_od', 'p.tmv_doba_splatnosti_od', { label: 'Platnosť od' }),
    col.dateTime('tmv_doba_splatnosti_do', 'p.tmv_doba_splatnosti_do', { label: 'Platnosť do' }),
    col.yesNo('Processed', 'p.Processed'),
    col.string(
      'ishistory',
      "CASE WHEN p.tmv_doba_splatnosti_do < datetime('now', 'localtime') THEN 'Y' ELSE 'N' END",
      { label: 'História' },
    ),
    col.string('Description', 'p.tmv_pl_drobnopis'),
    col.string('Address1', 'k.Address1'),
    col.string('Address2', 'k.Address2'),
    col.string('City', 'k.City'),
    col.string('Postal', 'k.Postal'),
    col.string('country', 'k.country', { label: 'Krajina' }),
    col.dateTime('FirstSale', 'k.FirstSale', { label: 'Dátum narodenia' }),
    col.string('Name', 'k.Name'),
    col.string('Name2', 'k.Name2'),
    col.string('tmz_titulpo', 'k.tmz_titulpo', { label: 'Titul za menom' }),
    col.string('tmv_titul_pred', 'k.tmv_titul_pred', { label: 'Titul pred menom' }),
    col.string('tmv_cop', 'k.tmv_cop', { label: 'ČOP' }),
  ],
});

/**
 * All three views are scoped by :bpartnerId, which is -1 for a user without a business partner.
 * The two licence views read the same tmv_knpr_pl rows under the same ids, but plValidView joins
 * tmv_kestrova, so a licence whose holder has no row there appears only in plView. Their
 * "Description" differs as well: p.Description in plView, p.tmv_pl_drobnopis in plValidView. In
 * kestrovaView the outer TRIM removes a leading or trailing separator when the street or the town
 * is missing: with only the city "Velmorad", ", Velmorad" becomes "Velmorad". ViewRegistry throws
 * on a repeated name, so an added view needs its own.
 */
export const profileViews = [kestrovaView, plView, plValidView];
