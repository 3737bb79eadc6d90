import { errorMessage } from '../utilities/errorMessage';
import { timeLimitOf } from './timeLimits';
import { MemberValueDropper, withoutMemberValue } from '../utilities/jsonBytes';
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
  /**
   * The body as a Blob of JSON text instead (a large body built from parts): sent as it is by a
   * transport that `takesBlobBodies`; any other is handed its text as `body`.
   */
  bodyBlob?: Blob;
  /**
   * Top-level members of the JSON answer whose string value nobody reads (a stored picture's echo): a
   * transport that reads the answer part by part passes over it, so the answer is not held whole.
   */
  answerOmits?: readonly string[];
  /**
   * With `answerOmits`: the answer is read no further than the first omitted member's value once the
   * members named here were read before it (their values are all the caller needs); the download is
   * then ended there. A transport that reads answers whole ignores it.
   */
  answerCutAfter?: readonly string[];
  /** Called as the body goes out, with the bytes sent so far and the body's size. */
  onUploadProgress?: (sent: number, total: number) => void;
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

export type HttpTransport = ((request: HttpRequest) => Promise<HttpResponse>) & {
  /** The transport sends a Blob body as it is; others are given its text. */
  takesBlobBodies?: boolean;
};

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

/** Bytes of an answer read at a time when a member of it is passed over. */
const ANSWER_PART_BYTES = 64 * 1024;

/**
 * An answer's bytes read part by part into one buffer (a BYOB reader where there is one), with the
 * string values of `omits` passed over as they come.
 */
async function bytesWithout(
  body: ReadableStream<Uint8Array>,
  omits: readonly string[],
  cutAfter: readonly string[] | undefined,
): Promise<Uint8Array> {
  const [first, ...rest] = omits;
  const dropper = new MemberValueDropper(first ?? '', cutAfter);
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = undefined;
  }
  if (byob !== undefined) {
    let store = new ArrayBuffer(ANSWER_PART_BYTES);
    for (;;) {
      const { value, done } = await byob.read(new Uint8Array(store));
      if (value !== undefined) {
        dropper.push(value);
        store = value.buffer;
      }
      if (dropper.cut) await byob.cancel().catch(() => undefined);
      if (done || dropper.cut) break;
    }
  } else {
    const reader = body.getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (value !== undefined) dropper.push(value);
      if (dropper.cut) await reader.cancel().catch(() => undefined);
      if (done || dropper.cut) break;
    }
  }
  let bytes = dropper.bytes();
  for (const key of rest) bytes = withoutMemberValue(bytes, key);
  return bytes;
}

/**
 * A fetch answer as the transport's answer, its body read whole (or part by part without the
 * members of `omits`).
 */
export async function httpResponseOf(
  res: Response,
  omits: readonly string[] = [],
  cutAfter?: readonly string[],
): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const bodyBytes =
    omits.length > 0 && res.body !== null
      ? await bytesWithout(res.body, omits, cutAfter)
      : new Uint8Array(await res.arrayBuffer());
  return { status: res.status, headers, bodyBytes };
}

/**
 * A request with upload progress, through XMLHttpRequest (fetch tells nothing of an upload's
 * progress). The answer is read as it arrives, through the same passing over (and cut) as a fetch
 * answer; a cut answer's download is aborted there.
 */
function xhrRequest(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    const names = new Map<string, string>();
    for (const [name, value] of Object.entries(request.headers)) names.set(name.toLowerCase(), value);
    for (const [name, value] of names) xhr.setRequestHeader(name, value);
    const progress = request.onUploadProgress;
    if (progress) xhr.upload.onprogress = (e) => progress(e.loaded, e.total);
    const [first, ...rest] = request.answerOmits ?? [];
    const dropper = new MemberValueDropper(
      first ?? '',
      first === undefined ? undefined : request.answerCutAfter,
    );
    const encoder = new TextEncoder();
    let read = 0;
    let settled = false;
    const take = () => {
      const text = xhr.responseText;
      if (text.length > read) dropper.push(encoder.encode(text.slice(read)));
      read = text.length;
    };
    const finish = () => {
      settled = true;
      const headers: Record<string, string> = {};
      for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
        const at = line.indexOf(':');
        if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
      }
      let bodyBytes = dropper.bytes();
      for (const key of rest) bodyBytes = withoutMemberValue(bodyBytes, key);
      resolve({ status: xhr.status, headers, bodyBytes });
    };
    const fail = (message: string) => {
      if (!settled) reject(new HttpTransportError(message));
      settled = true;
    };
    xhr.onprogress = () => {
      if (first === undefined || settled) return;
      take();
      if (dropper.cut) {
        finish();
        xhr.abort();
      }
    };
    xhr.onerror = () => fail('Network request failed');
    xhr.onabort = () => fail('The request was aborted');
    xhr.ontimeout = () => fail('The request timed out');
    request.signal?.addEventListener('abort', () => xhr.abort());
    xhr.onload = () => {
      if (settled) return;
      take();
      finish();
    };
    xhr.send(request.bodyBlob ?? request.body ?? null);
  });
}

