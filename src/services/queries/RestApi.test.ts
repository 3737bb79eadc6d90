/*
 * Runs the operations of RestApi against a faked platform and a faked HTTP transport, and checks
 * both ends of a query: the exact URL that goes out and what the reader makes of the envelope that
 * comes back. A test queues its answer with `http.reply`, then calls the operation, then looks at
 * `http.requests` or at the returned records. The code between is the real one, so URL encoding,
 * status handling and JSON decoding in NetworkUtils take part in each result. Both fakes are set
 * up anew before each test, so no test sees the requests of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform } from '../../platform';
import { JsonTypeError, reqString, type JsonObject } from '../../utilities/json';
import { settings } from '../../utilities/settings';
import { FakeHttp, jsonAnswer } from '../../test/fakeHttp';
import { RestApi, rawRecord } from './RestApi';

let http: FakeHttp;

beforeEach(() => {
  // NetworkUtils asks `platform.network.isConnected()` before it sends a GET and again before it
  // reads the answer, so a platform has to be in place before any operation runs.
  installPlatform(createFakePlatform());
  http = new FakeHttp().install();
});

afterEach(() => http.uninstall());

/** The plugin's usual envelope around the given rows. */
function envelope(records: JsonObject[], rowCount = records.length): JsonObject {
  // The two counts follow the rows unless `rowCount` is given: one row yields "row-count" 1 and
  // "array-count" 1. "page-count" and "records-size" are fixed, so a test that needs other values
  // spreads this object and overrides them.
  return {
    'page-count': 1,
    'records-size': 100,
    'skip-records': 0,
    'row-count': rowCount,
    records,
    'array-count': records.length,
  };
}

/**
 * Adds the base without encoding anything, so the expected paths must be written as they go over
 * the wire: a blank in a sort order stands as "%20", while "$", ",", ";" and parentheses stay as
 * they are, because `encodeURI` leaves them alone.
 */
const q = (path: string) => `${settings.serverOrigin}/api/${path}`;

