/**
 * What the stand-in does exactly as the ERP's REST plugin does, where the app depends on it: one row per
 * behaviour, each against a fresh server. A stand-in more forgiving than the plugin lets an app fault
 * pass its tests and fail on a real ground's server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/utilities/json';
import { asJsonObject, optString, reqArray, reqString } from '../../src/utilities/json';
import { CLIENT_ID, ORG_ID, ROLE_MEMBER_ID, USER_DEMO_ID } from '../db/ids';
import { insertRow, standardValues } from '../db/module';
import { dbModules } from '../db/modules/index';
import { queryOne, strOf } from '../db/rows';
import type { DateTimeGeneration } from '../db/time';
import { ITEM_JELEN, fixtureModule, fixtureViews } from '../testing/fixture';
import { bearer, json, sessionToken as sessionTokenOf, signIn, testServer } from '../testing/helpers';
import { TokenStore } from './tokens';
import { allViews } from '../views/index';
import { allProcesses } from '../processes/index';
import { defineProcess } from '../processes/registry';
import { col, defineView } from '../views/registry';
import { IMAGE_PATH_PREFIX } from '../wire/images';

/** A view over the items that keeps the items' key: as a real ERP's view, its records have no id/uid. */
const keptKeyView = defineView({
  name: 'tst_item_v',
  from: 'tst_item i',
  where: 'i.AD_User_ID = :userId',
  key: 'tst_item_ID',
  uu: 'tst_item_UU',
  columns: [
    col.int('tst_item_ID', 'i.tst_item_ID'),
    col.string('tst_item_UU', 'i.tst_item_UU'),
    col.yesNo('IsActive', 'i.IsActive'),
    col.string('Name', 'i.Name'),
  ],
});

/** A view whose key differs from `<TableName>_ID` only in case: the plugin gives its records no "id". */
const caseKeyView = defineView({
  name: 'tst_case_v',
  from: 'tst_item i',
  where: 'i.AD_User_ID = :userId',
  key: 'TST_CASE_V_ID',
  columns: [
    col.int('TST_CASE_V_ID', 'i.tst_item_ID'),
    col.yesNo('IsActive', 'i.IsActive'),
    col.string('Name', 'i.Name'),
  ],
});

/** A process that leaves two log lines. */
const logsProcess = defineProcess('tst_logs', () => ({
  summary: 'ok',
  logs: ['prvý riadok', 'druhý riadok'],
}));

/**
 * The server of the running test, kept outside start() so that afterEach can reach it. It holds
 * one server only: a check that needs a second one has to close that itself.
 */
let app: FastifyInstance | undefined;

// Runs after a failed check too, so no server outlives its test. Clearing the variable keeps a
// later test that fails before its server exists from closing the old one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * What a check works with: the server, a session already bound to a client and a role, and two
 * shortcuts. Paths are given without the /api/v1 prefix. Leaving out the token uses the session's
 * own; an empty string sends no authorization header at all.
 */
interface Ctx {
  app: FastifyInstance;
  token: string;
  session: JsonObject;
  get(path: string, token?: string): Promise<{ status: number; body: JsonObject; raw: string }>;
  post(path: string, payload: unknown, token?: string): Promise<{ status: number; body: JsonObject }>;
}

/**
 * Builds a server with the fixtures and the views and process defined above, then signs in as a
 * client would: signIn yields a first token, and the PUT exchanges it, with a client and a role,
 * for the session whose token the shortcuts use by default.
 */
