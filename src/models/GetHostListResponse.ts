import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { LOOKUP, LookupRecord } from './LookupItem';

/** A recent guest of the member (tmv_knpr_lastguest); a licensed guest's "Name" begins with the seven characters of the licence number. */
export class Host extends LookupRecord {
  static fromJson(o: JsonObject): Host {
    return new Host(...LOOKUP.values(o));
  }
}

export const GetHostListResponse = paginatedAnswerOf(Host.fromJson);
export type GetHostListResponse = InstanceType<typeof GetHostListResponse>;
