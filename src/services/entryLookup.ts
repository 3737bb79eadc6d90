/**
 * Is a write already on the server? One look-up per kind of entry, by what was sent, over the
 * member's own recent records (every view here is scoped to the signed-in member). A write whose
 * answer was lost is looked up here before it is sent again.
 */
import { readPaginatedRecords } from '../models/envelope';
import type { Json, JsonObject } from '../utilities/json';
import { RestApi, rawRecord } from './RestApi';

/** How many of the member's newest records a look-up reads: a lost answer is of the last few writes. */
export const LOOKUP_DEPTH = 20;

export const LOOKUP_PATHS = {
  catches:
    'v1/models/tmv_plan_plnenie?$select=tmv_knpr_zver_ID,tmv_pocet,tmv_knpr_sposoblovu_ID,tmv_knpr_pouzitie_ID,' +
    `tmv_datum_ulo,Description&$orderby=Created desc&$top=${LOOKUP_DEPTH}`,
  notes: `v1/models/tmv_knpr_pozn?$select=tmv_knpr_typpoz_ID,tmv_datum_poz,Description&$orderby=Created desc&$top=${LOOKUP_DEPTH}`,
  hunters: 'v1/models/tmv_knpr_lovec?$select=Name,guest',
  guests: 'v1/models/tmv_knpr_lastguest?$select=Name,tmv_cislo_pl&$orderby=created desc',
  images: `v1/models/ad_image?$select=Name&$orderby=Created desc&$top=${LOOKUP_DEPTH}`,
  ulovokLinks: `v1/models/tmv_knpr_ulovok_pic?$select=AD_Image_ID,tmv_plan_plnenie_ID&$orderby=Created desc&$top=${LOOKUP_DEPTH}`,
  poznLinks: `v1/models/tmv_knpr_pozn_pic?$select=AD_Image_ID,tmv_knpr_pozn_ID&$orderby=Created desc&$top=${LOOKUP_DEPTH}`,
} as const;

async function rows(path: string): Promise<JsonObject[]> {
  const answer = await RestApi.query(path, (json) => readPaginatedRecords(json, rawRecord));
  return answer.records ?? [];
}

/** The id of a reference as the server writes it (a number or `{"id": …}`), or of a number sent as text. */
export function refId(v: Json | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return refId(v['id']);
  return undefined;
}

function text(v: Json | undefined): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * A date-time as sent and as the server wrote it name the same minute: the same digits (a server
 * that keeps the wall clock), or the same instant (one that reads and writes zone offsets).
 */
export function sameMinute(sent: Json | undefined, stored: Json | undefined): boolean {
  if (typeof sent !== 'string' || typeof stored !== 'string') return false;
  const digits = (s: string) => s.trim().replace(' ', 'T').slice(0, 16);
  if (digits(sent) !== '' && digits(sent) === digits(stored)) return true;
  const a = Date.parse(sent);
  const b = Date.parse(stored);
  return Number.isFinite(a) && Number.isFinite(b) && Math.floor(a / 60_000) === Math.floor(b / 60_000);
}

/** The record's id ("id", else its key column), or undefined. */
function idOf(o: JsonObject, key: string): number | undefined {
  return refId(o['id']) ?? refId(o[key]);
}

/** The catch the parameters of "tmv_knpr_zapisulov" made, by its game, count, method, use, time and text. */
export function matchCatch(params: JsonObject, records: readonly JsonObject[]): number | undefined {
  const found = records.find(
    (r) =>
      refId(r['tmv_knpr_zver_ID']) === refId(params['tmv_knpr_zver_ID']) &&
      refId(r['tmv_knpr_sposoblovu_ID']) === refId(params['tmv_knpr_sposoblovu_ID']) &&
      refId(r['tmv_knpr_pouzitie_ID']) === refId(params['tmv_knpr_pouzitie_ID']) &&
      refId(r['tmv_pocet']) === refId(params['tmv_pocet']) &&
      sameMinute(params['tmv_datum_ulo'], r['tmv_datum_ulo']) &&
      text(r['Description']) === text(params['description']),
  );
  return found && idOf(found, 'tmv_plan_plnenie_ID');
}

