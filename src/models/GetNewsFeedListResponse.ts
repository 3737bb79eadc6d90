import type { Json } from '../utilities/json';
import { readEnvelopeC, type EnvelopeC } from './envelope';
import { NewsData } from './NewsData';

/** A page of the news feed ("Moje") read from tmv_knpr_stories (form C; "page-count" and "records-size" are read, not used). */
export class GetNewsFeedListResponse {
  constructor(
    /** Absent when the answer had no "records" (or they were null); not the same as an empty page. */
    readonly records?: NewsData[],
    readonly pageCount?: number,
    readonly recordsSize?: number,
  ) {}

  static fromJson(json: Json): GetNewsFeedListResponse {
    return GetNewsFeedListResponse.fromEnvelope(readEnvelopeC(json, NewsData.fromJson));
  }

  /** The answer of the query read with `NewsData.fromJson`. */
  static fromEnvelope(e: EnvelopeC<NewsData>): GetNewsFeedListResponse {
    return new GetNewsFeedListResponse(e.records, e.pageCount, e.recordsSize);
  }
}
