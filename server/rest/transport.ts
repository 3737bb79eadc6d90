/**
 * The connection side of the stand-in: time limits for requests and idle connections, which client
 * address a request comes from behind a reverse proxy (TRUST_PROXY), and the answers to requests
 * fastify refuses before any route sees them (a URL that does not decode, a path part too long,
 * headers too large, a request that is no HTTP, a request that takes too long). They get the
 * plugin's error form like every other refusal, with a detail a member can read.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Transform } from 'node:stream';
import type { ServerOptions as HttpServerOptions } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { RestError, sendError } from '../wire/errors';

export interface TimeLimits {
  /** Longest time to receive one whole request, headers and body (ms). */
  requestMs: number;
  /** Slowest average a body may arrive at once `idleMs` have passed (bytes a second). */
  minBodyBytesPerS: number;
  /** Longest time to receive a request's headers (ms); at most `requestMs`. */
  headersMs: number;
  /** Longest time a connection may stay silent, in a request or between two (ms). */
  idleMs: number;
}

/**
 * The app waits for an upload at 8 kB/s (one bar of mobile signal: a 4 MB photo in base64 in about
 * nine minutes), so a request may take 15 minutes and a body may come in at an eighth of that rate;
 * a client that trickles slower, or sends its headers over more than 20 seconds, or says nothing for
 * 30 seconds, is let go.
 */
export const DEFAULT_TIME_LIMITS: TimeLimits = {
  requestMs: 15 * 60_000,
  minBodyBytesPerS: 1000,
  headersMs: 20_000,
  idleMs: 30_000,
};

function seconds(env: NodeJS.ProcessEnv, name: string, fallbackMs: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallbackMs;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 1000) : fallbackMs;
}

/** REQUEST_TIMEOUT_SECONDS, HEADERS_TIMEOUT_SECONDS and IDLE_TIMEOUT_SECONDS. */
export function timeLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): TimeLimits {
  const requestMs = seconds(env, 'REQUEST_TIMEOUT_SECONDS', DEFAULT_TIME_LIMITS.requestMs);
  return {
    requestMs,
    minBodyBytesPerS: DEFAULT_TIME_LIMITS.minBodyBytesPerS,
    headersMs: Math.min(requestMs, seconds(env, 'HEADERS_TIMEOUT_SECONDS', DEFAULT_TIME_LIMITS.headersMs)),
    idleMs: seconds(env, 'IDLE_TIMEOUT_SECONDS', DEFAULT_TIME_LIMITS.idleMs),
  };
}

/** The fastify options that hold the time limits. */
export function timeLimitOptions(limits: TimeLimits): {
  requestTimeout: number;
  connectionTimeout: number;
  http: HttpServerOptions;
} {
  return {
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    // Node checks the request and header limits this often (30 s by default, longer than a limit).
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 4))),
    },
  };
}

/**
 * Ends a request whose body comes in slower on average than `minBodyBytesPerS` once `graceMs` have
 * passed (a 408; the connection is closed), so that a client cannot hold a connection open for the
 * whole request time limit with a byte now and then.
 */
export function registerBodyRate(app: FastifyInstance, limits: TimeLimits): void {
  app.addHook('preParsing', async (_request, reply, payload) => {
    const started = Date.now();
    let bytes = 0;
    const metered = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        bytes += chunk.length;
        const elapsed = Date.now() - started;
        if (elapsed > limits.idleMs && (bytes * 1000) / elapsed < limits.minBodyBytesPerS) {
          reply.header('Connection', 'close');
          callback(transportError(408));
          return;
        }
        callback(null, chunk);
      },
    });
    payload.on('error', (err) => metered.destroy(err));
    return payload.pipe(metered);
  });
}

export type TrustProxy = boolean | number | string[];

/** The value fastify takes: a hop count becomes "trust the n nearest hops". */
export function fastifyTrustProxy(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/**
 * TRUST_PROXY: which reverse proxies may name the client's address (X-Forwarded-For) and the
 * scheme and host (X-Forwarded-Proto, X-Forwarded-Host). Unset, empty, "false" or "0": none (the
 * address is the connection's). "true": any (only when nothing but the proxy can reach the port).
 * A whole number n: the n proxies nearest the server. Otherwise a comma-separated list of addresses
 * and CIDR ranges ("127.0.0.1", "10.0.0.0/8, ::1", "loopback"). Undefined when the text is none of
 * these.
 */
export function parseTrustProxy(text: string | undefined): TrustProxy | undefined {
  const t = text?.trim() ?? '';
  if (t === '' || t.toLowerCase() === 'false' || t === '0') return false;
  if (t.toLowerCase() === 'true') return true;
  if (/^\d{1,2}$/.test(t)) return Number(t);
  const parts = t
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const address = /^(loopback|linklocal|uniquelocal|[0-9a-fA-F.:]+(\/\d{1,3})?)$/;
  return parts.length > 0 && parts.every((p) => address.test(p)) ? parts : undefined;
}

/** Details for refusals of the HTTP layer: words, never the framework's codes or the URL read back. */
export const TRANSPORT_DETAIL: Record<number, string> = {
  400: 'Požiadavka nemá správny tvar.',
  404: 'Požadovaná adresa na serveri neexistuje.',
  408: 'Požiadavka neprišla celá včas.',
  413: 'Požiadavka je príliš veľká.',
  414: 'Adresa požiadavky je príliš dlhá.',
  431: 'Hlavičky požiadavky sú príliš veľké.',
};

export function transportError(status: number): RestError {
  return new RestError(status, STATUS_CODES[status] ?? 'Bad Request', TRANSPORT_DETAIL[status]);
}

/** fastify's `frameworkErrors`: a URL that does not decode (400) or a path part too long (414). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : (error.statusCode ?? 400);
  void sendError(reply, transportError(status >= 400 && status < 500 ? status : 400));
}

/** Status of an error of Node's HTTP parser, as fastify's own handler picks it. */
function clientErrorStatus(err: Error & { code?: string }): number {
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (err.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (err.code === 'HPE_URI_TOO_LONG') return 414;
  return 400;
}

/** fastify's `clientErrorHandler`: the raw answer on the socket, then the socket is closed. */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = clientErrorStatus(err);
    const body = JSON.stringify(transportError(status).body());
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
