/*
 * Gives rows with the common lookup members their own class, and hands that class's static reader
 * to the paginated envelope to read each record.
 */
import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { LOOKUP, LookupRecord } from './LookupItem';

/** A type of note (tmv_knpr_typpoz). */
export class Poznamka extends LookupRecord {
  static fromJson(o: JsonObject): Poznamka {
    return new Poznamka(...LOOKUP.values(o));
  }
}

export const GetPoznamkaListResponse = paginatedAnswerOf(Poznamka.fromJson);
export type GetPoznamkaListResponse = InstanceType<typeof GetPoznamkaListResponse>;
