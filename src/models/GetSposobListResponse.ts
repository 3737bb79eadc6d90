import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** A method of hunting, or another cause such as a death (tmv_knpr_sposoblovu). */
export class Sposob implements LookupFields {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
  ) {}

  static fromJson(o: JsonObject): Sposob {
    const f = readLookupFields(o);
    return new Sposob(f.id, f.uid, f.name);
  }

  toJson(): JsonObject {
    return writeLookupFields(this);
  }
}

export class GetSposobListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Sposob[],
  ) {}

  static fromJson(json: Json): GetSposobListResponse {
    const e = readEnvelopeA(json, Sposob.fromJson);
    return new GetSposobListResponse(e.pagination, e.records);
  }
}
