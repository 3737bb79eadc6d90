/**
 * Server processes, run by `POST /api/v1/processes/{slug}`.
 *
 *   export const zapisLok = defineProcess('tmv_knpr_zapislok', ({ db, user, params }) => {
 *     const ucelId = readInt(params, 'tmv_knpr_ucel_ID');      // shared JSON readers
 *     if (...) throw new ProcessError('Lokalita je už obsadená.');
 *     ...
 *     return String(newId);                                     // the answer's "summary"
 *   });
 *
 * and list it in processes/index.ts. A handler is synchronous (better-sqlite3) and runs inside
 * one transaction. Its result is the summary text, or { summary, isError?, logs? }. A thrown
 * ProcessError, or a result with isError true, rolls the transaction back and answers 200 with
 * isError true and the message as the summary; any other exception does the same with a
 * general Slovak summary (and is logged). The answer is never a 500.
 */
import type { JsonObject } from '../wire/json';
import type { Db } from '../db/rows';
import type { AuthContext } from '../views/registry';

export interface ProcessContext {
  db: Db;
  /** The signed-in session. */
  user: AuthContext;
  /** The request body: a flat object of parameters; unknown keys are to be ignored. */
  params: JsonObject;
}

export interface ProcessOutcome {
  summary: string;
  isError?: boolean;
  logs?: string[];
}

export type ProcessHandler = (ctx: ProcessContext) => string | ProcessOutcome;

export interface ProcessDefinition {
  /** The process's search key in lower case, as in the URL. */
  slug: string;
  handler: ProcessHandler;
  /** Its date-time parameters: read before the handler runs, as the plugin converts them. */
  dateTimes?: readonly string[];
}

/** A failure the member should read: its message (Slovak) becomes the summary. */
export class ProcessError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProcessError';
  }
}

/**
 * A parameter the plugin cannot convert to its type (a date-time not in the generation's form): it
 * fails while the parameters are read, before the process runs, and the answer is a bare 500.
 */
export class UnreadableParameter extends Error {
  constructor(readonly parameter: string) {
    super(`parameter ${parameter} cannot be read`);
    this.name = 'UnreadableParameter';
  }
}

/** Summary of a process that failed for a reason that is not a ProcessError. */
export const UNEXPECTED_FAILURE_SUMMARY = 'Pri spracovaní nastala neočakávaná chyba. Skúste to znova.';

export function defineProcess(
  slug: string,
  handler: ProcessHandler,
  options: { dateTimes?: readonly string[] } = {},
): ProcessDefinition {
  if (!/^[a-z0-9_]+$/.test(slug)) throw new Error(`process slug must be lower case: ${slug}`);
  return { slug, handler, ...(options.dateTimes ? { dateTimes: options.dateTimes } : {}) };
}
