/** POST /processes/{slug}: runs a registered process inside a transaction; always answers 200. */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../db/rows';
import { nextId, newUuid } from '../db/module';
import { fromWireDateTime, nowDbDateTime } from '../db/time';
import type { ProcessDefinition, ProcessOutcome } from '../processes/registry';
import { ProcessError, UNEXPECTED_FAILURE_SUMMARY, UnreadableParameter } from '../processes/registry';
import type { AuthContext } from '../views/registry';
import { sessionOf } from './auth';
import { RestError } from '../wire/errors';
import { bodyObject, pathParam } from './request';

/** Largest body of a process run. */
export const PROCESS_BODY_LIMIT = 64 * 1024;

/** Carries a handler's isError outcome out of the transaction so that it rolls back. */
class FailedOutcome extends Error {
  constructor(readonly outcome: ProcessOutcome) {
    super(outcome.summary);
  }
}

export interface ProcessAnswer {
  AD_PInstance_ID: number;
  process: string;
  summary: string;
  isError: boolean;
  /** The process's log lines, in the plugin's form of one object per line. */
  logs?: { msg: string }[];
}

export function runProcess(
  db: Db,
  def: ProcessDefinition,
  user: AuthContext,
  params: Parameters<ProcessDefinition['handler']>[0]['params'],
  log: FastifyBaseLogger,
): ProcessAnswer {
  let outcome: ProcessOutcome;
  try {
    outcome = db.transaction(() => {
      const result = def.handler({ db, user, params });
      const o: ProcessOutcome = typeof result === 'string' ? { summary: result } : result;
      if (o.isError) throw new FailedOutcome(o);
      return o;
    })();
  } catch (err) {
    if (err instanceof UnreadableParameter) throw err;
    if (err instanceof FailedOutcome) outcome = { ...err.outcome, isError: true };
    else if (err instanceof ProcessError) outcome = { summary: err.message, isError: true };
    else {
      log.error({ err, process: def.slug }, 'process failed');
      outcome = { summary: UNEXPECTED_FAILURE_SUMMARY, isError: true };
    }
  }
  const isError = outcome.isError === true;
  const id = db.transaction(() => {
    const pid = nextId(db, 'ad_pinstance', 'AD_PInstance_ID');
    db.prepare(
      `INSERT INTO ad_pinstance (AD_PInstance_ID, AD_PInstance_UU, Process, AD_User_ID, Created, IsError, Summary)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(pid, newUuid(), def.slug, user.userId, nowDbDateTime(), isError ? 'Y' : 'N', outcome.summary);
    return pid;
  })();
  const answer: ProcessAnswer = { AD_PInstance_ID: id, process: def.slug, summary: outcome.summary, isError };
  if (outcome.logs && outcome.logs.length > 0) answer.logs = outcome.logs.map((msg) => ({ msg }));
  return answer;
}

export function registerProcessRoutes(
  api: FastifyInstance,
  db: Db,
  processes: readonly ProcessDefinition[],
): void {
  const bySlug = new Map(processes.map((p) => [p.slug, p]));
  if (bySlug.size !== processes.length) throw new Error('a process slug is defined twice');
  // A process's parameters are a few ids and short texts: 64 KB hold them many times over.
  api.post('/processes/:slug', { bodyLimit: PROCESS_BODY_LIMIT }, async (request, reply) => {
    const user = sessionOf(request);
    const slug = pathParam(request, 'slug');
    const def = bySlug.get(slug);
    if (!def) {
      throw new RestError(
        404,
        'Invalid process name',
        `No match found for process name: ${slug.slice(0, 100)}`,
      );
    }
    // The plugin parses the body before anything else: an empty one fails uncaught, a bare 500.
    if (request.body === undefined || request.body === null) return reply.code(500).send();
    const params = bodyObject(
      request,
      () => new RestError(400, 'Process error', 'The body must be a JSON object of parameters'),
    );
    // The plugin does not catch a JSON null for a lookup parameter: a 500 without a body.
    if (Object.entries(params).some(([k, v]) => v === null && /_ID$/i.test(k))) {
      return reply.code(500).send();
    }
    // The plugin converts the parameters to their types before the process runs.
    for (const name of def.dateTimes ?? []) {
      const v = params[name];
      if (typeof v === 'string' && v.trim() !== '' && fromWireDateTime(v) === undefined) {
        return reply.code(500).send();
      }
    }
    try {
      return runProcess(db, def, user, params, request.log);
    } catch (err) {
      if (err instanceof UnreadableParameter) return reply.code(500).send();
      throw err;
    }
  });
}
