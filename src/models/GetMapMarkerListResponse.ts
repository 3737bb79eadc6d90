import { MarkerData } from './mapRecords';
import type { Json, JsonObject } from '../utilities/json';
import { readEnvelopeB } from './envelope';

/** List answer of the map view (envelope form B: only "records"). Absent or null "records" gives no list. */
export class GetMapMarkerListResponse {
  constructor(readonly records?: MarkerData[]) {}

  /** Reads the whole answer; a fault in any record fails it. */
  static fromJson(json: Json): GetMapMarkerListResponse {
    return new GetMapMarkerListResponse(readEnvelopeB(json, MarkerData.fromJson).records);
  }

  toJson(): JsonObject {
    return this.records === undefined ? {} : { records: this.records.map((r) => r.toJson()) };
  }
}
