/**
 * Every record of the server's answers, read and written through one table of cases: what a full
 * row and an empty row read to, what is written back (to the byte: the plugin applies a JSON null to
 * a column, so a member may be neither added nor dropped), and in which order the members are checked
 * (the first wrong member is the one a record's failure and its log line name).
 */
import { describe, expect, it } from 'vitest';
import { AdImage } from './AdImage';
import { Pagination } from './envelope';
import { Druh } from './GetDruhListResponse';
import { Host } from './GetHostListResponse';
import { IsLogged } from './GetIsLoggedListResponse';
import { Lokalita } from './GetLokalitaListResponse';
import { Lovec } from './GetLovecListResponse';
import { MultiImage } from './GetMultiImageListResponse';
import { Nastenka } from './GetNastenkaListResponse';
import { PlInfo } from './GetPlInfoList';
import { PlValidInfo } from './GetPlValidInfoList';
import { Poznamka } from './GetPoznamkaListResponse';
import { Sposob } from './GetSposobListResponse';
import { Ucel } from './GetUcelResponse';
import { UserInfo } from './GetUserInfoList';
import { PresentVisit } from './GetUserListResponse';
import { Znacka } from './GetZnackaListResponse';
import { Zver } from './GetZverListResponse';
import { Zverina } from './GetZverinaListResponse';
import { EntityType, Reference, IdOnlyReference } from './Reference';
import { CenterData, MarkerContent, MarkerData, PolygonData } from './mapRecords';
import { NewsData } from './NewsData';
import { PlanLovuSeason } from './PlanLovuData';
import { TmvKnprPoznPic } from './TmvKnprPoznPic';
import { TmvKnprUlovokPic } from './TmvKnprUlovokPic';
import { TmvPlanPlnenie } from './TmvPlanPlnenie';
import { TmvPozn } from './TmvPozn';
import { PlanLovuRow } from './PlanLovuRow';
import type { Json, JsonObject } from '../utilities/json';

/**
 * Builds the JSON of a server reference with its four members in the order in which `Reference`
 * writes them, so a row read through `Reference` and written again gives the same text. A record
 * that keeps less shows it in the snapshot: the picture links get the full `ref(42, 'p', 'x')` as
 * their parent and write only {"id":42}.
 */
const ref = (id: number, identifier: string, model: string): JsonObject => ({
  propertyLabel: 'Label',
  id,
  identifier,
  'model-name': model,
});

/**
 * The row shared by the lookup cases and spread into several larger ones. It carries a
 * "model-name" that the plain lookup records do not read: the key is missing both from their
 * written JSON and from their check order, which shows that an extra key does no harm. As the
 * object is shared, no helper may change it; `checkOrder` works on a copy.
 */
const lookupRow: JsonObject = { id: 7, uid: 'u-7', Name: 'Prvý', 'model-name': 'x' };

/** A record's reader, a row with every member it reads (and one it does not), and whether it writes back. */
interface Case {
  /**
   * Becomes the record's label in the snapshot. Two cases need different names, since the labels
   * end up as keys of one object and a later equal key would replace the earlier one.
   */
  name: string;
  /**
   * Passed as a bare function, for instance `Druh.fromJson`, and called without its class, so
   * `this` is undefined inside it. A reader listed here must therefore name its class itself, as
   * `PolygonData.fromJson` does with `new PolygonData(...)`; one written with `new this(...)`
   * would throw.
   */
  read: (o: JsonObject) => object;
  /**
   * The keys given here are the only ones whose checking can be observed, because `checkOrder`
   * spoils and repairs just these. When a record gains a field, its key has to be added here too,
   * or neither its written form nor its place in the check order is pinned.
   */
  full: JsonObject;
}

/**
 * The position of a case does not affect the result except inside a group of equal records, whose
 * names are joined in this order. Near the end, two small lists are mapped into cases: the picture
 * links share one row that differs only in the parent key, set through `[parentKey]`, and the two
 * process records share one row entirely. `as const` keeps each inner list a tuple, so name,
 * reader and key hold their own types when taken apart.
 */