const fetchOnly: HttpTransport = async (request) => {
  const headers = new Headers();
  // set, not append: a later name that differs only in case replaces the earlier value.
  for (const [name, value] of Object.entries(request.headers)) headers.set(name, value);
  const send = (redirect: RequestRedirect): Promise<Response> =>
    fetch(request.url, {
      method: request.method,
      headers,
      body: request.bodyBlob ?? request.body,
      redirect,
      signal: request.signal,
    });
  try {
    let res = await send(request.redirect ?? 'follow');
    // A browser hides a manual redirect's target; only a repeatable GET is then sent again and followed.
    if (res.type === 'opaqueredirect' && request.method === 'GET') res = await send('follow');
    return await httpResponseOf(res, request.answerOmits, request.answerCutAfter);
  } catch (e) {
    throw new HttpTransportError(errorMessage(e), e);
  }
};

/**
 * The browser's transport: fetch, or XMLHttpRequest for a Blob body whose upload's progress is asked
 * for. A Blob body is sent as it is, read by the browser from its own store.
 */
export const fetchTransport: HttpTransport = Object.assign(
  (request: HttpRequest): Promise<HttpResponse> => {
    // A picture's Blob body: its upload's progress is shown, which only XMLHttpRequest tells.
    if (request.onUploadProgress && request.bodyBlob !== undefined && typeof XMLHttpRequest === 'function') {
      return xhrRequest(request);
    }
    return fetchOnly(request);
  },
  { takesBlobBodies: true },
);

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

/** The upload of a Blob body under way: bytes of the body sent so far and its size. */
export interface UploadProgress {
  sent: number;
  total: number;
}

const uploadListeners = new Set<(progress: UploadProgress | undefined) => void>();

/**
 * Calls `listener` as a Blob body (a photo's picture) goes out, with its bytes sent so far, and with
 * undefined once its request has ended; the returned function stops that.
 */
export function onBlobUpload(listener: (progress: UploadProgress | undefined) => void): () => void {
  uploadListeners.add(listener);
  return () => uploadListeners.delete(listener);
}

function tellUpload(progress: UploadProgress | undefined): void {
  for (const listener of uploadListeners) listener(progress);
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
  const t = transport;
  const { bodyBlob, ...rest } = request;
  let tracked: HttpRequest = request;
  if (bodyBlob !== undefined) {
    const own = request.onUploadProgress;
    tellUpload({ sent: 0, total: bodyBlob.size });
    tracked = {
      ...request,
      onUploadProgress: (sent, total) => {
        own?.(sent, total);
        tellUpload({ sent, total });
      },
    };
  }
  const sentAt = Date.now();
  const sent =
    bodyBlob !== undefined && !t.takesBlobBodies
      ? bodyBlob
          .text()
          .then((text) =>
            t({ ...rest, body: text, onUploadProgress: tracked.onUploadProgress, signal: abort.signal }),
          )
      : t({ ...tracked, signal: abort.signal });
  if (answerListeners.size > 0) {
    sent.then(
      (res) => {
        const answeredAt = Date.now();
        for (const listener of answerListeners) listener(res.headers, sentAt, answeredAt);
      },
      () => undefined,
    );
  }
  return Promise.race([sent, overdue]).finally(() => {
    clearTimeout(timer);
    if (bodyBlob !== undefined) tellUpload(undefined);
  });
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