/** The note the parameters of "tmv_knpr_zapispozn" made, by its type, time and text. */
export function matchNote(params: JsonObject, records: readonly JsonObject[]): number | undefined {
  const found = records.find(
    (r) =>
      refId(r['tmv_knpr_typpoz_ID']) === refId(params['tmv_knpr_typpoz_ID']) &&
      sameMinute(params['tmv_datum_poz'], r['tmv_datum_poz']) &&
      text(r['Description']) === text(params['description']),
  );
  return found && idOf(found, 'tmv_knpr_pozn_ID');
}

/** The id of the member's catch that `params` made, when the server holds it. */
export async function findCatch(params: JsonObject): Promise<number | undefined> {
  return matchCatch(params, await rows(LOOKUP_PATHS.catches));
}

/** The id of the member's note that `params` made, when the server holds it. */
export async function findNote(params: JsonObject): Promise<number | undefined> {
  return matchNote(params, await rows(LOOKUP_PATHS.notes));
}

/** True when the member has an open visit (a check-in was done). */
export async function hasOpenVisit(): Promise<boolean> {
  const answer = await RestApi.isLoggedList();
  if (answer.rowCount === undefined) throw new TypeError('"row-count": the check-in status has no count');
  return answer.rowCount >= 1;
}

const isGuestRow = (r: JsonObject) => r['guest'] === true || r['guest'] === 'Y';

/**
 * The guest of the open visit that the parameters of "tmv_knpr_zapishost" name: the chosen recent
 * guest by its uid, a guest with a licence by the number, one without by the name.
 */
export function matchGuest(
  params: JsonObject,
  hunters: readonly JsonObject[],
  guests: readonly JsonObject[],
): string | undefined {
  const visitGuests = hunters.filter(isGuestRow);
  const uid = text(params['tmv_knpr_host_UU']);
  const licence = text(params['tmv_cislo_pl']).toUpperCase();
  const name = text(params['tmv_name']).toLowerCase();
  let found: JsonObject | undefined;
  if (uid !== '') found = visitGuests.find((r) => text(r['uid']) === uid);
  else if (licence !== '') {
    const uids = new Set(
      guests.filter((g) => text(g['tmv_cislo_pl']).toUpperCase() === licence).map((g) => text(g['uid'])),
    );
    found = visitGuests.find((r) => uids.has(text(r['uid'])));
  } else if (name !== '') found = visitGuests.find((r) => text(r['Name']).toLowerCase() === name);
  return found && text(found['Name']);
}

/** The name of the guest the registration named, when the open visit holds that guest. */
export async function findGuest(params: JsonObject): Promise<string | undefined> {
  const licence = text(params['tmv_cislo_pl']);
  const uid = text(params['tmv_knpr_host_UU']);
  const [hunters, guests] = await Promise.all([
    rows(LOOKUP_PATHS.hunters),
    uid === '' && licence !== '' ? rows(LOOKUP_PATHS.guests) : Promise.resolve([]),
  ]);
  return matchGuest(params, hunters, guests);
}

export type LinkKind = 'ulovok' | 'poznamka';

const LINKS = {
  ulovok: { path: LOOKUP_PATHS.ulovokLinks, parent: 'tmv_plan_plnenie_ID' },
  poznamka: { path: LOOKUP_PATHS.poznLinks, parent: 'tmv_knpr_pozn_ID' },
} as const;

/** The entry a picture is linked to (by the member's recent links of that kind), or undefined. */
export async function findLinkParent(kind: LinkKind, imageId: number): Promise<number | undefined> {
  const link = (await rows(LINKS[kind].path)).find((r) => refId(r['AD_Image_ID']) === imageId);
  return link && refId(link[LINKS[kind].parent]);
}

/** True when the member's recent links of either kind hold the picture. */
async function isLinked(imageId: number): Promise<boolean> {
  const [a, b] = await Promise.all([findLinkParent('ulovok', imageId), findLinkParent('poznamka', imageId)]);
  return a !== undefined || b !== undefined;
}

/**
 * The member's newest stored picture of that name (as sent, or as the server extended it) that no
 * entry holds yet: a picture whose answer was lost, to be linked instead of storing it again.
 */
export async function findUnlinkedImage(name: string): Promise<{ id: number; name: string } | undefined> {
  const candidates = (await rows(LOOKUP_PATHS.images)).filter((r) => text(r['Name']).startsWith(name));
  for (const r of candidates) {
    const id = idOf(r, 'AD_Image_ID');
    if (id !== undefined && !(await isLinked(id))) return { id, name: text(r['Name']) };
  }
  return undefined;
}
