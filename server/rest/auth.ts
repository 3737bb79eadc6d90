/**
 * The two-step token exchange of the ERP's REST plugin:
 *   POST /auth/tokens {userName,password}        → first-step token and the user's clients
 *   GET  /auth/roles?client=                     (first-step token)
 *   GET  /auth/organizations?client=&role=       (first-step token)
 *   PUT  /auth/tokens {clientId,roleId,...}      (first-step token) → session token
 *   POST /auth/refresh {refresh_token,clientId,userId} (no header) → the next token and refresh token
 *   POST /auth/logout {token}                    (no header; revokes the sign-in's tokens)
 * Every other /api/v1 route needs a valid session token (route config `auth: 'session'`, the
 * default). Routes say `config: { auth: 'none' | 'login' | 'session' }`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, optInt, optString, type Json, type JsonObject } from '../wire/json';
import type { Db, SqlValue } from '../db/rows';
import { intOf, optIntOf, optStrOf, queryAll, queryOne, strOf } from '../db/rows';
import { verifyPassword } from '../db/passwords';
import type { AuthContext } from '../views/registry';
import { RestError, sendBareUnauthorized, sendError } from '../wire/errors';
import { LoginGuard, MAX_PASSWORD } from './lockout';
import { bodyObject, parseId, queryParam, readMember } from './request';
import type { TokenKind, TokenStore } from './tokens';

/**
 * These are not rising levels: a 'login' route refuses a session token just as a 'session' route
 * refuses a first-step one.
 */
export type AuthMode = 'none' | 'login' | 'session';

/** The token behind a request. `context` is present for session tokens. */
export interface RequestAuth {
  /**
   * The request check refuses refresh tokens, so only 'login' or 'session' arrives here.
   */
  kind: TokenKind;
  /**
   * Shared by all tokens that come from one sign-in. The session and refresh steps pass it on, and
   * logout revokes by it.
   */
  family: string;
  userId: number;
  context: AuthContext | undefined;
  language: string | undefined;
}

/**
 * Adds the route option and the request property to Fastify's own types. The check below does not
 * fill request.auth on routes with mode 'none', so handlers there cannot rely on it.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    auth: RequestAuth | null;
  }
}

const DEFAULT_LANGUAGE = 'sk_SK';
/** A language code as the ERP's AD_Language keeps it (at most 6 characters: "sk_SK", "en_US"). */
const LANGUAGE = /^[a-z]{2,3}(_[A-Z]{2})?$/;
/**
 * Largest body of a sign-in, refresh or logout: a name, a password and a few ids or a token fit
 * many times over. Anyone may post to these routes without a token.
 */
export const AUTH_BODY_LIMIT = 16 * 1024;
const MENU_TREE_ID = 10;

/**
 * Puts the reason into the detail under a fixed title. The request check mostly does it the other
 * way round, with the reason as the title and no detail, and clients see the difference.
 */
function authError(detail: string): RestError {
  return new RestError(401, 'Authenticate error', detail);
}

/** The signed-in session of a request that passed the 'session' check. */
export function sessionOf(request: FastifyRequest): AuthContext {
  const ctx = request.auth?.context;
  // Throws on a route whose mode is not 'session', since a first-step token has no context.
  if (!ctx) throw new RestError(401, 'Authenticate error', 'No session');
  return ctx;
}

/**
 * The plugin binds each auth body to a class of its own, and a member the class does not have is a
 * 400 before anything is checked.
 */
function knownMembers(body: JsonObject, known: readonly string[]): JsonObject {
  const unknown = Object.keys(body).find((k) => !known.includes(k));
  if (unknown !== undefined) {
    throw new RestError(400, 'Bad Request', `Unrecognized field "${unknown.slice(0, 100)}"`);
  }
  return body;
}

function loginOf(request: FastifyRequest): RequestAuth {
  const a = request.auth;
  if (!a) throw authError('No session');
  return a;
}

