/**
 * What a token in JWT form says about itself. A module without imports: the start-up script in the
 * page reads a stored token's expiry with this same function before any of the app has loaded.
 */

/** A stored token that runs out within this time is renewed before the app starts with it. */
export const EXPIRY_MARGIN_MS = 60_000;

/** The expiry ("exp", seconds) of a token in JWT form, in milliseconds; undefined for any other token. */
export function tokenExpiry(token: string): number | undefined {
  const part = token.split('.')[1];
  if (part === undefined || token.split('.').length !== 3) return undefined;
  try {
    const text = atob(part.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((part.length + 3) % 4));
    const claims: unknown = JSON.parse(text);
    if (typeof claims !== 'object' || claims === null || !('exp' in claims)) return undefined;
    const exp = claims.exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}
