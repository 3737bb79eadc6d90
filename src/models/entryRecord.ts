import { InnerModel, InnerModel2 } from './InnerModel';
import { optInt, optObject, optString, type JsonObject } from '../utilities/json';

export function optInnerModel(o: JsonObject, key: string): InnerModel | undefined {
  const v = optObject(o, key);
  return v === undefined ? undefined : InnerModel.fromJson(v);
}

export function optInnerModel2(o: JsonObject, key: string): InnerModel2 | undefined {
  const v = optObject(o, key);
  return v === undefined ? undefined : InnerModel2.fromJson(v);
}

/** The members the app reads from a catch or note record to copy into picture links. */
export interface EntryRecordFields {
  id?: number;
  aDClientID?: InnerModel;
  aDOrgID?: InnerModel;
  cBPartnerID?: InnerModel;
  tmvKnprID?: InnerModel;
  /** Not needed for linking photos: a record whose "Name" the server left out still reads. */
  name?: string;
}

export function readEntryRecord(o: JsonObject): EntryRecordFields {
  return {
    id: optInt(o, 'id'),
    aDClientID: optInnerModel(o, 'AD_Client_ID'),
    aDOrgID: optInnerModel(o, 'AD_Org_ID'),
    cBPartnerID: optInnerModel(o, 'C_BPartner_ID'),
    name: optString(o, 'Name'),
    tmvKnprID: optInnerModel(o, 'tmv_knpr_ID'),
  };
}

export function writeEntryRecord(r: EntryRecordFields): JsonObject {
  const o: JsonObject = {};
  if (r.id !== undefined) o['id'] = r.id;
  if (r.aDClientID) o['AD_Client_ID'] = r.aDClientID.toJson();
  if (r.aDOrgID) o['AD_Org_ID'] = r.aDOrgID.toJson();
  if (r.cBPartnerID) o['C_BPartner_ID'] = r.cBPartnerID.toJson();
  if (r.name !== undefined) o['Name'] = r.name;
  if (r.tmvKnprID) o['tmv_knpr_ID'] = r.tmvKnprID.toJson();
  return o;
}

/** A reference written as {"id": ...}, with null when the id is absent. */
export function writeIdRef(ref: InnerModel2): JsonObject {
  return { id: ref.id ?? null };
}
