/*
 * Checks the transport by sending requests to a server on the loopback address, which answers by
 * path and records what it received in `seen`. The first group calls `fetchTransport` directly;
 * the later ones also go through `httpRequest`, which adds the time limit, the upload listeners
 * and the choice of transport. Some tests put in a fake transport with `setHttpTransport`; it
 * holds for the whole module, so each of them resets it in a `finally`. Tests that read `seen` or
 * `hungClosed` reset them first, as both are shared.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { Blob as NodeBlob } from 'node:buffer';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HttpTimeoutError,
  HttpTransportError,
  QUERY_TIME_LIMIT_MS,
  WRITE_TIME_LIMIT_MS,
  fetchTransport,
  httpRequest,
  resetHttpTransport,
  setHttpTransport,
  onBlobUpload,
  timeLimitOf,
  type HttpRequest,
} from './transport';

// A real HTTP server, so the transport is checked on the wire, not against a mock of fetch.
let server: Server;
let origin: string;
let hungClosed = 0;
let seen: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (req.url === '/hang') {
        // Never answers; the connection is closed when the client gives up.
        req.on('close', () => hungClosed++);
        return;
      }
      if (req.url === '/image') {
        // A stored picture's answer: the record with its bytes echoed.
        const sent = JSON.parse(body) as { Name: string; BinaryData: string };
        res.writeHead(201, { 'content-type': 'application/json' });
        // The order of the members matters: `id` and `Name` come before the echoed bytes and
        // `EntityType` after them, so a test can tell whether the answer was read past the echo.
        res.end(JSON.stringify({ id: 7, Name: sent.Name, BinaryData: sent.BinaryData, EntityType: 'KNPR' }));
        return;
      }
      if (req.url === '/redirect') {
        // `/target` has no branch of its own and gets the general 200 answer below, which is how a
        // followed redirect is told from one handed back.
        res.writeHead(302, { location: `${origin}/target` });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=iso-8859-1', 'X-Extra': 'a' });
      // Written as a Buffer, so no text encoding comes between these nine bytes and the wire, and
      // the test can expect the same nine back.
      res.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe1, 0x22, 0x7d]));
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `origin`
  // is built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetchTransport', () => {
  it('sends one value per header name (later names replace earlier ones), the body, and gives the raw bytes', async () => {
    seen = [];
    const res = await fetchTransport({
      method: 'PUT',
      url: `${origin}/auth/tokens`,
      headers: {
        Accept: 'application/json',
        accept: 'application/json; charset=utf-8',
        'Content-type': 'application/json',
      },
      body: '{"clientId":11,"name":"Poľovník"}',
    });
    expect(seen[0]).toMatchObject({
      method: 'PUT',
      url: '/auth/tokens',
      body: '{"clientId":11,"name":"Poľovník"}',
    });
    // `Accept` and `accept` are one name in HTTP. Given both, fetch's own Headers would join the
    // two values with a comma; here only the later one may arrive.
    expect(seen[0]!.headers.accept).toBe('application/json; charset=utf-8');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=iso-8859-1');
    // Sent as `X-Extra`: names of answer headers are looked up in lower case.
    expect(res.headers['x-extra']).toBe('a');
    expect(Array.from(res.bodyBytes)).toEqual([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe1, 0x22, 0x7d]);
  });

  it('hands a redirect back when asked to, and follows it otherwise', async () => {
    const manual = await fetchTransport({
      method: 'GET',
      url: `${origin}/redirect`,
      headers: {},
      redirect: 'manual',
    });
    // Node's fetch lets the 302 and its `location` be read; a browser's would give an opaque
    // answer with status 0.
    expect(manual.status).toBe(302);
    expect(manual.headers.location).toBe(`${origin}/target`);
    const followed = await fetchTransport({ method: 'GET', url: `${origin}/redirect`, headers: {} });
    expect(followed.status).toBe(200);
  });

  it('a server that does not answer gives an HttpTransportError', async () => {
    // Opened only to obtain a free port and closed again, so that nothing listens there and the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      fetchTransport({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
});

describe('a picture sent as a Blob body', () => {
  // 200,000 characters, a length divisible by four as Base64 needs.
  const picture = 'QUJD'.repeat(50_000);
  // Node's own Blob: jsdom's has no stream for Node's fetch to read (a browser's has).
  const bodyBlob = new NodeBlob(['{"Name":"Hruška.jpg","BinaryData":"', picture, '"}'], {
    type: 'application/json',
  }) as unknown as Blob;
  // Each test fills in the `url`; `answerOmits` names the member whose value is to come back as
  // null.
  const request = { method: 'POST', url: '', headers: {}, bodyBlob, answerOmits: ['BinaryData'] } as const;

  // The upload's progress goes through XMLHttpRequest, which only a browser has in full (the bench).
  it('the server gets the text, the echo is passed over as it arrives', async () => {
    seen = [];
    const res = await fetchTransport({ ...request, url: `${origin}/image` });
    expect(seen[0]?.body).toBe(await bodyBlob.text());
    expect(res.status).toBe(201);
    expect(JSON.parse(new TextDecoder().decode(res.bodyBytes))).toEqual({
      id: 7,
      Name: 'Hruška.jpg',
      BinaryData: null,
      EntityType: 'KNPR',
    });
  });

  it('the answer is read no further than the echo once the members needed came before it', async () => {
    const res = await fetchTransport({ ...request, url: `${origin}/image`, answerCutAfter: ['id', 'Name'] });
    // Both needed members came before `BinaryData`, so reading stops there: `EntityType` is
    // missing, yet the text is closed into valid JSON.
    expect(new TextDecoder().decode(res.bodyBytes)).toBe('{"id":7,"Name":"Hruška.jpg","BinaryData":null}');
  });

  it('a transport that takes only text is handed the Blob as text', async () => {
    const got: HttpRequest[] = [];
    setHttpTransport(async (r) => {
      got.push(r);
      return { status: 201, headers: {}, bodyBytes: new Uint8Array() };
    });
    try {
      await httpRequest({ ...request, url: 'x' });
    } finally {
      resetHttpTransport();
    }
    expect(got[0]?.body).toBe(await bodyBlob.text());
    expect(got[0]?.bodyBlob).toBeUndefined();
  });

  it('tells its listeners how much is sent, then that it ended, whatever the transport', async () => {
    const seenProgress: (string | undefined)[] = [];
    // An undefined `p` marks the end of the upload and is passed through as it is.
    const stop = onBlobUpload((p) => seenProgress.push(p && `${p.sent}/${p.total}`));
    setHttpTransport(async (r) => {
      r.onUploadProgress?.(1000, bodyBlob.size);
      return { status: 201, headers: {}, bodyBytes: new Uint8Array() };
    });
    try {
      await httpRequest({ ...request, url: 'x' });
      // A text body tells the listeners nothing, so this second request adds no entry to the list
      // expected below.
      await httpRequest({ method: 'POST', url: 'x', headers: {}, body: '{}' });
    } finally {
      resetHttpTransport();
      stop();
    }
    expect(seenProgress).toEqual([`0/${bodyBlob.size}`, `1000/${bodyBlob.size}`, undefined]);
  });

  it('its time limit grows with the Blob', () => {
    // The size is in UTF-8 bytes, where "š" takes two: 200,000 of picture and 38 around it. At
    // 8,000 bytes a second that is 25,004.75 ms, rounded up to 25,005, so the limit is 55,005 ms.
    expect(timeLimitOf({ method: 'POST', bodyBlob })).toBe(
      WRITE_TIME_LIMIT_MS + Math.ceil((bodyBlob.size / 8_000) * 1000),
    );
  });
});

describe('time limits', () => {
  // The seven characters of `{"a":1}` take 0.875 ms, rounded up to 1. The photo's 4,000,000 take
  // 500 seconds, so its limit is 530,000 ms in all.
  it.each([
    ['a query', { method: 'GET', body: undefined }, QUERY_TIME_LIMIT_MS],
    ['a process run', { method: 'POST', body: '{"a":1}' }, WRITE_TIME_LIMIT_MS + 1],
    ['a photo of 4 MB', { method: 'POST', body: 'x'.repeat(4_000_000) }, WRITE_TIME_LIMIT_MS + 500_000],
  ] as const)('%s waits %i ms at most', (_what, request, limit) => {
    expect(timeLimitOf(request)).toBe(limit);
  });

  it('a request that never gets an answer ends at its limit, and its connection is closed', async () => {
    hungClosed = 0;
    const started = Date.now();
    // The 200 ms replace the 20 seconds a query would get. The rejection is caught as a value so
    // that its class can be checked twice.
    const err = await httpRequest({ method: 'GET', url: `${origin}/hang`, headers: {} }, 200).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(HttpTimeoutError);
    // A timeout is also a transport error, so a caller that handles only the general class still
    // catches it.
    expect(err).toBeInstanceOf(HttpTransportError);
    expect(Date.now() - started).toBeLessThan(5000);
    // The server hears of the closed connection a little after the client has given up.
    await new Promise((r) => setTimeout(r, 100));
    expect(hungClosed).toBe(1);
  });

  it('ends at its limit even with a transport that ignores the abort', async () => {
    // This promise never settles and the abort signal is not looked at, so `httpRequest` has to
    // end the wait by itself.
    setHttpTransport(() => new Promise(() => undefined));
    try {
      await expect(
        httpRequest({ method: 'POST', url: 'x', headers: {}, body: '{}' }, 50),
      ).rejects.toBeInstanceOf(HttpTimeoutError);
    } finally {
      resetHttpTransport();
    }
  });
});
