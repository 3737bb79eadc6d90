/** Keys of the session in the secure key store (all values text, integers in decimal). */
export const SECURE_KEYS = {
  baseURL: 'baseURL',
  token: 'Token',
  clientId: 'clientId',
  roleId: 'roleId',
  organizationId: 'organizationId',
  warehouseId: 'warehouseId',
  language: 'language',
  userId: 'userId',
  userName: 'userName',
  /** The refresh token of the session: renews the session token when it has run out. */
  refreshToken: 'refreshToken',
} as const;

/** Keys of the plain preference store used by the session. */
export const PREF_KEYS = {
  isSessionMigrated: 'isSessionMigrated',
  email: 'Email',
  // Older versions kept the session here; read once by the migration, then removed.
  baseURL: 'baseURL',
  token: 'Token',
  clientId: 'clientId',
  roleId: 'roleId',
  organizationId: 'organizationId',
  warehouseId: 'warehouseId',
  language: 'language',
  userId: 'userId',
  userName: 'userName',
} as const;

/** A decimal integer text; anything else (absent, empty, "12a", "1.5") gives undefined. */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
