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

  /**
   * The server answered a read: the connection is back, and the notice ends at once (a page
   * showing an older answer reads it again when it is opened again).
   */
  fresh(_path: string): void {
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
    staleReads.fresh(path);
    if (session === sessionsCleared) {
      void platform.reads.put(path, json, Date.now()).catch(() => undefined);
    }
    return json;
  } catch (e) {
    if (!unreachable(e)) throw e;
    const kept = await platform.reads.get(path).catch(() => undefined);
    if (kept === undefined) {
      const what = FORM_LISTS.get(path);
      throw what === undefined ? e : new NotKeptError(what, e);
    }
    staleReads.shown(path, kept.readAt);
    return kept.json;
  }
}
