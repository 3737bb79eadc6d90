/**
 * Support for the malformed-answer suites: the app's pages run against the real stand-in server
 * (in process, through fastify's inject), and one chosen request of a page is answered with a broken
 * answer instead. The helpers collect what the member is told (toasts, snackbars, error texts on the
 * page) and what went wrong underneath (uncaught errors, React render failures).
 */
import { act, render, waitFor } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { expect, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { DEFAULT_SEED_SETTINGS } from '../../server/db/settings';
import { IdempiereClient } from '../idempiere-rest/IdempiereClient';
import { createFakePhoto, createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { AppService } from '../services/session/AppService';
import { appStore } from '../idempiere-rest/appStore';
import { jsonAnswer, rawAnswer } from './fakeHttp';
import {
  resetHttpTransport,
  setHttpTransport,
  type HttpRequest,
  type HttpResponse,
} from '../platform/transport';
import { isJsonObject, parseJson, type Json, type JsonObject } from '../utilities/json';
import { bindRouter } from '../utilities/navigation';
import { isTechnicalText } from '../utilities/errorMessage';

export const ORIGIN = 'http://stand-in.test';

export const DEMO_EMAIL = DEFAULT_SEED_SETTINGS.demoEmail;
export const DEMO_PASSWORD = DEFAULT_SEED_SETTINGS.password;

/** A 1×1 PNG, the smallest photo the stand-in accepts. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export const photo = (name: string) => createFakePhoto(name, { base64: PNG_BASE64, mimeType: 'image/png' });

// ---- Broken answers -----------------------------------------------------------------------------

const decoder = new TextDecoder();

function goodJson(good: HttpResponse): Json {
  return parseJson(decoder.decode(good.bodyBytes));
}

/** Every member of an object with a value of another JSON type. */
function retypeObject(o: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(o)) {
    if (typeof v === 'string') out[k] = 7;
    else if (typeof v === 'number') out[k] = 'sedem';
    else if (typeof v === 'boolean') out[k] = 'ano';
    else if (v === null) out[k] = 0;
    else out[k] = 'nie objekt';
  }
  return out;
}

/** The rows of a list answer, or the answer itself when it is a single record. */
function mapRows(json: Json, row: (o: JsonObject) => Json, single: (o: JsonObject) => Json): Json {
  if (!isJsonObject(json)) return json;
  const records = json['records'];
  if (Array.isArray(records)) return { ...json, records: records.map((r) => (isJsonObject(r) ? row(r) : r)) };
  return single(json);
}

export type BrokenAnswer = (good: HttpResponse) => HttpResponse;

export interface Broken {
  kind: string;
  answer: BrokenAnswer;
  /**
   * Whether the request reached the stand-in and was carried out (the answer was spoiled on its way
   * back), or never got there (a proxy, a portal or the server itself failed first).
   */
  reachesServer: boolean;
}

/**
 * The broken answers every request is tried with. Each is a function of the good answer the stand-in
 * gave, so a record keeps its shape apart from the one fault.
 */
export const BROKEN: readonly Broken[] = [
  {
    kind: 'wrong member types',
    reachesServer: true,
    answer: (good) => jsonAnswer(good.status, mapRows(goodJson(good), retypeObject, retypeObject)),
  },
  {
    kind: 'null where an object is read',
    reachesServer: true,
    answer: (good) =>
      jsonAnswer(
        good.status,
        mapRows(
          goodJson(good),
          () => null,
          () => null,
        ),
      ),
  },
  {
    kind: 'missing "records" (or every member)',
    reachesServer: true,
    answer: (good) => {
      const json = goodJson(good);
      if (!isJsonObject(json)) return jsonAnswer(good.status, {});
      if ('records' in json) {
        const { records: _gone, ...rest } = json;
        return jsonAnswer(good.status, rest);
      }
      return jsonAnswer(good.status, {});
    },
  },
  {
    kind: 'truncated JSON',
    reachesServer: true,
    answer: (good) => {
      const text = decoder.decode(good.bodyBytes);
      return rawAnswer(good.status, text.slice(0, Math.max(1, Math.floor(text.length / 2))), {
        'content-type': 'application/json; charset=utf-8',
      });
    },
  },
  {
    kind: 'an HTML error page',
    reachesServer: false,
    answer: () =>
      rawAnswer(
        502,
        '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
          '<body><h1>Bad Gateway</h1><hr><address>nginx</address></body></html>',
        { 'content-type': 'text/html' },
      ),
  },
  {
    kind: 'an HTML page with status 200',
    reachesServer: false,
    answer: () =>
      rawAnswer(200, '<!DOCTYPE html><html><body><p>Prihláste sa do Wi-Fi siete</p></body></html>', {
        'content-type': 'text/html; charset=utf-8',
      }),
  },
  { kind: '500 without body', reachesServer: false, answer: () => rawAnswer(500, '') },
  {
    kind: '401 mid-session',
    reachesServer: false,
    answer: () => jsonAnswer(401, { title: 'Unauthorized', status: 401, detail: 'Token expired' }),
  },
];

// ---- The stand-in behind a scripted transport ---------------------------------------------------

export interface Tamper {
  /** Requests whose method and URL (without the origin) match are answered broken. */
  match: RegExp;
  broken: Broken;
  /** Only the first matching request is broken (the member's second try gets through). */
  once?: boolean;
}

export class StandInHarness {
  app!: FastifyInstance;
  platform!: FakePlatform;
  /** "METHOD /path?query" of every request the app sent, in order. */
  readonly sent: string[] = [];
  /** Requests the tamper hit. */
  readonly tampered: string[] = [];
  /** Paths the router was asked for: "push:/x", "root:/tabs", "back". */
  readonly navigation: string[] = [];
  pending = 0;
  tamper: Tamper | undefined;
  token = '';

  async start(): Promise<void> {
    this.app = buildServer({ dbFile: ':memory:', seed: DEFAULT_SEED_SETTINGS });
    await this.app.ready();
    vi.stubEnv('VITE_SERVER_ORIGIN', ORIGIN);
  }

  async stop(): Promise<void> {
    vi.unstubAllEnvs();
    resetHttpTransport();
    await this.app.close();
  }

  /** The answer of the stand-in to a request of the app. */
  async forward(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const res = await this.app.inject({
      method: request.method,
      url: url.pathname + url.search,
      headers: request.headers,
      payload: request.body,
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers)) {
      if (value !== undefined)
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    return { status: res.statusCode, headers, bodyBytes: new Uint8Array(res.rawPayload) };
  }

  /** Fresh fakes and transport for one case; signs the demo member in through the app's own code. */
  async prepare(): Promise<void> {
    this.platform = createFakePlatform();
    installPlatform(this.platform);
    this.sent.length = 0;
    this.tampered.length = 0;
    this.navigation.length = 0;
    this.pending = 0;
    this.tamper = undefined;
    setHttpTransport(async (request) => {
      const url = new URL(request.url);
      const line = `${request.method} ${decodeURIComponent(url.pathname + url.search)}`;
      this.sent.push(line);
      this.pending++;
      try {
        const t = this.tamper;
        if (t && t.match.test(line) && !(t.once === true && this.tampered.length > 0)) {
          this.tampered.push(line);
          // A request that never reached the server is answered without it (its good answer is not needed).
          const good = t.broken.reachesServer ? await this.forward(request) : jsonAnswer(200, {});
          return t.broken.answer(good);
        }
        return await this.forward(request);
      } finally {
        this.pending--;
      }
    });
    IdempiereClient._repository = undefined;
    runInAction(() => {
      appStore.token = '';
    });
    bindRouter({
      push: (p) => this.navigation.push('push:' + p),
      root: (p) => this.navigation.push('root:' + p),
      back: () => this.navigation.push('back'),
      currentPath: () => '/tabs',
    });
  }

  /** Signs in as the app does (all four requests), before any tamper is set. */
  async signIn(email = DEMO_EMAIL): Promise<void> {
    let ok: boolean | undefined;
    await new AppService().signIn(email, DEMO_PASSWORD, (_u, done) => {
      ok = done;
    });
    if (ok !== true) throw new Error('sign-in failed');
    this.token = appStore.token;
    this.sent.length = 0;
  }

  /** Runs a process as the signed-in member, past the app (to prepare data). */
  async runProcess(slug: string, params: JsonObject): Promise<JsonObject> {
    const res = await this.app.inject({
      method: 'POST',
      url: `/api/v1/processes/${slug}`,
      headers: { authorization: `Bearer ${this.token}`, 'content-type': 'application/json' },
      payload: params,
    });
    const body = parseJson(res.body);
    if (!isJsonObject(body)) throw new Error('process answer is not an object');
    return body;
  }

  async get(path: string): Promise<JsonObject> {
    const res = await this.app.inject({
      method: 'GET',
      url: `/api/v1${path}`,
      headers: { authorization: `Bearer ${this.token}` },
    });
    const body = parseJson(res.body);
    if (!isJsonObject(body)) throw new Error('answer is not an object');
    return body;
  }

  /** Row count of a table of the stand-in (to see what a save left behind). */
  count(table: string): number {
    const row: unknown = this.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get();
    return isJsonObject(row) && typeof row['n'] === 'number' ? row['n'] : -1;
  }
}

/** Opens a visit of the signed-in member on the first free locality (past the app). */
export async function openVisit(h: StandInHarness): Promise<void> {
  const places = await h.get('/models/tmv_knpr_volnelokality?$select=name');
  const purposes = await h.get('/models/tmv_knpr_ucel?$select=name');
  const first = (o: JsonObject, key: string): Json => {
    const list = o['records'];
    const row = Array.isArray(list) ? list[0] : undefined;
    return isJsonObject(row) ? (row[key] ?? null) : null;
  };
  const pad = (n: number) => String(n).padStart(2, '0');
  const d = new Date(Date.now() + 24 * 3600_000);
  const wire = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T20:00:00Z`;
  const r = await h.runProcess('tmv_knpr_zapislok', {
    tmv_knpr_loktxt: first(places, 'uid'),
    tmv_knpr_ucel_ID: first(purposes, 'id'),
    datumdo: wire,
    lock_loc: 'N',
    lock_pos: 'N',
  });
  if (r['isError'] !== false) throw new Error('check-in failed: ' + JSON.stringify(r));
}

// ---- What the member sees ----------------------------------------------------------------------

/** Signs of a technical text that leaked to the member instead of a message. */
const TECHNICAL =
  /Unexpected (token|end)|JSON|expected (an? )?\w+, got|required \w+ is missing|is not (valid|a function|defined)|undefined|NaN|\[object|TypeError|SyntaxError|Cannot read|No answer/;

/** A message a member can read: Slovak, without technical leftovers. */
export function isClearMessage(text: string): boolean {
  return text.trim() !== '' && !TECHNICAL.test(text) && !isTechnicalText(text);
}

/** Everything the member is told: toasts, snackbars and error texts on the page. */
export function messages(h: StandInHarness, container: HTMLElement): string[] {
  const onPage = Array.from(container.querySelectorAll('[role="alert"], .app-center, .profile-list-state'))
    .map((e) => e.textContent ?? '')
    .concat(
      Array.from(container.querySelectorAll('*'))
        .filter((e) => e.children.length === 0 || e.classList.contains('plan-centred'))
        .map((e) => e.textContent ?? '')
        .filter((t) => t.startsWith('Chyba')),
    )
    .filter((t) => t.trim() !== '');
  return [...h.platform.toast.toasts, ...h.platform.toast.snackbars, ...onPage];
}

/** Spinners and progress bars on screen (the feeds' end row is counted by its test id). */
export function spinners(container: HTMLElement): number {
  return container.querySelectorAll('ion-spinner, ion-progress-bar').length;
}

/** Failures underneath: uncaught errors, unhandled rejections and React's reports of broken renders. */
export class Underneath {
  readonly errors: string[] = [];
  private readonly onError = (e: ErrorEvent) => this.errors.push('error: ' + String(e.error ?? e.message));
  private readonly onRejection = (reason: unknown) =>
    this.errors.push('unhandled rejection: ' + String(reason));
  private spy: ReturnType<typeof vi.spyOn> | undefined;

  start(): void {
    this.errors.length = 0;
    window.addEventListener('error', this.onError);
    process.on('unhandledRejection', this.onRejection);
    const original = console.error.bind(console);
    this.spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (/error occurred in|Uncaught|The above error/i.test(text)) this.errors.push('react: ' + text);
      else original(...args);
    });
  }

  stop(): void {
    window.removeEventListener('error', this.onError);
    process.off('unhandledRejection', this.onRejection);
    this.spy?.mockRestore();
  }
}

/** Renders a page inside a router. */
export function renderPage(page: ReactElement, path = '/') {
  return render(<MemoryRouter initialEntries={[path]}>{page}</MemoryRouter>);
}

/** Waits until the app has sent `atLeast` requests and none is open, then lets the page settle. */
export async function settle(h: StandInHarness, until: () => boolean = () => true, timeout = 4000) {
  await waitFor(
    () => {
      expect(h.pending).toBe(0);
      expect(until()).toBe(true);
    },
    { timeout },
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
  await waitFor(() => expect(h.pending).toBe(0), { timeout });
}
