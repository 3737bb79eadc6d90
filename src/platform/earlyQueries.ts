/**
 * The shell's first queries, sent by a small script in the page itself as soon as the page starts,
 * when a session is stored: the answers travel while the app's code is still being parsed and run
 * (hundreds of milliseconds on a slow phone), and the app takes them as its own first answers.
 *
 * The script is `sendEarlyQueries` itself, written into index.html at build time
 * (`earlyQueriesScript`). It runs before any of the app, so it may use nothing but its arguments and
 * the browser.
 */
import type { HeaderMap, HttpResponse } from './transport';

export interface EarlyQueriesConfig {
  /** The localStorage key of the stored token (the browser's secure store). */
  readonly tokenKey: string;
  /** The server origin the build is set to; '' for the page's own. */
  readonly serverOrigin: string;
  /** The query paths, relative to the query base ("v1/models/…"). */
  readonly paths: readonly string[];
  /** A query's time limit. */
  readonly limitMs: number;
  /** A token this close to its expiry is renewed by the app first; nothing is sent with it. */
  readonly expiryMarginMs: number;
}

/** What the script leaves for the app. */
export interface EarlyQueries {
  readonly token: string;
  /** When the queries were sent (Date.now()). */
  readonly at: number;
  readonly answers: Record<string, Promise<Response> | undefined>;
}

interface EarlyWindow {
  __earlyQueries?: EarlyQueries;
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Sends the GETs of `config.paths` with the stored token and leaves the answers' promises on
 * `window.__earlyQueries`. Sends nothing on a phone (the app speaks native HTTP there), on a page the
 * installed web app's service worker does not serve, to a server on another origin (the browser would
 * have to ask it first), offline, without a stored token, or with a token that has run out or is about
 * to.
 */
export function sendEarlyQueries(
  config: EarlyQueriesConfig,
  expiryOf: (token: string) => number | undefined,
  headersOf: (token: string) => HeaderMap,
): void {
  try {
    const w = window as Window & EarlyWindow;
    if (w.Capacitor?.isNativePlatform?.() === true) return;
    // Only when the app's code comes from the service worker's cache: on a first visit the code itself
    // is on the line, and the answers would only slow it down.
    const worker = (navigator as Partial<Navigator>).serviceWorker;
    if (!worker?.controller) return;
    if (navigator.onLine === false) return;
    const token = localStorage.getItem(config.tokenKey);
    if (token === null || token === '') return;
    const now = Date.now();
    const expiry = expiryOf(token);
    if (expiry !== undefined && expiry <= now + config.expiryMarginMs) return;
    const origin = (config.serverOrigin || location.origin).replace(/\/+$/, '');
    if (new URL(origin).origin !== location.origin) return;
    const answers: Record<string, Promise<Response>> = {};
    for (const path of config.paths) {
      const headers = new Headers();
      for (const [name, value] of Object.entries(headersOf(token))) headers.set(name, value);
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), config.limitMs);
      const answer = fetch(encodeURI(origin + '/api/' + path), {
        headers,
        redirect: 'manual',
        signal: abort.signal,
      });
      answer.then(
        () => clearTimeout(timer),
        () => clearTimeout(timer),
      );
      answers[path] = answer;
    }
    w.__earlyQueries = { token, at: now, answers };
  } catch {
    // Nothing sent: the app asks by itself.
  }
}

/** The script for index.html: `sendEarlyQueries` called with the build's settings. */
export function earlyQueriesScript(
  config: EarlyQueriesConfig,
  expiryOf: (token: string) => number | undefined,
  headersOf: (token: string) => HeaderMap,
): string {
  return `(${sendEarlyQueries.toString()})(${JSON.stringify(config)},${expiryOf.toString()},${headersOf.toString()});`;
}

/**
 * The answer the page's script asked for `path`, taken once: only when it was asked with `token`
 * within `freshMs` before `now`. Undefined when there is none (then the app asks itself).
 */
export function takeEarlyAnswer(
  path: string,
  token: string,
  now: number,
  freshMs: number,
): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = (window as Window & EarlyWindow).__earlyQueries;
  if (early === undefined) return undefined;
  const answer = early.answers[path];
  if (answer === undefined) return undefined;
  early.answers[path] = undefined;
  if (early.token !== token || now - early.at > freshMs) return undefined;
  return answer;
}

/** Forgets whatever the page's script left (a sign-out, tests). */
export function dropEarlyAnswers(): void {
  if (typeof window !== 'undefined') delete (window as Window & EarlyWindow).__earlyQueries;
}

/**
 * An early answer as the transport's answer; `askAgain` when it cannot serve: it failed on the way,
 * its body broke off, the token was refused (the app renews it), or it is a redirect the browser hides.
 */
export function adoptEarlyAnswer(
  answer: Promise<Response>,
  toResponse: (res: Response) => Promise<HttpResponse>,
  askAgain: () => Promise<HttpResponse>,
): Promise<HttpResponse> {
  return answer.then(
    (res) =>
      res.type === 'opaqueredirect' || res.status === 401 ? askAgain() : toResponse(res).catch(askAgain),
    askAgain,
  );
}
