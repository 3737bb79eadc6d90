import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** A type of note (tmv_knpr_typpoz). */
export class Poznamka implements LookupFields {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
  ) {}

  static fromJson(o: JsonObject): Poznamka {
    const f = readLookupFields(o);
    return new Poznamka(f.id, f.uid, f.name);
  }

  toJson(): JsonObject {
    return writeLookupFields(this);
  }
}

export class GetPoznamkaListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Poznamka[],
  ) {}

  static fromJson(json: Json): GetPoznamkaListResponse {
    const e = readEnvelopeA(json, Poznamka.fromJson);
    return new GetPoznamkaListResponse(e.pagination, e.records);
  }
}
