/**
 * Records of the visit book's entries: catches (tmv_plan_plnenie) and notes (tmv_knpr_pozn), read
 * by id after their process made them; pictures (ad_image) and the links of pictures to entries
 * (tmv_knpr_ulovok_pic, tmv_knpr_pozn_pic), created by the app's posts.
 *
 * These are core tables to the plugin: it scopes them by the role's client and organisation (its
 * access rules), never by member, so every view here answers the whole ground's rows of the
 * session's client and organisation (or organisation 0); a client that looks for its own rows names
 * itself in the query (`CreatedBy eq <userId>`). A link post is checked inside the insert's
 * transaction: the picture and the entry must exist and belong to the member, the picture may be
 * linked only once, and the visit and partner references, when sent, must be the entry's own.
 */
import type { Db, SqlValue } from '../db/rows';
import { intOf, optIntOf, queryOne } from '../db/rows';
import { RestError } from '../wire/errors';
import { memberColumn, partnerColumn, visitColumn } from './columns';
import { checkPictureQuota } from './pictureQuota';
import type { AuthContext, ColumnDef, ViewDefinition } from './registry';
import { col, defineView, standardColumns } from './registry';
import { imageType } from '../wire/images';

/** Entity types a picture may carry; the app's pictures are "KNPR". */
export const ENTITY_TYPES: Readonly<Record<string, string>> = {
  D: 'Dictionary',
  U: 'User maintained',
  KNPR: 'KNPR',
};

function lookupRef(name: string, alias: string, table: string, label: string): ColumnDef {
  return col.named(name, `${alias}.${name}`, table, { label });
}

/** The role's access: the session's client, and its organisation or organisation 0. */
const roleScope = (alias: string) =>
  `${alias}.AD_Client_ID = :clientId AND ${alias}.AD_Org_ID IN (0, :orgId)`;

/** The ground's catches: plan-fulfilment records. */
export const planPlnenieView = defineView({
  name: 'tmv_plan_plnenie',
  from: 'tmv_plan_plnenie p',
  where: roleScope('p'),
  key: 'tmv_plan_plnenie_ID',
  uu: 'tmv_plan_plnenie_UU',
  columns: [
    col.int('tmv_plan_plnenie_ID', 'p.tmv_plan_plnenie_ID'),
    col.string('tmv_plan_plnenie_UU', 'p.tmv_plan_plnenie_UU'),
    ...standardColumns('p'),
    col.string('Name', 'p.Name'),
    visitColumn('p.tmv_knpr_ID'),
    partnerColumn('p.C_BPartner_ID'),
    memberColumn('p.AD_User_ID'),
    lookupRef('tmv_druh_zveri_ID', 'p', 'tmv_druh_zveri', 'Druh zveri'),
    lookupRef('tmv_knpr_zver_ID', 'p', 'tmv_knpr_zver', 'Zver'),
    lookupRef('tmv_knpr_znacky_ID', 'p', 'tmv_knpr_znacky', 'Značka'),
    col.string('tmv_znacka_txt', 'p.tmv_znacka_txt'),
    col.int('tmv_pocet', 'p.tmv_pocet'),
    col.number('tmv_vaha', 'p.tmv_vaha'),
    lookupRef('tmv_knpr_sposoblovu_ID', 'p', 'tmv_knpr_sposoblovu', 'Spôsob lovu'),
    lookupRef('tmv_knpr_pouzitie_ID', 'p', 'tmv_knpr_pouzitie', 'Použitie zveriny'),
    col.dateTime('tmv_datum_ulo', 'p.tmv_datum_ulo'),
    col.string('tmv_lovec_name', 'p.tmv_lovec_name'),
    lookupRef('tmv_knpr_host_ID', 'p', 'tmv_knpr_host', 'Hosť'),
    col.string('tmv_odberatel', 'p.tmv_odberatel'),
    col.string('Description', 'p.Description'),
  ],
});

/** The ground's notes. */
export const poznView = defineView({
  name: 'tmv_knpr_pozn',
  from: 'tmv_knpr_pozn n',
  where: roleScope('n'),
  key: 'tmv_knpr_pozn_ID',
  uu: 'tmv_knpr_pozn_UU',
  columns: [
    col.int('tmv_knpr_pozn_ID', 'n.tmv_knpr_pozn_ID'),
    col.string('tmv_knpr_pozn_UU', 'n.tmv_knpr_pozn_UU'),
    ...standardColumns('n'),
    col.string('Name', 'n.Name'),
    visitColumn('n.tmv_knpr_ID'),
    partnerColumn('n.C_BPartner_ID'),
    memberColumn('n.AD_User_ID'),
    lookupRef('tmv_knpr_typpoz_ID', 'n', 'tmv_knpr_typpoz', 'Typ poznámky'),
    col.dateTime('tmv_datum_poz', 'n.tmv_datum_poz'),
    col.string('Description', 'n.Description'),
  ],
});

/** True when the bytes start like a JPEG, PNG, GIF, WebP or HEIC/HEIF/AVIF picture. */
export function isPicture(bytes: Buffer): boolean {
  return imageType(bytes) !== undefined;
}

function saveError(detail: string): RestError {
  return new RestError(400, 'Save error', detail);
}

