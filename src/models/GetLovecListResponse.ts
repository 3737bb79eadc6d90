import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';
import { LOOKUP_FIELDS } from './LookupItem';

const LOVEC = new Table([
  ...LOOKUP_FIELDS,
  /** True for a guest of the visit, false for the member; may be absent. */
  field.bool('guest', 'guest'),
]);

/** A hunter who may be named on a catch: the member or a guest of the open visit (tmv_knpr_lovec). */
export class Lovec extends recordOf(LOVEC) {
  static fromJson(o: JsonObject): Lovec {
    return new Lovec(...LOVEC.values(o));
  }
}

export const GetLovecListResponse = paginatedAnswerOf(Lovec.fromJson);
export type GetLovecListResponse = InstanceType<typeof GetLovecListResponse>;