const cases: Case[] = [
  { name: 'Druh', read: Druh.fromJson, full: lookupRow },
  { name: 'Host', read: Host.fromJson, full: lookupRow },
  { name: 'Lokalita', read: Lokalita.fromJson, full: lookupRow },
  { name: 'Lovec', read: Lovec.fromJson, full: lookupRow },
  { name: 'Poznamka', read: Poznamka.fromJson, full: lookupRow },
  { name: 'Sposob', read: Sposob.fromJson, full: lookupRow },
  { name: 'Ucel', read: Ucel.fromJson, full: lookupRow },
  { name: 'Zverina', read: Zverina.fromJson, full: lookupRow },
  {
    name: 'Znacka',
    read: Znacka.fromJson,
    full: { ...lookupRow, datumPrideleniaZnacky: '2026-03-01T08:00:00Z' },
  },
  {
    name: 'Zver',
    read: Zver.fromJson,
    full: { ...lookupRow, tmv_druh_zveri_ID: ref(1000000, 'Jelenia', 'tmv_druh_zveri'), IsZnacka: true },
  },
  { name: 'IsLogged', read: IsLogged.fromJson, full: { id: 3, uid: 'u-3', Name: 'x' } },
  { name: 'MultiImage', read: MultiImage.fromJson, full: { ...lookupRow, Value: 'U' } },
  {
    name: 'Nastenka',
    read: Nastenka.fromJson,
    full: { ...lookupRow, Value: 'O', Description: '<p>Oznam</p>' },
  },
  {
    name: 'PlInfo',
    read: PlInfo.fromJson,
    full: {
      id: 1,
      uid: 'u-1',
      Updated: '2026-01-02T10:00:00Z',
      DocumentNo: 'A104532',
      tmv_poplatok: 25.5,
      tmv_doba_splatnosti_od: '2026-01-01T00:00:00Z',
      tmv_doba_splatnosti_do: '2026-12-31T00:00:00Z',
      Value: 'V',
      Description: 'D',
      'model-name': 'tmv_knpr_pl',
      Tag_strata: false,
      Tag_zmena: true,
      Tag_predlzenie: false,
      tmv_evidencne_cislo_spisu: 'S-1',
      tmv_poznamka: 'P',
    },
  },
  {
    name: 'PlValidInfo',
    read: PlValidInfo.fromJson,
    full: {
      id: 1,
      uid: 'u-1',
      DocumentNo: 'A104532',
      tmv_doba_splatnosti_od: '2026-01-01',
      tmv_doba_splatnosti_do: '2026-12-31',
      DocumentNote: 'N',
      Value: 'V',
      country: 'SK',
      'model-name': 'm',
      Updated: '2026-01-02',
      FirstSale: '1980-05-05',
      Name: 'Ján',
      Name2: 'Kováč',
      tmv_cop: 'OP1',
      Processed: true,
      ishistory: 'N',
      Address1: 'A1',
      Address2: 'A2',
      City: 'Zvolen',
      Postal: '96001',
      Description: 'D',
      tmz_titulpo: 'PhD.',
      tmv_titul_pred: 'Ing.',
    },
  },
  {
    name: 'UserInfo',
    read: UserInfo.fromJson,
    full: {
      id: 1,
      uid: 'u-1',
      tmv_fullname: 'Ján Kováč',
      Address: 'Zvolen',
      'model-name': 'c_bpartner',
      Value: 'OP1',
      FirstSale: '1980-05-05',
      tmv_nick: 'Jano',
    },
  },
  {
    name: 'PresentVisit',
    read: PresentVisit.fromJson,
    full: {
      id: 1,
      uid: 'u-1',
      CreatedBy: ref(100, 'Ján', 'ad_user'),
      Name: 'Ján Kováč',
      tmv_knpn_datum: '2026-03-01 06:00',
      tmv_knpn_datum_plan: '2026-03-01 12:00',
      tmv_knpr_lokalitytxt: 'Jelšie',
      tmv_poc_hos: 1,
      tmv_poc_poz: 2,
      tmv_poc_ulo: 3,
      tmv_knpr_ucel_ID: ref(1000200, 'Lov', 'tmv_knpr_ucel'),
    },
  },
  {
    name: 'Reference',
    read: Reference.fromJson,
    full: ref(5, 'Päť', 'm'),
  },
  { name: 'IdOnlyReference', read: IdOnlyReference.fromJson, full: { id: 5, identifier: 'x' } },
  { name: 'EntityType', read: EntityType.fromJson, full: { id: 'KNPR', identifier: 'Kniha' } },
  {
    name: 'Pagination',
    read: Pagination.fromJson,
    full: {
      total_items: 30,
      per_page: '10',
      currentPage: 1,
      totalPages: 3,
      to: 10,
      from: 1,
      next_page: null,
      previous_page: 0,
    },
  },
  {
    name: 'NewsData',
    read: NewsData.fromJson,
    full: {
      id: 1,
      uid: 'u-1',
      date: '2026-03-01T06:00:00Z',
      datedo: '2026-03-01T09:30:00Z',
      Description: '<p>Srnec</p>',
      Color: 'Green',
      ImageURL: 'a.jpg;b.jpg',
    },
  },
  {
    name: 'PolygonData',
    read: PolygonData.fromJson,
    full: { ...lookupRow, Value: 'Green', Description: 'D', tmv_geojson: '[19.1,48.7],[19.2,48.8]' },
  },
  {
    name: 'MarkerContent',
    read: MarkerContent.fromJson,
    full: { id: 'P', identifier: 'Posed', 'model-name': 'ad_ref_list', propertyLabel: 'Typ' },
  },
  {
    name: 'MarkerData',
    read: MarkerData.fromJson,
    full: {
      ...lookupRow,
      Value: 'V',
      Description: 'D',
      tmv_center: '48.70,19.10,350',
      tmv_miesta_typ: { id: 'P', identifier: 'Posed' },
    },
  },
  {
    name: 'CenterData',
    read: CenterData.fromJson,
    full: { id: 1, uid: 'u-1', Name: 'Revír', tmv_zoom: 13, tmv_center: '48.7,19.1' },
  },
  {
    name: 'plan row',
    read: PlanLovuRow.fromJson,
    full: {
      id: 1,
      tmv_plan: 4,
      tmv_skut: 2,
      tmv_zver_ID: ref(1000010, 'Jeleň', 'tmv_zver'),
      tmv_druh_zveri_ID: ref(1000000, 'Jelenia', 'tmv_druh_zveri'),
      IsSum: false,
      IsVT: false,
      IsMod: true,
      IsMedonly: false,
      tmv_odchyt: 1,
      tmv_vypust: 0,
      tmv_odstrel: 1,
    },
  },
  {
    name: 'PlanLovuSeason',
    read: PlanLovuSeason.fromJson,
    full: { id: 9, C_Period_ID: ref(5, '2025/2026', 'c_period'), tmv_vyh_odstrelu_det: [{ tmv_plan: 2 }] },
  },
  {
    name: 'AdImage',
    read: AdImage.fromJson,
    full: {
      id: 1,
      uid: 'u-1',
      AD_Client_ID: ref(1000000, 'Revír', 'ad_client'),
      AD_Org_ID: ref(1000001, 'PZ', 'ad_org'),
      IsActive: true,
      Created: '2026-03-01T06:00:00Z',
      CreatedBy: ref(100, 'Ján', 'ad_user'),
      Updated: '2026-03-01T06:00:00Z',
      UpdatedBy: ref(100, 'Ján', 'ad_user'),
      Name: 'ul1-a.jpg',
      BinaryData: 'AAEC',
      ImageURL: 'https://x/a.jpg',
      EntityType: { id: 'KNPR', identifier: 'KNPR' },
      'model-name': 'ad_image',
    },
  },
  ...(
    [
      ['TmvKnprPoznPic', TmvKnprPoznPic.fromJson, 'tmv_knpr_pozn_ID'],
      ['TmvKnprUlovokPic', TmvKnprUlovokPic.fromJson, 'tmv_plan_plnenie_ID'],
    ] as const
  ).map(([name, read, parentKey]) => ({
    name,
    read,
    full: {
      id: 1,
      uid: 'u-1',
      AD_Client_ID: ref(1000000, 'Revír', 'ad_client'),
      AD_Org_ID: ref(1000001, 'PZ', 'ad_org'),
      C_BPartner_ID: ref(1000110, 'Ján', 'c_bpartner'),
      IsActive: true,
      Name: 'ul1-a.jpg-s',
      tmv_knpr_ID: ref(1000400, 'v', 'tmv_knpr'),
      [parentKey]: ref(42, 'p', 'x'),
      AD_Image_ID: ref(500, 'i', 'ad_image'),
    },
  })),
  ...(
    [
      ['TmvPlanPlnenie', TmvPlanPlnenie.fromJson],
      ['TmvPozn', TmvPozn.fromJson],
    ] as const
  ).map(([name, read]) => ({
    name,
    read,
    full: {
      id: 1,
      AD_Client_ID: ref(1000000, 'Revír', 'ad_client'),
      AD_Org_ID: ref(1000001, 'PZ', 'ad_org'),
      C_BPartner_ID: ref(1000110, 'Ján', 'c_bpartner'),
      Name: 'Srnec',
      tmv_knpr_ID: ref(1000400, 'v', 'tmv_knpr'),
    },
  })),
];

