/**
 * Changing a waiting entry that the server refused: which page changes it, and that page's form
 * filled from what was kept (the lists as they are now: a tag used meanwhile is no longer offered,
 * so none is chosen and the member picks another).
 */
import type { Druh } from '../../../models/GetDruhListResponse';
import type { Host } from '../../../models/GetHostListResponse';
import type { Lovec } from '../../../models/GetLovecListResponse';
import type { Poznamka } from '../../../models/GetPoznamkaListResponse';
import type { Sposob } from '../../../models/GetSposobListResponse';
import type { Znacka } from '../../../models/GetZnackaListResponse';
import type { Zver } from '../../../models/GetZverListResponse';
import type { Zverina } from '../../../models/GetZverinaListResponse';
import type { LookupFields } from '../../../models/LookupItem';
import { refId } from '../../../services/entryLookup';
import type { OutboxEntry } from '../../../services/outbox';
import { tryParseServerDateTime } from '../../../utilities/dates';
import type { Json, JsonObject } from '../../../utilities/json';
import { HUB_ROUTES } from '../HomePageDecide';
import { PRIDAJ_ROUTES } from '../visitState';
import { _isValidZnackaFormat, applyTagRule, isHandEntryRow, NO_GROUP_ID } from '../ulovokRules';

/** "?replace=<id>": the page changes the waiting entry of that id instead of writing a new one. */
export function replaceArgument(search: string): number | undefined {
  const v = new URLSearchParams(search).get('replace');
  return v !== null && /^\d+$/.test(v) ? Number(v) : undefined;
}

/** Said once a changed entry is kept: it keeps its place and goes with the next round. */
export const ENTRY_CHANGED = 'Zápis je zmenený a čaká na odoslanie.';

/**
 * The page that changes the entry; undefined when there is nothing to change: a close has no fields
 * (it is sent again as it is), and an entry the server holds already waits only for its photos.
 */
export function changeRoute(e: Pick<OutboxEntry, 'id' | 'kind' | 'entryId'>): string | undefined {
  if (e.entryId !== undefined) return undefined;
  const page = {
    checkIn: PRIDAJ_ROUTES.checkIn,
    ulovok: HUB_ROUTES.ulovok,
    poznamka: HUB_ROUTES.poznamka,
    guest: HUB_ROUTES.host,
    close: undefined,
  }[e.kind];
  return page === undefined ? undefined : `${page}?replace=${e.id}`;
}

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

export interface CatchLists {
  hunters: readonly Lovec[];
  groups: readonly Druh[];
  games: readonly Zver[];
  methods: readonly Sposob[];
  uses: readonly Zverina[];
  tags: readonly Znacka[];
}

/** The catch form as it was written, in the lists as they are now. */
export function catchFormOf(p: JsonObject, lists: CatchLists) {
  const group = byId(lists.groups, p['tmv_druh_zveri_ID']);
  const game = byId(lists.games, p['tmv_knpr_zver_ID']);
  const tagRule = applyTagRule(game, lists.tags);
  const sent = text(p['tmv_knpr_znacky_UU']).trim();
  const listed = tagRule.tags.find((t) => !isHandEntryRow(t) && t.uid !== undefined && t.uid === sent);
  const handRow = tagRule.tags.find(isHandEntryRow);
  // A tag typed by hand is sent as its text; a tag of the list by its uid (gone once used).
  const typed = listed === undefined && handRow !== undefined && _isValidZnackaFormat(sent) === undefined;
  return {
    hunter: lists.hunters.find((h) => h.uid !== undefined && h.uid === text(p['tmv_knpr_lovec_UU'])),
    group,
    groupId: group?.id ?? NO_GROUP_ID,
    game,
    method: byId(lists.methods, p['tmv_knpr_sposoblovu_ID']),
    use: byId(lists.uses, p['tmv_knpr_pouzitie_ID']),
    tags: tagRule.tags,
    tag: listed ?? (typed ? handRow : tagRule.chosenTag),
    handText: typed ? sent : '',
    count: whole(p['tmv_pocet']),
    weight: whole(p['tmv_vaha']),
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
