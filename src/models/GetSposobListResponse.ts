import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { LOOKUP, LookupRecord } from './LookupItem';

/** A method of hunting, or another cause such as a death (tmv_knpr_sposoblovu). */
export class Sposob extends LookupRecord {
  static fromJson(o: JsonObject): Sposob {
    return new Sposob(...LOOKUP.values(o));
  }
}

export const GetSposobListResponse = paginatedAnswerOf(Sposob.fromJson);
export type GetSposobListResponse = InstanceType<typeof GetSposobListResponse>;
