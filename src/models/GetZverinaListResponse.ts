import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** A use of the venison (tmv_knpr_pouzitie). */
export class Zverina implements LookupFields {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
  ) {}

  static fromJson(o: JsonObject): Zverina {
    const f = readLookupFields(o);
    return new Zverina(f.id, f.uid, f.name);
  }

  toJson(): JsonObject {
    return writeLookupFields(this);
  }
}

export class GetZverinaListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Zverina[],
  ) {}

  static fromJson(json: Json): GetZverinaListResponse {
    const e = readEnvelopeA(json, Zverina.fromJson);
    return new GetZverinaListResponse(e.pagination, e.records);
  }
}
