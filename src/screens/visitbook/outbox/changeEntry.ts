/**
 * Changing a waiting entry that the server refused: which page changes it, and that page's form
 * filled from what was kept (the lists as they are now: a tag used meanwhile is no longer offered,
 * so none is chosen and the member picks another).
 */
import type { Host } from '../../../models/GetHostListResponse';
import type { Poznamka } from '../../../models/GetPoznamkaListResponse';
import type { LookupFields } from '../../../models/LookupItem';
import { refId } from '../../../services/writes/entryLookup';
import { OUTBOX_TEXTS, type OutboxEntry } from '../../../services/writes/outbox';
import { tryParseServerDateTime } from '../../../utilities/dates';
import type { Json, JsonObject } from '../../../utilities/json';
import { VISIT_ROUTES } from '../../shared/visitRoutes';
import type { UlovokAction, UlovokLists } from '../ulovokForm';
import { _isValidZnackaFormat, isHandEntryRow, weightText } from '../ulovokRules';

/** "?replace=<id>": the page changes the waiting entry of that id instead of writing a new one. */
export function replaceArgument(search: string): number | undefined {
  const v = new URLSearchParams(search).get('replace');
  return v !== null && /^\d+$/.test(v) ? Number(v) : undefined;
}

/** Said once a changed entry is kept: it keeps its place and goes with the next round. */
export const ENTRY_CHANGED = OUTBOX_TEXTS.changed;

/**
 * The page that changes the entry; undefined when there is nothing to change: a close has no fields
 * (it is sent again as it is), and an entry the server holds already waits only for its photos.
 */
export function changeRoute(e: Pick<OutboxEntry, 'id' | 'kind' | 'entryId'>): string | undefined {
  if (e.entryId !== undefined) return undefined;
  const page = {
    checkIn: VISIT_ROUTES.checkIn,
    ulovok: VISIT_ROUTES.ulovok,
    poznamka: VISIT_ROUTES.poznamka,
    guest: VISIT_ROUTES.host,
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

/**
 * The catch form as it was written, as the choices that make it, in the order a member makes them
 * (a group picks its first game, a game its tag rule: both come before what they reset).
 */
export function catchFormActions(p: JsonObject, lists: UlovokLists): UlovokAction[] {
  const out: UlovokAction[] = [];
  const hunter = lists.hunters.find((h) => h.uid !== undefined && h.uid === text(p['tmv_knpr_lovec_UU']));
  if (hunter) out.push({ type: 'hunter', hunter });
  const group = byId(lists.groups, p['tmv_druh_zveri_ID']);
  if (group) out.push({ type: 'group', group });
  const game = byId(lists.games, p['tmv_knpr_zver_ID']);
  if (game) out.push({ type: 'game', game });
  const method = byId(lists.methods, p['tmv_knpr_sposoblovu_ID']);
  if (method) out.push({ type: 'method', method });
  const use = byId(lists.uses, p['tmv_knpr_pouzitie_ID']);
  if (use) out.push({ type: 'use', use });
  // A tag of the list is sent by its uid (gone from the list once used); one typed by hand as its text.
  const sent = text(p['tmv_knpr_znacky_UU']).trim();
  const listed = lists.tags.find((t) => !isHandEntryRow(t) && t.uid !== undefined && t.uid === sent);
  const handRow = lists.tags.find(isHandEntryRow);
  if (listed) out.push({ type: 'tag', tag: listed });
  else if (handRow && _isValidZnackaFormat(sent) === undefined) {
    out.push({ type: 'tag', tag: handRow }, { type: 'handText', text: sent });
  }
  const count = whole(p['tmv_pocet']);
  if (count !== undefined) out.push({ type: 'count', count });
  const weight = Number(text(p['tmv_vaha']).trim());
  if (text(p['tmv_vaha']).trim() !== '' && Number.isFinite(weight) && weight >= 0) {
    out.push({ type: 'weight', text: weightText(weight) });
  }
  out.push({ type: 'buyer', text: text(p['tmv_odberatel']) }, { type: 'note', text: text(p['description']) });
  const time = tryParseServerDateTime(text(p['tmv_datum_ulo']));
  if (time) out.push({ type: 'time', time });
  return out;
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
