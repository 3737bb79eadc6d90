/**
 * The last answers of the member's reads (dashboard, map, pickers' lists, licences, tags), kept on
 * the device with the moment each was read. When the server cannot be reached a kept answer is
 * given instead, and `staleReads` tells the screens its age, so it is never shown as if current.
 * Look-ups of writes and the check-in state are never answered from here.
 */
import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { platform } from '../platform';
import type { Json } from '../utilities/json';
import { shellEpoch } from '../utilities/navigation';
import { HttpTransportError } from '../platform/transport';
import { QUERY_PATHS } from './queryPaths';
import { dateTimeText, timeText } from '../utilities/formats';

/** The reads kept: every view of the app's queries but the check-in state. */
export const KEPT_READS: ReadonlySet<string> = new Set(
  Object.entries(QUERY_PATHS)
    .filter(([name]) => name !== 'isLoggedList')
    .map(([, path]) => path),
);

/**
 * Which kept answers are shown in place of the server's, by read, and since when. One read that
 * the server answers makes only its own answer current: another widget may still show a kept one.
 */
export class StaleReads {
  /** The moment each read's kept answer was read, for the reads shown from what was kept. */
  readonly kept = observable.map<string, number>();

  constructor() {
    makeObservable(this, { since: computed, shown: action, fresh: action, clear: action });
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

  /** The server answered the read: what it shows next is current. */
  fresh(path: string): void {
    this.kept.delete(path);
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
    (e instanceof Error && e.name === 'QueryError' && Reflect.get(e, 'kind') === 'offline')
  );
}

/**
 * Reads `path` through `read`: a kept read's answer is stored with its moment; when the server
 * cannot be reached the stored answer is given (and its age noted), else the failure stays.
 */
export async function keptRead(path: string, read: () => Promise<Json>): Promise<Json> {
  if (!KEPT_READS.has(path)) return read();
  try {
    const json = await read();
    staleReads.fresh(path);
    void platform.reads.put(path, json, Date.now()).catch(() => undefined);
    return json;
  } catch (e) {
    if (!unreachable(e)) throw e;
    const kept = await platform.reads.get(path).catch(() => undefined);
    if (kept === undefined) throw e;
    staleReads.shown(path, kept.readAt);
    return kept.json;
  }
}
