/*
 * Runs the generated start-up script against a mocked fetch, then collects what it left, either
 * directly with takeEarlyAnswer or through NetworkUtils as warm answers. Two channels are kept
 * apart: fetchMock sees what the script sends, FakeHttp what the app asks for itself, so an empty
 * FakeHttp list shows that an early answer was used. Storage, mocks and the worker state have to
 * be in place before runScript, because the script reads them once, while it runs. The clock
 * stands at NOW, so expiry and freshness limits can be tested to the millisecond.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installPlatform } from './index';
import { appStore } from '../idempiere-rest/appStore';
import { EXPIRY_MARGIN_MS, tokenExpiry } from '../idempiere-rest/tokenClaims';
import { FakeHttp, jsonAnswer } from '../test/fakeHttp';
import { earlyQueriesScript, takeEarlyAnswer, type EarlyQueriesConfig } from './earlyQueries';
import { NetworkUtils, WARM_ANSWER_MS } from '../services/queries/NetworkUtils';
import { queryHeaders } from '../services/queries/queryHeaders';

const NOW = Date.UTC(2026, 11, 20, 8, 0);
/**
 * The second path holds a space on purpose: the URL sent has %20, while the answer stays filed
 * under the unencoded path.
 */
const PATHS = [
  'v1/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id',
  'v1/models/a?$orderby=created desc',
];

/** A token in JWT form running out at `exp` (ms). */
function jwt(exp: number): string {
  const b64 = (o: object) =>
    btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // The exp claim counts in seconds, hence the division. NOW is a whole second, so rounding down
  // loses nothing for the offsets used here.
  return `${b64({ alg: 'HS256' })}.${b64({ sub: 'demo', exp: Math.floor(exp / 1000) })}.sig`;
}

const config = (over: Partial<EarlyQueriesConfig> = {}): EarlyQueriesConfig => ({
  tokenKey: 'secure.Token',
  serverOrigin: '',
  paths: PATHS,
  limitMs: 20_000,
  expiryMarginMs: EXPIRY_MARGIN_MS,
  ...over,
});

/** Runs the page's script as index.html holds it. */
function runScript(c: EarlyQueriesConfig = config()): void {
  // A function built from text sees globals but none of this module's imports. If the script or
  // one of its two helpers came to rely on an import, the call would throw, the script's own catch
  // would swallow it, and the tests expecting a fetch would fail.
  new Function(earlyQueriesScript(c, tokenExpiry, queryHeaders))();
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Only Date is faked, so promises and timers run as usual and awaited answers still arrive.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // A new Response for each call, since a body can be read only once.
  fetchMock = vi.fn(() => Promise.resolve(new Response('{"records":["early"]}', { status: 200 })));
  vi.stubGlobal('fetch', fetchMock);
  localStorage.clear();
  servedByWorker(true);
});

/** Whether the page is served by the installed web app's service worker. */
function servedByWorker(served: boolean): void {
  // Without configurable, the second definition of this property would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    value: served ? { controller: {} } : undefined,
    configurable: true,
  });
}

afterEach(() => {
  NetworkUtils.dropWarmAnswers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
});

