// A small static server for a built app: gzip like a production host, index.html for unknown paths
// (single-page app), and optionally /api and /version.json passed through to the stand-in server.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.geojson': 'application/geo+json',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.geojson']);

/**
 * Serves `root` on 127.0.0.1 at a free port. With `apiTarget` (a function giving "http://127.0.0.1:port",
 * asked on every request), requests under /api/ go there unchanged, or get 503 while it gives nothing.
 * Resolves with { url, close() }.
 */
export function serveStatic(root, { apiTarget } = {}) {
  const gzCache = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (apiTarget && (url.pathname.startsWith('/api/') || url.pathname.startsWith('/__test/'))) {
      const target = apiTarget();
      if (target) proxy(req, res, target);
      else res.writeHead(503, { 'Content-Type': 'text/plain' }).end('no stand-in server');
      return;
    }
    let file = safeJoin(root, decodeURIComponent(url.pathname));
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      // Unknown paths with a file extension are 404s; the rest are routes of the app.
      if (extname(url.pathname) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // Hashed assets are immutable; the harness disables the cache anyway.
      'Cache-Control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (acceptsGzip && COMPRESSIBLE.has(ext)) {
      let body = gzCache.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 9 });
        gzCache.set(file, body);
      }
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        Vary: 'Accept-Encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': statSync(file).size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

function safeJoin(root, pathname) {
  const p = normalize(join(root, pathname));
  return p === root || p.startsWith(root.endsWith(sep) ? root : root + sep) ? p : undefined;
}

function proxy(req, res, target) {
  const t = new URL(target);
  const upstream = httpRequest(
    {
      hostname: t.hostname,
      port: t.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: t.host },
    },
    (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    },
  );
  // A client that leaves before the answer's end (a cut download) leaves the stand-in's connection too.
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  upstream.on('error', () => {
    if (res.destroyed) return;
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
    res.end('stand-in server not reachable');
  });
  req.pipe(upstream);
}
