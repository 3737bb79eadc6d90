/*
 * Reads rows that carry just "id", "uid" and "Name" into a class of their own, whose row reader
 * then builds the paginated list answer.
 */
import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { LOOKUP, LookupRecord } from './LookupItem';

/** A locality, stand or object free for check-in (tmv_knpr_volnelokality). */
export class Lokalita extends LookupRecord {
  static fromJson(o: JsonObject): Lokalita {
    return new Lokalita(...LOOKUP.values(o));
  }
}

export const GetLokalitaListResponse = paginatedAnswerOf(Lokalita.fromJson);
export type GetLokalitaListResponse = InstanceType<typeof GetLokalitaListResponse>;
