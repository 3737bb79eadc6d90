import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** A locality, stand or object free for check-in (tmv_knpr_volnelokality). */
export class Lokalita implements LookupFields {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
  ) {}

  static fromJson(o: JsonObject): Lokalita {
    const f = readLookupFields(o);
    return new Lokalita(f.id, f.uid, f.name);
  }

  toJson(): JsonObject {
    return writeLookupFields(this);
  }
}

export class GetLokalitaListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Lokalita[],
  ) {}

  static fromJson(json: Json): GetLokalitaListResponse {
    const e = readEnvelopeA(json, Lokalita.fromJson);
    return new GetLokalitaListResponse(e.pagination, e.records);
  }
}