function activeUser(db: Db, userId: number): { bpartnerId: number } | undefined {
  // Read again on each checked request and on refresh, so deactivating a user takes effect at
  // once, even while their tokens are still valid. A user without a business partner gets -1,
  // which the check-in process refuses.
  const r = queryOne(db, "SELECT C_BPartner_ID FROM ad_user WHERE AD_User_ID = ? AND IsActive = 'Y'", [
    userId,
  ]);
  return r ? { bpartnerId: optIntOf(r, 'C_BPartner_ID') ?? -1 } : undefined;
}

/** The id and name of each row of `sql` (which selects them as "id" and "name"). */
function idNames(db: Db, sql: string, params: SqlValue[]): { id: number; name: string }[] {
  return queryAll(db, sql, params).map((r) => ({ id: intOf(r, 'id'), name: strOf(r, 'name') }));
}

function userClients(db: Db, userId: number): { id: number; name: string }[] {
  // DISTINCT is needed because the join gives one row per role, and a user with two roles in the
  // same client would otherwise see that client twice.
  return idNames(
    db,
    `SELECT DISTINCT c.AD_Client_ID AS id, c.Name AS name
       FROM ad_user_roles ur
       JOIN ad_role r ON r.AD_Role_ID = ur.AD_Role_ID AND r.IsActive = 'Y'
       JOIN ad_client c ON c.AD_Client_ID = r.AD_Client_ID AND c.IsActive = 'Y'
      WHERE ur.AD_User_ID = ? AND ur.IsActive = 'Y'
      ORDER BY c.AD_Client_ID`,
    [userId],
  );
}

function userRoles(db: Db, userId: number, clientId: number): { id: number; name: string }[] {
  // Serves both as the answer to the roles request and as the permission check in the other
  // routes, so a change to the filter changes what users may do and not only what they see.
  return idNames(
    db,
    `SELECT r.AD_Role_ID AS id, r.Name AS name
       FROM ad_user_roles ur
       JOIN ad_role r ON r.AD_Role_ID = ur.AD_Role_ID AND r.IsActive = 'Y'
      WHERE ur.AD_User_ID = ? AND ur.IsActive = 'Y' AND r.AD_Client_ID = ?
      ORDER BY r.AD_Role_ID`,
    [userId, clientId],
  );
}

function roleOrganizations(db: Db, roleId: number, clientId: number): { id: number; name: string }[] {
  // Lists what the role may access, not the user; callers must first make sure that the user holds
  // the role.
  return idNames(
    db,
    `SELECT o.AD_Org_ID AS id, o.Name AS name
       FROM ad_role_orgaccess oa
       JOIN ad_org o ON o.AD_Org_ID = oa.AD_Org_ID AND o.IsActive = 'Y'
      WHERE oa.AD_Role_ID = ? AND oa.IsActive = 'Y' AND o.AD_Client_ID = ?
      ORDER BY o.AD_Org_ID`,
    [roleId, clientId],
  );
}

/**
 * Takes one word after the scheme and allows trailing spaces: "Bearer abc " gives abc, while
 * "Bearer abc def" and a lone "Bearer" do not match.
 */
const BEARER = /^Bearer +(\S+) *$/;

/** The onRequest check of the /api/v1 scope. */
export function authHook(db: Db, tokens: TokenStore) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const mode: AuthMode = request.routeOptions.config.auth ?? 'session';
    if (mode === 'none') return undefined;
    const header = request.headers.authorization;
    const m = typeof header === 'string' ? BEARER.exec(header) : null;
    const token = m?.[1];
    if (token === undefined) return sendBareUnauthorized(reply);
    const found = tokens.lookup(token);
    if (found.status === 'unknown' || found.token.kind === 'refresh') {
      return sendError(reply, new RestError(401, 'Invalid token'));
    }
    if (found.status === 'revoked') return sendError(reply, new RestError(401, 'Token is revoked'));
    if (found.status === 'expired') return sendError(reply, new RestError(401, 'Token expired'));
    const t = found.token;
    const user = activeUser(db, t.userId);
    if (!user) return sendError(reply, new RestError(401, 'Invalid token'));
    if (mode === 'login' && t.kind !== 'login') return sendError(reply, authError('Invalid token'));
    // A first-step token carries no role: the plugin refuses it outside /auth with a bare 401.
    if (mode === 'session' && t.kind !== 'session') return sendBareUnauthorized(reply);
    const context: AuthContext | undefined =
      t.kind === 'session' && t.clientId !== undefined && t.roleId !== undefined
        ? {
            userId: t.userId,
            bpartnerId: user.bpartnerId,
            clientId: t.clientId,
            roleId: t.roleId,
            orgId: t.orgId ?? 0,
          }
        : undefined;
    if (mode === 'session' && !context) return sendBareUnauthorized(reply);
    // A role that lost its access: the plugin revokes the role's session tokens (and renews them on
    // refresh all the same, to be refused again).
    if (context && !userRoles(db, context.userId, context.clientId).some((r) => r.id === context.roleId)) {
      return sendError(reply, new RestError(401, 'Token is revoked'));
    }
    request.auth = { kind: t.kind, family: t.family, userId: t.userId, context, language: t.language };
    return undefined;
  };
}

