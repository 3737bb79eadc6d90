/*
 * Runs the native HTTP transport of the phone build at two levels. The first suite signs in,
 * queries and loads a picture through app code, with a fake plugin passing each request into an
 * in-process Fastify server and recording it for the assertions. Its setup changes module-wide
 * state (transport, platform, token, environment), and its tests share one server and one call
 * list. The second suite needs no server: it hands canned plugin answers straight to the transport
 * and checks the bytes, headers and errors that come out.
 */
import type { HttpOptions, HttpResponse as NativeHttpAnswer } from '@capacitor/core';
import type { FastifyInstance } from 'fastify';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { IdempiereClient } from '../idempiere-rest/IdempiereClient';
import { AppService } from '../services/session/AppService';
import { appStore } from '../idempiere-rest/appStore';
import {
  currentHttpTransport,
  fetchTransport,
  HttpTransportError,
  resetHttpTransport,
  setBuildHttpTransport,
} from './transport';
import { loadRestPicture } from '../services/queries/pictures';
import { RestApi, rawRecord } from '../services/queries/RestApi';
import { optString } from '../utilities/json';
import { createFakePlatform } from './fakes';
import { NativeHttpTransport, type NativeHttpPlugin } from './http';
import { installPlatform } from './index';
import { setupPlatform } from './setup';

/**
 * The host is never contacted: the fake plugin strips this prefix and injects the remaining path
 * into the server.
 */
const ORIGIN = 'https://erp.example.sk';

/**
 * Capacitor's native HTTP as the phone's native side behaves: it answers the stand-in's answers, hands a
 * JSON answer over parsed, other successful answers as Base64 (for 'arraybuffer') and other error
 * answers as text. No CORS applies to it.
 */
class FakeNativeHttp implements NativeHttpPlugin {
  readonly calls: HttpOptions[] = [];
  constructor(private readonly app: FastifyInstance) {}

  async request(options: HttpOptions): Promise<NativeHttpAnswer> {
    // Recorded before the request is answered, so the last entry is the latest request even if it
    // fails.
    this.calls.push(options);
    const res = await this.app.inject({
      method: (options.method ?? 'GET') as 'GET',
      url: options.url.replace(ORIGIN, ''),
      headers: options.headers,
      payload: typeof options.data === 'string' ? options.data : undefined,
    });
    const headers: Record<string, string> = {};
    // Fastify may hold a header as a number or an array, while the plugin's answer carries
    // strings. An undefined value is skipped, or it would become the text "undefined".
    for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = String(v);
    let data: unknown;
    if (/application\/json/.test(headers['content-type'] ?? '')) {
      try {
        data = JSON.parse(res.body);
      } catch {
        data = res.body;
      }
    } else if (res.statusCode < 400 && options.responseType === 'arraybuffer') {
      // The raw bytes are encoded, not `res.body`, because reading a picture as text would corrupt
      // bytes that are not valid UTF-8.
      data = res.rawPayload.toString('base64');
    } else data = res.body;
    return { status: res.statusCode, headers, data, url: options.url };
  }
}

