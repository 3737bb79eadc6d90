/**
 * The HTTP layer of the stand-in, over a real socket: refusals before any route in the plugin's form,
 * time limits for slow requests, and the security headers of the app and the API.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing/helpers';
import { API_CSP, appCsp, inlineScriptHashes, originSource } from './headers';
import { TRANSPORT_DETAIL, parseTrustProxy } from './transport';

/**
 * Both are set in `beforeAll`. `raw` reads `port` when called, so it works only once the server
 * listens.
 */
let app: FastifyInstance;
let port = 0;
let dir: string;
/**
 * Used in the page on disk and in the expected policy, because a script hash holds only for
 * exactly the same characters.
 */
const START_SCRIPT = 'window.early = 1;';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmorad-transport-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><head><script>${START_SCRIPT}</script></head><div id="root"></div>`,
  );
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  // The request and header limits are a fraction of a second so that the 408 cases end quickly,
  // while the idle limit stays far above both.
  app = await testServer({
    staticDir: dir,
    timeLimits: { requestMs: 400, headersMs: 300, idleMs: 5000, minBodyBytesPerS: 1 },
  });
  // Port 0 lets the system pick a free port. A real listener is needed because injected requests
  // skip the socket, where broken HTTP and slow senders are noticed.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Writes `text` on a new connection; answers everything the server sent until it closed. */
function raw(text: string, holdOpenMs = 0): Promise<string> {
  // An error resolves with the text received so far instead of rejecting, so a connection reset
  // after the answer can still be checked. The `close` that follows an error changes nothing, as a
  // promise settles once.
  return new Promise((resolve) => {
    let out = '';
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
    });
    socket.on('data', (d) => (out += d.toString('utf8')));
    socket.on('close', () => resolve(out));
    socket.on('error', () => resolve(out));
    // `holdOpenMs` acts as a switch, not a duration: at 0 the client gives up after 3 seconds of
    // silence, and any other value leaves the closing to the server.
    if (holdOpenMs === 0) socket.setTimeout(3000, () => socket.destroy());
  });
}

/**
 * Gives NaN when the answer does not start with a status line, so the comparison with a status
 * fails.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
/**
 * Parses everything after the blank line, so it suits only a body sent in one piece, not a chunked
 * one.
 */
const bodyOf = (answer: string): unknown => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
/**
 * Each line in `headers` must bring its own line end. `Connection: close` makes the server hang up
 * after answering, which lets `raw` resolve.
 */
const get = (path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

describe('refusals before any route', () => {
  // The slow cases are requests that never finish: one promises 100 bytes of body and sends a
  // single one, the other omits the blank line that ends the headers. The 431 case sends 20,000
  // characters against a limit of 16,384.
  it.each([
    ['a URL that does not decode', get('/api/v1/models/%E0%A4%A'), 400],
    ['headers above 16 KB', get('/api/v1/models/x', `X-A: ${'a'.repeat(20_000)}\r\n`), 431],
    ['a request that is no HTTP', 'GARBAGE\r\n\r\n', 400],
    [
      'a body slower than the request time limit',
      'POST /api/v1/auth/tokens HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      408,
    ],
    ['headers slower than their time limit', 'GET /api/v1/models/x HTTP/1.1\r\nHost: x\r\n', 408],
  ])('%s: answered in the plugin’s form, with words', async (_label, request, status) => {
    const answer = await raw(request, status === 408 ? 1 : 0);
    expect(statusOf(answer), answer).toBe(status);
    expect(bodyOf(answer)).toEqual({
      title: expect.any(String) as string,
      status,
      detail: TRANSPORT_DETAIL[status],
    });
    // These are marks of fastify's default error body, which must not show through.
    expect(answer).not.toMatch(/FST_|"message"|"error"/);
  });
});

it('a path part longer than 100 characters is a 414 in the plugin’s form, where no app takes the path', async () => {
  // Started without `staticDir`, unlike the shared server, so no app page can answer for the long
  // path.
  const bare = await testServer();
  try {
    const res = await bare.inject({ url: `/api/v1/models/${'a'.repeat(200)}` });
    expect(res.statusCode).toBe(414);
    expect(JSON.parse(res.body)).toEqual({
      title: 'URI Too Long',
      status: 414,
      detail: TRANSPORT_DETAIL[414],
    });
  } finally {
    await bare.close();
  }
});

describe('security headers', () => {
  const common = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };

  // `/tabs/domov` has no file in the directory, yet must answer 200 with the same policy.
  it.each([['/'], ['/tabs/domov'], ['/assets/app.js']])(
    'the app’s %s carries the app’s policy',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject(common);
      // The expected policy is built from the script tag alone, not the whole page, so the rest of
      // the markup must not influence it.
      expect(res.headers['content-security-policy']).toBe(appCsp(`<script>${START_SCRIPT}</script>`));
    },
  );

  it.each([
    ['a list', '/api/v1/models/tmv_knpr_ucel'],
    ['a refusal', '/api/v1/models/nic'],
    ['a sign-in refusal', '/api/v1/auth/roles'],
  ])('API answers carry a policy that allows nothing: %s', async (_label, url) => {
    // No token is sent and the status is not checked: the headers must be there whatever the
    // answer is.
    const res = await app.inject({ url });
    expect(res.headers).toMatchObject({ ...common, 'content-security-policy': API_CSP });
  });
});

describe('the app’s policy', () => {
  it('allows the start-up script by its hash, the tile hosts and the servers of the build, and nothing inline else', () => {
    const csp = appCsp('<script>a()</script><script type="module" src="/assets/x.js"></script>', {
      VITE_TILE_STREET_URL: 'https://{s}.tiles.example.sk/{z}/{x}/{y}.png',
      VITE_TILE_SATELLITE_URL: '/tiles/satellite/{z}/{y}/{x}',
      VITE_SERVER_ORIGIN: 'https://erp.revir.sk',
    });
    // The space after the name keeps `script-src` from matching a longer directive name. A missing
    // directive gives undefined, which fails the comparisons below.
    const directive = (name: string) =>
      csp
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    // The module script has a `src` and so adds no hash; `'self'` already covers it.
    expect(directive('script-src')).toEqual(["'self'", ...inlineScriptHashes('<script>a()</script>')]);
    // `{s}` turns into `*` and the path is dropped. The satellite address is relative, so it adds
    // no host.
    expect(directive('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.tiles.example.sk',
      'https://erp.revir.sk',
    ]);
    expect(directive('connect-src')).toContain('https://*.tiles.example.sk');
    expect(directive('worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
    // The app's own default tile hosts when nothing is set.
    expect(appCsp('', {})).toContain('https://tile.openstreetmap.org https://server.arcgisonline.com');
  });

  // Only scheme, host and port are kept. A relative path gives no source, and neither does text
  // with a quote or semicolon, which would otherwise start a directive of its own in the policy.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['http://localhost:8100/tiles/{z}', 'http://localhost:8100'],
    ['/tiles/street/{z}/{x}/{y}.png', undefined],
    ["https://a.sk'; script-src *", undefined],
  ])('the source of %s is %s', (url, source) => {
    expect(originSource(url)).toBe(source);
  });
});

describe('TRUST_PROXY', () => {
  // `false` means no proxy is trusted, while undefined marks text that cannot be read, such as a
  // host name. `0` gives `false`, not a number, and list entries lose the spaces around them.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['proxy.local', undefined],
  ])('%s reads as %j', (text, want) => {
    expect(parseTrustProxy(text)).toEqual(want);
  });
});

describe('a body that trickles in', () => {
  it('is ended with a 408 once it comes in slower than the slowest upload the app waits for', async () => {
    // The other limits are kept out of the way. The client sends 10 bytes every 50 ms, about 200 a
    // second against the required 1000; the gaps stay under `idleMs`, and the 2000 bytes would
    // take about 10 seconds, within `requestMs`. Only the slow rate can therefore cause the 408.
    const slow = await testServer({
      timeLimits: { requestMs: 20_000, headersMs: 5000, idleMs: 300, minBodyBytesPerS: 1000 },
    });
    await slow.listen({ port: 0, host: '127.0.0.1' });
    const address = slow.server.address();
    const slowPort = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      const answer = await new Promise<string>((resolve) => {
        let out = '';
        const socket = connect(slowPort, '127.0.0.1', () => {
          socket.write(
            'POST /api/v1/auth/tokens HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000\r\n\r\n{',
          );
          const timer = setInterval(() => {
            // A tick can still come between the socket's destruction and its `close` event, which
            // stops the timer.
            if (!socket.destroyed) socket.write(' '.repeat(10));
          }, 50);
          socket.on('close', () => clearInterval(timer));
        });
        socket.on('data', (d) => (out += d.toString('utf8')));
        socket.on('close', () => resolve(out));
        socket.on('error', () => resolve(out));
      });
      expect(statusOf(answer), answer).toBe(408);
      expect(bodyOf(answer)).toEqual({
        title: 'Request Timeout',
        status: 408,
        detail: TRANSPORT_DETAIL[408],
      });
    } finally {
      await slow.close();
    }
  });
});
