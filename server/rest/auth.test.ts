/*
 * Sends HTTP requests through Fastify's inject to check the auth routes and the token check in
 * front of the model routes. The first two groups each share one server, so token rows left by one
 * test are still there for the next. The expiry and language groups build a server per test or
 * table row, because they expire or revoke tokens, need their own options, or read the whole token
 * table. Many refusals are compared as raw body text, so the order of the JSON keys is part of
 * what is fixed here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CLIENT_ID, ORG_ID, ROLE_ADMIN_ID, ROLE_MEMBER_ID, USER_DEMO_ID } from '../db/ids';
import { queryAll, strOf } from '../db/rows';
import {
  ADMIN_EMAIL,
  DEMO_EMAIL,
  PASSWORD,
  bearer,
  firstStepToken,
  json,
  sessionToken,
  signIn,
  testServer,
  withTestServer,
} from '../testing/helpers';

/**
 * A model query used as a probe: its route takes only a session token, so the status and body show
 * how the token check judged the token sent with it.
 */
const ISLOGGED = '/api/v1/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id';

/** The demo member's second sign-in step with a client and role only. */
async function sessionWithoutOrganisation(app: FastifyInstance) {
  // Leaving out organizationId skips the organisation check in the PUT handler, which then stores
  // orgId 0. The raw response is returned so that a caller can check the status or take either
  // token from it.
  const first = await firstStepToken(app);
  return app.inject({
    method: 'PUT',
    url: '/api/v1/auth/tokens',
    headers: bearer(first),
    payload: { clientId: CLIENT_ID, roleId: ROLE_MEMBER_ID },
  });
}