/** The ground's pictures. */
export const adImageView = defineView({
  name: 'ad_image',
  tableName: 'AD_Image',
  from: 'ad_image i',
  where: roleScope('i'),
  key: 'AD_Image_ID',
  uu: 'AD_Image_UU',
  columns: [
    col.int('AD_Image_ID', 'i.AD_Image_ID'),
    col.string('AD_Image_UU', 'i.AD_Image_UU'),
    ...standardColumns('i'),
    // The app names a picture by the camera's file name, which may be long.
    col.string('Name', 'i.Name', { write: true, mandatory: true, length: 255 }),
    col.binary('BinaryData', 'i.BinaryData', { write: true, mandatory: true }),
    col.string('ImageURL', 'i.ImageURL', { write: true }),
    col.list(
      'EntityType',
      'i.EntityType',
      { values: ENTITY_TYPES },
      { label: 'Entity Type', write: true, defaultValue: 'U' },
    ),
    col.string('Description', 'i.Description', { write: true }),
  ],
  insert: {
    table: 'ad_image',
    keyColumn: 'AD_Image_ID',
    uuColumn: 'AD_Image_UU',
    check: (db, auth, values) => {
      const name = values['Name'];
      if (typeof name !== 'string' || name.trim() === '') throw saveError('Fill mandatory fields: Name');
      if (name.length > 255) throw saveError('Name is longer than 255 characters');
      const data = values['BinaryData'];
      if (!Buffer.isBuffer(data) || data.length === 0) throw saveError('Fill mandatory fields: BinaryData');
      if (!isPicture(data)) throw saveError('BinaryData is not a picture (JPEG, PNG, GIF, WebP or HEIC)');
      checkPictureQuota(db, auth.userId, data.length);
    },
  },
});

function numberValue(v: SqlValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

/**
 * The checks of a link post: `parentTable`/`parentKey` name the entry table, `linkTable` the
 * link's own table (a picture may be linked once, in either table).
 */
function linkCheck(parentTable: string, parentKey: string) {
  return (db: Db, auth: AuthContext, values: Readonly<Record<string, SqlValue>>): void => {
    const imageId = numberValue(values['AD_Image_ID']);
    const parentId = numberValue(values[parentKey]);
    if (imageId === undefined) throw saveError('Fill mandatory fields: AD_Image_ID');
    if (parentId === undefined) throw saveError(`Fill mandatory fields: ${parentKey}`);
    const image = queryOne(
      db,
      'SELECT CreatedBy AS by, AD_Client_ID AS client FROM ad_image WHERE AD_Image_ID = ?',
      [imageId],
    );
    if (!image || intOf(image, 'by') !== auth.userId || intOf(image, 'client') !== auth.clientId) {
      throw new RestError(403, 'Access denied', `The image ${imageId} is not yours`);
    }
    // Table and column names are written in this file.
    const parent = queryOne(
      db,
      `SELECT AD_User_ID AS user, C_BPartner_ID AS bp, tmv_knpr_ID AS visit FROM ${parentTable}
        WHERE ${parentKey} = ? AND IsActive = 'Y'`,
      [parentId],
    );
    if (!parent || intOf(parent, 'user') !== auth.userId) {
      throw new RestError(403, 'Access denied', `The record ${parentId} of ${parentTable} is not yours`);
    }
    const linked = queryOne(
      db,
      `SELECT 1 AS x FROM tmv_knpr_ulovok_pic WHERE AD_Image_ID = :id
       UNION ALL SELECT 1 FROM tmv_knpr_pozn_pic WHERE AD_Image_ID = :id LIMIT 1`,
      { id: imageId },
    );
    if (linked) throw saveError(`The image ${imageId} is linked already`);
    const bp = numberValue(values['C_BPartner_ID']);
    if (bp !== undefined && bp !== optIntOf(parent, 'bp')) {
      throw saveError('C_BPartner_ID is not the partner of the record');
    }
    const visit = numberValue(values['tmv_knpr_ID']);
    if (visit !== undefined && visit !== optIntOf(parent, 'visit')) {
      throw saveError('tmv_knpr_ID is not the visit of the record');
    }
  };
}

function linkView(name: string, parentTable: string, parentKey: string, parentLabel: string): ViewDefinition {
  return defineView({
    name,
    from: `${name} l`,
    where: roleScope('l'),
    key: `${name}_ID`,
    uu: `${name}_UU`,
    columns: [
      col.int(`${name}_ID`, `l.${name}_ID`),
      col.string(`${name}_UU`, `l.${name}_UU`),
      ...standardColumns('l'),
      col.string('Name', 'l.Name', { write: true }),
      partnerColumn('l.C_BPartner_ID', { write: true }),
      visitColumn('l.tmv_knpr_ID', { write: true }),
      col.named(parentKey, `l.${parentKey}`, parentTable, {
        label: parentLabel,
        write: true,
        mandatory: true,
      }),
      col.named('AD_Image_ID', 'l.AD_Image_ID', 'ad_image', { label: 'Image', write: true, mandatory: true }),
    ],
    insert: {
      table: name,
      keyColumn: `${name}_ID`,
      uuColumn: `${name}_UU`,
      check: linkCheck(parentTable, parentKey),
    },
  });
}

export const ulovokPicView = linkView(
  'tmv_knpr_ulovok_pic',
  'tmv_plan_plnenie',
  'tmv_plan_plnenie_ID',
  'Úlovok',
);
export const poznPicView = linkView('tmv_knpr_pozn_pic', 'tmv_knpr_pozn', 'tmv_knpr_pozn_ID', 'Poznámka');

export const entryViews = [planPlnenieView, poznView, adImageView, ulovokPicView, poznPicView];
