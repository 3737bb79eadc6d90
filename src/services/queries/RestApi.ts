import {
  readPaginatedRecords,
  readRecordsOnly,
  readRecordsWithPageCount,
  readRecordsWithAllCounts,
  type PaginatedRecords,
  type RecordsOnly,
  type RecordsWithPageCount,
  type RecordsWithAllCounts,
  type ItemReader,
} from '../../models/envelope';
import { GetIsLoggedListResponse } from '../../models/GetIsLoggedListResponse';
import type { Json, JsonObject } from '../../utilities/json';
import { NetworkUtils } from './NetworkUtils';
import { archFeedPath, newsFeedPath, QUERY_PATHS } from './queryPaths';

export { archFeedPath, FEED_PAGE_SIZE, newsFeedPath, QUERY_PATHS, startupQueryPaths } from './queryPaths';

/** Item reader that keeps each row as the server sent it (until the row's own record reads it). */
export const rawRecord: ItemReader<JsonObject> = (item) => item;

/**
 * The model query service: one operation per server view. Each sends the view's query, handles the
 * status and reads the list envelope of the view's form.
 *
 * The item rows are read by the reader the caller passes: the Part that owns a view passes its record's
 * reader (`RestApi.getUcel(Ucel.fromJson)`), and `rawRecord` keeps the rows as JSON objects until then.
 * The path of an operation never depends on the reader.
 */
export class RestApi {
  /**
   * Sends the queries of `paths` now, ahead of the page that will ask them; its first query of each
   * path within a few seconds takes that answer instead of asking again.
   */
  static askAhead(paths: readonly string[]): void {
    NetworkUtils.warmUp(paths);
  }

  static isLoggedList(): Promise<GetIsLoggedListResponse> {
    return RestApi.query(QUERY_PATHS.isLoggedList, GetIsLoggedListResponse.fromJson);
  }

  // Map answers (only "records").
  static mapAmoPolygonList<T>(read: ItemReader<T>): Promise<RecordsOnly<T>> {
    return RestApi.query(QUERY_PATHS.mapAmoPolygonList, (json) => readRecordsOnly(json, read));
  }

  static mapPolygonList<T>(read: ItemReader<T>): Promise<RecordsOnly<T>> {
    return RestApi.query(QUERY_PATHS.mapPolygonList, (json) => readRecordsOnly(json, read));
  }

  static mapMarkerList<T>(read: ItemReader<T>): Promise<RecordsOnly<T>> {
    return RestApi.query(QUERY_PATHS.mapMarkerList, (json) => readRecordsOnly(json, read));
  }

  static mapCenterList<T>(read: ItemReader<T>): Promise<RecordsOnly<T>> {
    return RestApi.query(QUERY_PATHS.mapCenterList, (json) => readRecordsOnly(json, read));
  }

  // Feed answers ("records" with "page-count" and "records-size"), ten rows a page.
  static newsFeedList<T>(pageIndex: number, read: ItemReader<T>): Promise<RecordsWithPageCount<T>> {
    return RestApi.query(newsFeedPath(pageIndex), (json) => readRecordsWithPageCount(json, read));
  }

  static archFeedList<T>(pageIndex: number, read: ItemReader<T>): Promise<RecordsWithPageCount<T>> {
    return RestApi.query(archFeedPath(pageIndex), (json) => readRecordsWithPageCount(json, read));
  }

  // Lists ("pagination" and "records").
  static getNastenka<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getNastenka, read);
  }

  static getUserInRevir<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getUserInRevir, read);
  }

  static getUcel<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getUcel, read);
  }

  static getLokalita<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getLokalita, read);
  }

  static getHost<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getHost, read);
  }

  static getPoznamka<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getPoznamka, read);
  }

  static getLovec<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getLovec, read);
  }

  static getDruh<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getDruh, read);
  }

  static getZver<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getZver, read);
  }

  static getSposob<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getSposob, read);
  }

  static getZverina<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getZverina, read);
  }

  static getZnacka<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getZnacka, read);
  }

  static getMultiIma<T>(read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.paginatedList(QUERY_PATHS.getMultiIma, read);
  }

  // Profile answers (every envelope member required).
  static getUserInfo<T>(read: ItemReader<T>): Promise<RecordsWithAllCounts<T>> {
    return RestApi.query(QUERY_PATHS.getUserInfo, (json) => readRecordsWithAllCounts(json, read));
  }

  static getPlInfo<T>(read: ItemReader<T>): Promise<RecordsWithAllCounts<T>> {
    return RestApi.query(QUERY_PATHS.getPlInfo, (json) => readRecordsWithAllCounts(json, read));
  }

  static plValidInfo<T>(read: ItemReader<T>): Promise<RecordsWithAllCounts<T>> {
    return RestApi.query(QUERY_PATHS.plValidInfo, (json) => readRecordsWithAllCounts(json, read));
  }

  /** The hunting plan query; its answer has a form of its own, read by the plan's answer record. */
  static planLovu<T>(read: (json: Json) => T): Promise<T> {
    return RestApi.query(QUERY_PATHS.planLovu, read);
  }

  /** The newest season of the hunting plan with the columns of its summary, in the plan's answer form. */
  static planSummary<T>(read: (json: Json) => T): Promise<T> {
    return RestApi.query(QUERY_PATHS.planSummary, read);
  }

  /** Sends a query path and reads its decoded answer with `read`. */
  static async query<T>(path: string, read: (json: Json) => T): Promise<T> {
    return read(await NetworkUtils.getJson(path));
  }

  private static paginatedList<T>(path: string, read: ItemReader<T>): Promise<PaginatedRecords<T>> {
    return RestApi.query(path, (json) => readPaginatedRecords(json, read));
  }
}
