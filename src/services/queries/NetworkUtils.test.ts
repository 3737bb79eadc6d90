/*
 * Checks how NetworkUtils builds addresses and headers, runs a query, decodes the answer and turns
 * failures into errors. Before every test a new fake platform and a fake HTTP layer are installed;
 * a test queues its replies first, runs the query, then looks at the result and at the requests
 * recorded. The `handleResponse` group passes answers in directly, so charsets and statuses are
 * tried without a request. The last group steers the clock as well, because an answer fetched
 * ahead is good only for a limited time.
 */
import { runInAction } from 'mobx';
import { statusText } from '../errors';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { settings } from '../../utilities/settings';
import { appStore } from '../../idempiere-rest/appStore';
import { FakeHttp, jsonAnswer, rawAnswer } from '../../test/fakeHttp';
import { NetworkUtils, QueryError, WARM_ANSWER_MS, decodeBody } from './NetworkUtils';

/**
 * Both are replaced before every test, so queued replies, recorded requests and the connection
 * state do not carry over.
 */
let fake: FakePlatform;
let http: FakeHttp;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  http = new FakeHttp().install();
  runInAction(() => {
    appStore.token = 'store-token';
  });
});

afterEach(() => http.uninstall());

/**
 * A function, so the server origin is read when a test runs and not when the module loads.
 */
const base = () => `${settings.serverOrigin}/api/`;

describe('buildBaseUrl', () => {
  // Only the blank changes: `created desc` becomes `created%20desc`, while `$`, `=`, `,`, `;` and
  // the parentheses of a nested `$expand` must come through as written.
  it.each([
    [
      'v1/models/tmv_knpr_ucel?$orderby=sequence&$select=name',
      'v1/models/tmv_knpr_ucel?$orderby=sequence&$select=name',
    ],
    ['v1/models/tmv_knpr_terazv?$orderby=created desc', 'v1/models/tmv_knpr_terazv?$orderby=created%20desc'],
    [
      'v1/models/a?$expand=b($orderby=c;$select=d,e)&$orderby=Updated desc',
      'v1/models/a?$expand=b($orderby=c;$select=d,e)&$orderby=Updated%20desc',
    ],
  ])('appends %s to the query base, blanks percent-encoded', (path, expected) => {
    expect(NetworkUtils.buildBaseUrl(path)).toBe(base() + expected);
  });

  it('uses a path beginning with http unchanged', () => {
    // The blank stays a blank here: an absolute address skips the percent-encoding as well as the
    // base.
    expect(NetworkUtils.buildBaseUrl('https://x.sk/a b')).toBe('https://x.sk/a b');
  });
});

