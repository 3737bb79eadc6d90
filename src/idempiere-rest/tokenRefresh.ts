import type { HttpResponse } from '../platform/transport';

/**
 * One refresh of the session's token at a time, and the retry of a request that met an expired token.
 * The REST client installs the refresher; it answers true when a new token is in use.
 */
let refresher: (() => Promise<boolean>) | undefined;
let refused: (() => Promise<void>) | undefined;
let running: Promise<boolean> | undefined;

/**
 * Installs the refresher, and what ends the session when a token renewed a moment ago is refused too
 * (the role lost its access: the server still renews, then refuses every token).
 */
export function setTokenRefresher(
  r: (() => Promise<boolean>) | undefined,
  onRenewedTokenRefused?: () => Promise<void>,
): void {
  refresher = r;
  refused = onRenewedTokenRefused;
  running = undefined;
}

/** Renews the token; every caller while one renewal runs shares it. */
export function refreshTokenOnce(): Promise<boolean> {
  if (refresher === undefined) return Promise.resolve(false);
  if (running === undefined) {
    const r = refresher;
    running = r().finally(() => {
      running = undefined;
    });
  }
  return running;
}

/**
 * Sends an authorised request with the token in use. On a 401 it is sent once more: at once when the
 * token has been renewed meanwhile (by another request), else after one renewal that succeeded. An
 * answer after a refused renewal is the first 401 (the member is on the way to the login page). A 401
 * to the renewed token ends the session: renewing again would only loop.
 */
export async function sendWithRefresh(
  send: (token: string) => Promise<HttpResponse>,
  currentToken: () => string | undefined,
): Promise<HttpResponse> {
  const used = currentToken();
  if (used === undefined || used === '') return send(used ?? '');
  const res = await send(used);
  if (res.status !== 401) return res;
  const now = currentToken();
  if (now !== undefined && now !== '' && now !== used) return refusedAgain(await send(now));
  if (!(await refreshTokenOnce())) return res;
  const fresh = currentToken();
  return fresh === undefined || fresh === '' || fresh === used ? res : refusedAgain(await send(fresh));
}

async function refusedAgain(res: HttpResponse): Promise<HttpResponse> {
  if (res.status === 401 && refused !== undefined) await refused();
  return res;
}
