import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { LOOKUP, LookupRecord } from './LookupItem';

/** A hunter who may be named on a catch: the member or a guest of the open visit (tmv_knpr_lovec). */
export class Lovec extends LookupRecord {
  static fromJson(o: JsonObject): Lovec {
    return new Lovec(...LOOKUP.values(o));
  }
}

export const GetLovecListResponse = paginatedAnswerOf(Lovec.fromJson);
export type GetLovecListResponse = InstanceType<typeof GetLovecListResponse>;
