/**
 * Views of the visit book's lookups: free places for check-in, recent guests, note types,
 * hunters of the open visit, species groups, games, methods, venison uses and free tags.
 * Every view is scoped to the signed-in member where the data is personal.
 */
import { MIESTA_TYP } from '../db/modules/places';
import type { ColumnDef } from './registry';
import { col, defineView, standardColumns } from './registry';

/**
 * SQL condition: the visit line under `line` locks its place now — its visit is open, the member
 * asked for the lock, and the visit's planned departure has not passed. A member who stays past the
 * departure they planned keeps the place (the visit is open) but no longer keeps others out of it.
 */
export function activeLockSql(line: string): string {
  return `${line}.Processed = 'N' AND ${line}.IsLocked = 'Y'
    AND EXISTS (SELECT 1 FROM tmv_knpr lv WHERE lv.tmv_knpr_ID = ${line}.tmv_knpr_ID
      AND lv.Processed = 'N' AND lv.tmv_knpn_datum_plan > datetime('now', 'localtime'))`;
}

/**
 * SQL of a place's state word for the maps, over an alias of tmv_knpr_miesta: "Grey" when the
 * place (or the locality holding it) is closed, "Red" when an open visit has locked it, "Orange"
 * when an open visit holds it without a lock, "Green" otherwise.
 */
export function placeStateSql(alias: string): string {
  return `CASE
    WHEN ${alias}.IsClosed = 'Y' OR EXISTS (SELECT 1 FROM tmv_knpr_miesta pp
      WHERE pp.tmv_knpr_miesta_ID = ${alias}.tmv_knpr_miesta_parent_ID AND pp.IsClosed = 'Y') THEN 'Grey'
    WHEN EXISTS (SELECT 1 FROM tmv_knpr_miesta_line sl WHERE sl.tmv_knpr_miesta_ID = ${alias}.tmv_knpr_miesta_ID
      AND ${activeLockSql('sl')}) THEN 'Red'
    WHEN EXISTS (SELECT 1 FROM tmv_knpr_miesta_line sl WHERE sl.tmv_knpr_miesta_ID = ${alias}.tmv_knpr_miesta_ID
      AND sl.Processed = 'N') THEN 'Orange'
    ELSE 'Green' END`;
}

/**
 * SQL condition: the place under `alias` may be taken by the member bound as :userId — a
 * locality or point object, open, inside an open locality, and not locked by another member's
 * open visit (until its planned departure). Shared by the free-places view and the check-in process.
 */
export function placeFreeSql(alias: string, userParam = ':userId'): string {
  return `${alias}.tmv_miesta_typ NOT IN ('A', 'R')
    AND ${alias}.IsClosed = 'N' AND ${alias}.IsActive = 'Y'
    AND NOT EXISTS (SELECT 1 FROM tmv_knpr_miesta fp
      WHERE fp.tmv_knpr_miesta_ID = ${alias}.tmv_knpr_miesta_parent_ID AND (fp.IsClosed = 'Y' OR fp.IsActive = 'N'))
    AND NOT EXISTS (SELECT 1 FROM tmv_knpr_miesta_line fl
      WHERE fl.tmv_knpr_miesta_ID = ${alias}.tmv_knpr_miesta_ID AND ${activeLockSql('fl')}
        AND fl.AD_User_ID <> ${userParam})`;
}

/** The type of a place as a list reference. */
export function placeTypeColumn(alias: string): ColumnDef {
  return col.list(
    'tmv_miesta_typ',
    `${alias}.tmv_miesta_typ`,
    { values: MIESTA_TYP },
    { label: 'Typ miesta' },
  );
}

/** Localities, stands and other objects the member may check in to. */
export const volneLokalityView = defineView({
  name: 'tmv_knpr_volnelokality',
  from: 'tmv_knpr_miesta m',
  where: `m.AD_Client_ID = :clientId AND ${placeFreeSql('m')}`,
  key: 'tmv_knpr_volnelokality_ID',
  uu: 'tmv_knpr_volnelokality_UU',
  columns: [
    col.int('tmv_knpr_volnelokality_ID', 'm.tmv_knpr_miesta_ID'),
    col.string('tmv_knpr_volnelokality_UU', 'm.tmv_knpr_miesta_UU'),
    ...standardColumns('m'),
    col.string('Value', 'm.Value'),
    col.string('Name', 'm.Name'),
    col.string('Description', 'm.Description'),
    placeTypeColumn('m'),
    col.ref(
      'tmv_knpr_miesta_ID',
      'm.tmv_knpr_miesta_ID',
      { table: 'tmv_knpr_miesta', identifier: 'm.Name' },
      { label: 'Miesto' },
    ),
    col.named('tmv_knpr_miesta_parent_ID', 'm.tmv_knpr_miesta_parent_ID', 'tmv_knpr_miesta', {
      label: 'Lokalita',
    }),
    col.string('tmv_center', 'm.tmv_center'),
  ],
});

