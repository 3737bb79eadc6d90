import type { HeaderMap } from '../../platform/transport';

/**
 * The headers of every query, in order (the later "accept" replaces "Accept" on the wire). The two
 * Access-Control-… request headers mean nothing to a server; in a browser they only force a CORS
 * preflight, which is why a browser build reaches the server on its own origin.
 *
 * Self-contained (no imports at run time): the start-up script in the page sends its queries with
 * these same headers before the app has loaded.
 */
export function queryHeaders(token: string): HeaderMap {
  const headers: HeaderMap = {
    'cache-control': 'no-cache',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Origin': '*',
    Accept: 'application/json',
  };
  headers['content-type'] ??= 'application/json; charset=utf-8';
  headers['authorization'] ??= `Bearer ${token}`;
  headers['accept'] ??= 'application/json; charset=utf-8';
  return headers;
}
