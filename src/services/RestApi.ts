import {
  readEnvelopeA,
  readEnvelopeB,
  readEnvelopeC,
  readEnvelopeD,
  type EnvelopeA,
  type EnvelopeB,
  type EnvelopeC,
  type EnvelopeD,
  type ItemReader,
} from '../models/envelope';
import { GetIsLoggedListResponse } from '../models/GetIsLoggedListResponse';
import type { Json, JsonObject } from '../utilities/json';
import { askLogout, logoutUserIdempiere } from './logout';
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
  static isLoggedList(): Promise<GetIsLoggedListResponse> {
    return RestApi.query(QUERY_PATHS.isLoggedList, GetIsLoggedListResponse.fromJson);
  }

  // Map answers (form B).
  static mapAmoPolygonList<T>(read: ItemReader<T>): Promise<EnvelopeB<T>> {
    return RestApi.query(QUERY_PATHS.mapAmoPolygonList, (json) => readEnvelopeB(json, read));
  }

  static mapPolygonList<T>(read: ItemReader<T>): Promise<EnvelopeB<T>> {
    return RestApi.query(QUERY_PATHS.mapPolygonList, (json) => readEnvelopeB(json, read));
  }

  static mapMarkerList<T>(read: ItemReader<T>): Promise<EnvelopeB<T>> {
    return RestApi.query(QUERY_PATHS.mapMarkerList, (json) => readEnvelopeB(json, read));
  }

  static mapCenterList<T>(read: ItemReader<T>): Promise<EnvelopeB<T>> {
    return RestApi.query(QUERY_PATHS.mapCenterList, (json) => readEnvelopeB(json, read));
  }

  // Feed answers (form C), ten rows a page.
  static newsFeedList<T>(pageIndex: number, read: ItemReader<T>): Promise<EnvelopeC<T>> {
    return RestApi.query(newsFeedPath(pageIndex), (json) => readEnvelopeC(json, read));
  }

  static archFeedList<T>(pageIndex: number, read: ItemReader<T>): Promise<EnvelopeC<T>> {
    return RestApi.query(archFeedPath(pageIndex), (json) => readEnvelopeC(json, read));
  }

  // Lists (form A).
  static getNastenka<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getNastenka, read);
  }

  static getUserInRevir<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getUserInRevir, read);
  }

  static getUcel<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getUcel, read);
  }

  static getLokalita<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getLokalita, read);
  }

  static getHost<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getHost, read);
  }

  static getPoznamka<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getPoznamka, read);
  }

  static getLovec<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getLovec, read);
  }

  static getDruh<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getDruh, read);
  }

  static getZver<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getZver, read);
  }

  static getSposob<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getSposob, read);
  }

  static getZverina<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getZverina, read);
  }

  static getZnacka<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getZnacka, read);
  }

  static getMultiIma<T>(read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.listA(QUERY_PATHS.getMultiIma, read);
  }

  // Profile answers (form D: every envelope member required).
  static getUserInfo<T>(read: ItemReader<T>): Promise<EnvelopeD<T>> {
    return RestApi.query(QUERY_PATHS.getUserInfo, (json) => readEnvelopeD(json, read));
  }

  static getPlInfo<T>(read: ItemReader<T>): Promise<EnvelopeD<T>> {
    return RestApi.query(QUERY_PATHS.getPlInfo, (json) => readEnvelopeD(json, read));
  }

  static plValidInfo<T>(read: ItemReader<T>): Promise<EnvelopeD<T>> {
    return RestApi.query(QUERY_PATHS.plValidInfo, (json) => readEnvelopeD(json, read));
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

  private static listA<T>(path: string, read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.query(path, (json) => readEnvelopeA(json, read));
  }

  /** Opens the logout confirmation dialog. */
  static logout(): void {
    askLogout();
  }

  /** Clears the device, then asks the server to end the session (see `logoutUserIdempiere` in ./logout). */
  static logoutUserIdempiere(): Promise<void> {
    return logoutUserIdempiere();
  }
}
