/**
 * What a kept entry's parameters say the member filled in, for its page to show again when the server
 * refused it: the inverse of `params.ts`, with the lists as they are now (a choice no longer offered
 * is left empty, and the member picks another).
 */
import type { Druh } from '../../models/GetDruhListResponse';
import type { Host } from '../../models/GetHostListResponse';
import type { Lovec } from '../../models/GetLovecListResponse';
import type { Poznamka } from '../../models/GetPoznamkaListResponse';
import type { Sposob } from '../../models/GetSposobListResponse';
import type { Zver } from '../../models/GetZverListResponse';
import type { Zverina } from '../../models/GetZverinaListResponse';
import type { LookupFields } from '../../models/LookupItem';
import { tryParseServerDateTime } from '../../utilities/dates';
import type { Json, JsonObject } from '../../utilities/json';
import { refId } from './entryLookup';

const text = (v: Json | undefined): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

function byId<T extends LookupFields>(items: readonly T[], v: Json | undefined): T | undefined {
  const id = refId(v);
  return id === undefined ? undefined : items.find((i) => i.id === id);
}

function whole(v: Json | undefined): number | undefined {
  const n = Number(text(v).trim());
  return text(v).trim() !== '' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** The lists a catch is chosen from. */
export interface CatchLists {
  readonly hunters: readonly Lovec[];
  readonly groups: readonly Druh[];
  readonly games: readonly Zver[];
  readonly methods: readonly Sposob[];
  readonly uses: readonly Zverina[];
}

/**
 * The catch as it was written: each choice still offered, the tag as sent (a tag's uid, or the text
 * typed by hand), the count and weight when they read as numbers, the texts and the time.
 */
export function catchFormOf(p: JsonObject, lists: CatchLists) {
  const weight = Number(text(p['tmv_vaha']).trim());
  return {
    hunter: lists.hunters.find((h) => h.uid !== undefined && h.uid === text(p['tmv_knpr_lovec_UU'])),
    group: byId(lists.groups, p['tmv_druh_zveri_ID']),
    game: byId(lists.games, p['tmv_knpr_zver_ID']),
    method: byId(lists.methods, p['tmv_knpr_sposoblovu_ID']),
    use: byId(lists.uses, p['tmv_knpr_pouzitie_ID']),
    tag: text(p['tmv_knpr_znacky_UU']).trim(),
    count: whole(p['tmv_pocet']),
    weight: text(p['tmv_vaha']).trim() !== '' && Number.isFinite(weight) && weight >= 0 ? weight : undefined,
    buyer: text(p['tmv_odberatel']),
    note: text(p['description']),
    time: tryParseServerDateTime(text(p['tmv_datum_ulo'])),
  };
}

/** The note form as it was written. */
export function noteFormOf(p: JsonObject, types: readonly Poznamka[]) {
  return {
    type: byId(types, p['tmv_knpr_typpoz_ID']),
    time: tryParseServerDateTime(text(p['tmv_datum_poz'])),
    description: text(p['description']),
  };
}

/**
 * The guest form as it was written: the recent guest by its uid (while still offered; else its
 * licence number typed), a licence number, the name without licence. The issue date is not shown
 * again: unless another is picked, the one written is sent.
 */
export function guestFormOf(p: JsonObject, guests: readonly Host[]) {
  const uid = text(p['tmv_knpr_host_UU']).trim();
  const guest = uid === '' ? undefined : guests.find((g) => g.uid === uid);
  return {
    guest,
    licence: guest === undefined ? text(p['tmv_cislo_pl']).trim() : '',
    name: text(p['tmv_name']),
    issueDateText: text(p['tmv_datum_pl']),
  };
}

/** The parameters of a changed waiting guest: unless another issue date is picked, the one written is sent. */
export function changedGuestParams(
  written: JsonObject,
  params: JsonObject,
  issueDate: Date | undefined,
): JsonObject {
  const date = guestFormOf(written, []).issueDateText;
  return issueDate === undefined && date !== '' ? { ...params, tmv_datum_pl: date } : params;
}