/**
 * Recent guests of the member (guests of the member's visits, guests the member registered) and
 * guests carrying a tag assigned through the member. "Created" is when the member last had the
 * guest along, so "created desc" lists the most recent first.
 */
export const lastGuestView = defineView({
  name: 'tmv_knpr_lastguest',
  from: 'tmv_knpr_host h',
  where: `h.AD_Client_ID = :clientId AND (
    h.C_BPartner_ID = :bpartnerId
    OR EXISTS (SELECT 1 FROM tmv_knpr_host_line hl WHERE hl.tmv_knpr_host_ID = h.tmv_knpr_host_ID AND hl.AD_User_ID = :userId)
    OR EXISTS (SELECT 1 FROM tmv_knpr_znacky z WHERE z.tmv_knpr_host_ID = h.tmv_knpr_host_ID AND z.C_BPartner_ID = :bpartnerId))`,
  key: 'tmv_knpr_lastguest_ID',
  uu: 'tmv_knpr_lastguest_UU',
  columns: [
    col.int('tmv_knpr_lastguest_ID', 'h.tmv_knpr_host_ID'),
    col.string('tmv_knpr_lastguest_UU', 'h.tmv_knpr_host_UU'),
    col.yesNo('IsActive', 'h.IsActive'),
    col.dateTime(
      'Created',
      `COALESCE((SELECT MAX(hl.Created) FROM tmv_knpr_host_line hl
        WHERE hl.tmv_knpr_host_ID = h.tmv_knpr_host_ID AND hl.AD_User_ID = :userId), h.Created)`,
    ),
    col.string('Name', 'h.Name'),
    col.string('tmv_name', 'h.tmv_name'),
    col.string('tmv_cislo_pl', 'h.tmv_cislo_pl'),
    col.date('tmv_datum_pl', 'h.tmv_datum_pl'),
    col.yesNo(
      'IsZnacka',
      `CASE WHEN EXISTS (SELECT 1 FROM tmv_knpr_znacky z WHERE z.tmv_knpr_host_ID = h.tmv_knpr_host_ID
        AND z.C_BPartner_ID = :bpartnerId AND z.IsUsed = 'N') THEN 'Y' ELSE 'N' END`,
    ),
  ],
});

/** Note types, listed by creation. */
export const typPozView = defineView({
  name: 'tmv_knpr_typpoz',
  from: 'tmv_knpr_typpoz t',
  where: 't.AD_Client_ID = :clientId',
  key: 'tmv_knpr_typpoz_ID',
  uu: 'tmv_knpr_typpoz_UU',
  columns: [
    col.int('tmv_knpr_typpoz_ID', 't.tmv_knpr_typpoz_ID'),
    col.string('tmv_knpr_typpoz_UU', 't.tmv_knpr_typpoz_UU'),
    ...standardColumns('t'),
    col.string('Value', 't.Value'),
    col.string('Name', 't.Name'),
  ],
});

/**
 * Who may be named as the hunter of a catch: the member (guest = false, listed first) and the
 * guests of the member's open visit. A member's row carries the user's uid, a guest's row the
 * guest's (tmv_knpr_host) uid.
 */