/** What a record gives: its written JSON when it writes itself, else its members. */
function outcomeOf(read: (o: JsonObject) => object, o: JsonObject): string {
  // Declared outside the `try` so that only a refusal by the reader is turned into text. An
  // exception from writing the record happens after the block and fails the test itself instead of
  // passing as an outcome.
  let r: object;
  try {
    r = read(o);
  } catch (e) {
    // The message is part of the pinned outcome, so a reworded reader error changes the snapshot.
    // An empty row for `CenterData`, for example, gives: fails: "tmv_center": required string is
    // missing.
    return `fails: ${e instanceof Error ? e.message : String(e)}`;
  }
  // Looks the method up at run time, prototype included, because `r` is typed only as an object.
  // Records built on a base without `toJson`, such as the two permit records `PlInfo` and
  // `PlValidInfo`, take the other branch and are marked with "reads".
  const writer = Reflect.get(r, 'toJson');
  // `call(r)` hands the record back as `this`, which the detached method needs to reach its
  // members. The text keeps the order of the keys, so the write order is pinned along with the
  // values. `JSON.stringify` drops undefined members and keeps nulls: an empty `Reference` shows
  // four nulls, an empty lookup row shows {}. In the "reads" form a member that was read as
  // undefined is therefore not visible.
  return typeof writer === 'function' ? JSON.stringify(writer.call(r)) : `reads ${JSON.stringify(r)}`;
}

