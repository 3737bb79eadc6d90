import { optInt, optString, type JsonObject } from '../utilities/json';

/** The members every lookup row carries: "id", "uid" and "Name", each possibly absent. */
export interface LookupFields {
  readonly id?: number;
  readonly uid?: string;
  readonly name?: string;
}

export function readLookupFields(o: JsonObject): LookupFields {
  return { id: optInt(o, 'id'), uid: optString(o, 'uid'), name: optString(o, 'Name') };
}

/** The common members keyed by the server's names; absent values are left out. */
export function writeLookupFields(f: LookupFields): JsonObject {
  const o: JsonObject = {};
  if (f.id !== undefined) o.id = f.id;
  if (f.uid !== undefined) o.uid = f.uid;
  if (f.name !== undefined) o.Name = f.name;
  return o;
}
