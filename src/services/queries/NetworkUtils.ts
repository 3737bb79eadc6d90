import { keptRead } from './keptReads';
import { platform } from '../../platform';
import { debugLog } from '../../utilities/debugLog';
import { parseHtmlString } from '../../utilities/html';
import { isJsonObject, parseJson, type Json } from '../../utilities/json';
import { settings } from '../../utilities/settings';
import { appStore } from '../../idempiere-rest/appStore';
import {
  httpRequest,
  httpResponseOf,
  onHttpWrite,
  type HeaderMap,
  type HttpResponse,
} from '../../platform/transport';
import { adoptEarlyAnswer, dropEarlyAnswers, takeEarlyAnswer } from '../../platform/earlyQueries';
import { sendWithRefresh } from '../../idempiere-rest/tokenRefresh';
import { queryHeaders } from './queryHeaders';
import { statusText } from '../errors';
import { asksOnePage, fillAskedPage, readToEnd } from './listPages';
import { ONE_PAGE_READS } from './queryPaths';

export const OFFLINE = 'Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova.';
export const TOKEN_EXPIRED = 'Prihlásenie vypršalo. Prihláste sa znova.';
export const SOMETHING_WENT_WRONG = 'Niečo sa pokazilo. Skúste to znova.';
export const NO_REDIRECT_TARGET = 'Server poslal presmerovanie bez cieľa.';

/** Redirects followed for one query before it is given up as "Niečo sa pokazilo. Skúste to znova.". */
const MAX_REDIRECTS = 10;

export type QueryFailure = 'offline' | 'tokenExpired' | 'server' | 'unknown';

/** A failed model query; `message` is the text pages show, `reason` the server's own text (for the log). */
export class QueryError extends Error {
  constructor(
    readonly kind: QueryFailure,
    message: string,
    readonly status?: number,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'QueryError';
  }
}

/** The character set named by a content-type header, lower case, or undefined. */
function charsetOf(contentType: string | undefined): string | undefined {
  const m = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m?.[1]?.toLowerCase();
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'us', 'iso646-us', 'ansi_x3.4-1968', 'cp367']);
const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'cp819']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`Invalid US-ASCII byte at ${bad}`);
  return decodeLatin1(bytes);
}

/**
 * The body's text by the character set its content-type names: UTF-8 (malformed bytes fail), US-ASCII,
 * Latin-1, or another set the platform decodes (windows-1250, ...). An unknown set reads as Latin-1.
 * With no set named, the body is read as UTF-8 (the encoding of JSON), and as Latin-1 when it is not
 * valid UTF-8.
 */