async function start(generation: DateTimeGeneration = 'current'): Promise<Ctx> {
  const server = await testServer({
    modules: [...dbModules, fixtureModule],
    views: [...allViews, ...fixtureViews, keptKeyView, caseKeyView],
    processes: [...allProcesses, logsProcess],
    dateTimeGeneration: generation,
  });
  // Set before the sign-in, so that the server is closed even when a later step of start() throws.
  app = server;
  const { firstToken } = await signIn(server);
  const sessionRes = await server.inject({
    method: 'PUT',
    url: '/api/v1/auth/tokens',
    headers: bearer(firstToken),
    payload: { clientId: CLIENT_ID, roleId: ROLE_MEMBER_ID },
  });
  const session = json(sessionRes);
  const token = reqString(session, 'token');
  // A body that does not parse to a JSON object becomes {}, so a check can still look at the
  // status. An empty body is one such case, which is why checks of a bare 500 call app.inject and
  // compare the body text themselves.
  const parse = (raw: string): JsonObject => {
    try {
      return asJsonObject(JSON.parse(raw) as never);
    } catch {
      return {};
    }
  };
  return {
    app: server,
    token,
    session,
    // The default applies only when the argument is left out. The empty string has to stay
    // distinct from that, as it is how a check asks for a request without credentials.
    async get(path, as = token) {
      const res = await server.inject({ url: `/api/v1${path}`, headers: as === '' ? {} : bearer(as) });
      return { status: res.statusCode, body: parse(res.body), raw: res.body };
    },
    async post(path, payload, as = token) {
      const res = await server.inject({
        method: 'POST',
        url: `/api/v1${path}`,
        headers: as === '' ? {} : bearer(as),
        payload: payload as never,
      });
      return { status: res.statusCode, body: parse(res.body) };
    },
  };
}

/**
 * The rows of a list answer, each narrowed to an object. Destructuring the first one gives
 * undefined for an empty list.
 */
const records = (body: JsonObject): JsonObject[] => reqArray(body, 'records').map((r) => asJsonObject(r));

/**
 * Renews as the demo user, without an authorization header: the refresh token in the body is the
 * only credential. Callers read the status themselves, because several of them expect a refusal.
 */
async function refresh(c: Ctx, refreshToken: string) {
  return c.post(
    '/auth/refresh',
    {
      refresh_token: refreshToken,
      clientId: CLIENT_ID,
      userId: USER_DEMO_ID,
    },
    '',
  );
}

/**
 * Pairs of a test name and its check, run one by one at the end of the table. Each check gets its
 * own server from start(), so it may change rows, revoke tokens or log out without disturbing the
 * others.
 */