/** A value of another JSON type than `v`. */
function wrong(v: Json | undefined): Json {
  // A string turns into a number and anything else, null included, into a string, so the result
  // always differs from `v` in type. Only the type is spoiled, not the format: "tmv_geojson"
  // becomes 7.5 and is refused as not being text, before its outline would be parsed.
  return typeof v === 'string' ? 7.5 : 'x';
}

/**
 * The members in the order a record checks them: every member is made wrong, and the one the record
 * fails on is put right, until the record reads.
 */
function checkOrder(read: (o: JsonObject) => object, full: JsonObject): string[] {
  // A fresh object with each top-level value spoiled; `full` stays as it was and serves as the
  // source for the repairs. A nested reference is replaced as a whole by 'x', so the failure
  // concerns the outer key and not a member inside the reference.
  const o: JsonObject = Object.fromEntries(Object.entries(full).map(([k, v]) => [k, wrong(v)]));
  // Collects the keys in the order of the failures. For `IsLogged` the row {id: 3, uid: 'u-3',
  // Name: 'x'} starts as {id: 'x', uid: 7.5, Name: 7.5}. The first read fails on "id", the second
  // on "uid", and the third succeeds although "Name" is still wrong, so the result is "id uid".
  const order: string[] = [];
  // Each failed read repairs one key, so a row with n keys needs up to n failures and one last
  // read that succeeds, hence `<=`. The five keys of `CenterData` are all checked and take six
  // reads.
  for (let i = 0; i <= Object.keys(full).length; i++) {
    try {
      // Only whether it throws matters here; the record itself is dropped.
      read(o);
      // Keys still wrong at this point are ones the record does not check. "per_page" and
      // "next_page" of `Pagination` are read as any JSON value, so they never cause a failure and
      // do not appear in its order.
      return order;
    } catch (e) {
      // The failing member is recognised by its key in double quotes within the error message, so
      // the JSON readers must go on naming keys that way. The quotes matter: without them "id"
      // would also be found inside "uid". If a message quoted several keys of the row, the one
      // that comes first in `full` would be taken.
      const key = Object.keys(full).find((k) => e instanceof Error && e.message.includes(`"${k}"`));
      // Ends the search when a repair cannot help: the message names no key of the row, or names
      // one that has already been put right. The first happens when `full` lacks a required
      // member, the second when the value given in `full` is itself refused. The "stuck:" entry
      // then lands in the snapshot with the error's text, next to the keys found so far.
      if (key === undefined || o[key] === full[key]) return [...order, `stuck: ${String(e)}`];
      order.push(key);
      // Puts back the original value, after which the next read can get past this key to the
      // following check. A null in the row is restored as null.
      o[key] = full[key] ?? null;
    }
  }
  return order;
}