describe('query URLs', () => {
  // Each row holds a title, a call and the expected path. The call is wrapped in a function
  // because the table is built while the tests are being collected, before `beforeEach` has
  // installed the fakes. The feed rows pin the paging: ten rows a page, so page index 2 skips 20
  // and page index 1 skips 10.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'isLoggedList',
      () => RestApi.isLoggedList(),
      'v1/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id',
    ],
    [
      'mapAmoPolygonList',
      () => RestApi.mapAmoPolygonList(rawRecord),
      'v1/models/tmv_knpr_miestaamo?$select=Name,Value,Description,tmv_geojson&$orderby=tmv_knpr_miestav_id',
    ],
    [
      'mapPolygonList',
      () => RestApi.mapPolygonList(rawRecord),
      'v1/models/tmv_knpr_miestav?$select=Name,Value,Description,tmv_geojson&$orderby=tmv_knpr_miestav_id',
    ],
    [
      'mapMarkerList',
      () => RestApi.mapMarkerList(rawRecord),
      'v1/models/tmv_knpr_objekty?$select=Name,Value,Description,tmv_center,' +
        'tmv_miesta_typ&$orderby=tmv_knpr_objekty_id',
    ],
    [
      'mapCenterList',
      () => RestApi.mapCenterList(rawRecord),
      'v1/models/tmv_knpr_miestac?$select=Name,tmv_zoom,tmv_center',
    ],
    [
      'newsFeedList(0)',
      () => RestApi.newsFeedList(0, rawRecord),
      'v1/models/tmv_knpr_stories?$orderby=date%20desc,createdby,tmv_knpr_stories_id%20desc&$select=date,' +
        'datedo,Description,Color,ImageURL&$top=10&$skip=0',
    ],
    [
      'newsFeedList(2)',
      () => RestApi.newsFeedList(2, rawRecord),
      'v1/models/tmv_knpr_stories?$orderby=date%20desc,createdby,tmv_knpr_stories_id%20desc&$select=date,' +
        'datedo,Description,Color,ImageURL&$top=10&$skip=20',
    ],
    [
      'archFeedList(1)',
      () => RestApi.archFeedList(1, rawRecord),
      'v1/models/tmv_knpr_archive?$orderby=date%20desc,createdby,tmv_knpr_archive_id%20desc&$select=date,' +
        'datedo,Description,Color,ImageURL&$top=10&$skip=10',
    ],
    [
      'getNastenka',
      () => RestApi.getNastenka(rawRecord),
      'v1/models/tmv_knpr_nastenka?$orderby=tmv_datum_do%20desc&$select=Name,Value,Description',
    ],
    [
      'getUserInRevir',
      () => RestApi.getUserInRevir(rawRecord),
      'v1/models/tmv_knpr_terazv?$orderby=created%20desc&$select=CreatedBy,Name,tmv_knpn_datum,' +
        'tmv_knpn_datum_plan,tmv_knpr_lokalitytxt,tmv_poc_hos,tmv_poc_poz,tmv_poc_ulo,tmv_knpr_ucel_ID',
    ],
    ['getUcel', () => RestApi.getUcel(rawRecord), 'v1/models/tmv_knpr_ucel?$orderby=sequence&$select=Name'],
    [
      'getLokalita',
      () => RestApi.getLokalita(rawRecord),
      'v1/models/tmv_knpr_volnelokality?$orderby=tmv_miesta_typ,name,tmv_knpr_volnelokality_uu&$select=Name,tmv_miesta_typ',
    ],
    [
      'getHost',
      () => RestApi.getHost(rawRecord),
      'v1/models/tmv_knpr_lastguest?$orderby=created%20desc,tmv_knpr_lastguest_uu&$select=Name',
    ],
    [
      'getPoznamka',
      () => RestApi.getPoznamka(rawRecord),
      'v1/models/tmv_knpr_typpoz?$orderby=created&$select=Name',
    ],
    [
      'getLovec',
      () => RestApi.getLovec(rawRecord),
      'v1/models/tmv_knpr_lovec?$orderby=guest,tmv_knpr_lovec_uu&$select=Name,guest',
    ],
    [
      'getDruh',
      () => RestApi.getDruh(rawRecord),
      'v1/models/tmv_druh_zveri?$orderby=tmv_druh_zveri_id&$select=Name',
    ],
    [
      'getZver',
      () => RestApi.getZver(rawRecord),
      'v1/models/tmv_knpr_zver?$orderby=tmv_knpr_zver_id&$select=Name,tmv_druh_zveri_ID,IsZnacka',
    ],
    [
      'getSposob',
      () => RestApi.getSposob(rawRecord),
      'v1/models/tmv_knpr_sposoblovu?$orderby=tmv_knpr_sposoblovu_id&$select=Name',
    ],
    [
      'getZverina',
      () => RestApi.getZverina(rawRecord),
      'v1/models/tmv_knpr_pouzitie?$orderby=sequence&$select=Name',
    ],
    [
      'getZnacka',
      () => RestApi.getZnacka(rawRecord),
      'v1/models/tmv_knpr_volneznacky?$orderby=ad_org_id,name,tmv_knpr_volneznacky_uu&$select=Name,' +
        'datumPrideleniaZnacky',
    ],
    [
      'getMultiIma',
      () => RestApi.getMultiIma(rawRecord),
      'v1/models/tmv_knpr_multiima?$orderby=tmv_knpr_pozdate%20desc,tmv_knpr_multiima_uu&$select=Name,' +
        'Value,tmv_knpr_multiima_uu',
    ],
    [
      'getUserInfo',
      () => RestApi.getUserInfo(rawRecord),
      'v1/models/c_bpartner_kestrova?$select=tmv_fullname,Address,Value,FirstSale,tmv_nick',
    ],
    [
      'getPlInfo',
      () => RestApi.getPlInfo(rawRecord),
      'v1/models/tmv_knpr_pl?$orderby=updated%20desc&$select=Updated,DocumentNo,tmv_poplatok,' +
        'tmv_doba_splatnosti_od,tmv_doba_splatnosti_do,Value,Description,Tag_strata,Tag_zmena,Tag_predlzenie,' +
        'tmv_evidencne_cislo_spisu,tmv_poznamka',
    ],
    [
      'plValidInfo',
      () => RestApi.plValidInfo(rawRecord),
      'v1/models/tmv_knpr_plvalid?$orderby=updated&$select=DocumentNo,tmv_doba_splatnosti_od,' +
        'tmv_doba_splatnosti_do,DocumentNote,Value,country,Updated,FirstSale,Name,Name2,tmv_cop,Processed,' +
        'ishistory,Address1,Address2,City,Postal,Description,tmz_titulpo,tmv_titul_pred',
    ],
    [
      'planLovu',
      () => RestApi.planLovu((json) => json),
      'v1/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;' +
        '$select=tmv_zver_ID,tmv_druh_zveri_ID,tmv_plan,tmv_skut,tmv_odchyt,tmv_odstrel,IsMod,IsSum,IsVT,IsMedonly,' +
        'tmv_vypust)&$select=C_Period_ID&$orderby=Updated%20desc',
    ],
    [
      'planSummary',
      () => RestApi.planSummary((json) => json),
      'v1/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;' +
        '$select=tmv_zver_ID,tmv_druh_zveri_ID,tmv_plan,tmv_skut,tmv_odchyt,tmv_odstrel)' +
        '&$select=C_Period_ID&$orderby=Updated%20desc&$top=1',
    ],
  ])('%s asks exactly its query', async (_name, run, path) => {
    // One empty envelope serves all the operations: it carries every count, so the strict profile
    // reader accepts it too, and the two plan queries pass a reader that returns the JSON
    // untouched.
    http.reply(jsonAnswer(200, envelope([])));
    await run();
    // Compares the whole request list, so a needless second GET fails the test just as a wrong URL
    // does.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', q(path)]]);
  });
});

