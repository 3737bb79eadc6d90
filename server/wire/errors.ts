/**
 * Error answers as the ERP's REST plugin sends them: {"title","status","detail"?}; never
 * "message". Throw a RestError anywhere in a route; the app's error handler answers it.
 */
import type { FastifyReply } from 'fastify';

export interface ErrorBody {
  /** Null where the plugin builds the error without a title (query errors it throws untitled). */
  title: string | null;
  status: number;
  detail?: string;
}

export class RestError extends Error {
  readonly status: number;
  readonly title: string | null;
  readonly detail: string | undefined;

  constructor(status: number, title: string | null, detail?: string) {
    super(detail ?? title ?? String(status));
    this.name = 'RestError';
    this.status = status;
    this.title = title;
    this.detail = detail;
  }

  body(): ErrorBody {
    return this.detail === undefined
      ? { title: this.title, status: this.status }
      : { title: this.title, status: this.status, detail: this.detail };
  }
}

export function sendError(reply: FastifyReply, err: RestError): FastifyReply {
  return reply.code(err.status).type('application/json; charset=utf-8').send(err.body());
}

/** 401 with an empty body: no, or a malformed, Authorization header; a token without a role. */
export function sendBareUnauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send();
}