describe('buildHeaderTokens', () => {
  it('gives the headers in order with the store token', () => {
    // Comparing entries instead of the object makes the order count too. `Accept` and `accept` are
    // two separate keys, since object keys are case-sensitive.
    expect(Object.entries(NetworkUtils.buildHeaderTokens())).toEqual([
      ['cache-control', 'no-cache'],
      ['Access-Control-Allow-Headers', '*'],
      ['Access-Control-Allow-Origin', '*'],
      ['Accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['authorization', 'Bearer store-token'],
      ['accept', 'application/json; charset=utf-8'],
    ]);
  });

  it('reads the token when the headers are built', () => {
    // `beforeEach` has already set a token, so this passes only if the header is built from the
    // store's current value.
    runInAction(() => {
      appStore.token = 'newer';
    });
    expect(NetworkUtils.buildHeaderTokens().authorization).toBe('Bearer newer');
  });
});

describe('running a query', () => {
  const path = 'v1/models/tmv_knpr_miestac?$select=name,tmv_center,tmv_zoom';

  it('sends a GET with the headers and gives the decoded JSON', async () => {
    http.reply(jsonAnswer(200, { 'row-count': 1, records: [{ id: 1, Name: 'Poľovačka' }] }));
    expect(await NetworkUtils.getJson(path)).toEqual({
      'row-count': 1,
      records: [{ id: 1, Name: 'Poľovačka' }],
    });
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: base() + path });
    expect(http.requests[0]!.headers.authorization).toBe('Bearer store-token');
  });

  it('offline before sending: fails and sends nothing', async () => {
    fake.network.connected = false;
    await expect(NetworkUtils.getJson(path)).rejects.toThrow(
      'Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova.',
    );
    expect(http.requests).toHaveLength(0);
  });

  it('offline by the time the answer arrives: fails', async () => {
    // The two answers serve two connection checks: true lets the request go out, false is met once
    // the reply is there. The query fails although the server answered 200.
    fake.network.answers.push(true, false);
    http.reply(jsonAnswer(200, {}));
    await expect(NetworkUtils.getJson(path)).rejects.toMatchObject({
      kind: 'offline',
      message: 'Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova.',
    });
  });

  it('follows a 302 to its location without our headers', async () => {
    http.reply(
      rawAnswer(302, '', { location: 'https://other.example.sk/api/v1/models/x' }),
      jsonAnswer(200, { ok: true }),
    );
    // Replies are used in the order queued, so the redirect answers the first request and the JSON
    // answers the one sent to its location.
    expect(await NetworkUtils.getJson(path)).toEqual({ ok: true });
    expect(http.requests[1]).toMatchObject({
      method: 'GET',
      url: 'https://other.example.sk/api/v1/models/x',
      headers: {},
    });
  });

  it('a 302 without location logs and fails with "Niečo sa pokazilo. Skúste to znova."', async () => {
    // The spy has to be in place before the query runs; it keeps the line off the console and
    // records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http.reply(rawAnswer(302, ''));
    await expect(NetworkUtils.getJson(path)).rejects.toThrow('Niečo sa pokazilo. Skúste to znova.');
    expect(log).toHaveBeenCalledWith('Server poslal presmerovanie bez cieľa.');
    log.mockRestore();
  });

  it('a redirect loop ends in "Niečo sa pokazilo. Skúste to znova."', async () => {
    http.reply((req) => rawAnswer(302, '', { location: req.url }));
    // With the one above, 21 redirects are queued, each pointing back to the address just asked,
    // so following them never reaches a final answer.
    for (let i = 0; i < 20; i++) http.reply((req) => rawAnswer(302, '', { location: req.url }));
    await expect(NetworkUtils.getJson('https://loop.example.sk/')).rejects.toThrow(
      'Niečo sa pokazilo. Skúste to znova.',
    );
  });
});

