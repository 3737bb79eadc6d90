import { PolygonData } from './mapRecords';
import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeB } from './envelope';

/** List answer of the map view (envelope form B: only "records"). Absent or null "records" gives no list. */
export class GetMapPolygonListResponse {
  constructor(readonly records?: PolygonData[]) {}

  /** Reads the whole answer; a fault in any record fails it. */
  static fromJson(json: Json): GetMapPolygonListResponse {
    return new GetMapPolygonListResponse(readEnvelopeB(json, PolygonData.fromJson).records);
  }

  toJson(): JsonObject {
    return this.records === undefined ? {} : { records: this.records.map((r) => r.toJson()) };
  }
}
