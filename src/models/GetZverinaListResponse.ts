/*
 * Reads rows made of the common lookup members into a distinct class and wraps that class's reader
 * in the paginated list answer.
 */
import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { LOOKUP, LookupRecord } from './LookupItem';

/** A use of the venison (tmv_knpr_pouzitie). */
export class Zverina extends LookupRecord {
  static fromJson(o: JsonObject): Zverina {
    return new Zverina(...LOOKUP.values(o));
  }
}

export const GetZverinaListResponse = paginatedAnswerOf(Zverina.fromJson);
export type GetZverinaListResponse = InstanceType<typeof GetZverinaListResponse>;