export function decodeBody(res: HttpResponse): string {
  const charset = charsetOf(res.headers['content-type']);
  const bytes = res.bodyBytes;
  if (charset === undefined) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (UTF8_NAMES.has(charset)) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  if (LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** The reason an error answer gives: "message", else "detail", else "title", as plain text. */
function errorReason(res: HttpResponse): string | undefined {
  let body: Json;
  try {
    body = parseJson(decodeBody(res));
  } catch {
    return undefined;
  }
  if (!isJsonObject(body)) return undefined;
  for (const key of ['message', 'detail', 'title']) {
    const v = body[key];
    if (typeof v === 'string') {
      const text = parseHtmlString(v).trim();
      if (text !== '') return text;
    }
  }
  return undefined;
}

async function requireNetwork(): Promise<void> {
  if (!(await platform.network.isConnected())) throw new QueryError('offline', OFFLINE);
}

/** How long an answer asked for ahead stays the answer of its query. */
export const WARM_ANSWER_MS = 15_000;

interface WarmAnswer {
  readonly response: Promise<HttpResponse>;
  readonly token: string;
  readonly at: number;
}

const warmAnswers = new Map<string, WarmAnswer>();
// An answer asked for before a write may no longer be true after it.
onHttpWrite(() => warmAnswers.clear());

/**
 * The answer asked for ahead of the query of `path`, taken once: only while it is fresh and was asked
 * with the token in use now. One that failed on the way is asked again.
 */
function takeWarmAnswer(path: string, now: number): Promise<HttpResponse> | undefined {
  const warm = warmAnswers.get(path);
  if (warm === undefined) return undefined;
  warmAnswers.delete(path);
  if (now - warm.at > WARM_ANSWER_MS || warm.token !== appStore.token) return undefined;
  return warm.response.catch(() => NetworkUtils.buildHttpResponse(path));
}

/** Sends model queries and turns their answers into decoded JSON or a QueryError. */
export class NetworkUtils {
  /**
   * Sends the GETs of `paths` now (at start-up, while the pages that ask them are still loading); the
   * first query of each path within `WARM_ANSWER_MS` takes that answer instead of asking again, and
   * handles it as its own.
   */
  static warmUp(paths: readonly string[], now: number = Date.now()): void {
    for (const path of paths) {
      // The page's own start-up script may have asked already, with the same token.
      const early = takeEarlyAnswer(path, appStore.token, now, WARM_ANSWER_MS);
      const response = early
        ? adoptEarlyAnswer(early, httpResponseOf, () => NetworkUtils.buildHttpResponse(path))
        : NetworkUtils.buildHttpResponse(path);
      response.catch(() => undefined);
      warmAnswers.set(path, { response, token: appStore.token, at: now });
    }
  }

  /** Drops every answer asked for ahead (tests; a write or another token drops them by itself). */
  static dropWarmAnswers(): void {
    warmAnswers.clear();
    dropEarlyAnswers();
  }

  /** The query base: the server origin followed by "/api/". */
  static get queryBase(): string {
    return `${settings.serverOrigin}/api/`;
  }

  /**
   * The URL of a query path: a path beginning with "http" is used unchanged; any other is appended to the
   * query base, with characters that may not stand in a URL (the blank of "created desc") percent-encoded.
   */
  static buildBaseUrl(path: string): string {
    if (path.startsWith('http')) return path;
    return encodeURI(NetworkUtils.queryBase + path);
  }

  /** The headers of every query (`queryHeaders`), with the store's token unless another is given. */
  static buildHeaderTokens(token: string = appStore.token): HeaderMap {
    return queryHeaders(token);
  }

  /**
   * The raw answer of the query's GET; fails with "Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova." when offline. A 401
   * renews the token once (shared with every other request) and asks again.
   */
  static async buildHttpResponse(path: string): Promise<HttpResponse> {
    await requireNetwork();
    const url = NetworkUtils.buildBaseUrl(path);
    return sendWithRefresh(
      (token) =>
        httpRequest({
          method: 'GET',
          url,
          headers: NetworkUtils.buildHeaderTokens(token),
          redirect: 'manual',
        }),
      () => appStore.token,
    );
  }

  /** The decoded JSON of an answer, following a 302 to its "location" (sent without our headers). */
  static async handleResponse(res: HttpResponse): Promise<Json> {
    let current = res;
    for (let redirects = 0; ; redirects++) {
      await requireNetwork();
      if (current.status !== 302) break;
      const location = current.headers['location'];
      if (!location) {
        debugLog(NO_REDIRECT_TARGET);
        throw new QueryError('unknown', SOMETHING_WENT_WRONG, 302);
      }
      if (redirects >= MAX_REDIRECTS) throw new QueryError('unknown', SOMETHING_WENT_WRONG, 302);
      const url = location.startsWith('http') ? location : new URL(location, NetworkUtils.queryBase).href;
      current = await httpRequest({ method: 'GET', url, headers: {}, redirect: 'manual' });
    }
    const status = current.status;
    if (status === 401) throw new QueryError('tokenExpired', TOKEN_EXPIRED, 401);
    if (status >= 200 && status <= 206) return parseJson(decodeBody(current));
    const reason = errorReason(current);
    if (reason === undefined) throw new QueryError('unknown', SOMETHING_WENT_WRONG, status);
    // The server's own text is for the log; the member reads what the status means.
    debugLog(`Error occurred: [${status}] - ${reason}`);
    throw new QueryError('server', statusText(status), status, reason);
  }

  /**
   * GET of a query path, decoded. A list longer than the server's page is read to its last page
   * (listPages.ts), except where the app needs only the first page of the view (`ONE_PAGE_READS`).
   */
  static async getJson(path: string): Promise<Json> {
    return keptRead(path, async () => {
      const response = takeWarmAnswer(path, Date.now()) ?? NetworkUtils.buildHttpResponse(path);
      const first = await NetworkUtils.handleResponse(await response);
      if (ONE_PAGE_READS.has(path)) return first;
      const fetchPage = async (page: string) =>
        NetworkUtils.handleResponse(await NetworkUtils.buildHttpResponse(page));
      return asksOnePage(path) ? fillAskedPage(path, first, fetchPage) : readToEnd(path, first, fetchPage);
    });
  }
}
