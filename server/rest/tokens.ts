/**
 * Bearer tokens in the plugin's JWT form: a header, the claims (who, and "exp", the expiry in
 * seconds since the epoch) and 32 random bytes in place of a signature, each part base64url. Only
 * the token's SHA-256 is kept, with its expiry, so the random part is what makes a token valid;
 * a client may read "exp" to see that its token has run out.
 * A sign-in's tokens (first step, session, refresh) share a family, revoked together on logout;
 * a refresh token is used once (`rotate` revokes it and issues the next pair). A family lives at most
 * `chainTtlSeconds` (a week, the plugin's REST_TOKEN_ABSOLUTE_EXPIRE_IN_MINUTES) from its sign-in:
 * no token of it expires later.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db, Row } from '../db/rows';
import { intOf, optIntOf, optStrOf, queryOne, strOf } from '../db/rows';

export type TokenKind = 'login' | 'session' | 'refresh';

export interface TokenRecord {
  family: string;
  kind: TokenKind;
  userId: number;
  clientId: number | undefined;
  roleId: number | undefined;
  orgId: number | undefined;
  warehouseId: number | undefined;
  language: string | undefined;
  expiresAt: number;
  revokedAt: number | undefined;
  /** When the sign-in that began the family was made (milliseconds). */
  chainStartedAt: number | undefined;
}

export type TokenLookup =
  | { status: 'valid'; token: TokenRecord }
  | { status: 'expired' | 'revoked'; token: TokenRecord }
  | { status: 'unknown' };

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function kindOf(r: Row): TokenKind {
  const k = strOf(r, 'kind');
  if (k === 'login' || k === 'session' || k === 'refresh') return k;
  throw new Error(`unknown token kind ${k}`);
}

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly refreshTtlSeconds: number = ttlSeconds * 24,
    private readonly now: () => number = () => Date.now(),
    private readonly chainTtlSeconds: number = 7 * 86_400,
  ) {}

  issue(
    kind: TokenKind,
    data: {
      userId: number;
      family?: string;
      clientId?: number;
      roleId?: number;
      orgId?: number;
      warehouseId?: number;
      language?: string;
      /** The family's sign-in (default now: a new chain). */
      chainStartedAt?: number;
    },
  ): string {
    const now = this.now();
    const chainStartedAt = data.chainStartedAt ?? now;
    const expiresAt = Math.min(
      now + (kind === 'refresh' ? this.refreshTtlSeconds : this.ttlSeconds) * 1000,
      chainStartedAt + this.chainTtlSeconds * 1000,
    );
    const part = (o: object): string => Buffer.from(JSON.stringify(o), 'utf8').toString('base64url');
    const claims = {
      iss: 'idempiere.org',
      AD_User_ID: data.userId,
      ...(data.clientId !== undefined ? { AD_Client_ID: data.clientId } : {}),
      ...(data.roleId !== undefined ? { AD_Role_ID: data.roleId } : {}),
      ...(data.orgId !== undefined ? { AD_Org_ID: data.orgId } : {}),
      exp: Math.floor(expiresAt / 1000),
    };
    const token = `${part({ kid: 'idempiere', typ: 'JWT', alg: 'HS512' })}.${part(claims)}.${randomBytes(32).toString('base64url')}`;
    // Housekeeping: forget tokens that expired more than a day ago.
    this.db.prepare('DELETE FROM rest_token WHERE expires_at < ?').run(now - 86_400_000);
    this.db
      .prepare(
        `INSERT INTO rest_token (token_hash, family, kind, AD_User_ID, AD_Client_ID, AD_Role_ID, AD_Org_ID,
           M_Warehouse_ID, AD_Language, created_at, expires_at, revoked_at, chain_started_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
      )
      .run(
        hashToken(token),
        data.family ?? randomUUID(),
        kind,
        data.userId,
        data.clientId ?? null,
        data.roleId ?? null,
        data.orgId ?? null,
        data.warehouseId ?? null,
        data.language ?? null,
        now,
        expiresAt,
        chainStartedAt,
      );
    return token;
  }

  lookup(token: string): TokenLookup {
    const r = queryOne(this.db, 'SELECT * FROM rest_token WHERE token_hash = ?', [hashToken(token)]);
    if (!r) return { status: 'unknown' };
    const rec: TokenRecord = {
      family: strOf(r, 'family'),
      kind: kindOf(r),
      userId: intOf(r, 'AD_User_ID'),
      clientId: optIntOf(r, 'AD_Client_ID'),
      roleId: optIntOf(r, 'AD_Role_ID'),
      orgId: optIntOf(r, 'AD_Org_ID'),
      warehouseId: optIntOf(r, 'M_Warehouse_ID'),
      language: optStrOf(r, 'AD_Language'),
      expiresAt: intOf(r, 'expires_at'),
      revokedAt: optIntOf(r, 'revoked_at'),
      chainStartedAt: optIntOf(r, 'chain_started_at'),
    };
    if (rec.revokedAt !== undefined) return { status: 'revoked', token: rec };
    if (rec.expiresAt <= this.now()) return { status: 'expired', token: rec };
    return { status: 'valid', token: rec };
  }

  /** When the family's chain began (its sign-in), if any of its tokens is still kept. */
  chainStart(family: string): number | undefined {
    const r = queryOne(this.db, 'SELECT MIN(chain_started_at) AS at FROM rest_token WHERE family = ?', [
      family,
    ]);
    return r ? optIntOf(r, 'at') : undefined;
  }

  /** Revokes every token of the family; returns how many were still unrevoked. */
  revokeFamily(family: string): number {
    return this.db
      .prepare('UPDATE rest_token SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL')
      .run(this.now(), family).changes;
  }

  /** Revokes one token (a refresh token that has been used). */
  revoke(token: string): void {
    this.db
      .prepare('UPDATE rest_token SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(this.now(), hashToken(token));
  }

  /** Expires every token now (test hook). */
  expireAll(kind?: TokenKind): number {
    if (kind !== undefined) {
      return this.db
        .prepare('UPDATE rest_token SET expires_at = ? WHERE expires_at > ? AND kind = ?')
        .run(this.now() - 1, this.now() - 1, kind).changes;
    }
    return this.db
      .prepare('UPDATE rest_token SET expires_at = ? WHERE expires_at > ?')
      .run(this.now() - 1, this.now() - 1).changes;
  }
}
