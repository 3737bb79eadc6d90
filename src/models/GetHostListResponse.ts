import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** A recent guest of the member (tmv_knpr_lastguest); a licensed guest's "Name" begins with the seven characters of the licence number. */
export class Host implements LookupFields {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
  ) {}

  static fromJson(o: JsonObject): Host {
    const f = readLookupFields(o);
    return new Host(f.id, f.uid, f.name);
  }

  toJson(): JsonObject {
    return writeLookupFields(this);
  }
}

export class GetHostListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Host[],
  ) {}

  static fromJson(json: Json): GetHostListResponse {
    const e = readEnvelopeA(json, Host.fromJson);
    return new GetHostListResponse(e.pagination, e.records);
  }
}