describe('sign-in in two steps', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(async () => {
    await app.close();
  });

  it('walks credentials, roles, organisations and the session as the app does', async () => {
    // The content type starts with a space, so the sign-in has to be read as JSON in spite of that
    // padding.
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/tokens',
      headers: { 'content-type': ' application/json', accept: 'application/json' },
      payload: JSON.stringify({ userName: DEMO_EMAIL, password: PASSWORD }),
    });
    expect(login.statusCode).toBe(200);
    const loginBody = json(login);
    // Comparing the key list as an array fixes the order of the members as well as their names.
    expect(Object.keys(loginBody)).toEqual(['clients', 'token']);
    expect(loginBody['clients']).toEqual([{ id: CLIENT_ID, name: 'Velmorad' }]);
    // The same first-step token serves the next three requests; neither reading the lists nor
    // opening the session spends it.
    const first = String(loginBody['token']);

    const roles = await app.inject({ url: `/api/v1/auth/roles?client=${CLIENT_ID}`, headers: bearer(first) });
    expect(roles.statusCode).toBe(200);
    expect(json(roles)).toEqual({ roles: [{ id: ROLE_MEMBER_ID, name: 'Člen PZ' }] });

    const orgs = await app.inject({
      url: `/api/v1/auth/organizations?client=${CLIENT_ID}&role=${ROLE_MEMBER_ID}`,
      headers: bearer(first),
    });
    expect(json(orgs)).toEqual({ organizations: [{ id: ORG_ID, name: 'Poľovnícke združenie Velmorad' }] });

    const session = await app.inject({
      method: 'PUT',
      url: '/api/v1/auth/tokens',
      headers: { 'content-type': 'application/json', ...bearer(first) },
      payload: { clientId: CLIENT_ID, roleId: ROLE_MEMBER_ID, organizationId: ORG_ID },
    });
    expect(session.statusCode).toBe(200);
    const s = json(session);
    expect(Object.keys(s)).toEqual(['userId', 'language', 'menuTreeId', 'token', 'refresh_token']);
    expect(s['userId']).toBe(USER_DEMO_ID);
    expect(s['language']).toBe('sk_SK');
    expect(s['token']).not.toBe(first);

    const query = await app.inject({ url: ISLOGGED, headers: bearer(String(s['token'])) });
    expect(query.statusCode).toBe(200);
    expect(json(query)['row-count']).toBe(0);
  });

  it('matches the e-mail without regard to case', async () => {
    // Both sides of the e-mail comparison are lowered in the SQL, so the upper-case address finds
    // the same row. The pattern expects three parts joined by dots, the last at least 40
    // characters long.
    await expect(firstStepToken(app, DEMO_EMAIL.toUpperCase())).resolves.toMatch(
      /^[\w-]+\.[\w-]+\.[\w-]{40,}$/,
    );
  });

  it('lists the administrator role first for the manager', async () => {
    const first = await firstStepToken(app, ADMIN_EMAIL);
    const roles = await app.inject({ url: `/api/v1/auth/roles?client=${CLIENT_ID}`, headers: bearer(first) });
    // The array comparison checks the order too. The roles are sorted by AD_Role_ID, not by name,
    // so this holds as long as the administrator role has the smaller id.
    expect(json(roles)['roles']).toEqual([
      { id: ROLE_ADMIN_ID, name: 'Správca revíru' },
      { id: ROLE_MEMBER_ID, name: 'Člen PZ' },
    ]);
  });

  // Every row must give the identical answer, so a client cannot tell an unknown e-mail from a
  // wrong password. An empty password is still a password and goes through the lockout guard,
  // whereas a missing one is refused before the guard counts anything.
  it.each([
    ['a wrong password', { userName: DEMO_EMAIL, password: 'zle-heslo' }],
    ['an unknown e-mail', { userName: 'nikto@velmorad.sk', password: PASSWORD }],
    ['a member without a password', { userName: 'jozef.balaz@velmorad.sk', password: '' }],
    ['no password', { userName: DEMO_EMAIL }],
    ['a password that is not text', { userName: DEMO_EMAIL, password: 12345 }],
    ['a body that is not an object', [DEMO_EMAIL, PASSWORD]],
  ])('refuses %s with the plugin’s body', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/tokens', payload });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe(
      '{"title":"Authenticate error","status":401,"detail":"Invalid User ID or Password"}',
    );
  });

  it('refuses a bad client, role or organisation with its detail', async () => {
    const first = await firstStepToken(app);
    const get = (url: string) => app.inject({ url, headers: bearer(first) });
    const put = (payload: object) =>
      app.inject({ method: 'PUT', url: '/api/v1/auth/tokens', headers: bearer(first), payload });
    // Each request is valid up to the one value named in its detail, because the handlers check
    // client, then role, then organisation and stop at the first failure. ROLE_ADMIN_ID is a real
    // role but not one of the demo member's. All the requests can share one first-step token,
    // since a refused one changes nothing about it.
    const cases: [Promise<{ statusCode: number; body: string }>, string][] = [
      [get('/api/v1/auth/roles'), 'Invalid client'],
      [get('/api/v1/auth/roles?client=abc'), 'Invalid client'],
      [get('/api/v1/auth/roles?client=11'), 'Invalid client'],
      [get(`/api/v1/auth/organizations?client=${CLIENT_ID}&role=${ROLE_ADMIN_ID}`), 'Invalid role'],
      [get(`/api/v1/auth/organizations?client=${CLIENT_ID}`), 'Invalid role'],
      [put({ clientId: 11, roleId: ROLE_MEMBER_ID }), 'Invalid clientId'],
      [put({ clientId: CLIENT_ID, roleId: ROLE_ADMIN_ID }), 'Invalid roleId'],
      [put({ clientId: CLIENT_ID, roleId: '1000004' }), 'Invalid roleId'],
      [put({ clientId: CLIENT_ID, roleId: ROLE_MEMBER_ID, organizationId: 999 }), 'Invalid organizationId'],
    ];
    for (const [pending, detail] of cases) {
      const res = await pending;
      expect(res.statusCode).toBe(401);
      expect(JSON.parse(res.body)).toEqual({ title: 'Authenticate error', status: 401, detail });
    }
  });

  it('opens a session without an organisation', async () => {
    const res = await sessionWithoutOrganisation(app);
    expect(res.statusCode).toBe(200);
    const q = await app.inject({ url: ISLOGGED, headers: bearer(String(json(res)['token'])) });
    expect(q.statusCode).toBe(200);
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const { token, firstToken } = await signIn(app);
    const users = queryAll(app.db, 'SELECT Password FROM ad_user WHERE Password IS NOT NULL');
    // The fixed count keeps the loop below from passing on an empty result. It has to follow the
    // number of seeded users that have a password.
    expect(users.length).toBe(3);
    for (const u of users) expect(strOf(u, 'Password')).toMatch(/^scrypt\$16384\$8\$1\$/);
    const stored = queryAll(app.db, 'SELECT token_hash FROM rest_token').map((r) => strOf(r, 'token_hash'));
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(firstToken);
  });
});

