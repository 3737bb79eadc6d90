import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeA, type Pagination } from './envelope';
import { readLookupFields, writeLookupFields, type LookupFields } from './LookupItem';

/** Purpose of a visit (server view tmv_knpr_ucel). */
export class Ucel implements LookupFields {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly name?: string,
  ) {}

  static fromJson(o: JsonObject): Ucel {
    const f = readLookupFields(o);
    return new Ucel(f.id, f.uid, f.name);
  }

  toJson(): JsonObject {
    return writeLookupFields(this);
  }
}

export class GetUcelResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: Ucel[],
  ) {}

  static fromJson(json: Json): GetUcelResponse {
    const e = readEnvelopeA(json, Ucel.fromJson);
    return new GetUcelResponse(e.pagination, e.records);
  }
}
