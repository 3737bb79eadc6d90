/*
 * Turns the JSON records of species groups into `Druh` objects through the shared lookup table and
 * wraps them in a paginated answer.
 */
import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { LOOKUP, LookupRecord } from './LookupItem';

/** A species group (tmv_druh_zveri). */
export class Druh extends LookupRecord {
  static fromJson(o: JsonObject): Druh {
    return new Druh(...LOOKUP.values(o));
  }
}

export const GetDruhListResponse = paginatedAnswerOf(Druh.fromJson);
export type GetDruhListResponse = InstanceType<typeof GetDruhListResponse>;
