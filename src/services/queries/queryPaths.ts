/**
 * The query of every server view the app reads. A module of its own, so the start-up code can name
 * the first queries without loading the query service.
 */

/** Rows of a feed page. */
export const FEED_PAGE_SIZE = 10;

/**
 * The query of every server view the app reads, relative to the query base, exactly as the server
 * is asked (blanks are percent-encoded when the URL is built). A list is read to its last page, page by
 * page in the order its `$orderby` names; a list that can pass one page (100 rows) ends its ordering
 * with a column unique to the row, so that rows of equal sort value do not move between pages.
 */
export const QUERY_PATHS = {
  isLoggedList: 'v1/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id',
  mapAmoPolygonList:
    'v1/models/tmv_knpr_miestaamo?$select=name,tmv_geojson,value,description&$orderby=tmv_knpr_miestav_id',
  mapPolygonList:
    'v1/models/tmv_knpr_miestav?$select=name,tmv_geojson,value,description&$orderby=tmv_knpr_miestav_id',
  mapMarkerList:
    'v1/models/tmv_knpr_objekty?$select=name,tmv_center,tmv_miesta_typ,value,description&$orderby=tmv_knpr_objekty_id',
  mapCenterList: 'v1/models/tmv_knpr_miestac?$select=name,tmv_center,tmv_zoom',
  getNastenka: 'v1/models/tmv_knpr_nastenka?$orderby=tmv_datum_do desc&$select=Name,Description,Value',
  getUserInRevir:
    'v1/models/tmv_knpr_terazv?$orderby=created desc&$select=CreatedBy,Name,tmv_knpn_datum,tmv_knpn_datum_plan,' +
    'tmv_knpr_lokalitytxt,tmv_poc_hos,tmv_poc_poz,tmv_poc_ulo,tmv_knpr_ucel_ID',
  getUcel: 'v1/models/tmv_knpr_ucel?$orderby=sequence&$select=name',
  getLokalita:
    'v1/models/tmv_knpr_volnelokality?$orderby=tmv_miesta_typ,name,tmv_knpr_volnelokality_uu&$select=name,tmv_miesta_typ',
  getHost: 'v1/models/tmv_knpr_lastguest?$orderby=created desc,tmv_knpr_lastguest_uu&$select=name',
  getPoznamka: 'v1/models/tmv_knpr_typpoz?$orderby=created&$select=name',
  getLovec: 'v1/models/tmv_knpr_lovec?$orderby=guest,tmv_knpr_lovec_uu&$select=name,guest,createdby',
  getDruh: 'v1/models/tmv_druh_zveri?$orderby=tmv_druh_zveri_id&$select=name',
  getZver: 'v1/models/tmv_knpr_zver?$orderby=tmv_knpr_zver_id&$select=name,tmv_druh_zveri_id,isznacka',
  getSposob: 'v1/models/tmv_knpr_sposoblovu?$orderby=tmv_knpr_sposoblovu_id&$select=name',
  getZverina: 'v1/models/tmv_knpr_pouzitie?$orderby=sequence&$select=name',
  getZnacka:
    'v1/models/tmv_knpr_volneznacky?$orderby=ad_org_id,name,tmv_knpr_volneznacky_uu&$select=name,datumPrideleniaZnacky',
  getMultiIma:
    'v1/models/tmv_knpr_multiima?$orderby=tmv_knpr_pozdate desc,tmv_knpr_multiima_uu&$select=name,tmv_knpr_multiima_uu,value',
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
  /**
   * The dashboard's plan summary: the newest updated season only, its rows with what the total lines
   * and the catch page's plan line show (the plan tables read the whole plan).
   */
  planSummary:
    'v1/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;' +
    '$select=tmv_zver_id,tmv_druh_zveri_ID,tmv_plan,tmv_skut,tmv_odchyt,tmv_odstrel)' +
    '&$select=C_Period_ID&$orderby=Updated desc&$top=1',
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
    `v1/models/${table}?$orderby=date desc,createdby,${table}_id desc&$select=date,datedo,description,color,imageurl` +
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
