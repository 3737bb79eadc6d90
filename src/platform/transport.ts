import { errorMessage } from '../utilities/errorMessage';
import { timeLimitOf } from './timeLimits';
/**
 * The one HTTP transport of the app. The REST client and the query service send every request
 * through `httpRequest`; tests may swap the transport with `setHttpTransport` for answers a real
 * server cannot give (a redirect without a target, a broken charset).
 */

/** Header names and values in the order they are sent. Later names replace earlier ones case-insensitively. */
export type HeaderMap = Record<string, string>;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: HeaderMap;
  /** JSON text, sent as UTF-8. */
  body?: string;
  /** 'manual' hands a 3xx answer back to the caller instead of following it. Default 'follow'. */
  redirect?: 'follow' | 'manual';
  /** Aborts the request when its time limit is over (set by `httpRequest`). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Answer headers, names in lower case. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export {
  QUERY_TIME_LIMIT_MS,
  SLOWEST_UPLOAD_BYTES_PER_S,
  timeLimitOf,
  WRITE_TIME_LIMIT_MS,
} from './timeLimits';

/** The request never got an answer (server unreachable, connection reset, address refused). */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** The request got no answer within its time limit; the server may or may not have acted on it. */
export class HttpTimeoutError extends HttpTransportError {
  constructor(readonly limitMs: number) {
    super(`No answer within ${Math.round(limitMs / 1000)} s`);
    this.name = 'HttpTimeoutError';
  }
}

/** A fetch answer as the transport's answer, its body read whole. */
export async function httpResponseOf(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: res.status, headers, bodyBytes: new Uint8Array(await res.arrayBuffer()) };
}

export const fetchTransport: HttpTransport = async (request) => {
  const headers = new Headers();
  // set, not append: a later name that differs only in case replaces the earlier value.
  for (const [name, value] of Object.entries(request.headers)) headers.set(name, value);
  const send = (redirect: RequestRedirect): Promise<Response> =>
    fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      redirect,
      signal: request.signal,
    });
  try {
    let res = await send(request.redirect ?? 'follow');
    // A browser hides a manual redirect's target; only a repeatable GET is then sent again and followed.
    if (res.type === 'opaqueredirect' && request.method === 'GET') res = await send('follow');
    return await httpResponseOf(res);
  } catch (e) {
    throw new HttpTransportError(errorMessage(e), e);
  }
};

/** The build's own transport (the platform layer installs native HTTP on a phone). */
let buildTransport: HttpTransport = fetchTransport;
let transport: HttpTransport = fetchTransport;

/** Installs the build's transport (platform setup, once at start). */
export function setBuildHttpTransport(t: HttpTransport): void {
  buildTransport = t;
  transport = t;
}

/** The transport requests go through now. */
export function currentHttpTransport(): HttpTransport {
  return transport;
}

const writeListeners = new Set<() => void>();

/** Calls `listener` before each request that is not a GET (a write may change what any query answers). */
export function onHttpWrite(listener: () => void): void {
  writeListeners.add(listener);
}

/** Heard of each answer: its headers, when the request was sent and when its answer came (ms since 1970). */
export type HttpAnswerListener = (headers: HeaderMap, sentAt: number, answeredAt: number) => void;

const answerListeners = new Set<HttpAnswerListener>();

/** Calls `listener` on each answer that arrives (whatever its status). Answers the function that stops it. */
export function onHttpAnswer(listener: HttpAnswerListener): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

/**
 * Sends a request through the transport within its time limit (`timeLimitOf`, or `limitMs`): when
 * the limit is over the request is aborted and fails with `HttpTimeoutError`, even with a transport
 * that does not heed the abort.
 */
export function httpRequest(request: HttpRequest, limitMs = timeLimitOf(request)): Promise<HttpResponse> {
  if (request.method !== 'GET') for (const listener of writeListeners) listener();
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new HttpTimeoutError(limitMs));
    }, limitMs);
  });
  const sentAt = Date.now();
  const sent = transport({ ...request, signal: abort.signal });
  if (answerListeners.size > 0) {
    sent.then(
      (res) => {
        const answeredAt = Date.now();
        for (const listener of answerListeners) listener(res.headers, sentAt, answeredAt);
      },
      () => undefined,
    );
  }
  return Promise.race([sent, overdue]).finally(() => clearTimeout(timer));
}

/** Replaces the transport (tests only). */
export function setHttpTransport(t: HttpTransport): void {
  transport = t;
}

export function resetHttpTransport(): void {
  transport = buildTransport;
}

/** The bytes of a text as UTF-8 (for fakes and tests). */
export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
