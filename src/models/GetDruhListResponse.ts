import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** A species group (tmv_druh_zveri). */
export class Druh implements LookupFields {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
  ) {}

  static fromJson(o: JsonObject): Druh {
    const f = readLookupFields(o);
    return new Druh(f.id, f.uid, f.name);
  }

  toJson(): JsonObject {
    return writeLookupFields(this);
  }
}

export class GetDruhListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Druh[],
  ) {}

  static fromJson(json: Json): GetDruhListResponse {
    const e = readEnvelopeA(json, Druh.fromJson);
    return new GetDruhListResponse(e.pagination, e.records);
  }
}
