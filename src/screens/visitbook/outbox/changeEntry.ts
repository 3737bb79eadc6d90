/**
 * Changing a waiting entry that the server refused: which page changes it, and the catch page's form
 * filled from what was kept (read back by `services/writes/readBack.ts`, with the lists as they are
 * now: a tag used meanwhile is no longer offered, so none is chosen and the member picks another).
 */
import { OUTBOX_TEXTS, type OutboxEntry } from '../../../services/writes/outbox';
import { catchFormOf } from '../../../services/writes/readBack';
import type { JsonObject } from '../../../utilities/json';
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
    catch: VISIT_ROUTES.ulovok,
    note: VISIT_ROUTES.poznamka,
    guest: VISIT_ROUTES.host,
    close: undefined,
  }[e.kind];
  return page === undefined ? undefined : `${page}?replace=${e.id}`;
}

/**
 * The catch form as it was written, as the choices that make it, in the order a member makes them
 * (a group picks its first game, a game its tag rule: both come before what they reset).
 */
export function catchFormActions(p: JsonObject, lists: UlovokLists): UlovokAction[] {
  const f = catchFormOf(p, lists);
  const out: UlovokAction[] = [];
  if (f.hunter) out.push({ type: 'hunter', hunter: f.hunter });
  if (f.group) out.push({ type: 'group', group: f.group });
  if (f.game) out.push({ type: 'game', game: f.game });
  if (f.method) out.push({ type: 'method', method: f.method });
  if (f.use) out.push({ type: 'use', use: f.use });
  // A tag of the list is sent by its uid (gone from the list once used); one typed by hand as its text.
  const listed = lists.tags.find((t) => !isHandEntryRow(t) && t.uid !== undefined && t.uid === f.tag);
  const handRow = lists.tags.find(isHandEntryRow);
  if (listed) out.push({ type: 'tag', tag: listed });
  else if (handRow && _isValidZnackaFormat(f.tag) === undefined) {
    out.push({ type: 'tag', tag: handRow }, { type: 'handText', text: f.tag });
  }
  if (f.count !== undefined) out.push({ type: 'count', count: f.count });
  if (f.weight !== undefined) out.push({ type: 'weight', text: weightText(f.weight) });
  out.push({ type: 'buyer', text: f.buyer }, { type: 'note', text: f.note });
  if (f.time) out.push({ type: 'time', time: f.time });
  return out;
}
