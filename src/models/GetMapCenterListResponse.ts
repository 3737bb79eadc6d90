import { CenterData } from './mapRecords';
import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeB } from './envelope';

/** List answer of the map view (envelope form B: only "records"). Absent or null "records" gives no list. */
export class GetMapCenterListResponse {
  constructor(readonly records?: CenterData[]) {}

  /** Reads the whole answer; a fault in any record fails it. */
  static fromJson(json: Json): GetMapCenterListResponse {
    return new GetMapCenterListResponse(readEnvelopeB(json, CenterData.fromJson).records);
  }

  toJson(): JsonObject {
    return this.records === undefined ? {} : { records: this.records.map((r) => r.toJson()) };
  }
}
