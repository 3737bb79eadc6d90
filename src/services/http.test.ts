/*
 * Checks `fetchTransport` against a Node HTTP server on the loopback address. The server records
 * each request in `seen` before it answers, so once a call resolves the test can compare what
 * arrived with what was asked, and what came back with what was written. The server and its
 * `origin` are shared by the tests and must be up before the first one runs.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTransportError, fetchTransport } from './http';

// A real HTTP server, so the transport is checked on the wire, not against a mock of fetch.
let server: Server;
let origin: string;
let seen: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // The redirect leads to a path that falls through to the 200 answer below, so the status
      // alone tells whether it was followed.
      if (req.url === '/redirect') {
        res.writeHead(302, { location: `${origin}/target` });
        res.end();
        return;
      }
      // The charset differs from UTF-8 and the byte 0xe1 before 0x22 is not valid UTF-8, so a
      // transport that decoded the body to text and encoded it again would not return the same
      // bytes.
      res.writeHead(200, { 'content-type': 'application/json; charset=iso-8859-1', 'X-Extra': 'a' });
      res.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe1, 0x22, 0x7d]));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `origin` is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetchTransport', () => {
  it('sends one value per header name (later names replace earlier ones), the body, and gives the raw bytes', async () => {
    // Emptied so that `seen[0]` is the request sent below.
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
    // Had both spellings been sent, the values would arrive joined by a comma; the exact match
    // shows that only the later one went out.
    expect(seen[0]!.headers.accept).toBe('application/json; charset=utf-8');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=iso-8859-1');
    // The server wrote "X-Extra"; answer header names are looked up in lower case.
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
    expect(manual.status).toBe(302);
    expect(manual.headers.location).toBe(`${origin}/target`);
    const followed = await fetchTransport({ method: 'GET', url: `${origin}/redirect`, headers: {} });
    expect(followed.status).toBe(200);
  });

  it('a server that does not answer gives an HttpTransportError', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Binding a port and closing it again yields one that was just free, so the connection is
    // refused at once instead of waiting for a time limit.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      fetchTransport({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
});