/** Each record's outcomes; records with the same outcomes are named together. */
function results(): Record<string, object> {
  // Keyed by the outcome's text, because a `Map` compares objects by identity and would never find
  // two equal outcomes under an object key.
  const byOutcome = new Map<string, { names: string[]; outcome: object }>();
  // Three independent runs for each case: the full row, a row without any member, and the repeated
  // reads that find the check order. The empty row tells which members are required and which
  // defaults are filled in; the plan row, for example, reads to zeros and 'Neznámy druh'.
  for (const { name, read, full } of cases) {
    const outcome = {
      full: outcomeOf(read, full),
      empty: outcomeOf(read, {}),
      order: checkOrder(read, full).join(' '),
    };
    // The case's name is left out of the key, otherwise no two records could share an entry. Since
    // the text depends on key order, two records that write the same members in a different order
    // stay apart.
    const key = JSON.stringify(outcome);
    const same = byOutcome.get(key);
    // Names join the group in the order of `cases`, which gives the label "Druh, Host, Lokalita,
    // Lovec, Poznamka, Sposob, Ucel, Zverina". When one of these records starts to behave
    // differently, it leaves the group, so the snapshot changes both in the shared label and by a
    // new entry.
    if (same) same.names.push(name);
    else byOutcome.set(key, { names: [name], outcome });
  }
  return Object.fromEntries([...byOutcome.values()].map(({ names, outcome }) => [names.join(', '), outcome]));
}