const BEHAVIOURS: [string, (c: Ctx) => Promise<void>][] = [
  [
    'sends no CORS headers, not even to a preflight',
    async (c) => {
      // Both the preflight and the real request carry the headers a browser would send from
      // another origin, so a server that answers CORS only on demand would be caught as well.
      for (const method of ['OPTIONS', 'GET'] as const) {
        const res = await c.app.inject({
          method,
          url: '/api/v1/models/tmv_knpr_ucel',
          headers: {
            origin: 'https://localhost',
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
            ...bearer(c.token),
          },
        });
        // Compares the list of offending names with an empty one, so that a failure prints which
        // headers were sent.
        expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
      }
    },
  ],
  [
    'applies a JSON null: "IsActive": null is 500 "Save error", and nothing is stored',
    async (c) => {
      const res = await c.post('/models/tst_item', { Name: 'x', IsActive: null });
      expect(res.status).toBe(500);
      expect(res.body['title']).toBe('Save error');
      // The same record without IsActive is stored, which shows that the 500 comes from the null
      // itself: a member left out is not treated like a member set to null.
      const again = await c.post('/models/tst_item', { Name: 'x' });
      expect(again.status).toBe(201);
    },
  ],
  [
    'takes column names only in the dictionary’s case (400 "Wrong name for column …")',
    async (c) => {
      // The column is called Name. Writing is stricter than querying here: findColumn in odata.ts
      // ignores case, so the same spelling would be found in $select.
      const res = await c.post('/models/tst_item', { name: 'x' });
      expect(res.status).toBe(400);
      expect(res.body['detail']).toBe('Wrong name for column name');
    },
  ],
  [
    'writes "id" only for a key named <view>_ID and "uid" only for a <view>_UU column',
    async (c) => {
      const [item] = records((await c.get('/models/tst_item?$select=Name&$top=1')).body);
      // The order of the keys is checked too. Only Name was selected, yet id, uid and model-name
      // are written around it.
      expect(Object.keys(item ?? {})).toEqual(['id', 'uid', 'Name', 'model-name']);
      // The view is named tst_item_v but its key is tst_item_ID, not tst_item_v_ID, and the same
      // holds for its UU column. Both are therefore written as plain columns under their own
      // names.
      const [kept] = records((await c.get('/models/tst_item_v?$top=1')).body);
      expect(kept).not.toHaveProperty('id');
      expect(kept).not.toHaveProperty('uid');
      expect(Object.keys(kept ?? {})).toEqual([
        'tst_item_ID',
        'tst_item_UU',
        'IsActive',
        'Name',
        'model-name',
      ]);
      const [readOnly] = records((await c.get('/models/tst_readonly?$top=1')).body);
      // The two rules are independent: this view meets the one for id without meeting the one for
      // uid.
      expect(readOnly).toHaveProperty('id');
      expect(readOnly).not.toHaveProperty('uid');
      // The member's own record is a view keyed by the business partner.
      const [person] = records((await c.get('/models/c_bpartner_kestrova')).body);
      expect(person).not.toHaveProperty('id');
      expect(person).toHaveProperty('C_BPartner_ID');
    },
  ],
  [
    'caps $expand child lists at 100 rows, whatever $top asks',
    async (c) => {
      // The rows go straight into the database, more than the cap of 100 on their own. The padded
      // counter keeps each UU unique and of full length: 7 becomes 000000000007.
      for (let i = 0; i < 120; i++) {
        insertRow(c.app.db, 'tst_item_line', {
          tst_item_line_ID: 1007000 + i,
          tst_item_line_UU: `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`,
          ...standardValues(),
          tst_item_ID: ITEM_JELEN,
          Line: 100 + i,
          Name: `Riadok ${i}`,
        });
      }
      // One request gives no $top and one asks for too much. With its default maximum, parseTop
      // turns both into 100: a missing value counts as 0, which is not above zero, and 500 is over
      // the limit.
      for (const expand of ['tst_lines', 'tst_lines($top=500)']) {
        const res = await c.get(`/models/tst_item/${ITEM_JELEN}?$expand=${expand}`);
        // The raw body is passed as the message, so a failing status shows the server's own error
        // text.
        expect(res.status, res.raw).toBe(200);
        expect(reqArray(res.body, 'tst_lines')).toHaveLength(100);
      }
    },
  ],
  [
    'answers an unknown process with 404 and its detail',
    async (c) => {
      const res = await c.post('/processes/tmv_nic', {});
      expect(res.status).toBe(404);
      // An exact comparison: an extra member in the error answer would fail it.
      expect(res.body).toEqual({
        title: 'Invalid process name',
        status: 404,
        detail: 'No match found for process name: tmv_nic',
      });
    },
  ],
  [
    'renews a session with a refresh token once; all are refused after logout',
    async (c) => {
      const first = reqString(c.session, 'refresh_token');
      // This spends the first refresh token and yields a new pair. The steps below work with that
      // new pair only.
      const renewed = await refresh(c, first);
      expect(renewed.status).toBe(200);
      const token = reqString(renewed.body, 'token');
      const next = reqString(renewed.body, 'refresh_token');
      expect((await c.get('/models/tmv_knpr_ucel', token)).status).toBe(200);
      // The refresh token is tied to its user: the same token with another userId is refused.
      const wrongUser = await c.post(
        '/auth/refresh',
        { refresh_token: next, clientId: CLIENT_ID, userId: USER_DEMO_ID + 1 },
        '',
      );
      expect(wrongUser.status).toBe(401);
      // Logout names the session by the token in the body and needs no authorization header.
      // Afterwards both halves of the renewed pair are refused, the refresh token and the session
      // token.
      await c.post('/auth/logout', { token }, '');
      expect((await refresh(c, next)).status).toBe(401);
      expect((await c.get('/models/tmv_knpr_ucel', token)).status).toBe(401);
    },
  ],
  [
    'takes a spent refresh token used again for a breach: the whole chain is revoked, the session in use too',
    async (c) => {
      const first = reqString(c.session, 'refresh_token');
      const renewed = await refresh(c, first);
      const token = reqString(renewed.body, 'token');
      const next = reqString(renewed.body, 'refresh_token');
      // The second use of the token already spent two lines of the flow earlier. The renewed pair
      // was obtained properly and is still unused at this point, which is what makes its refusal
      // below telling.
      const again = await refresh(c, first);
      expect(again.status).toBe(401);
      expect(again.body).toEqual({
        title: 'Authenticate error',
        status: 401,
        detail: 'Invalid refresh token',
      });
      // Neither of these tokens was itself used twice; they fall because they descend from the
      // same sign-in.
      expect((await c.get('/models/tmv_knpr_ucel', token)).status).toBe(401);
      expect((await refresh(c, next)).body['detail']).toBe('Invalid refresh token');
    },
  ],
  [
    'refuses the tokens of a role that lost its access, and still renews them (to be refused again)',
    async (c) => {
      // The access is taken away after the session was issued, so the refusal below shows that the
      // role is looked up on requests and not just at sign-in.
      c.app.db.prepare("UPDATE ad_user_roles SET IsActive = 'N' WHERE AD_User_ID = ?").run(USER_DEMO_ID);
      const refused = await c.get('/models/tmv_knpr_ucel');
      expect(refused.status).toBe(401);
      // This refusal has a title and a status but no detail, unlike that of a bad refresh token.
      expect(refused.body).toEqual({ title: 'Token is revoked', status: 401 });
      // Renewal does not look at the role, so it succeeds, but the token it hands out meets the
      // same refusal on its first use.
      const renewed = await refresh(c, reqString(c.session, 'refresh_token'));
      expect(renewed.status).toBe(200);
      expect((await c.get('/models/tmv_knpr_ucel', reqString(renewed.body, 'token'))).status).toBe(401);
    },
  ],
  [
    'ends a chain a week after its sign-in and a refresh token after a day unused',
    async (c) => {
      // The store reads the time through the callback, so moving this variable ages the tokens
      // without waiting.
      let now = Date.now();
      const store = new TokenStore(c.app.db, 3600, 86_400, () => now);
      // Both tokens are issued now and differ only in the age of their chain: 1 day against 6.99
      // days. After 0.02 days the chains are 1.02 and 7.01 days old, so only the second has passed
      // its week.
      const young = store.issue('refresh', { userId: USER_DEMO_ID, chainStartedAt: now - 86_400_000 });
      const old = store.issue('refresh', { userId: USER_DEMO_ID, chainStartedAt: now - 6.99 * 86_400_000 });
      expect(store.lookup(young).status).toBe('valid');
      expect(store.lookup(old).status).toBe('valid');
      now += 0.02 * 86_400_000; // the old chain's week is over; the young token is still within its day
      expect(store.lookup(old).status).toBe('expired');
      expect(store.lookup(young).status).toBe('valid');
      // The young token is now 1.02 days old while its chain is only 2.02, so here it is the
      // token's own day that ends it, not the week of the chain.
      now += 86_400_000;
      expect(store.lookup(young).status).toBe('expired');
    },
  ],
  [
    'writes "id" only for a key spelt exactly <TableName>_ID, case and all',
    async (c) => {
      // The key TST_CASE_V_ID would match tst_case_v_ID if case were ignored. The record keeps it
      // as an ordinary column instead.
      const [wrongCase] = records((await c.get('/models/tst_case_v?$top=1')).body);
      expect(wrongCase).not.toHaveProperty('id');
      expect(wrongCase).toHaveProperty('TST_CASE_V_ID');
      const [image] = records((await c.get('/models/ad_image?$top=1')).body);
      // With no image in the table there is no record to look at, and the check passes; if there
      // is one, it has to carry an id.
      expect(image === undefined || 'id' in image).toBe(true);
    },
  ],
  [
    'answers at most REST_MAX_RECORDS_SIZE rows and says how many pages the list has',
    async (c) => {
      const all = await c.get('/models/tmv_knpr_volnelokality?$top=1');
      // The row count covers the whole list even though $top=1 returned a single record, so it can
      // serve as the expected total for the two servers below.
      const rows = Number(all.body['row-count']);
      // A second server beside the one from start(). The afterEach hook does not know it, hence
      // the finally block that closes it even when an expectation fails.
      const small = await testServer({ maxRecordsSize: 5 });
      try {
        const token = await sessionTokenOf(small);
        // Missing, too large and zero: with a maximum of 5, parseTop answers 5 for all three.
        for (const top of ['', '&$top=500', '&$top=0']) {
          const res = json(
            await small.inject({
              url: `/api/v1/models/tmv_knpr_volnelokality?$select=Name${top}`,
              headers: bearer(token),
            }),
          );
          expect(res['records-size']).toBe(5);
          // A partly filled last page counts as a page: 12 rows at 5 a page would make 3.
          expect(res['page-count']).toBe(Math.ceil(rows / 5));
          expect(reqArray(res, 'records')).toHaveLength(5);
        }
      } finally {
        await small.close();
      }
      // A maximum of 0 lifts the cap. A missing $top then stays 0, which means every row, and the
      // whole list is reported as one page.
      const unlimited = await testServer({ maxRecordsSize: 0 });
      try {
        const res = json(
          await unlimited.inject({
            url: '/api/v1/models/tmv_knpr_volnelokality?$select=Name',
            headers: bearer(await sessionTokenOf(unlimited)),
          }),
        );
        expect(res['records-size']).toBe(0);
        expect(res['page-count']).toBe(1);
        expect(reqArray(res, 'records')).toHaveLength(rows);
      } finally {
        await unlimited.close();
      }
    },
  ],
  [
    'answers a query it cannot read with "title": null, as its query converter throws it untitled',
    async (c) => {
      // Name is a valid column, so the refusal is for Bogus alone: one unknown name in $select
      // fails the whole request.
      const res = await c.get('/models/tmv_knpr_ucel?$select=Name,Bogus');
      expect(res.status).toBe(400);
      // The raw text is compared because it also fixes the order of the members and shows that the
      // title is written as null rather than left out.
      expect(res.raw).toBe(
        '{"title":null,"status":400,"detail":"Bogus is not a valid column of table tmv_knpr_ucel"}',
      );
    },
  ],
  [
    'takes only the plugin’s $filter grammar',
    async (c) => {
      // The filter has to be encoded, as it contains blanks. Each expectation below passes the
      // filter as its message, so that a failure names the one that broke.
      const status = async (f: string) =>
        (await c.get(`/models/tmv_knpr_ucel?$filter=${encodeURIComponent(f)}`)).status;
      for (const f of [
        "contains(tolower(Name),'lov')",
        "Name neq 'x' and not contains(Name,'y')",
        "Name in ('a','b')",
      ])
        expect(await status(f), f).toBe(200);
      // Contains with a capital is no function, so it is read as a column name and not found. In
      // the last filter the doubled quote is no escape: the tokenizer makes two strings, 'it' and
      // 's', the comparison takes the first, and the second is left over as unexpected text at the
      // end.
      for (const f of [
        "Name ne 'x'",
        "Name EQ 'x'",
        "Contains(Name,'x')",
        "not (Name eq 'x')",
        "Name in('a')",
        "Name in ('a,b')",
        "Name eq 'it''s'",
      ])
        expect(await status(f), f).toBe(400);
    },
  ],
  [
    'signs in in one step with "parameters", and answers /auth/warehouses, /auth/language and /auth/jwk',
    async (c) => {
      const oneStep = await c.post(
        '/auth/tokens',
        {
          userName: 'demo@velmorad.sk',
          password: 'Polovacka-2026',
          parameters: { clientId: CLIENT_ID, roleId: ROLE_MEMBER_ID, organizationId: ORG_ID },
        },
        '',
      );
      expect(oneStep.status).toBe(200);
      // A partial match, since the answer also holds the token, which differs from run to run.
      expect(oneStep.body).toMatchObject({
        clientId: CLIENT_ID,
        roleId: ROLE_MEMBER_ID,
        organizationId: ORG_ID,
      });
      expect((await c.get('/models/tmv_knpr_ucel', reqString(oneStep.body, 'token'))).status).toBe(200);
      const login = await c.post(
        '/auth/tokens',
        { userName: 'demo@velmorad.sk', password: 'Polovacka-2026' },
        '',
      );
      // The token of a login without parameters, not yet bound to a role. It is enough to ask for
      // the warehouses, which is why client, role and organisation travel in the query.
      const first = reqString(login.body, 'token');
      const warehouses = await c.get(
        `/auth/warehouses?client=${CLIENT_ID}&role=${ROLE_MEMBER_ID}&organization=${ORG_ID}`,
        first,
      );
      expect(warehouses.body).toEqual({ warehouses: [] });
      expect(
        (await c.get(`/auth/warehouses?client=${CLIENT_ID}&role=${ROLE_MEMBER_ID}&organization=42`, first))
          .body['detail'],
      ).toBe('Invalid organization');
      // The language is answered without any token, but the client still has to exist: 42 gives a
      // 400.
      expect((await c.get(`/auth/language?client=${CLIENT_ID}`, '')).body).toEqual({ AD_Language: 'sk_SK' });
      expect((await c.get('/auth/language?client=42', '')).status).toBe(400);
      expect((await c.get('/auth/jwk', '')).body).toEqual({});
    },
  ],
  [
    'checks the organisation and the warehouse of PUT /auth/tokens against the role',
    async (c) => {
      const login = await c.post(
        '/auth/tokens',
        { userName: 'demo@velmorad.sk', password: 'Polovacka-2026' },
        '',
      );
      // Both attempts use the same login token, so a refused choice must leave it usable: the
      // second one has to get as far as the warehouse check.
      const put = async (body: JsonObject) =>
        c.app.inject({
          method: 'PUT',
          url: '/api/v1/auth/tokens',
          headers: bearer(reqString(login.body, 'token')),
          payload: body,
        });
      const badOrg = await put({ clientId: CLIENT_ID, roleId: ROLE_MEMBER_ID, organizationId: 42 });
      expect(json(badOrg)['detail']).toBe('Invalid organizationId');
      // Client, role and organisation are valid here, which leaves the warehouse as the only
      // reason to refuse.
      const badWarehouse = await put({
        clientId: CLIENT_ID,
        roleId: ROLE_MEMBER_ID,
        organizationId: ORG_ID,
        warehouseId: 7,
      });
      expect(json(badWarehouse)['detail']).toBe('Invalid warehouseId');
    },
  ],
  [
    'refuses a body that is not application/json with 415',
    async (c) => {
      // The payload is valid JSON in both cases, so only the declared type can be the cause of the
      // 415.
      for (const type of ['text/plain', 'application/x-www-form-urlencoded']) {
        const res = await c.app.inject({
          method: 'POST',
          url: '/api/v1/processes/tmv_knpr_uzavrinav',
          headers: { ...bearer(c.token), 'content-type': type },
          payload: '{}',
        });
        expect(res.statusCode, type).toBe(415);
      }
      // This local name hides the imported json helper for the rest of the check.
      const json = await c.app.inject({
        method: 'POST',
        url: '/api/v1/auth/tokens',
        headers: { 'content-type': 'application/json; charset=UTF-8' },
        payload: JSON.stringify({ userName: 'demo@velmorad.sk', password: 'x' }),
      });
      // A 401 is the wanted outcome: the charset parameter did not lead to a 415, and the request
      // got as far as the wrong password.
      expect(json.statusCode).toBe(401);
    },
  ],
  [
    'refuses an auth body with a member its class does not have (400)',
    async (c) => {
      const refreshToken = reqString(c.session, 'refresh_token');
      // Each body is complete and has one member too many: remember, x and all. The first also has
      // a wrong password, so its 400 instead of a 401 shows that the members are checked before
      // the credentials.
      const cases: [string, unknown][] = [
        ['/auth/tokens', { userName: 'demo@velmorad.sk', password: 'x', remember: true }],
        ['/auth/refresh', { refresh_token: refreshToken, clientId: CLIENT_ID, userId: USER_DEMO_ID, x: 1 }],
        ['/auth/logout', { token: c.token, all: true }],
      ];
      for (const [path, body] of cases) expect((await c.post(path, body, '')).status, path).toBe(400);
      // Nothing was done: the session still works.
      expect((await c.get('/models/tmv_knpr_ucel')).status).toBe(200);
    },
  ],
  [
    'matches a process slug exactly, fails an empty body with a bare 500 and writes logs as objects',
    async (c) => {
      expect((await c.post('/processes/TMV_KNPR_UZAVRINAV', {})).status).toBe(404);
      // The content type announces JSON but no payload follows. It is sent through inject
      // directly, because post() would turn the empty answer into {} and hide that nothing was
      // written.
      const empty = await c.app.inject({
        method: 'POST',
        url: '/api/v1/processes/tmv_knpr_uzavrinav',
        headers: { ...bearer(c.token), 'content-type': 'application/json' },
      });
      expect(empty.statusCode).toBe(500);
      expect(empty.body).toBe('');
      const logged = await c.post('/processes/tst_logs', {});
      // The process returns plain strings; on the wire each becomes an object with a msg member,
      // in the same order.
      expect(logged.body['logs']).toEqual([{ msg: 'prvý riadok' }, { msg: 'druhý riadok' }]);
    },
  ],
  [
    'fails a process given a JSON null for a lookup parameter with a bare 500',
    async (c) => {
      // The null is given for a parameter that expects a record's id. As with the empty body
      // above, the answer is read directly to see that it has no text at all.
      const res = await c.app.inject({
        method: 'POST',
        url: '/api/v1/processes/tmv_knpr_zapispozn',
        headers: bearer(c.token),
        payload: { tmv_knpr_typpoz_ID: null, description: 'x' },
      });
      expect(res.statusCode).toBe(500);
      expect(res.body).toBe('');
    },
  ],
  [
    'serves a picture only to a holder of a session token',
    async (c) => {
      const image = await c.post('/models/ad_image', {
        Name: 'x.png',
        BinaryData:
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
        EntityType: { id: 'KNPR' },
      });
      expect(image.status).toBe(201);
      // The prefix already contains /api/v1 and get() adds it again, so it is taken off here
      // before the uid of the stored image is appended.
      const path = IMAGE_PATH_PREFIX.replace('/api/v1', '') + reqString(image.body, 'uid');
      // The same path is asked twice, first without a token and then with one, so the token is the
      // only difference between 401 and 200.
      expect((await c.get(path, '')).status).toBe(401);
      expect((await c.get(path)).status).toBe(200);
    },
  ],
];

