/**
 * The last answers of the member's reads (dashboard, map, pickers' lists, licences, tags), kept on
 * the device with the moment each was read. When the server cannot be reached a kept answer is
 * given instead, and `staleReads` tells the screens its age, so it is never shown as if current.
 * Look-ups of writes and the check-in state are never answered from here.
 */
import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { platform } from '../../platform';
import type { Json } from '../../utilities/json';
import { shellEpoch } from '../../utilities/navigation';
import { HttpTransportError } from '../../platform/transport';
import { forgetOnSessionClear } from '../../idempiere-rest/sessionEnd';
import { QUERY_PATHS } from './queryPaths';
import { dateTimeText, timeText } from '../../utilities/formats';

/** The reads kept: every view of the app's queries but the check-in state. */
export const KEPT_READS: ReadonlySet<string> = new Set(
  Object.entries(QUERY_PATHS)
    .filter(([name]) => name !== 'isLoggedList')
    .map(([, path]) => path),
);

/**
 * The paths the previous release kept its answers under, where its `$select` was spelt otherwise (by
 * hand, in other letter case and order). Such an answer stands in when the server cannot be reached,
 * until the list has been read once under today's path: a phone updated overnight still opens its
 * forms in the field. It reads alike: an answer's keys are the server's own, whatever the `$select`.
 */
const PREVIOUS_PATHS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    mapAmoPolygonList:
      'v1/models/tmv_knpr_miestaamo?$select=name,tmv_geojson,value,description&$orderby=tmv_knpr_miestav_id',
    mapPolygonList:
      'v1/models/tmv_knpr_miestav?$select=name,tmv_geojson,value,description&$orderby=tmv_knpr_miestav_id',
    mapMarkerList:
      'v1/models/tmv_knpr_objekty?$select=name,tmv_center,tmv_miesta_typ,value,description&$orderby=tmv_knpr_objekty_id',
    mapCenterList: 'v1/models/tmv_knpr_miestac?$select=name,tmv_center,tmv_zoom',
    getNastenka: 'v1/models/tmv_knpr_nastenka?$orderby=tmv_datum_do desc&$select=Name,Description,Value',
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
    planSummary:
      'v1/models/tmv_vyhodnotenie_odstrelu?$expand=tmv_vyh_odstrelu_det($orderby=tmv_druh_zveri_ID,Sequence;' +
      '$select=tmv_zver_id,tmv_druh_zveri_ID,tmv_plan,tmv_skut,tmv_odchyt,tmv_odstrel)' +
      '&$select=C_Period_ID&$orderby=Updated desc&$top=1',
  } satisfies Partial<Record<keyof typeof QUERY_PATHS, string>>).flatMap(([name, previous]) => {
    const path: string | undefined = Reflect.get(QUERY_PATHS, name);
    return path !== undefined && path !== previous ? [[path, previous] as const] : [];
  }),
);

/** The answer kept for `path`, or the previous release's for the same query. */
async function keptAnswer(path: string): Promise<{ json: Json; readAt: number } | undefined> {
  const kept = await platform.reads.get(path).catch(() => undefined);
  const previous = PREVIOUS_PATHS.get(path);
  if (kept !== undefined || previous === undefined) return kept;
  return platform.reads.get(previous).catch(() => undefined);
}

/**
 * The lists the visit book's forms open from, each with what a member calls it. They are read ahead
 * (`readAhead`); one that was never read on this device cannot stand in for the server.
 */
export const FORM_LISTS: ReadonlyMap<string, string> = new Map([
  [QUERY_PATHS.getUcel, 'účely návštevy'],
  [QUERY_PATHS.getLokalita, 'voľné lokality a posedy'],
  [QUERY_PATHS.getPoznamka, 'typy poznámok'],
  [QUERY_PATHS.getDruh, 'druhy zveri'],
  [QUERY_PATHS.getZver, 'zver'],
  [QUERY_PATHS.getSposob, 'spôsoby lovu'],
  [QUERY_PATHS.getZverina, 'použitie zveriny'],
  [QUERY_PATHS.getLovec, 'lovci'],
  [QUERY_PATHS.getZnacka, 'voľné značky'],
  [QUERY_PATHS.getHost, 'nedávni hostia'],
  [QUERY_PATHS.planSummary, 'plán lovu'],
]);