export function registerAuthRoutes(
  api: FastifyInstance,
  db: Db,
  tokens: TokenStore,
  guard: LoginGuard = new LoginGuard(db),
): void {
  api.post('/auth/tokens', { config: { auth: 'none' }, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
    const invalid = () => authError('Invalid User ID or Password');
    const body = knownMembers(bodyObject(request, invalid), ['userName', 'password', 'parameters']);
    const userName = readMember(() => optString(body, 'userName'), invalid);
    const password = readMember(() => optString(body, 'password'), invalid);
    if (!userName || password === undefined) throw invalid();
    // The lockout counts and answers every attempt that carries a name and a password.
    const userId = await guard.signIn(userName, request.ip, async () => {
      const user = queryOne(
        db,
        "SELECT AD_User_ID, Password FROM ad_user WHERE lower(EMail) = lower(?) AND IsActive = 'Y'",
        [userName.trim()],
      );
      const stored = user ? optStrOf(user, 'Password') : undefined;
      // A password longer than the ERP keeps cannot be right; it is counted, not hashed.
      const ok = password.length <= MAX_PASSWORD && (await verifyPassword(password, stored));
      return user && ok ? intOf(user, 'AD_User_ID') : undefined;
    });
    const parameters = body['parameters'];
    if (parameters !== undefined && parameters !== null) return oneStepSession(userId, parameters);
    const token = tokens.issue('login', { userId });
    return { clients: userClients(db, userId), token };
  });

  /**
   * The one-step sign-in: credentials with `parameters` {clientId, roleId, organizationId?,
   * warehouseId?, language?} answer the session at once, checked as PUT /auth/tokens checks them.
   */
  function oneStepSession(userId: number, parameters: Json) {
    if (!isJsonObject(parameters)) throw new RestError(400, 'Bad Request', 'parameters must be an object');
    const p = knownMembers(parameters, ['clientId', 'roleId', 'organizationId', 'warehouseId', 'language']);
    const num = (key: string): number | undefined => {
      const v = p[key];
      const n = typeof v === 'string' ? Number(v) : v;
      return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
    };
    const clients = userClients(db, userId);
    const clientId = num('clientId') ?? (clients.length === 1 ? clients[0]?.id : undefined);
    if (clientId === undefined || !clients.some((c) => c.id === clientId))
      throw authError('Invalid clientId');
    const roles = userRoles(db, userId, clientId);
    const roleId = num('roleId') ?? (roles.length === 1 ? roles[0]?.id : undefined);
    if (roleId === undefined || !roles.some((r) => r.id === roleId)) throw authError('Invalid roleId');
    const orgs = roleOrganizations(db, roleId, clientId);
    const orgId = num('organizationId') ?? (orgs.length === 1 ? orgs[0]?.id : undefined);
    if (orgId === undefined) throw authError('Missing organizationId parameter');
    if (orgId !== 0 && !orgs.some((o) => o.id === orgId)) throw authError('Invalid organizationId');
    const warehouseId = num('warehouseId');
    if (orgId > 0 && warehouseId !== undefined && warehouseId > 0) throw authError('Invalid warehouseId');
    const language =
      typeof p['language'] === 'string' && p['language'] !== '' ? p['language'] : DEFAULT_LANGUAGE;
    const data = { userId, clientId, roleId, orgId, language };
    const token = tokens.issue('session', data);
    const family = tokens.lookup(token);
    const refreshToken = tokens.issue('refresh', {
      ...data,
      ...(family.status === 'valid' ? { family: family.token.family } : {}),
    });
    return {
      clientId,
      roleId,
      organizationId: orgId,
      userId,
      language,
      menuTreeId: MENU_TREE_ID,
      token,
      refresh_token: refreshToken,
    };
  }

  /** The `client` of the query, one of the user's clients (else "Invalid client"). */
  function clientOf(request: FastifyRequest, userId: number): number {
    const clientId = parseId(queryParam(request, 'client'));
    if (clientId === undefined || !userClients(db, userId).some((c) => c.id === clientId)) {
      throw authError('Invalid client');
    }
    return clientId;
  }

  /** The `role` of the query, one of the user's roles in that client (else "Invalid role"). */
  function roleOf(request: FastifyRequest, userId: number, clientId: number): number {
    const roleId = parseId(queryParam(request, 'role'));
    if (roleId === undefined || !userRoles(db, userId, clientId).some((r) => r.id === roleId)) {
      throw authError('Invalid role');
    }
    return roleId;
  }

  api.get('/auth/roles', { config: { auth: 'login' } }, async (request) => {
    const { userId } = loginOf(request);
    const clientId = clientOf(request, userId);
    return { roles: userRoles(db, userId, clientId) };
  });

  api.get('/auth/organizations', { config: { auth: 'login' } }, async (request) => {
    const { userId } = loginOf(request);
    const clientId = clientOf(request, userId);
    const roleId = roleOf(request, userId, clientId);
    return { organizations: roleOrganizations(db, roleId, clientId) };
  });

  // The ground keeps no warehouses: the plugin's list is empty, after the same checks.
  api.get('/auth/warehouses', { config: { auth: 'login' } }, async (request) => {
    const { userId } = loginOf(request);
    const clientId = clientOf(request, userId);
    const roleId = roleOf(request, userId, clientId);
    const orgId = parseId(queryParam(request, 'organization'));
    if (orgId === undefined || !roleOrganizations(db, roleId, clientId).some((o) => o.id === orgId)) {
      throw authError('Invalid organization');
    }
    return { warehouses: [] };
  });

  // The client's language, asked before any sign-in; an unknown client is a bare 400.
  api.get('/auth/language', { config: { auth: 'none' } }, async (request, reply) => {
    const clientId = parseId(queryParam(request, 'client'));
    const known =
      clientId !== undefined &&
      queryOne(db, 'SELECT 1 AS x FROM ad_client WHERE AD_Client_ID = ?', [clientId]);
    if (!known) return reply.code(400).send();
    return { AD_Language: DEFAULT_LANGUAGE };
  });

  // The plugin exposes no key unless IDEMPIERE_REST_EXPOSE_JWK is set (and the stand-in's tokens
  // carry no signature to check).
  api.get('/auth/jwk', { config: { auth: 'none' } }, async () => ({}));

  api.put('/auth/tokens', { config: { auth: 'login' }, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
    const login = loginOf(request);
    const body = knownMembers(
      bodyObject(request, () => authError('Invalid clientId')),
      ['clientId', 'roleId', 'organizationId', 'warehouseId', 'language'],
    );
    const clientId = readMember(
      () => optInt(body, 'clientId'),
      () => authError('Invalid clientId'),
    );
    if (clientId === undefined || !userClients(db, login.userId).some((c) => c.id === clientId)) {
      throw authError('Invalid clientId');
    }
    const roleId = readMember(
      () => optInt(body, 'roleId'),
      () => authError('Invalid roleId'),
    );
    if (roleId === undefined || !userRoles(db, login.userId, clientId).some((r) => r.id === roleId)) {
      throw authError('Invalid roleId');
    }
    const orgId = readMember(
      () => optInt(body, 'organizationId'),
      () => authError('Invalid organizationId'),
    );
    if (
      orgId !== undefined &&
      orgId !== 0 &&
      !roleOrganizations(db, roleId, clientId).some((o) => o.id === orgId)
    ) {
      throw authError('Invalid organizationId');
    }
    const warehouseId = readMember(
      () => optInt(body, 'warehouseId'),
      () => authError('Invalid warehouseId'),
    );
    // The organisation's warehouses: none on this ground.
    if (orgId !== undefined && orgId > 0 && warehouseId !== undefined && warehouseId > 0) {
      throw authError('Invalid warehouseId');
    }
    const language =
      readMember(
        () => optString(body, 'language'),
        () => authError('Invalid language'),
      ) ?? DEFAULT_LANGUAGE;
    // Kept in every token row of the sign-in: only a language code.
    if (!LANGUAGE.test(language)) throw authError('Invalid language');
    const chainStartedAt = tokens.chainStart(login.family);
    const data = {
      userId: login.userId,
      family: login.family,
      clientId,
      roleId,
      orgId: orgId ?? 0,
      ...(warehouseId !== undefined ? { warehouseId } : {}),
      language,
      ...(chainStartedAt !== undefined ? { chainStartedAt } : {}),
    };
    const token = tokens.issue('session', data);
    const refreshToken = tokens.issue('refresh', data);
    return { userId: login.userId, language, menuTreeId: MENU_TREE_ID, token, refresh_token: refreshToken };
  });

  api.post('/auth/refresh', { config: { auth: 'none' }, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
    const invalid = (detail = 'Invalid refresh token') => authError(detail);
    const body = knownMembers(
      bodyObject(request, () => invalid()),
      ['refresh_token', 'clientId', 'userId'],
    );
    const refreshToken = readMember(
      () => optString(body, 'refresh_token'),
      () => invalid(),
    );
    const clientId = readMember(
      () => optInt(body, 'clientId'),
      () => invalid('Invalid clientId'),
    );
    const userId = readMember(
      () => optInt(body, 'userId'),
      () => invalid('Invalid userId'),
    );
    if (!refreshToken) throw invalid();
    if (clientId === undefined) throw invalid('Invalid clientId');
    if (userId === undefined) throw invalid('Invalid userId');
    const found = tokens.lookup(refreshToken);
    if (found.status === 'unknown' || found.token.kind !== 'refresh') throw invalid();
    // A spent refresh token used again is taken for a stolen one: its whole chain is revoked, the
    // session token in use included.
    if (found.status === 'revoked') {
      tokens.revokeFamily(found.token.family);
      throw invalid();
    }
    if (found.status === 'expired') throw invalid();
    const t = found.token;
    if (t.clientId !== clientId) throw invalid('Invalid clientId');
    if (t.userId !== userId) throw invalid('Invalid userId');
    if (!activeUser(db, userId)) throw invalid('Invalid userId');
    // A role that lost its access is renewed too: the plugin keeps the refresh tokens and revokes
    // only the session tokens, so the new token is refused at once (the authHook's role check).
    if (t.roleId === undefined) throw invalid();
    tokens.revoke(refreshToken);
    const data = {
      userId,
      family: t.family,
      clientId,
      roleId: t.roleId,
      orgId: t.orgId ?? 0,
      ...(t.warehouseId !== undefined ? { warehouseId: t.warehouseId } : {}),
      ...(t.language !== undefined ? { language: t.language } : {}),
      ...(t.chainStartedAt !== undefined ? { chainStartedAt: t.chainStartedAt } : {}),
    };
    return { token: tokens.issue('session', data), refresh_token: tokens.issue('refresh', data) };
  });

  api.post('/auth/logout', { config: { auth: 'none' }, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
    const invalid = () => authError('Invalid token');
    const body = knownMembers(bodyObject(request, invalid), ['token']);
    const token = readMember(() => optString(body, 'token'), invalid);
    if (!token) throw invalid();
    const found = tokens.lookup(token);
    if (found.status === 'unknown') throw invalid();
    tokens.revokeFamily(found.token.family);
    return { summary: 'OK' };
  });
}
