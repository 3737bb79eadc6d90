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
import { openLogoutDialog } from './LogoutDialog';
import { logoutUserIdempiere } from './logout';
import { NetworkUtils } from './NetworkUtils';

/** Rows of a feed page. */
export const FEED_PAGE_SIZE = 10;

/**
 * The query of every server view the app reads, relative to the query base, exactly as the server
 * is asked (blanks are percent-encoded when the URL is built).
 */
export const QUERY_PATHS = {
  isLoggedList: 'v1/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id',
  mapAmoPolygonList:
    'v1/models/tmv_knpr_miestaamo?$select=name,tmv_geojson,value,description&$orderby=tmv_knpr_miestav_id',
  mapPolygonList:
    'v1/models/tmv_knpr_miestav?$select=name,tmv_geojson,value,description&$orderby=tmv_knpr_miestav_id',
  mapMarkerList: 'v1/models/tmv_knpr_objekty?$select=name,tmv_center,tmv_miesta_typ,value,description',
  mapCenterList: 'v1/models/tmv_knpr_miestac?$select=name,tmv_center,tmv_zoom',
  getNastenka: 'v1/models/tmv_knpr_nastenka?$orderby=tmv_datum_do desc&$select=Name,Description,Value',
  getUserInRevir: 'v1/models/tmv_knpr_terazv?$orderby=created desc',
  getUcel: 'v1/models/tmv_knpr_ucel?$orderby=sequence&$select=name',
  getLokalita: 'v1/models/tmv_knpr_volnelokality?$orderby=tmv_miesta_typ,name&$select=name,tmv_miesta_typ',
  getHost: 'v1/models/tmv_knpr_lastguest?$orderby=created desc&$select=name',
  getPoznamka: 'v1/models/tmv_knpr_typpoz?$orderby=created&$select=name',
  getLovec: 'v1/models/tmv_knpr_lovec?$orderby=guest&$select=name,guest,createdby',
  getDruh: 'v1/models/tmv_druh_zveri?$orderby=tmv_druh_zveri_id&$select=name',
  getZver: 'v1/models/tmv_knpr_zver?$orderby=tmv_knpr_zver_id&$select=name,tmv_druh_zveri_id,isznacka',
  getSposob: 'v1/models/tmv_knpr_sposoblovu?$orderby=tmv_knpr_sposoblovu_id&$select=name',
  getZverina: 'v1/models/tmv_knpr_pouzitie?$orderby=sequence&$select=name',
  getZnacka: 'v1/models/tmv_knpr_volneznacky?$orderby=ad_org_id,name&$select=name,datumPrideleniaZnacky',
  getMultiIma:
    'v1/models/tmv_knpr_multiima?$orderby=tmv_knpr_pozdate&$select=name,tmv_knpr_multiima_uu,value',
  getUserInfo: 'v1/models/c_bpartner_kestrova?$select=tmv_fullname,address,tmv_nick,value,firstsale',
  getPlInfo:
    'v1/models/tmv_knpr_pl?$orderby=updated desc&$select=documentno,tmv_doba_splatnosti_od,tmv_doba_splatnosti_do,' +
    'updated,value,tmv_poznamka,tmv_evidencne_cislo_spisu,tag_strata,tag_predlzenie,tag_zmena,tmv_poplatok,description',
  plValidInfo:
    'v1/models/tmv_knpr_plvalid?$orderby=updated&$select=DocumentNo,tmv_doba_splatnosti_od,tmv_doba_splatnosti_do,' +
    'Processed,ishistory,DocumentNote,Value,Address1,Address2,City,Postal,country,description,updated,firstsale,' +
    'name,name2,tmz_titulpo,tmv_titul_pred,tmv_cop',
  planLovu:
    'v1/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;' +
    '$select=tmv_plan,tmv_skut,tmv_zver_id,tmv_druh_zveri_ID,IsSum,IsVT,IsMod,IsMedonly,tmv_odchyt,tmv_vypust,' +
    'tmv_odstrel)&$select=C_Period_ID,tmv_pol_revir_ID&$orderby=Updated desc',
} as const;

function feedPath(table: string, pageIndex: number): string {
  return (
    `v1/models/${table}?$orderby=date,createdby,${table}_id&$select=date,datedo,description,color,imageurl` +
    `&$top=${FEED_PAGE_SIZE}&$skip=${FEED_PAGE_SIZE * pageIndex}`
  );
}

/** The news feed's query for a page (page index 0 is the first ten rows). */
export function newsFeedPath(pageIndex: number): string {
  return feedPath('tmv_knpr_stories', pageIndex);
}

/** The archive feed's query for a page. */
export function archFeedPath(pageIndex: number): string {
  return feedPath('tmv_knpr_archive', pageIndex);
}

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

  /** Sends a query path and reads its decoded answer with `read`. */
  static async query<T>(path: string, read: (json: Json) => T): Promise<T> {
    return read(await NetworkUtils.getJson(path));
  }

  private static listA<T>(path: string, read: ItemReader<T>): Promise<EnvelopeA<T>> {
    return RestApi.query(path, (json) => readEnvelopeA(json, read));
  }

  /** Opens the logout confirmation dialog. */
  static logout(): void {
    openLogoutDialog();
  }

  /** Clears the device, then asks the server to end the session (see `logoutUserIdempiere` in ./logout). */
  static logoutUserIdempiere(): Promise<void> {
    return logoutUserIdempiere();
  }
}