describe('handleResponse', () => {
  // 0xe1 is "á" in Latin-1, but in UTF-8 it opens a three-byte sequence, which the quote 0x22
  // after it breaks. The same bytes therefore serve both the Latin-1 cases and the malformed UTF-8
  // case.
  const latin1 = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe1, 0x22, 0x7d]); // {"a":"á"} in Latin-1
  const utf8 = new TextEncoder().encode('{"a":"á"}');

  it.each([
    ['200', 200],
    ['201', 201],
    ['206', 206],
  ])('status %s gives the JSON', async (_case, status) => {
    expect(await NetworkUtils.handleResponse(jsonAnswer(status, { a: 1 }))).toEqual({ a: 1 });
  });

  // A charset that is named and known is used. Without one the bytes decide: valid UTF-8 is read
  // as UTF-8, otherwise as Latin-1. In the windows-1250 row 0x9e must give "ž"; Latin-1 would make
  // it a control character.
  it.each([
    ['charset=utf-8', 'application/json; charset=utf-8', utf8, 'á'],
    ['charset=UTF-8 in quotes', 'application/json; charset="UTF-8"', utf8, 'á'],
    ['charset=iso-8859-1', 'application/json; charset=iso-8859-1', latin1, 'á'],
    ['charset=latin1', 'application/json;charset=latin1', latin1, 'á'],
    ['an unknown charset', 'application/json; charset=x-made-up', latin1, 'á'],
    ['no charset, UTF-8 bytes', 'application/json', utf8, 'á'],
    ['no charset, Latin-1 bytes', 'application/json', latin1, 'á'],
    ['no content-type, UTF-8 bytes', undefined, utf8, 'á'],
    ['windows-1250', 'application/json; charset=windows-1250', new Uint8Array([0x22, 0x9e, 0x22]), 'ž'],
  ])('decodes %s', async (_case, contentType, bytes, text) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    const json = await NetworkUtils.handleResponse(rawAnswer(200, bytes, headers));
    // Turning the parsed value back into text lets one check fit both the objects and the bare
    // string of the windows-1250 row.
    expect(JSON.stringify(json)).toContain(text);
  });

  // A declared charset is binding: there is no falling back to Latin-1 as when none is given. 0xe1
  // lies above 0x7f, so it is not ASCII either.
  it.each([
    ['malformed UTF-8 under charset=utf-8', 'application/json; charset=utf-8', latin1],
    ['a non-ASCII byte under us-ascii', 'application/json; charset=us-ascii', latin1],
  ])('fails on %s', async (_case, contentType, bytes) => {
    await expect(
      NetworkUtils.handleResponse(rawAnswer(200, bytes, { 'content-type': contentType })),
    ).rejects.toThrow();
  });

  // The standard `TextDecoder` treats the label ISO-8859-1 as windows-1252 and would give "€" for
  // 0x80, so this charset needs its own decoding. `decodeBody` is called directly because the
  // result is not JSON.
  it('Latin-1 keeps the bytes 0x80-0x9F as their own code points', () => {
    expect(
      decodeBody(
        rawAnswer(200, new Uint8Array([0x80]), { 'content-type': 'text/plain; charset=ISO-8859-1' }),
      ),
    ).toBe('\u0080');
  });

  it('status 204 with an empty body fails at the JSON parse', async () => {
    // 204 gets no special treatment: the empty text goes to the JSON parser, and the caller sees
    // its SyntaxError, not a QueryError.
    await expect(NetworkUtils.handleResponse(rawAnswer(204, ''))).rejects.toBeInstanceOf(SyntaxError);
  });

  it('status 401 fails with "Prihlásenie vypršalo. Prihláste sa znova."', async () => {
    await expect(
      NetworkUtils.handleResponse(jsonAnswer(401, { title: 'Token is expired', status: 401 })),
    ).rejects.toMatchObject({
      kind: 'tokenExpired',
      message: 'Prihlásenie vypršalo. Prihláste sa znova.',
    });
  });

  // The order is `message`, `detail`, `title`: the first row has all three and gives the message.
  // Markup is removed also when it arrives as entities, so `&lt;p&gt;` must not survive as a
  // visible `<p>`.
  it.each([
    ['"message"', { message: 'Zlá požiadavka', detail: 'd', title: 't' }, 'Zlá požiadavka'],
    [
      '"detail" when there is no message',
      { title: 'Bad Request', status: 400, detail: 'Unknown column Foo' },
      'Unknown column Foo',
    ],
    ['"title" when there is neither', { title: 'Record not found', status: 404 }, 'Record not found'],
    [
      'the message without its markup',
      { message: '<html><body><h1>Chyba</h1> <b>servera</b></body></html>' },
      'Chyba servera',
    ],
    [
      'entity-encoded markup as plain text',
      { message: '&lt;p&gt;Nie je&lt;/p&gt; dostupné' },
      'Nie je dostupné',
    ],
  ])('an error answer fails with %s', async (_case, body, text) => {
    // The rejection is caught as a value so that its class and its fields can both be checked.
    // `message` holds the general text for the status, `reason` the server's own words.
    const err = await NetworkUtils.handleResponse(jsonAnswer(400, body)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QueryError);
    expect(err).toMatchObject({ kind: 'server', message: statusText(400), reason: text, status: 400 });
  });

  // None of these bodies offers a reason: a `status` number alone is not one, and an array is
  // valid JSON without the members looked for.
  it.each([
    [
      'a body that is not JSON',
      rawAnswer(500, '<html>Internal error</html>', { 'content-type': 'text/html' }),
    ],
    ['an empty body', rawAnswer(503, '')],
    ['no reason member', jsonAnswer(500, { status: 500 })],
    ['a JSON array', jsonAnswer(500, [1])],
  ])('an error answer with %s fails with "Niečo sa pokazilo. Skúste to znova."', async (_case, answer) => {
    await expect(NetworkUtils.handleResponse(answer)).rejects.toMatchObject({
      kind: 'unknown',
      message: 'Niečo sa pokazilo. Skúste to znova.',
    });
  });
});

