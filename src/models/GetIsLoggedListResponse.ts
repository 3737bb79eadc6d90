import type { Json, JsonObject } from '../utilities/json';
import { readPaginatedRecordsWithRowCount, type Pagination } from './envelope';
import { field, recordOf, Table } from './fields';

const IS_LOGGED = new Table([field.int('id', 'id'), field.string('uid', 'uid')]);

/** One open check-in of the signed-in member. */
export class IsLogged extends recordOf(IS_LOGGED) {
  static fromJson(o: JsonObject): IsLogged {
    return new IsLogged(...IS_LOGGED.values(o));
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
    const e = readPaginatedRecordsWithRowCount(json, IsLogged.fromJson);
    return new GetIsLoggedListResponse(e.pagination, e.records, e.rowCount);
  }
}