describe('the phone build, through a fake native HTTP against the stand-in', () => {
  let server: FastifyInstance;
  let native: FakeNativeHttp;

  beforeAll(async () => {
    server = buildServer({});
    await server.ready();
    vi.stubEnv('VITE_SERVER_ORIGIN', ORIGIN);
    native = new FakeNativeHttp(server);
    setupPlatform(true, native);
    installPlatform(createFakePlatform());
    // Drops the client held in the static field and empties the token, so nothing kept from
    // earlier carries over into the sign-in.
    IdempiereClient._repository = undefined;
    runInAction(() => {
      appStore.token = '';
    });
  });

  afterAll(async () => {
    // The build transport is module state that outlives this suite, so fetch is put back before
    // the server closes.
    setBuildHttpTransport(fetchTransport);
    vi.unstubAllEnvs();
    await server.close();
  });

  it('signs in, queries and loads a feed picture with the token, every call through native HTTP', async () => {
    // Stays undefined if the callback never runs, so the check below fails for a missing answer as
    // well as for a refused sign-in.
    let ok: boolean | undefined;
    await new AppService().signIn('demo@velmorad.sk', 'Polovacka-2026', (_u, success) => {
      ok = success;
    });
    expect(ok).toBe(true);
    // The login must be the very first native call. `toEqual` compares the whole header set,
    // including the leading space in the content type.
    const [login] = native.calls;
    expect(login?.headers).toEqual({ 'Content-Type': ' application/json', Accept: 'application/json' });
    expect(login?.data).toBe('{"userName":"demo@velmorad.sk","password":"Polovacka-2026"}');

    const archive = await RestApi.archFeedList(0, rawRecord);
    const query = native.calls.at(-1);
    // The query headers stay as they are on the native path (one Accept, the later one).
    expect(query?.headers).toMatchObject({
      'cache-control': 'no-cache',
      'Access-Control-Allow-Origin': '*',
      accept: 'application/json; charset=utf-8',
      authorization: `Bearer ${appStore.token}`,
    });
    // Needs its own check, since `toMatchObject` ignores extra keys and would let a second,
    // capitalised header through.
    expect(query?.headers).not.toHaveProperty('Accept');
    expect(query?.disableRedirects).toBe(true);

    // Takes the first record with a non-empty ImageURL and keeps the part before the first
    // semicolon: "/a;/b" gives "/a". With no such record the address is undefined and the match
    // below fails.
    const address = (archive.records ?? [])
      .map((r) => optString(r, 'ImageURL') ?? '')
      .find((a) => a !== '')
      ?.split(';')[0];
    expect(address).toMatch(/^\/api\/v1\/images\//);
    const blobUrl = await loadRestPicture(ORIGIN + (address ?? ''));
    expect(blobUrl).toMatch(/^blob:/);
    expect(native.calls.at(-1)?.headers).toMatchObject({ Authorization: `Bearer ${appStore.token}` });
    URL.revokeObjectURL(blobUrl);
    expect(native.calls.every((c) => c.url.startsWith(ORIGIN))).toBe(true);
  });

  it('is the transport setupPlatform installs on a phone, and fetch in a browser', () => {
    // Replaces the transport the suite shares, so this test has to come after the one that signs
    // in.
    setupPlatform(false);
    expect(currentHttpTransport()).toBe(fetchTransport);
    setupPlatform(true, native);
    expect(currentHttpTransport()).not.toBe(fetchTransport);
    // A reset returns to the transport the build chose, here the native one, and not to fetch.
    resetHttpTransport();
    expect(currentHttpTransport()).not.toBe(fetchTransport);
  });
});

describe('NativeHttpTransport turns native answers back into bytes', () => {
  afterEach(() => vi.restoreAllMocks());

  it('leaves the echo of an omitted member out of the answer it writes back, and tells the upload done', async () => {
    const progress: [number, number][] = [];
    const res = await new NativeHttpTransport({
      request: async () => ({
        status: 201,
        headers: { 'Content-Type': 'application/json' },
        data: { id: 7, Name: 'a.jpg', BinaryData: 'QUJD'.repeat(1000), EntityType: 'KNPR' },
        url: ORIGIN,
      }),
    }).send({
      method: 'POST',
      url: ORIGIN,
      headers: {},
      body: '{"BinaryData":"QUJD"}',
      answerOmits: ['BinaryData'],
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    });
    // The 4,000-character value comes back as null with its key still in place, and the other
    // members keep their order.
    expect(new TextDecoder().decode(res.bodyBytes)).toBe(
      '{"id":7,"Name":"a.jpg","BinaryData":null,"EntityType":"KNPR"}',
    );
    // A single report with sent equal to total: the request body is 21 bytes long.
    expect(progress).toEqual([[21, 21]]);
  });

  // The spread comes last, so a case overrides the defaults, even with `data: null`.
  const answer = (a: Partial<NativeHttpAnswer>): NativeHttpPlugin => ({
    request: async () => ({ status: 200, headers: {}, data: '', url: ORIGIN, ...a }),
  });
  // Invalid UTF-8 decodes to U+FFFD. The picture case relies on this: a lone byte 0x89 gives that
  // character, whereas 0x89 re-encoded as UTF-8 text would not.
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  // Each row holds a name, the plugin's answer, the expected body and the expected content type;
  // undefined skips the type check.
  it.each([
    [
      'a parsed JSON answer, as UTF-8 whatever charset it named',
      { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' }, data: { Name: 'Jeleň' } },
      '{"Name":"Jeleň"}',
      'application/json; charset=utf-8',
    ],
    [
      'a JSON answer that did not parse, as its text',
      { headers: { 'content-type': 'application/json' }, data: '{"cut' },
      '{"cut',
      'application/json; charset=utf-8',
    ],
    ['a JSON null body', { headers: { 'content-type': 'application/json' }, data: null }, 'null', undefined],
    [
      'a picture, from Base64',
      { headers: { 'content-type': 'image/png' }, data: btoa('\x89PNG') },
      '\uFFFDPNG',
      'image/png',
    ],
    [
      'an error page, as its text',
      { status: 502, headers: { 'content-type': 'text/html' }, data: '<h1>Bad gateway</h1>' },
      '<h1>Bad gateway</h1>',
      'text/html',
    ],
  ] as const)('%s', async (_name, native, body, type) => {
    const res = await new NativeHttpTransport(answer(native)).send({
      method: 'GET',
      url: ORIGIN,
      headers: {},
    });
    expect(text(res.bodyBytes)).toBe(body);
    if (type !== undefined) expect(res.headers['content-type']).toBe(type);
  });

  it('keeps one of two header names that differ only in case (the later) and sends the body as text', async () => {
    const plugin = answer({});
    // The spy still calls through, so the send completes normally while its options are captured.
    const request = vi.spyOn(plugin, 'request');
    await new NativeHttpTransport(plugin).send({
      method: 'POST',
      url: ORIGIN,
      headers: { Accept: 'application/json', 'content-type': 'application/json', accept: 'text/plain' },
      body: '{"a":1}',
    });
    const options = request.mock.calls[0]?.[0];
    expect(options?.headers).toEqual({ 'content-type': 'application/json', accept: 'text/plain' });
    expect(options?.data).toBe('{"a":1}');
    expect(options?.disableRedirects).toBe(false);
  });

  it('reports a request that got no answer as a transport failure', async () => {
    const plugin: NativeHttpPlugin = { request: () => Promise.reject(new Error('Unable to resolve host')) };
    await expect(
      new NativeHttpTransport(plugin).send({ method: 'GET', url: ORIGIN, headers: {} }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
});