describe('401 answers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ testHooks: true });
  });
  afterAll(async () => {
    await app.close();
  });

  // None of these headers matches the BEARER pattern, which wants the word, at least one space and
  // a single token. The hook therefore answers before any token lookup, with no body.
  it.each([
    ['no Authorization header', undefined],
    ['another scheme', 'Basic ZGVtbzpoZXNsbw=='],
    ['Bearer without a token', 'Bearer'],
    ['Bearer with two words', 'Bearer abc def'],
  ])('answers %s with an empty body', async (_case, header) => {
    // An undefined header is left out of the request altogether, so the first row really sends
    // none.
    const res = await app.inject({
      url: ISLOGGED,
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('');
  });

  it('answers an unknown token with its reason', async () => {
    // This header is well formed, so it gets as far as the token lookup; that is why the answer
    // has a body, unlike the cases above.
    const res = await app.inject({ url: ISLOGGED, headers: bearer('nie-je-to-token') });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('{"title":"Invalid token","status":401}');
  });

  it('accepts the first-step token only for roles, organisations and the session request', async () => {
    const { token, firstToken } = await signIn(app);
    const models = await app.inject({ url: ISLOGGED, headers: bearer(firstToken) });
    expect(models.statusCode).toBe(401);
    expect(models.body).toBe('');
    // The token check runs before the route's handler, so the answer does not depend on whether a
    // process named x exists.
    const process = await app.inject({
      method: 'POST',
      url: '/api/v1/processes/x',
      headers: bearer(firstToken),
    });
    expect(process.statusCode).toBe(401);
    // The reverse direction: a session token on a first-step route is refused with a JSON error,
    // not with the empty body the model route gave.
    const roles = await app.inject({ url: `/api/v1/auth/roles?client=${CLIENT_ID}`, headers: bearer(token) });
    expect(roles.statusCode).toBe(401);
    expect(JSON.parse(roles.body)).toMatchObject({ title: 'Authenticate error', status: 401 });
  });

  it('refuses the refresh token as a bearer token', async () => {
    const res = await sessionWithoutOrganisation(app);
    const refresh = String(json(res)['refresh_token']);
    // The lookup does find this token, but the hook treats the refresh kind like an unknown token,
    // so the two answers are the same.
    const q = await app.inject({ url: ISLOGGED, headers: bearer(refresh) });
    expect(q.statusCode).toBe(401);
    expect(q.body).toBe('{"title":"Invalid token","status":401}');
  });
});

