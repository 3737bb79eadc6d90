import { optInt, optString, type Json, type JsonObject } from '../utilities/json';
import { readEnvelopeACount, type Pagination } from './envelope';

/** One open check-in of the signed-in member. */
export class IsLogged {
  constructor(
    readonly id?: number,
    readonly uid?: string,
  ) {}

  static fromJson(o: JsonObject): IsLogged {
    return new IsLogged(optInt(o, 'id'), optString(o, 'uid'));
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.id !== undefined) o.id = this.id;
    if (this.uid !== undefined) o.uid = this.uid;
    return o;
  }
}

/** The check-in status answer; `rowCount` is the number of check-ins the member has open. */
export class GetIsLoggedListResponse {
  constructor(
    readonly pagination?: Pagination,
    readonly records?: IsLogged[],
    readonly rowCount?: number,
  ) {}

  static fromJson(json: Json): GetIsLoggedListResponse {
    const e = readEnvelopeACount(json, IsLogged.fromJson);
    return new GetIsLoggedListResponse(e.pagination, e.records, e.rowCount);
  }
}