describe('the stand-in answers as the REST plugin', () => {
  it.each(BEHAVIOURS)('%s', async (_name, check) => {
    // The server is started inside the test, so a failing start is reported under the name of the
    // behaviour being checked.
    await check(await start());
  });
});

// Date-times: the same wire text means another wall-clock time on each plugin generation.
describe.each([
  ['current', '2026-05-15T06:00:00Z', '2026-05-15 08:00:00', '2026-05-15T08:00:00+02:00'],
  ['legacy', '2026-05-15T06:00:00Z', '2026-05-15 06:00:00', '2026-05-15T06:00:00Z'],
] as const)('date-times on a %s server (Europe/Bratislava)', (generation, sent, stored, written) => {
  // Read while the tests are being collected, before any of them changes the variable, so it holds
  // the value to put back.
  const zone = process.env['TZ'];

  it(`reads ${sent} as ${stored} and writes it back as ${written}`, async () => {
    // Set before the server starts, because the expected times depend on the zone. In May it is
    // two hours ahead of UTC: the current generation stores 06:00Z as 08:00, while the legacy one
    // keeps the digits as sent.
    process.env['TZ'] = 'Europe/Bratislava';
    try {
      const c = await start(generation);
      const res = await c.post('/models/tst_item', { Name: 'čas', Seen: sent });
      expect(res.status).toBe(201);
      // Read straight from the table, so the stored text is checked apart from the way the answer
      // writes it back. Two opposite conversion errors would otherwise cancel out.
      const row = queryOne(c.app.db, 'SELECT Seen FROM tst_item WHERE tst_item_ID = ?', [
        Number(res.body['id']),
      ]);
      expect(row && strOf(row, 'Seen')).toBe(stored);
      expect(optString(res.body, 'Seen')).toBe(written);
      // An offset names one instant; an older release refuses it.
      const offset = await c.post('/models/tst_item', { Name: 'čas', Seen: '2026-05-15T08:00:00+02:00' });
      expect(offset.status).toBe(generation === 'current' ? 201 : 400);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it('takes only its own forms: a 400 on a column, a bare 500 on a process parameter', async () => {
    const c = await start(generation);
    // Each form with whether this generation takes it. Fractions of a second are the only
    // difference between the two; missing seconds, a blank instead of the T and a missing zone are
    // refused by both.
    const forms: [string, boolean][] = [
      ['2026-05-15T06:00:00Z', true],
      ['2026-05-15T06:00:00.250Z', generation === 'current'],
      ['2026-05-15T06:00Z', false],
      ['2026-05-15 06:00:00Z', false],
      ['2026-05-15T06:00:00', false],
    ];
    for (const [text, taken] of forms) {
      const res = await c.post('/models/tst_item', { Name: 'čas', Seen: text });
      expect(res.status, text).toBe(taken ? 201 : 400);
    }
    // The same kind of malformed text, without seconds and zone, given to a process instead of a
    // column. The answer changes from a 400 to a 500 with an empty body, on both generations.
    const note = await c.app.inject({
      method: 'POST',
      url: '/api/v1/processes/tmv_knpr_zapispozn',
      headers: bearer(c.token),
      payload: { tmv_knpr_typpoz_ID: 1000000, description: 'x', tmv_datum_poz: '2026-05-15T06:00' },
    });
    expect(note.statusCode).toBe(500);
    expect(note.body).toBe('');
  });
});
