/**
 * The query of every server view the app reads. A module of its own, so the start-up code can name
 * the first queries without loading the query service.
 */

import { CenterData, MarkerData, PolygonData } from '../../models/mapRecords';
import { Druh } from '../../models/GetDruhListResponse';
import { Host } from '../../models/GetHostListResponse';
import { IsLogged } from '../../models/GetIsLoggedListResponse';
import { Lokalita } from '../../models/GetLokalitaListResponse';
import { Lovec } from '../../models/GetLovecListResponse';
import { MultiImage } from '../../models/GetMultiImageListResponse';
import { Nastenka } from '../../models/GetNastenkaListResponse';
import { NewsData } from '../../models/NewsData';
import { PlanLovuSeason } from '../../models/PlanLovuData';
import { PlanLovuRow } from '../../models/PlanLovuRow';
import { PlInfo } from '../../models/GetPlInfoList';
import { PlValidInfo } from '../../models/GetPlValidInfoList';
import { Poznamka } from '../../models/GetPoznamkaListResponse';
import { PresentVisit } from '../../models/GetUserListResponse';
import { Sposob } from '../../models/GetSposobListResponse';
import { Ucel } from '../../models/GetUcelResponse';
import { UserInfo } from '../../models/GetUserInfoList';
import { Zver } from '../../models/GetZverListResponse';
import { Zverina } from '../../models/GetZverinaListResponse';
import { Znacka } from '../../models/GetZnackaListResponse';

/** Rows of a feed page. */
export const FEED_PAGE_SIZE = 10;

/** A record that names the columns it reads. */
export interface ReadsColumns {
  readonly table: { columns(): readonly string[] };
}

/** What a query selects beyond the columns its record reads, or of them. */
export interface SelectOptions {
  /** Columns the server needs named that the record does not read, each with its reason beside it. */
  also?: readonly string[];
  /** Only these of the record's columns (a smaller answer for a page that shows fewer). */
  only?: readonly string[];
  /** A column the query asks by `$expand` instead. */
  expanded?: string;
}

/**
 * The `$select` of a record's query: the columns its reader reads, so that a column added to the
 * record is asked for by its query too.
 */
export function selectOf(record: ReadsColumns, o: SelectOptions = {}): string {
  const columns = record.table
    .columns()
    .filter((c) => c !== o.expanded && (o.only === undefined || o.only.includes(c)));
  return [...columns, ...(o.also ?? [])].join(',');
}

/** The record each query's rows are read by, and what its `$select` adds or leaves out. */
export const QUERY_RECORDS = {
  // Only the count of open check-ins is read: the key column keeps the rows small.
  isLoggedList: [IsLogged, { also: ['tmv_knpr_islogged_id'] }],
  mapAmoPolygonList: [PolygonData, {}],
  mapPolygonList: [PolygonData, {}],
  mapMarkerList: [MarkerData, {}],
  mapCenterList: [CenterData, {}],
  getNastenka: [Nastenka, {}],
  getUserInRevir: [PresentVisit, {}],
  getUcel: [Ucel, {}],
  getLokalita: [Lokalita, {}],
  getHost: [Host, {}],
  getPoznamka: [Poznamka, {}],
  getLovec: [Lovec, {}],
  getDruh: [Druh, {}],
  getZver: [Zver, {}],
  getSposob: [Sposob, {}],
  getZverina: [Zverina, {}],
  getZnacka: [Znacka, {}],
  // The view's own UUID column, which the picker's "uid" of an event is.
  getMultiIma: [MultiImage, { also: ['tmv_knpr_multiima_uu'] }],
  getUserInfo: [UserInfo, {}],
  getPlInfo: [PlInfo, {}],
  plValidInfo: [PlValidInfo, {}],
  planLovu: [PlanLovuSeason, { expanded: 'tmv_vyh_odstrelu_det' }],
  planSummary: [PlanLovuSeason, { expanded: 'tmv_vyh_odstrelu_det' }],
} as const satisfies Record<string, readonly [ReadsColumns, SelectOptions]>;

function select(name: keyof typeof QUERY_RECORDS): string {
  const [record, options]: readonly [ReadsColumns, SelectOptions] = QUERY_RECORDS[name];
  return selectOf(record, options);
}

/** The plan rows the dashboard's summary and the catch page's plan line show. */
export const PLAN_SUMMARY_ROW_COLUMNS = [
  'tmv_zver_ID',
  'tmv_druh_zveri_ID',
  'tmv_plan',
  'tmv_skut',
  'tmv_odchyt',
  'tmv_odstrel',
] as const;

/**
 * The query of every server view the app reads, relative to the query base, exactly as the server
 * is asked (blanks are percent-encoded when the URL is built). A list is read to its last page, page by
 * page in the order its `$orderby` names; a list that can pass one page (100 rows) ends its ordering
 * with a column unique to the row, so that rows of equal sort value do not move between pages.
 * Each `$select` is what the query's record reads (`QUERY_RECORDS`).
 */
