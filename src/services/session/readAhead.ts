/**
 * Reads ahead what the visit book's forms open from (the lists of `FORM_LISTS`), so that a form
 * opens without signal: when a shell opens (after sign-in, at start, after a check-in or close), and
 * when the app is back with signal or shown again. Each answer is kept on the device, with the moment
 * it was read, by the read itself (`keptRead`).
 *
 * In the background: a while after the shell opened and at an idle moment, one read at a time, and
 * not while the outbox is sending (its writes go first, and the lists read after them are the newer).
 */
import { when } from 'mobx';
import { forgetOnSessionClear } from '../../idempiere-rest/sessionEnd';
import { appStore } from '../../idempiere-rest/appStore';
import { platform } from '../../platform';
import { onHttpWrite } from '../../platform/transport';
import { debugLog } from '../../utilities/debugLog';
import { afterThenIdle } from '../../utilities/idle';
import { logText } from '../errors';
import { NotKeptError, unreachable } from '../queries/keptReads';
import { outbox } from '../writes/outbox';
import { QUERY_PATHS } from '../queries/queryPaths';
import { rawRecord, RestApi } from '../queries/RestApi';

/** How long after a shell opened the lists are read (the dashboard's answers come first). */
export const READ_AHEAD_AFTER_MS = 5_000;

/**
 * Back with signal or shown again, the lists are read again only when they were last read this long
 * ago, or something was written since.
 */
export const READ_AGAIN_AFTER_MS = 5 * 60_000;

/** How long after the app is back with signal the lists are read (what waits is sent first). */
export const RECONNECT_WAIT_MS = 3_000;

/** Reads the lists by the queries their forms ask: what the forms open from offline is the same. */
export const FORM_READS: readonly { path: string; read: () => Promise<unknown> }[] = [
  { path: QUERY_PATHS.getUcel, read: () => RestApi.getUcel(rawRecord) },
  { path: QUERY_PATHS.getLokalita, read: () => RestApi.getLokalita(rawRecord) },
  { path: QUERY_PATHS.getPoznamka, read: () => RestApi.getPoznamka(rawRecord) },
  { path: QUERY_PATHS.getLovec, read: () => RestApi.getLovec(rawRecord) },
  { path: QUERY_PATHS.getDruh, read: () => RestApi.getDruh(rawRecord) },
  { path: QUERY_PATHS.getZver, read: () => RestApi.getZver(rawRecord) },
  { path: QUERY_PATHS.getSposob, read: () => RestApi.getSposob(rawRecord) },
  { path: QUERY_PATHS.getZverina, read: () => RestApi.getZverina(rawRecord) },
  { path: QUERY_PATHS.getZnacka, read: () => RestApi.getZnacka(rawRecord) },
  { path: QUERY_PATHS.getHost, read: () => RestApi.getHost(rawRecord) },
  { path: QUERY_PATHS.planSummary, read: () => RestApi.planSummary((json) => json) },
];

export class ReadAhead {
  /** When every list was last read through, or undefined. */
  lastDone: number | undefined;
  /** Something was written since the lists were last read (free places, tags and guests change). */
  private written = true;
  private running: Promise<void> | undefined;
  private again = false;
  private session = 0;

  constructor(
    private readonly reads: readonly { path: string; read: () => Promise<unknown> }[] = FORM_READS,
    private readonly now: () => number = Date.now,
  ) {
    onHttpWrite(() => (this.written = true));
    forgetOnSessionClear(() => {
      this.session++;
      this.lastDone = undefined;
      this.written = true;
    });
  }

  /**
   * Reads every list now, one after another; a call while they are being read reads them once more
   * after. Nothing is read without a session or a connection; a read that meets no connection ends
   * the round (the next reconnect starts another).
   */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.round().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.run();
      }
    });
    return this.running;
  }

  /** Back with signal or shown again: reads when the lists are old or something was written since. */
  runIfDue(): Promise<void> {
    const last = this.lastDone;
    if (!this.written && last !== undefined && this.now() - last < READ_AGAIN_AFTER_MS)
      return Promise.resolve();
    return this.run();
  }

  private async round(): Promise<void> {
    const session = this.session;
    const current = () => session === this.session && appStore.token !== '';
    this.written = false;
    for (const { path, read } of this.reads) {
      // The outbox's writes go first.
      if (outbox.sending) await when(() => !outbox.sending);
      if (!current() || !(await platform.network.isConnected().catch(() => false))) {
        this.written = true;
        return;
      }
      try {
        await read();
      } catch (e) {
        debugLog(`Read ahead of ${path} failed: ${logText(e instanceof NotKeptError ? e.cause : e)}`);
        if (unreachable(e)) {
          this.written = true;
          return;
        }
      }
    }
    if (current()) this.lastDone = this.now();
  }

  /**
   * Starts reading ahead for a shell that has opened: the lists a while after (at an idle moment),
   * and again whenever the app is back with signal or shown again. Answers the function that stops it.
   */
  startForShell(afterMs: number = READ_AHEAD_AFTER_MS): () => void {
    let cancel = afterThenIdle(afterMs, 3000, () => void this.run());
    // The outbox hears the same reconnect: its first write is on its way before the first read.
    const stopListening = platform.network.onReconnect(() => {
      cancel();
      cancel = afterThenIdle(RECONNECT_WAIT_MS, 3000, () => void this.runIfDue());
    });
    return () => {
      cancel();
      stopListening();
    };
  }
}

/** The app's one reader ahead. */
export const readAhead = new ReadAhead();