/**
 * A form's list could not be read and was never read on this device: nothing kept stands in for it.
 * `what` is the list as a member calls it; the failure that hid the server is `cause`.
 */
export class NotKeptError extends Error {
  constructor(
    readonly what: string,
    override readonly cause: unknown,
  ) {
    super(notKeptText([what], false));
    this.name = 'NotKeptError';
  }
}

/**
 * What a page says when lists it needs were never read on this device, naming them; with `retry`,
 * for a page that offers "Skúsiť znova".
 */
export function notKeptText(whats: readonly string[], retry = true): string {
  const missing = `Bez signálu chýbajú zoznamy, ktoré tento telefón ešte nenačítal: ${whats.join(', ')}. `;
  return retry
    ? missing +
        'Keď budete mať signál, ťuknite na „Skúsiť znova“ – potom ich telefón bude mať aj bez signálu.'
    : missing + 'Keď budete mať signál, otvorte stránku znova – potom ich telefón bude mať aj bez signálu.';
}

/**
 * Which kept answers are shown in place of the server's, by read, and since when. One read that
 * the server answers makes only its own answer current: another widget may still show a kept one.
 */
export class StaleReads {
  /** The moment each read's kept answer was read, for the reads shown from what was kept. */
  readonly kept = observable.map<string, number>();

  constructor() {
    makeObservable(this, { since: computed, shown: action, serverAnswered: action, clear: action });
  }

  /** The moment of the oldest kept answer shown, or undefined when all that is shown is current. */
  get since(): number | undefined {
    let oldest: number | undefined;
    for (const at of this.kept.values()) oldest = oldest === undefined ? at : Math.min(oldest, at);
    return oldest;
  }

  shown(path: string, readAt: number): void {
    this.kept.set(path, readAt);
  }

  /**
   * The server answered a read: the connection is back, and the notice ends at once (a page
   * showing an older answer reads it again when it is opened again).
   */
  serverAnswered(_path: string): void {
    this.kept.clear();
  }

  /** Nothing kept is shown any more (a new shell reads everything again). */
  clear(): void {
    this.kept.clear();
  }
}

export const staleReads = new StaleReads();
// A new shell starts with no page of the old one: its pages read again, and say again what is old.
reaction(
  () => shellEpoch.get(),
  () => staleReads.clear(),
);

/** Sessions cleared from the device so far: a read begun in an earlier one is not kept. */
let sessionsCleared = 0;
forgetOnSessionClear(() => sessionsCleared++);

/** "stav z 14:05" (with the date when it is not today's). */
export function ageText(readAt: number, now: number = Date.now()): string {
  const at = new Date(readAt);
  const sameDay = new Date(now).toDateString() === at.toDateString();
  return `stav z ${sameDay ? timeText(at) : dateTimeText(at, new Date(now))}`;
}

/** A failure that means the server could not be reached (no connection, no answer in time). */
export function unreachable(e: unknown): boolean {
  return (
    e instanceof HttpTransportError ||
    e instanceof NotKeptError ||
    (e instanceof Error && e.name === 'QueryError' && Reflect.get(e, 'kind') === 'offline')
  );
}

/**
 * Reads `path` through `read`: a kept read's answer is stored with its moment; when the server
 * cannot be reached the stored answer is given (and its age noted), else the failure stays (for a
 * form's list never read here, as a `NotKeptError`). An answer that arrives after the member has
 * signed out, or another has signed in, is not kept: it is no longer theirs to keep.
 */
export async function keptRead(path: string, read: () => Promise<Json>): Promise<Json> {
  if (!KEPT_READS.has(path)) return read();
  const session = sessionsCleared;
  try {
    const json = await read();
    staleReads.serverAnswered(path);
    if (session === sessionsCleared) {
      void platform.reads.put(path, json, Date.now()).catch(() => undefined);
    }
    return json;
  } catch (e) {
    if (!unreachable(e)) throw e;
    const kept = await keptAnswer(path);
    if (kept === undefined) {
      const what = FORM_LISTS.get(path);
      throw what === undefined ? e : new NotKeptError(what, e);
    }
    staleReads.shown(path, kept.readAt);
    return kept.json;
  }
}