// The first test goes from server JSON through a record and back; the second starts from records
// built in code, whose defaults can differ from those of a record read from an empty row.
describe('records of the server answers', () => {
  // In the snapshot, "order" follows the table of fields except where a check comes first:
  // `PolygonData` lists "tmv_geojson" before "id", although the outline is its last field, because
  // the table names that key in `checkFirst`. A key may also be checked and not written, as with
  // "identifier" of `EntityType`.
  it('read a full and an empty row, write back, and check their members in this order', () => {
    // Must come before `results()` runs, which reads many deliberately wrong rows; whatever the
    // readers print to the console meanwhile is swallowed.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Some written values differ from the row on purpose of the format, not by chance: the
    // position '48.70,19.10,350' is parsed to numbers and joined again, so it comes back as
    // "48.7,19.1,350". Updating the snapshot accepts a change in what is sent to the server, so a
    // difference here should be understood before it is accepted.
    expect(results()).toMatchInlineSnapshot(`
      {
        "AdImage": {
          "empty": "{"id":null,"uid":null,"model-name":null}",
          "full": "{"id":1,"uid":"u-1","AD_Client_ID":{"propertyLabel":"Label","id":1000000,"identifier":"Revír","model-name":"ad_client"},"AD_Org_ID":{"propertyLabel":"Label","id":1000001,"identifier":"PZ","model-name":"ad_org"},"IsActive":true,"Created":"2026-03-01T06:00:00Z","CreatedBy":{"propertyLabel":"Label","id":100,"identifier":"Ján","model-name":"ad_user"},"Updated":"2026-03-01T06:00:00Z","UpdatedBy":{"propertyLabel":"Label","id":100,"identifier":"Ján","model-name":"ad_user"},"Name":"ul1-a.jpg","BinaryData":"AAEC","ImageURL":"https://x/a.jpg","EntityType":{"id":"KNPR"},"model-name":"ad_image"}",
          "order": "id uid AD_Client_ID AD_Org_ID IsActive Created CreatedBy Updated UpdatedBy Name BinaryData ImageURL EntityType model-name",
        },
        "CenterData": {
          "empty": "fails: "tmv_center": required string is missing",
          "full": "{"id":1,"uid":"u-1","Name":"Revír","tmv_zoom":13,"tmv_center":"48.7,19.1"}",
          "order": "id uid Name tmv_zoom tmv_center",
        },
        "Druh, Host, Lokalita, Lovec, Poznamka, Sposob, Ucel, Zverina": {
          "empty": "{}",
          "full": "{"id":7,"uid":"u-7","Name":"Prvý"}",
          "order": "id uid Name",
        },
        "EntityType": {
          "empty": "fails: "id": required string is missing",
          "full": "{"id":"KNPR"}",
          "order": "id identifier",
        },
        "IdOnlyReference": {
          "empty": "{}",
          "full": "{"id":5}",
          "order": "id",
        },
        "IsLogged": {
          "empty": "{}",
          "full": "{"id":3,"uid":"u-3"}",
          "order": "id uid",
        },
        "MarkerContent": {
          "empty": "{}",
          "full": "{"id":"P","identifier":"Posed","model-name":"ad_ref_list","propertyLabel":"Typ"}",
          "order": "id identifier model-name propertyLabel",
        },
        "MarkerData": {
          "empty": "fails: "tmv_center": required string is missing",
          "full": "{"id":7,"uid":"u-7","Name":"Prvý","Value":"V","Description":"D","tmv_center":"48.7,19.1,350","tmv_miesta_typ":{"id":"P","identifier":"Posed"}}",
          "order": "id uid Name Value Description tmv_center tmv_miesta_typ",
        },
        "MultiImage": {
          "empty": "{}",
          "full": "{"id":7,"uid":"u-7","Name":"Prvý","Value":"U"}",
          "order": "id uid Name Value",
        },
        "Nastenka": {
          "empty": "{}",
          "full": "{"id":7,"uid":"u-7","Name":"Prvý","Value":"O","Description":"<p>Oznam</p>"}",
          "order": "id uid Name Value Description",
        },
        "NewsData": {
          "empty": "fails: "date": required string is missing",
          "full": "{"id":1,"uid":"u-1","date":"2026-03-01T06:00:00Z","datedo":"2026-03-01T09:30:00Z","Description":"<p>Srnec</p>","Color":"Green","ImageURL":"a.jpg;b.jpg"}",
          "order": "ImageURL id uid date datedo Description Color",
        },
        "Pagination": {
          "empty": "{}",
          "full": "{"total_items":30,"per_page":"10","currentPage":1,"totalPages":3,"to":10,"from":1,"next_page":null,"previous_page":0}",
          "order": "total_items currentPage totalPages to from previous_page",
        },
        "PlInfo": {
          "empty": "fails: "Updated": required string is missing",
          "full": "reads {"id":1,"uid":"u-1","updated":"2026-01-02T10:00:00.000Z","documentNo":"A104532","tmvPoplatok":25.5,"tmvDobaSplatnostiOd":"2026-01-01T00:00:00.000Z","tmvDobaSplatnostiDo":"2026-12-31T00:00:00.000Z","value":"V","description":"D","modelName":"tmv_knpr_pl","tagStrata":false,"tagZmena":true,"tagPredlzenie":false,"tmvEvidencneCisloSpisu":"S-1","tmvPoznamka":"P"}",
          "order": "id uid Updated DocumentNo tmv_poplatok tmv_doba_splatnosti_od tmv_doba_splatnosti_do Value Description model-name Tag_strata Tag_zmena Tag_predlzenie tmv_evidencne_cislo_spisu tmv_poznamka",
        },
        "PlValidInfo": {
          "empty": "fails: "tmv_doba_splatnosti_od": required string is missing",
          "full": "reads {"id":1,"uid":"u-1","documentNo":"A104532","tmvDobaSplatnostiOd":"2026-01-01","tmvDobaSplatnostiDo":"2026-12-31","documentNote":"N","value":"V","country":"SK","modelName":"m","updated":"2026-01-02","firstSale":"1980-05-05","name":"Ján","name2":"Kováč","tmvCop":"OP1","processed":true,"ishistory":"N","address1":"A1","address2":"A2","city":"Zvolen","postal":"96001","description":"D","tmzTitulpo":"PhD.","tmvTitulPred":"Ing."}",
          "order": "id uid DocumentNo tmv_doba_splatnosti_od tmv_doba_splatnosti_do DocumentNote Value country model-name Updated FirstSale Name Name2 tmv_cop Processed ishistory Address1 Address2 City Postal Description tmz_titulpo tmv_titul_pred",
        },
        "PlanLovuSeason": {
          "empty": "{"C_Period_ID":{"identifier":"Neznáme obdobie"},"tmv_vyh_odstrelu_det":[]}",
          "full": "{"C_Period_ID":{"identifier":"2025/2026"},"tmv_vyh_odstrelu_det":[{"tmv_plan":2,"tmv_skut":0,"tmv_zver_ID":{"id":0,"identifier":"Neznámy druh"},"tmv_druh_zveri_ID":{"id":0},"IsMod":false,"tmv_odchyt":0,"tmv_odstrel":0}]}",
          "order": "tmv_vyh_odstrelu_det id C_Period_ID",
        },
        "PolygonData": {
          "empty": "{}",
          "full": "{"id":7,"uid":"u-7","Name":"Prvý","Value":"Green","Description":"D","tmv_geojson":"[19.1,48.7],[19.2,48.8]"}",
          "order": "tmv_geojson id uid Name Value Description",
        },
        "PresentVisit": {
          "empty": "{}",
          "full": "{"id":1,"uid":"u-1","CreatedBy":{"propertyLabel":"Label","id":100,"identifier":"Ján","model-name":"ad_user"},"Name":"Ján Kováč","tmv_knpn_datum":"2026-03-01 06:00","tmv_knpn_datum_plan":"2026-03-01 12:00","tmv_knpr_lokalitytxt":"Jelšie","tmv_poc_hos":1,"tmv_poc_poz":2,"tmv_poc_ulo":3,"tmv_knpr_ucel_ID":{"propertyLabel":"Label","id":1000200,"identifier":"Lov","model-name":"tmv_knpr_ucel"}}",
          "order": "CreatedBy tmv_knpr_ucel_ID id uid Name tmv_knpn_datum tmv_knpn_datum_plan tmv_knpr_lokalitytxt tmv_poc_hos tmv_poc_poz tmv_poc_ulo",
        },
        "Reference": {
          "empty": "{"propertyLabel":null,"id":null,"identifier":null,"model-name":null}",
          "full": "{"propertyLabel":"Label","id":5,"identifier":"Päť","model-name":"m"}",
          "order": "propertyLabel id identifier model-name",
        },
        "TmvKnprPoznPic": {
          "empty": "{}",
          "full": "{"id":1,"uid":"u-1","AD_Client_ID":{"propertyLabel":"Label","id":1000000,"identifier":"Revír","model-name":"ad_client"},"AD_Org_ID":{"propertyLabel":"Label","id":1000001,"identifier":"PZ","model-name":"ad_org"},"C_BPartner_ID":{"propertyLabel":"Label","id":1000110,"identifier":"Ján","model-name":"c_bpartner"},"IsActive":true,"Name":"ul1-a.jpg-s","tmv_knpr_ID":{"propertyLabel":"Label","id":1000400,"identifier":"v","model-name":"tmv_knpr"},"tmv_knpr_pozn_ID":{"id":42},"AD_Image_ID":{"id":500}}",
          "order": "id uid AD_Client_ID AD_Org_ID C_BPartner_ID IsActive Name tmv_knpr_ID tmv_knpr_pozn_ID AD_Image_ID",
        },
        "TmvKnprUlovokPic": {
          "empty": "{}",
          "full": "{"id":1,"uid":"u-1","AD_Client_ID":{"propertyLabel":"Label","id":1000000,"identifier":"Revír","model-name":"ad_client"},"AD_Org_ID":{"propertyLabel":"Label","id":1000001,"identifier":"PZ","model-name":"ad_org"},"C_BPartner_ID":{"propertyLabel":"Label","id":1000110,"identifier":"Ján","model-name":"c_bpartner"},"IsActive":true,"Name":"ul1-a.jpg-s","tmv_knpr_ID":{"propertyLabel":"Label","id":1000400,"identifier":"v","model-name":"tmv_knpr"},"tmv_plan_plnenie_ID":{"id":42},"AD_Image_ID":{"id":500}}",
          "order": "id uid AD_Client_ID AD_Org_ID C_BPartner_ID IsActive Name tmv_knpr_ID tmv_plan_plnenie_ID AD_Image_ID",
        },
        "TmvPlanPlnenie, TmvPozn": {
          "empty": "{}",
          "full": "{"id":1,"AD_Client_ID":{"propertyLabel":"Label","id":1000000,"identifier":"Revír","model-name":"ad_client"},"AD_Org_ID":{"propertyLabel":"Label","id":1000001,"identifier":"PZ","model-name":"ad_org"},"C_BPartner_ID":{"propertyLabel":"Label","id":1000110,"identifier":"Ján","model-name":"c_bpartner"},"Name":"Srnec","tmv_knpr_ID":{"propertyLabel":"Label","id":1000400,"identifier":"v","model-name":"tmv_knpr"}}",
          "order": "id AD_Client_ID AD_Org_ID C_BPartner_ID Name tmv_knpr_ID",
        },
        "UserInfo": {
          "empty": "{"tmv_fullname":"","Address":"","Value":"","FirstSale":""}",
          "full": "{"id":1,"uid":"u-1","tmv_nick":"Jano","tmv_fullname":"Ján Kováč","Address":"Zvolen","model-name":"c_bpartner","Value":"OP1","FirstSale":"1980-05-05"}",
          "order": "id uid tmv_fullname Address model-name Value FirstSale tmv_nick",
        },
        "Znacka": {
          "empty": "{}",
          "full": "{"id":7,"uid":"u-7","Name":"Prvý","datumPrideleniaZnacky":"2026-03-01T08:00:00Z"}",
          "order": "id uid Name datumPrideleniaZnacky",
        },
        "Zver": {
          "empty": "fails: "tmv_druh_zveri_ID": required object is missing",
          "full": "{"id":7,"uid":"u-7","Name":"Prvý","IsZnacka":true,"tmv_druh_zveri_ID":{"propertyLabel":"Label","id":1000000,"identifier":"Jelenia","model-name":"tmv_druh_zveri"}}",
          "order": "id uid Name tmv_druh_zveri_ID IsZnacka",
        },
        "plan row": {
          "empty": "{"tmv_plan":0,"tmv_skut":0,"tmv_zver_ID":{"id":0,"identifier":"Neznámy druh"},"tmv_druh_zveri_ID":{"id":0},"IsMod":false,"tmv_odchyt":0,"tmv_odstrel":0}",
          "full": "{"tmv_plan":4,"tmv_skut":2,"tmv_zver_ID":{"id":1000010,"identifier":"Jeleň"},"tmv_druh_zveri_ID":{"id":1000000},"IsMod":true,"tmv_odchyt":1,"tmv_odstrel":1}",
          "order": "tmv_zver_ID tmv_druh_zveri_ID tmv_plan tmv_skut tmv_odchyt tmv_odstrel IsMod id IsSum IsVT IsMedonly tmv_vypust",
        },
      }
    `);
    // Gives `console.log` its real implementation back, so that the next test prints as usual.
    vi.restoreAllMocks();
  });

  // Covers what reading cannot show. A new note or catch record writes {"Name":""}, because the
  // base class starts `name` as an empty string, while the same record read from an empty row
  // writes {}: its `fromJson` assigns the undefined "Name" over that default.
  it('write the records the app makes in the same members', () => {
    // Constructor arguments are positional and follow the table of fields, so reordering a table
    // changes what these calls mean: in `new Znacka(undefined, 'zv-201-00042')` the second place
    // is "uid". The note link is given no parent references, and those keys are left out, while
    // its two empty `IdOnlyReference` values are written as {"id":null}. The locality's empty
    // outline is written as undefined by its field, so "tmv_geojson" is missing instead of being
    // sent as an empty text.
    const made: Record<string, { toJson(): JsonObject }> = {
      'a new picture': AdImage.newImage('ul1-a.jpg', 'AAEC'),
      'a new note record': TmvPozn.newPozn(),
      'a new catch record': TmvPlanPlnenie.newUlov(),
      'a new note link without references': TmvKnprPoznPic.newPoznPic(
        undefined,
        undefined,
        undefined,
        undefined,
        new IdOnlyReference(),
        new IdOnlyReference(),
        undefined,
      ),
      'an empty reference': new Reference(),
      'a lookup row without members': new Ucel(),
      'a tag typed by hand': new Znacka(undefined, 'zv-201-00042'),
      'a marker type': new MarkerContent('P', undefined, undefined, undefined),
      'a locality without outline': new PolygonData(1, undefined, 'L', undefined, undefined, []),
    };
    // Each record is turned into text separately, so the snapshot shows the exact JSON, key order
    // and nulls included. A key set to null, such as "uid" of the new picture, is thereby told
    // apart from one that is left out.
    expect(Object.fromEntries(Object.entries(made).map(([k, r]) => [k, JSON.stringify(r.toJson())])))
      .toMatchInlineSnapshot(`
      {
        "a locality without outline": "{"id":1,"Name":"L"}",
        "a lookup row without members": "{}",
        "a marker type": "{"id":"P"}",
        "a new catch record": "{"Name":""}",
        "a new note link without references": "{"tmv_knpr_pozn_ID":{"id":null},"AD_Image_ID":{"id":null}}",
        "a new note record": "{"Name":""}",
        "a new picture": "{"id":null,"uid":null,"IsActive":true,"Name":"ul1-a.jpg","BinaryData":"AAEC","EntityType":{"id":"KNPR"},"model-name":null}",
        "a tag typed by hand": "{"uid":"zv-201-00042"}",
        "an empty reference": "{"propertyLabel":null,"id":null,"identifier":null,"model-name":null}",
      }
    `);
  });
});