describe('the start-up script in the page', () => {
  it('sends each query with the stored token and the headers of every query', () => {
    const token = jwt(NOW + 3_600_000);
    localStorage.setItem('secure.Token', token);
    runScript();
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      `${location.origin}/api/v1/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id`,
      `${location.origin}/api/v1/models/a?$orderby=created%20desc`,
    ]);
    const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
    expect(new Headers(init.headers).get('authorization')).toBe(`Bearer ${token}`);
    expect(new Headers(init.headers).get('accept')).toBe('application/json; charset=utf-8');
    expect(init.redirect).toBe('manual');
    expect(takeEarlyAnswer(PATHS[0] ?? '', token, NOW, WARM_ANSWER_MS)).toBeInstanceOf(Promise);
  });

  // The cases are functions because beforeEach clears localStorage: a token stored while the table
  // is built would be gone by the time the test runs. Apart from the first two, they store a token
  // with an hour left, so only the named condition can stop the script.
  it.each<[string, () => EarlyQueriesConfig]>([
    ['no token is stored', () => config()],
    [
      'the token runs out within the renewal margin',
      () => {
        // One second inside the margin: the expiry, NOW + margin - 1000, is not later than NOW +
        // margin, so the script stops.
        localStorage.setItem('secure.Token', jwt(NOW + EXPIRY_MARGIN_MS - 1000));
        return config();
      },
    ],
    [
      'the page is not served by the service worker (the code itself is on the line)',
      () => {
        localStorage.setItem('secure.Token', jwt(NOW + 3_600_000));
        servedByWorker(false);
        return config();
      },
    ],
    [
      'the server is on another origin',
      () => {
        localStorage.setItem('secure.Token', jwt(NOW + 3_600_000));
        return config({ serverOrigin: 'https://erp.revir.sk' });
      },
    ],
    [
      'the device is offline',
      () => {
        localStorage.setItem('secure.Token', jwt(NOW + 3_600_000));
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
        return config();
      },
    ],
    [
      'it runs in the phone app',
      () => {
        localStorage.setItem('secure.Token', jwt(NOW + 3_600_000));
        vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
        return config();
      },
    ],
  ])('sends nothing when %s', (_case, prepare) => {
    runScript(prepare());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(takeEarlyAnswer(PATHS[0] ?? '', '', NOW, WARM_ANSWER_MS)).toBeUndefined();
  });

  it('sends with a token whose expiry it cannot read (the server decides)', () => {
    localStorage.setItem('secure.Token', 'opaque-token');
    runScript();
    expect(fetchMock).toHaveBeenCalledTimes(PATHS.length);
  });

  it('a query that gets no answer within its limit is aborted', () => {
    // Fakes setTimeout as well, before the script starts its abort timer; otherwise advancing the
    // clock would not fire it.
    vi.useFakeTimers({ now: NOW });
    // Never settles, so the script does not clear its timer.
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    localStorage.setItem('secure.Token', 'opaque-token');
    runScript();
    const signal = (fetchMock.mock.calls[0]?.[1] as RequestInit).signal;
    vi.advanceTimersByTime(19_999);
    expect(signal?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal?.aborted).toBe(true);
  });
});

describe('the app takes the early answers as its warm answers', () => {
  const PATH = PATHS[1] ?? '';
  let http: FakeHttp;
  const token = 'opaque-token';

  beforeEach(() => {
    installPlatform(createFakePlatform());
    http = new FakeHttp().install();
    runInAction(() => {
      appStore.token = token;
    });
    // The script reads its token here and the app from appStore; an early answer is handed over
    // only when both are equal.
    localStorage.setItem('secure.Token', token);
  });

  afterEach(() => http.uninstall());

  it('the first query gets the early answer: nothing more on the wire', async () => {
    runScript();
    NetworkUtils.warmUp([PATH], NOW + 700);
    expect(await NetworkUtils.getJson(PATH)).toEqual({ records: ['early'] });
    expect(http.requests).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    [
      'the token was refused (renewed and asked again)',
      () => fetchMock.mockResolvedValue(new Response('{}', { status: 401 })),
    ],
    ['the request failed on the way', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    [
      'the answer is a redirect the browser hides',
      () =>
        fetchMock.mockResolvedValue(
          Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' }),
        ),
    ],
    [
      'the app restored another token',
      () =>
        runInAction(() => {
          appStore.token = 'renewed';
        }),
    ],
  ])('asks the server itself when %s', async (_case, prepare) => {
    // Has to precede runScript, which calls fetch at once. In the last case the script still sends
    // the stored token while the app holds another, so the answer is turned down.
    prepare();
    runScript();
    http.reply(jsonAnswer(200, { records: ['asked again'] }));
    NetworkUtils.warmUp([PATH], NOW + 700);
    expect(await NetworkUtils.getJson(PATH)).toEqual({ records: ['asked again'] });
    expect(http.requests).toHaveLength(1);
  });

  it('an early answer is taken once, and not after the warm window', () => {
    runScript();
    // One millisecond too old. The refused answer is removed as well, which is why the script runs
    // again before the next check.
    expect(takeEarlyAnswer(PATH, token, NOW + WARM_ANSWER_MS + 1, WARM_ANSWER_MS)).toBeUndefined();
    runScript();
    expect(takeEarlyAnswer(PATH, token, NOW + 1000, WARM_ANSWER_MS)).toBeDefined();
    expect(takeEarlyAnswer(PATH, token, NOW + 1000, WARM_ANSWER_MS)).toBeUndefined();
  });
});
