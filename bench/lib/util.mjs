// Small helpers of the benchmark harness.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';

/**
 * Port 0 lets the operating system pick the port; it is released again before the promise
 * resolves, so the caller can bind it.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An
 * empty list gives NaN, which ms and sec print as "n/a".
 */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Gzipped size at level 9, the level the harness's static server sends. */
export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (t) => (Number.isFinite(t) ? `${Math.round(t)} ms` : 'n/a');
export const sec = (t) => (Number.isFinite(t) ? `${(t / 1000).toFixed(2)} s` : 'n/a');
/**
 * A zero or negative base gives NaN instead of Infinity, and times turns that into "n/a".
 */
export const ratio = (a, b) => (b > 0 && Number.isFinite(a) ? a / b : NaN);
export const times = (r) => (Number.isFinite(r) ? `${r.toFixed(3)}×` : 'n/a');

/** Rejects when `promise` has not settled within `timeoutMs`. */
export function withTimeout(promise, timeoutMs, what) {
  // Losing the race does not cancel the work behind `promise`. Clearing the timer once it settles
  // keeps a pending timeout from holding the process open.
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${what} took longer than ${Math.round(timeoutMs / 1000)} s`)),
        timeoutMs,
      );
    }),
  ]);
}