export const lovecView = defineView({
  name: 'tmv_knpr_lovec',
  from: `(
    SELECT u.AD_User_ID AS id, u.AD_User_UU AS uu, u.AD_Client_ID AS client, u.Name AS name, 'N' AS guest,
           u.AD_User_ID AS createdby, u.Created AS created, u.IsActive AS active
      FROM ad_user u WHERE u.AD_User_ID = :userId
    UNION ALL
    SELECT h.tmv_knpr_host_ID, h.tmv_knpr_host_UU, h.AD_Client_ID, h.Name, 'Y',
           hl.CreatedBy, hl.Created, hl.IsActive
      FROM tmv_knpr_host_line hl
      JOIN tmv_knpr k ON k.tmv_knpr_ID = hl.tmv_knpr_ID
      JOIN tmv_knpr_host h ON h.tmv_knpr_host_ID = hl.tmv_knpr_host_ID
     WHERE k.AD_User_ID = :userId AND k.Processed = 'N'
  ) v`,
  where: 'v.client = :clientId',
  key: 'tmv_knpr_lovec_ID',
  uu: 'tmv_knpr_lovec_UU',
  columns: [
    col.int('tmv_knpr_lovec_ID', 'v.id'),
    col.string('tmv_knpr_lovec_UU', 'v.uu'),
    col.yesNo('IsActive', 'v.active'),
    col.dateTime('Created', 'v.created'),
    col.named('CreatedBy', 'v.createdby', 'ad_user', { label: 'Created By' }),
    col.string('Name', 'v.name'),
    col.yesNo('guest', 'v.guest', { label: 'Hosť' }),
  ],
});

function simpleLookup(name: string, table: string, extra: (alias: string) => ColumnDef[] = () => []) {
  return defineView({
    name,
    from: `${table} t`,
    where: 't.AD_Client_ID = :clientId',
    key: `${table}_ID`,
    uu: `${table}_UU`,
    columns: [
      col.int(`${table}_ID`, `t.${table}_ID`),
      col.string(`${table}_UU`, `t.${table}_UU`),
      ...standardColumns('t'),
      col.string('Value', 't.Value'),
      col.string('Name', 't.Name'),
      col.int('Sequence', 't.Sequence'),
      ...extra('t'),
    ],
  });
}

export const druhZveriView = simpleLookup('tmv_druh_zveri', 'tmv_druh_zveri');

export const zverView = simpleLookup('tmv_knpr_zver', 'tmv_knpr_zver', (t) => [
  col.named('tmv_druh_zveri_ID', `${t}.tmv_druh_zveri_ID`, 'tmv_druh_zveri', { label: 'Druh zveri' }),
  col.yesNo('IsZnacka', `${t}.IsZnacka`, { label: 'Značka povinná' }),
  col.yesNo('IsPernata', `${t}.IsPernata`, { label: 'Pernatá zver' }),
]);

export const sposobLovuView = simpleLookup('tmv_knpr_sposoblovu', 'tmv_knpr_sposoblovu', (t) => [
  col.yesNo('IsUhyn', `${t}.IsUhyn`, { label: 'Úhyn' }),
]);

export const pouzitieView = simpleLookup('tmv_knpr_pouzitie', 'tmv_knpr_pouzitie');

/**
 * The member's unused tags, and the ground's row "-- Zadaj ručne --" (AD_Org_ID 0, so it comes
 * first when listed by organisation, then name).
 */
export const volneZnackyView = defineView({
  name: 'tmv_knpr_volneznacky',
  from: 'tmv_knpr_znacky z',
  where: `z.AD_Client_ID = :clientId AND (z.IsRucne = 'Y' OR (z.C_BPartner_ID = :bpartnerId AND z.IsUsed = 'N'))`,
  key: 'tmv_knpr_volneznacky_ID',
  uu: 'tmv_knpr_volneznacky_UU',
  columns: [
    col.int('tmv_knpr_volneznacky_ID', 'z.tmv_knpr_znacky_ID'),
    col.string('tmv_knpr_volneznacky_UU', 'z.tmv_knpr_znacky_UU'),
    ...standardColumns('z'),
    col.string('Name', 'z.Name'),
    col.date('datumPrideleniaZnacky', 'z.tmv_datum_pridelenia', { label: 'Dátum pridelenia značky' }),
    col.named('tmv_knpr_host_ID', 'z.tmv_knpr_host_ID', 'tmv_knpr_host', { label: 'Hosť' }),
    col.yesNo('IsRucne', 'z.IsRucne', { label: 'Zadať ručne' }),
  ],
});

export const lookupViews = [
  volneLokalityView,
  lastGuestView,
  typPozView,
  lovecView,
  druhZveriView,
  zverView,
  sposobLovuView,
  pouzitieView,
  volneZnackyView,
];
