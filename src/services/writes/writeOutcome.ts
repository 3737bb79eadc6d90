import { APIException } from '../../idempiere-rest/APIException';
import type { ProcessSummary } from '../../idempiere-rest/ProcessSummary';
import { isUnreadableAnswer } from '../errors';
import { HttpTransportError } from '../../platform/transport';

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
  /**
   * Sent, and not found on the server (or the look-up could not be made): a request that ran out of
   * time may still arrive. Said once, with what happens next.
   */
  unsure:
    'Nevieme, či sa zápis uložil. Aplikácia to znova overí na serveri (najneskôr o minútu) a zápis odošle znova, len ak tam nebude.',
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