describe('answers asked for ahead (warmUp)', () => {
  const PATH = 'v1/models/tmv_knpr_terazv?$orderby=created desc';
  const T0 = 1_000_000;
  afterEach(() => {
    // Warm answers are held by NetworkUtils itself, so renewing the fakes does not remove them;
    // one left over could answer a later test's query.
    NetworkUtils.dropWarmAnswers();
    vi.useRealTimers();
  });

  /** Warms PATH at T0 with `first`, lets `between` happen at `at`, then queries it once. */
  async function queryAfter(at: number, between: () => Promise<void> | void = () => undefined) {
    // Only `Date` is faked. Real timers keep running, so code awaited here cannot hang on a frozen
    // one.
    vi.useFakeTimers({ now: T0, toFake: ['Date'] });
    // Not awaited, so the reply for this request must be queued before `queryAfter` is called.
    NetworkUtils.warmUp([PATH], T0);
    vi.setSystemTime(at);
    await between();
    return NetworkUtils.getJson(PATH);
  }

  it('the first query within the window takes the answer: one request on the wire', async () => {
    http.reply(jsonAnswer(200, { records: ['warm'] }), jsonAnswer(200, { records: ['fresh'] }));
    expect(await queryAfter(T0 + 2000)).toEqual({ records: ['warm'] });
    expect(http.requests).toHaveLength(1);
    // It is taken once: the next query asks the server again.
    expect(await NetworkUtils.getJson(PATH)).toEqual({ records: ['fresh'] });
    expect(http.requests).toHaveLength(2);
  });

  it.each<[string, number, () => Promise<void> | void]>([
    ['the window has passed', T0 + WARM_ANSWER_MS + 1000, () => undefined],
    [
      'the token has changed (signed out and in again)',
      T0 + 1000,
      () =>
        runInAction(() => {
          appStore.token = 'someone-else';
        }),
    ],
    [
      'a write was sent since',
      T0 + 1000,
      async () => {
        // The write needs a reply of its own, queued just before it is sent.
        http.reply(jsonAnswer(200, {}));
        const { httpRequest } = await import('../../platform/transport');
        await httpRequest({ method: 'POST', url: base() + 'v1/processes/x', headers: {} });
      },
    ],
  ])('asks again when %s', async (_case, at, between) => {
    http.reply(jsonAnswer(200, { records: ['warm'] }));
    // The fresh reply is queued only after `between` is done; queued earlier, it would be used up
    // by the write in the last case.
    const answered = queryAfter(at, async () => {
      await between();
      http.reply(jsonAnswer(200, { records: ['fresh'] }));
    });
    expect(await answered).toEqual({ records: ['fresh'] });
  });

  it('a warm request that failed on the way is asked again, and the query gets that answer', async () => {
    // The failed connection stays hidden from the caller: the two requests are the warm one and
    // its repeat.
    http.reply(new Error('connection reset'), jsonAnswer(200, { records: ['retry'] }));
    expect(await queryAfter(T0 + 500)).toEqual({ records: ['retry'] });
    expect(http.requests).toHaveLength(2);
  });

  it("an error answer is handled as the query's own: 401 says the token expired", async () => {
    http.reply(jsonAnswer(401, {}));
    await expect(queryAfter(T0 + 500)).rejects.toMatchObject({ status: 401 });
    // An answer with an error status counts as an answer, so unlike a broken connection it is not
    // asked for again.
    expect(http.requests).toHaveLength(1);
  });
});
