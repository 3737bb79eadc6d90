/**
 * Is a write already on the server? One look-up per kind of entry, by what was sent. A core table
 * (pictures, catches, notes, links) answers every row the role may read, the whole ground's: each
 * look-up names the member who wrote the entry (`CreatedBy eq <userId>`) and the entry's own columns
 * in its filter, so another member's rows never push a lost write out of the newest ones read, nor
 * are taken for it. A write whose answer was lost is looked up here before it is sent again.
 */
import { readPaginatedRecords } from '../../models/envelope';
import type { Json, JsonObject } from '../../utilities/json';
import type { PhotoKind } from './kindNames';
import { RestApi, rawRecord } from '../queries/RestApi';

/** How many of the member's newest records a look-up reads: a lost answer is of the last few writes. */
export const LOOKUP_DEPTH = 20;

/** `CreatedBy eq <member>` and each of `columns` that the parameters name, as a filter. */
function filterOf(member: number, columns: readonly (readonly [string, Json | undefined])[]): string {
  const terms = [`CreatedBy eq ${member}`];
  for (const [column, value] of columns) {
    const id = refId(value);
    if (id !== undefined) terms.push(`${column} eq ${id}`);
  }
  return terms.join(' and ');
}

/**
 * A text as a quoted filter value; undefined when it holds a quote (the plugin has no escape for it)
 * or a character the query's address cannot carry as it is (the address is encoded with encodeURI).
 */
function quoted(v: string): string | undefined {
  return /['&#+%?]/.test(v) ? undefined : `'${v}'`;
}

const newest = `&$orderby=Created desc&$top=${LOOKUP_DEPTH}`;

export const LOOKUP_PATHS = {
  catches: (params: JsonObject, member: number) =>
    'v1/models/tmv_plan_plnenie?$select=tmv_knpr_zver_ID,tmv_pocet,tmv_knpr_sposoblovu_ID,tmv_knpr_pouzitie_ID,' +
    `tmv_datum_ulo,Description&$filter=${filterOf(member, [
      ['tmv_knpr_zver_ID', params['tmv_knpr_zver_ID']],
      ['tmv_pocet', params['tmv_pocet']],
    ])}${newest}`,
  notes: (params: JsonObject, member: number) =>
    `v1/models/tmv_knpr_pozn?$select=tmv_knpr_typpoz_ID,tmv_datum_poz,Description&$filter=${filterOf(member, [
      ['tmv_knpr_typpoz_ID', params['tmv_knpr_typpoz_ID']],
    ])}${newest}`,
  hunters: 'v1/models/tmv_knpr_lovec?$select=Name,guest',
  guests: 'v1/models/tmv_knpr_lastguest?$select=Name,tmv_cislo_pl&$orderby=created desc',
  images: (name: string, member: number) => {
    const q = quoted(name);
    const filter = `CreatedBy eq ${member}` + (q === undefined ? '' : ` and startswith(Name,${q})`);
    return `v1/models/ad_image?$select=Name&$filter=${filter}${newest}`;
  },
  links: (kind: PhotoKind, imageId: number) => {
    const table = kind === 'catch' ? 'tmv_knpr_ulovok_pic' : 'tmv_knpr_pozn_pic';
    const parent = kind === 'catch' ? 'tmv_plan_plnenie_ID' : 'tmv_knpr_pozn_ID';
    return `v1/models/${table}?$select=AD_Image_ID,${parent}&$filter=AD_Image_ID eq ${imageId}`;
  },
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

const NONE: ReadonlySet<number> = new Set();

/**
 * The catch the parameters of "tmv_knpr_zapisulov" made, by its game, count, method, use, time and
 * text; never one of `taken` (entries known to be written already, which an identical new one is not).
 */
export function matchCatch(
  params: JsonObject,
  records: readonly JsonObject[],
  taken: ReadonlySet<number> = NONE,
): number | undefined {
  return firstFree(
    records,
    'tmv_plan_plnenie_ID',
    taken,
    (r) =>
      refId(r['tmv_knpr_zver_ID']) === refId(params['tmv_knpr_zver_ID']) &&
      refId(r['tmv_knpr_sposoblovu_ID']) === refId(params['tmv_knpr_sposoblovu_ID']) &&
      refId(r['tmv_knpr_pouzitie_ID']) === refId(params['tmv_knpr_pouzitie_ID']) &&
      refId(r['tmv_pocet']) === refId(params['tmv_pocet']) &&
      sameMinute(params['tmv_datum_ulo'], r['tmv_datum_ulo']) &&
      text(r['Description']) === text(params['description']),
  );
}

/** The note the parameters of "tmv_knpr_zapispozn" made, by its type, time and text; never one of `taken`. */
export function matchNote(
  params: JsonObject,
  records: readonly JsonObject[],
  taken: ReadonlySet<number> = NONE,
): number | undefined {
  return firstFree(
    records,
    'tmv_knpr_pozn_ID',
    taken,
    (r) =>
      refId(r['tmv_knpr_typpoz_ID']) === refId(params['tmv_knpr_typpoz_ID']) &&
      sameMinute(params['tmv_datum_poz'], r['tmv_datum_poz']) &&
      text(r['Description']) === text(params['description']),
  );
}

/** The id of the first record that matches and is not taken. */
function firstFree(
  records: readonly JsonObject[],
  key: string,
  taken: ReadonlySet<number>,
  matches: (r: JsonObject) => boolean,
): number | undefined {
  for (const r of records) {
    const id = idOf(r, key);
    if (id !== undefined && !taken.has(id) && matches(r)) return id;
  }
  return undefined;
}

/** The id of the member's catch that `params` made and that is not one of `taken`, when the server holds it. */
export async function findCatch(
  params: JsonObject,
  taken: ReadonlySet<number>,
  member: number,
): Promise<number | undefined> {
  return matchCatch(params, await rows(LOOKUP_PATHS.catches(params, member)), taken);
}

/** The id of the member's note that `params` made and that is not one of `taken`, when the server holds it. */
export async function findNote(
  params: JsonObject,
  taken: ReadonlySet<number>,
  member: number,
): Promise<number | undefined> {
  return matchNote(params, await rows(LOOKUP_PATHS.notes(params, member)), taken);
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

const LINK_PARENTS = { catch: 'tmv_plan_plnenie_ID', note: 'tmv_knpr_pozn_ID' } as const;

/** The entry a picture is linked to (by the links of that kind that name the picture), or undefined. */
export async function findLinkParent(kind: PhotoKind, imageId: number): Promise<number | undefined> {
  const link = (await rows(LOOKUP_PATHS.links(kind, imageId))).find(
    (r) => refId(r['AD_Image_ID']) === imageId,
  );
  return link && refId(link[LINK_PARENTS[kind]]);
}

/** True when the member's recent links of either kind hold the picture. */
async function isLinked(imageId: number): Promise<boolean> {
  const [a, b] = await Promise.all([findLinkParent('catch', imageId), findLinkParent('note', imageId)]);
  return a !== undefined || b !== undefined;
}

/**
 * The member's newest stored picture of that name (as sent, or as the server extended it) that no
 * entry holds yet: a picture whose answer was lost, to be linked instead of storing it again.
 */
export async function findUnlinkedImage(
  name: string,
  member: number,
): Promise<{ id: number; name: string } | undefined> {
  const candidates = (await rows(LOOKUP_PATHS.images(name, member))).filter((r) =>
    text(r['Name']).startsWith(name),
  );
  for (const r of candidates) {
    const id = idOf(r, 'AD_Image_ID');
    if (id !== undefined && !(await isLinked(id))) return { id, name: text(r['Name']) };
  }
  return undefined;
}
