import { Reference, IdOnlyReference } from './Reference';
import { field, Table } from './fields';

/** What a new link is made of: the references copied from the parent record, the parent, the picture and its name. */
export type NewPicLink = [
  aDClientID: Reference | undefined,
  aDOrgID: Reference | undefined,
  cBPartnerID: Reference | undefined,
  tmvKnprID: Reference | undefined,
  parent: IdOnlyReference,
  image: IdOnlyReference,
  name: string | undefined,
];

/** A reference read as its "id" only, written as {"id": ...} with null when the id is absent. */
function idRef<M extends string>(member: M, key: string) {
  const ref = field.record(member, key, IdOnlyReference);
  return field.custom(
    member,
    key,
    (o) => ref.read(o),
    (r) => r && { id: r.id ?? null },
  );
}

/**
 * The fields of the link of one picture to one entry record. Each kind of link names its parent
 * under its own key ("tmv_knpr_pozn_ID", "tmv_plan_plnenie_ID") and member; all else is the same.
 * Members the link does not set are left out: the server applies a JSON null, and a null on a
 * mandatory column such as "IsActive" makes the save fail.
 */
export function picLinkTable<P extends string>(parentMember: P, parentKey: string) {
  return new Table([
    field.int('id', 'id'),
    field.string('uid', 'uid'),
    field.record('aDClientID', 'AD_Client_ID', Reference),
    field.record('aDOrgID', 'AD_Org_ID', Reference),
    field.record('cBPartnerID', 'C_BPartner_ID', Reference),
    /** Never set by the app: a new link leaves it out, and the server makes the link active. */
    field.bool('isActive', 'IsActive'),
    field.string('name', 'Name'),
    field.record('tmvKnprID', 'tmv_knpr_ID', Reference),
    idRef(parentMember, parentKey),
    idRef('aDImageID', 'AD_Image_ID'),
  ]);
}

/** Fills a new link: the references copied from the parent record, the parent under its member, the picture and its name. */
export function newPicLink<L extends object>(
  link: L,
  parentMember: keyof L & string,
  ...[aDClientID, aDOrgID, cBPartnerID, tmvKnprID, parent, image, name]: NewPicLink
): L {
  return Object.assign(link, {
    aDClientID,
    aDOrgID,
    cBPartnerID,
    tmvKnprID,
    [parentMember]: parent,
    aDImageID: image,
    name,
  });
}
