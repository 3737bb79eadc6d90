import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** A hunter who may be named on a catch: the member or a guest of the open visit (tmv_knpr_lovec). */
export class Lovec implements LookupFields {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
  ) {}

  static fromJson(o: JsonObject): Lovec {
    const f = readLookupFields(o);
    return new Lovec(f.id, f.uid, f.name);
  }

  toJson(): JsonObject {
    return writeLookupFields(this);
  }
}

export class GetLovecListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Lovec[],
  ) {}

  static fromJson(json: Json): GetLovecListResponse {
    const e = readEnvelopeA(json, Lovec.fromJson);
    return new GetLovecListResponse(e.pagination, e.records);
  }
}
