/*
 * Turns lookup rows into typed records and derives the paginated list answer, value and type
 * alike, from their row reader.
 */
import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { LOOKUP, LookupRecord } from './LookupItem';

/** Purpose of a visit (server view tmv_knpr_ucel). */
export class Ucel extends LookupRecord {
  static fromJson(o: JsonObject): Ucel {
    return new Ucel(...LOOKUP.values(o));
  }
}

export const GetUcelResponse = paginatedAnswerOf(Ucel.fromJson);
export type GetUcelResponse = InstanceType<typeof GetUcelResponse>;
