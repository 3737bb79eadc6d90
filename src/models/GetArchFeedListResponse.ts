import type { Json } from '../utilities/json';
import { readEnvelopeC, type EnvelopeC } from './envelope';
import { NewsData } from './NewsData';

/** A page of the archive feed ("Archív") read from tmv_knpr_archive (form C; "page-count" and "records-size" are read, not used). */
export class GetArchFeedListResponse {
  constructor(
    /** Absent when the answer had no "records" (or they were null); not the same as an empty page. */
    readonly records?: NewsData[],
    readonly pageCount?: number,
    readonly recordsSize?: number,
  ) {}

  static fromJson(json: Json): GetArchFeedListResponse {
    return GetArchFeedListResponse.fromEnvelope(readEnvelopeC(json, NewsData.fromJson));
  }

  /** The answer of the query read with `NewsData.fromJson`. */
  static fromEnvelope(e: EnvelopeC<NewsData>): GetArchFeedListResponse {
    return new GetArchFeedListResponse(e.records, e.pageCount, e.recordsSize);
  }
}