describe('expiry and logout', () => {
  afterEach(() => {
    // Runs after a failed test as well; otherwise the faked Date would stay in place for the tests
    // that follow.
    vi.useRealTimers();
  });

  it('expires tokens after the configured lifetime', async () => {
    await withTestServer(
      async (app) => {
        const token = await sessionToken(app);
        // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
        vi.useFakeTimers({ toFake: ['Date'] });
        // The faked clock stands still between these calls, so the steps add up: 119 seconds is
        // inside the lifetime of 120, and 2 more make 121, which is past it.
        vi.setSystemTime(Date.now() + 119_000);
        expect((await app.inject({ url: ISLOGGED, headers: bearer(token) })).statusCode).toBe(200);
        vi.setSystemTime(Date.now() + 2_000);
        const res = await app.inject({ url: ISLOGGED, headers: bearer(token) });
        expect(res.statusCode).toBe(401);
        expect(res.body).toBe('{"title":"Token expired","status":401}');
      },
      { tokenTtlSeconds: 120 },
    );
  });

  it('expires every token through the test hook, and logout still takes an expired token', async () => {
    await withTestServer(
      async (app) => {
        const token = await sessionToken(app);
        const hook = await app.inject({ method: 'POST', url: '/__test/expire-tokens' });
        expect(hook.statusCode).toBe(200);
        const res = await app.inject({ url: ISLOGGED, headers: bearer(token) });
        expect(res.body).toBe('{"title":"Token expired","status":401}');
        // Logout refuses only a token it does not know, so an expired one still revokes its
        // family.
        const out = await app.inject({ method: 'POST', url: '/api/v1/auth/logout', payload: { token } });
        expect(out.statusCode).toBe(200);
        expect(out.body).toBe('{"summary":"OK"}');
        // The token is now both expired and revoked, and the revoked state is the one reported.
        const after = await app.inject({ url: ISLOGGED, headers: bearer(token) });
        expect(after.body).toBe('{"title":"Token is revoked","status":401}');
      },
      { testHooks: true },
    );
  });

  it('has no test hook unless asked for', async () => {
    await withTestServer(async (app) => {
      const res = await app.inject({ method: 'POST', url: '/__test/expire-tokens' });
      expect(res.statusCode).toBe(404);
    });
  });

  it('revokes the whole sign-in on logout and leaves other sessions alone', async () => {
    await withTestServer(async (app) => {
      const mine = await signIn(app);
      const other = await sessionToken(app);
      const out = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/logout',
        headers: { 'content-type': 'application/json', ...bearer(mine.token) },
        payload: { token: mine.token },
      });
      expect(json(out)).toEqual({ summary: 'OK' });
      // The first-step and session tokens share a family, so logging out with one revokes both.
      // The hook checks for revocation before it compares the token's kind with the route, so even
      // the session token gets this answer on a first-step route.
      for (const t of [mine.token, mine.firstToken]) {
        const res = await app.inject({ url: `/api/v1/auth/roles?client=${CLIENT_ID}`, headers: bearer(t) });
        expect(res.body).toBe('{"title":"Token is revoked","status":401}');
      }
      expect((await app.inject({ url: ISLOGGED, headers: bearer(other) })).statusCode).toBe(200);
      const unknown = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/logout',
        payload: { token: 'x' },
      });
      expect(unknown.statusCode).toBe(401);
      expect(json(unknown)).toEqual({ title: 'Authenticate error', status: 401, detail: 'Invalid token' });
    });
  });
});

describe('the language of a session', () => {
  const session = (app: FastifyInstance, first: string, language: string) =>
    app.inject({
      method: 'PUT',
      url: '/api/v1/auth/tokens',
      headers: bearer(first),
      payload: { clientId: CLIENT_ID, roleId: ROLE_MEMBER_ID, organizationId: ORG_ID, language },
    });

  // The 100-character text fails the anchored language pattern, while "sk" passes because the
  // region part is optional. The NUL text is refused before that pattern is tried, hence 400 and
  // not 401. The last body is far over the 16 KB limit of the route, so its handler never runs.
  it.each([
    ['a language code', 'en_US', 200, undefined],
    ['a code of a language alone', 'sk', 200, undefined],
    ['a longer text', 'sk_SK'.repeat(20), 401, 'Invalid language'],
    ['a text with a NUL', 'sk\u0000', 400, undefined],
    ['5 MB', 'x'.repeat(5 * 1024 * 1024), 413, undefined],
  ])('%s: the answer, and only codes kept in the token rows', async (_label, language, status, detail) => {
    // Each row needs a fresh server, because the query below reads the languages of all token
    // rows.
    await withTestServer(async (app) => {
      const res = await session(app, await firstStepToken(app), language);
      expect(res.statusCode).toBe(status);
      if (detail !== undefined) expect(json(res)['detail']).toBe(detail);
      const kept = queryAll(
        app.db,
        'SELECT DISTINCT AD_Language AS l FROM rest_token WHERE AD_Language IS NOT NULL',
        [],
      );
      // The session and refresh rows hold the same language, which DISTINCT folds into one entry.
      // The first-step token is issued without a language, so a refused request leaves the list
      // empty.
      expect(kept.map((r) => strOf(r, 'l'))).toEqual(status === 200 ? [language] : []);
    });
  });
});
