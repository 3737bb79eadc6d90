import { APIException } from '../idempiere-rest/APIException';
import type { ProcessSummary } from '../idempiere-rest/ProcessSummary';
import { isUnreadableAnswer, memberText } from './errors';
import { HttpTransportError } from '../platform/transport';

/**
 * What became of a write: written, refused by the server (with its reason), or unknown (no answer
 * within the time limit, a dropped connection, an answer that cannot be read or that gives no
 * verdict). An unknown write may have been done: it is looked up on the server before anything is
 * sent again.
 */
export type WriteOutcome = 'written' | 'refused' | 'unknown';

/** A process answered 200 without "isError": the answer does not say whether the run succeeded. */
export class NoVerdict extends Error {
  constructor(readonly summary: string) {
    super('The answer of the process says neither success nor failure');
    this.name = 'NoVerdict';
  }
}

/** A process answer that has a verdict; one without fails with `NoVerdict` (an unknown outcome). */
export function requireVerdict(answer: ProcessSummary): ProcessSummary {
  if (!answer.hasVerdict) throw new NoVerdict(answer.summary);
  return answer;
}

/**
 * Gateways answer 502–504 when they lost the server's answer; the server behind may have acted. The
 * REST plugin answers 409 ("ProcessAlreadyRunning") to a run of a process with the same parameters as
 * one still in progress: that first run's outcome is the write's.
 */
const UNSETTLED_STATUSES = new Set([409, 502, 503, 504]);

/** The outcome of a write that failed with `e`. */
export function failedWriteOutcome(e: unknown): Exclude<WriteOutcome, 'written'> {
  if (e instanceof HttpTransportError || e instanceof NoVerdict || isUnreadableAnswer(e)) return 'unknown';
  if (e instanceof APIException && UNSETTLED_STATUSES.has(e.status)) return 'unknown';
  if (e instanceof WriteUnknown) return 'unknown';
  return 'refused';
}

export const UNKNOWN_TEXTS = {
  /** The lookup after an unknown write could not be done either. */
  unverified: (reason: string) =>
    `Nevieme, či sa zápis uložil: ${reason} Pri ďalšom pokuse aplikácia najprv overí na serveri, či už je zapísaný, a nezapíše ho dvakrát.`,
  /** The lookup found nothing: the write did not reach the server. */
  notArrived: (reason: string) => `Zápis sa na server nedostal: ${reason} Skúste to znova.`,
} as const;

/** A write whose outcome stays unknown: it was sent, and it could not be found out whether it was done. */
export class WriteUnknown extends Error {
  constructor(
    message: string,
    override readonly cause: unknown,
  ) {
    super(message);
    this.name = 'WriteUnknown';
  }
}

/** A write that did not reach the server (it was looked up and is not there); safe to send again. */
export class WriteNotArrived extends Error {
  constructor(
    message: string,
    override readonly cause: unknown,
  ) {
    super(message);
    this.name = 'WriteNotArrived';
  }
}

export interface CheckedWrite<P, T> {
  /** Sends the write with its parameters and gives its result. */
  send: (params: P) => Promise<T>;
  /** Looks the write on the server up by what was sent: its result when it is there, else undefined. */
  find: (params: P) => Promise<T | undefined>;
}

/**
 * One write of a form, sent through its outcome: written gives the result, refused fails with the
 * server's reason, unknown is looked up by what was sent. Found, it is the result (the write is not
 * sent again); not found, `WriteNotArrived` lets the member send it again; with the lookup failing
 * too, `WriteUnknown`. Until an unknown write has been settled, every next `run` looks it up first,
 * so a tap on "again" never writes an entry twice; a send that is written settles them.
 */
export class WriteCheck<P, T> {
  /** Parameters of the sends whose outcome is still unknown. */
  private unsettled: P[] = [];

  constructor(private readonly write: CheckedWrite<P, T>) {}

  /** True while a write of this form may have been done without the app knowing it. */
  get unsure(): boolean {
    return this.unsettled.length > 0;
  }

  async run(params: P): Promise<T> {
    if (this.unsure) {
      const found = await this.lookUp(undefined);
      if (found !== undefined) return found;
    }
    try {
      const result = await this.write.send(params);
      this.unsettled = [];
      return result;
    } catch (e) {
      // A refusal may be the server's answer to an earlier send that was done after all (a tag
      // used already): an unsettled send stays to be looked up.
      if (failedWriteOutcome(e) === 'refused') throw e;
      this.unsettled.push(params);
      const found = await this.lookUp(e);
      if (found !== undefined) return found;
      throw new WriteNotArrived(UNKNOWN_TEXTS.notArrived(memberText(e)), e);
    }
  }

  /**
   * Looks every unsettled send up; the first found settles all of them. One not found stays
   * unsettled: a send that ran out of time may still be on its way and be done later.
   */
  private async lookUp(cause: unknown): Promise<T | undefined> {
    for (const params of this.unsettled) {
      let found: T | undefined;
      try {
        found = await this.write.find(params);
      } catch (e) {
        throw new WriteUnknown(UNKNOWN_TEXTS.unverified(memberText(cause ?? e)), cause ?? e);
      }
      if (found !== undefined) {
        this.unsettled = [];
        return found;
      }
    }
    return undefined;
  }
}