describe('isLoggedList', () => {
  // The last two columns are the expected `rowCount` and the id and uid pairs. `undefined` there
  // means the member was missing from the answer, which has to stay distinct from 0 and from an
  // empty list.
  it.each([
    [
      'an open check-in',
      envelope([{ id: 7, uid: 'u-7', 'model-name': 'tmv_knpr_islogged' }]),
      1,
      [[7, 'u-7']],
    ],
    ['row-count 0 and no rows', envelope([], 0), 0, []],
    ['no "records"', { 'row-count': 0 }, 0, undefined],
    ['no "row-count"', { records: [] }, undefined, []],
  ])('%s', async (_case, body, rowCount, rows) => {
    http.reply(jsonAnswer(200, body));
    const answer = await RestApi.isLoggedList();
    expect(answer.rowCount).toBe(rowCount);
    // The optional chaining lets a missing "records" come out as `undefined`, which `toEqual` does
    // not accept in place of `[]`.
    expect(answer.records?.map((r) => [r.id, r.uid])).toEqual(rows);
  });

  // This answer may lack "row-count", but a value that is present must be a number: the string "1"
  // is rejected, not converted.
  it('a wrongly typed "row-count" fails', async () => {
    http.reply(jsonAnswer(200, { 'row-count': '1', records: [] }));
    await expect(RestApi.isLoggedList()).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('envelopes', () => {
  it('a list is read by the reader the caller passes, in server order', async () => {
    // The ids run 2, 1, so sorting the rows by id would swap the names and fail the test.
    http.reply(
      jsonAnswer(
        200,
        envelope([
          { id: 2, Name: 'Lov' },
          { id: 1, Name: 'Prechádzka' },
        ]),
      ),
    );
    const answer = await RestApi.getUcel((o) => reqString(o, 'Name'));
    expect(answer.records).toEqual(['Lov', 'Prechádzka']);
  });

  it('an answer without "records" has no item list (not an empty one)', async () => {
    http.reply(jsonAnswer(200, { 'row-count': 0 }));
    expect((await RestApi.getNastenka(rawRecord)).records).toBeUndefined();
  });

  it('a profile answer without "row-count" fails', async () => {
    // Takes out just this one member and keeps the others, so the failure can only come from the
    // missing "row-count". Profile answers require it, unlike the check-in answer above.
    const { 'row-count': _dropped, ...rest } = envelope([{ id: 1 }]);
    http.reply(jsonAnswer(200, rest));
    await expect(RestApi.getUserInfo(rawRecord)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('a feed answer reads its page members', async () => {
    // The overrides must come after the spread, since the later key wins: "page-count" goes from 1
    // to 3 and "records-size" from 100 to 10.
    http.reply(jsonAnswer(200, { ...envelope([{ id: 1 }]), 'page-count': 3, 'records-size': 10 }));
    const page = await RestApi.newsFeedList(0, rawRecord);
    // The three expected numbers differ, so a reader that mixed up two members would be noticed.
    expect([page.pageCount, page.recordsSize, page.records?.length]).toEqual([3, 10, 1]);
  });
});