export const QUERY_PATHS = {
  isLoggedList: `v1/models/tmv_knpr_islogged?$select=${select('isLoggedList')}`,
  mapAmoPolygonList: `v1/models/tmv_knpr_miestaamo?$select=${select('mapAmoPolygonList')}&$orderby=tmv_knpr_miestav_id`,
  mapPolygonList: `v1/models/tmv_knpr_miestav?$select=${select('mapPolygonList')}&$orderby=tmv_knpr_miestav_id`,
  mapMarkerList: `v1/models/tmv_knpr_objekty?$select=${select('mapMarkerList')}&$orderby=tmv_knpr_objekty_id`,
  mapCenterList: `v1/models/tmv_knpr_miestac?$select=${select('mapCenterList')}`,
  getNastenka: `v1/models/tmv_knpr_nastenka?$orderby=tmv_datum_do desc&$select=${select('getNastenka')}`,
  getUserInRevir: `v1/models/tmv_knpr_terazv?$orderby=created desc&$select=${select('getUserInRevir')}`,
  getUcel: `v1/models/tmv_knpr_ucel?$orderby=sequence&$select=${select('getUcel')}`,
  getLokalita: `v1/models/tmv_knpr_volnelokality?$orderby=tmv_miesta_typ,name,tmv_knpr_volnelokality_uu&$select=${select('getLokalita')}`,
  getHost: `v1/models/tmv_knpr_lastguest?$orderby=created desc,tmv_knpr_lastguest_uu&$select=${select('getHost')}`,
  getPoznamka: `v1/models/tmv_knpr_typpoz?$orderby=created&$select=${select('getPoznamka')}`,
  getLovec: `v1/models/tmv_knpr_lovec?$orderby=guest,tmv_knpr_lovec_uu&$select=${select('getLovec')}`,
  getDruh: `v1/models/tmv_druh_zveri?$orderby=tmv_druh_zveri_id&$select=${select('getDruh')}`,
  getZver: `v1/models/tmv_knpr_zver?$orderby=tmv_knpr_zver_id&$select=${select('getZver')}`,
  getSposob: `v1/models/tmv_knpr_sposoblovu?$orderby=tmv_knpr_sposoblovu_id&$select=${select('getSposob')}`,
  getZverina: `v1/models/tmv_knpr_pouzitie?$orderby=sequence&$select=${select('getZverina')}`,
  getZnacka: `v1/models/tmv_knpr_volneznacky?$orderby=ad_org_id,name,tmv_knpr_volneznacky_uu&$select=${select('getZnacka')}`,
  getMultiIma: `v1/models/tmv_knpr_multiima?$orderby=tmv_knpr_pozdate desc,tmv_knpr_multiima_uu&$select=${select('getMultiIma')}`,
  getUserInfo: `v1/models/c_bpartner_kestrova?$select=${select('getUserInfo')}`,
  getPlInfo: `v1/models/tmv_knpr_pl?$orderby=updated desc&$select=${select('getPlInfo')}`,
  plValidInfo: `v1/models/tmv_knpr_plvalid?$orderby=updated&$select=${select('plValidInfo')}`,
  planLovu:
    `v1/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;` +
    `$select=${selectOf(PlanLovuRow)})&$select=${select('planLovu')}&$orderby=Updated desc`,
  /**
   * The dashboard's plan summary: the newest updated season only, its rows with what the total lines
   * and the catch page's plan line show (the plan tables read the whole plan).
   */
  planSummary:
    `v1/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;` +
    `$select=${selectOf(PlanLovuRow, { only: PLAN_SUMMARY_ROW_COLUMNS })})` +
    `&$select=${select('planSummary')}&$orderby=Updated desc&$top=1`,
} as const;

/**
 * The reads whose first page is all the app uses: the check-in state (only "row-count"), the map's
 * centre and the member's own record (only the first row). They are not read page by page.
 */
export const ONE_PAGE_READS: ReadonlySet<string> = new Set([
  QUERY_PATHS.isLoggedList,
  QUERY_PATHS.mapCenterList,
  QUERY_PATHS.getUserInfo,
]);

/**
 * What the shell asks as it opens: the dashboard, its small map and the open check-in. The feeds' pages
 * are asked when their tabs are made, after the dashboard: on a slow line they would share its bandwidth.
 */
export function startupQueryPaths(): string[] {
  return [
    QUERY_PATHS.isLoggedList,
    QUERY_PATHS.getUserInRevir,
    QUERY_PATHS.getNastenka,
    QUERY_PATHS.planSummary,
    QUERY_PATHS.mapCenterList,
    QUERY_PATHS.mapPolygonList,
    QUERY_PATHS.mapMarkerList,
  ];
}

/** Newest entry first (a running visit on top); the row id last keeps the pages apart when dates tie. */
function feedPath(table: string, pageIndex: number): string {
  return (
    `v1/models/${table}?$orderby=date desc,createdby,${table}_id desc&$select=${selectOf(NewsData)}` +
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
