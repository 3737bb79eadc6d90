/*
 * Drives the REST client over a fake HTTP layer and pins down the requests it sends and how it
 * reads or refuses the answers. The groups follow the order of signing in: login leaves a first
 * token, roles and organisations are asked with it, initSession trades it for a session, and
 * record, post and process calls travel with that session. A group that needs an earlier step sets
 * the token or the session by hand instead of replaying the requests. Before each test the single
 * instance is dropped and built again, so neither survives from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { FakeHttp, jsonAnswer, rawAnswer } from '../test/fakeHttp';
import { settings } from '../utilities/settings';
import { JsonTypeError, optString, type JsonObject } from '../utilities/json';
import { APIException } from './APIException';
import { AdImage } from '../models/AdImage';
import { IdempiereClient } from './IdempiereClient';
import { EntityType, Reference, IdOnlyReference } from '../models/Reference';
import { ModelBase } from '../models/ModelBase';
import { ProcessSummary } from './ProcessSummary';
import { Session } from './Session';

/**
 * Written straight into the client before each test, so the expected addresses do not depend on
 * the settings; the setBaseUrl test is the one that replaces it.
 */
const BASE = 'https://erp.example.sk/api/v1';

/** A small record of the kind the photo Parts post. */
class Img extends ModelBase {
  constructor(
    id: number | undefined,
    readonly name: string,
  ) {
    super();
    this.id = id;
  }
  /**
   * The id stays out, so a posted record goes out as {"Name":"a"} and its id comes from the
   * answer.
   */
  toJson(): JsonObject {
    return { Name: this.name };
  }
  /**
   * Gives a new record and leaves this one untouched; the post test relies on that when it tells
   * the saved record from the sent one.
   */
  fromJson(o: JsonObject): Img {
    return new Img(o.id === undefined ? undefined : Number(o.id), optString(o, 'Name') ?? '');
  }
}

let http: FakeHttp;
let fake: FakePlatform;
let client: IdempiereClient;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  http = new FakeHttp().install();
  // With the kept instance cleared, the next read of instance builds a client that has no first
  // token and no session. Without this a test for a missing session could pass or fail depending
  // on what ran before it.
  IdempiereClient._repository = undefined;
  client = IdempiereClient.instance;
  client._baseURL = BASE;
});

afterEach(() => http.uninstall());

/**
 * Signs the client in without a request, so the first call a test makes is still http.requests[0].
 */
function withSession(token = 'sess-token'): void {
  client._replaceSession(new Session(token, 11, 102, 11));
}

describe('single instance', () => {
  it('is created once and kept', () => {
    expect(IdempiereClient.instance).toBe(client);
    expect(IdempiereClient._repository).toBe(client);
  });

  it('setBaseUrl assigns the origin followed by /api/v1', () => {
    client.setBaseUrl();
    expect(client._baseURL).toBe(`${settings.serverOrigin}/api/v1`);
    // The path brings its own leading slash; the base ends without one.
    expect(client._buildUrl('/models/x')).toBe(`${settings.serverOrigin}/api/v1/models/x`);
  });

  it('reading the session before there is one fails', () => {
    expect(() => client.session).toThrow('Session ešte nie je inicializovaná.');
  });
});

describe('request headers', () => {
  it('are exactly Content-type, Accept, Authorization in that order', () => {
    withSession('abc');
    // Compared as entries because toEqual ignores the order of an object's keys, while the order
    // of an array's elements counts.
    expect(Object.entries(client._getReqHeaders())).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
  });

  // The calls made before there is a session depend on this: they pass the first token themselves.
  it('an explicit token wins over the session', () => {
    withSession('abc');
    expect(client._getReqHeaders({ token: 'first' }).Authorization).toBe('Bearer first');
  });

  it('without token and session fail', () => {
    expect(() => client._getReqHeaders()).toThrow('Session neplatný, prihláste sa nanovo!');
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // client; a direct call here would find it undefined.
  it.each([
    ['post', () => client.post('/models/ad_image', new Img(undefined, 'a'))],
    ['getRecord', () => client.getRecord('/models/tmv_plan_plnenie', 5, (o) => o)],
    ['runProcess', () => client.runProcess('/processes/tmv_knpr_uzavrinav', {})],
  ])('%s without a session fails before any traffic', async (_name, run) => {
    await expect(run()).rejects.toThrow('Session neplatný, prihláste sa nanovo!');
    // The rejection alone would not show when the check happens; the empty list proves that
    // nothing was sent first.
    expect(http.requests).toHaveLength(0);
  });
});

describe('login', () => {
  it('posts the credentials with only the two login headers (leading blank kept)', async () => {
    http.reply(jsonAnswer(200, { clients: [{ id: 11, name: 'Velmorad' }], token: 'first' }));
    const answer = await client.login('demo@velmorad.sk', 'tajne');
    const req = http.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${BASE}/auth/tokens`);
    // Login does not use the common headers: the name is spelled Content-Type here and
    // Content-type there, the value starts with a blank, and there is no Authorization.
    expect(Object.entries(req.headers)).toEqual([
      ['Content-Type', ' application/json'],
      ['Accept', 'application/json'],
    ]);
    // Compared as text, so the order of the members and the spacing count too.
    expect(req.body).toBe('{"userName":"demo@velmorad.sk","password":"tajne"}');
    expect(answer.token).toBe('first');
    expect(answer.clients.map((c) => [c.id, c.name])).toEqual([[11, 'Velmorad']]);
    // Kept by the client because the role and organisation requests authorise with it.
    expect(client._firstToken).toBe('first');
  });

  it('an answer without "clients" gives an empty client list', async () => {
    http.reply(jsonAnswer(200, { token: 'first' }));
    expect((await client.login('a@b.sk', 'x')).clients).toEqual([]);
  });

  // Unlike the client list, the token has no fallback: nothing after login could be authorised
  // without it.
  it('an answer without "token" fails the read', async () => {
    http.reply(jsonAnswer(200, { clients: [] }));
    await expect(client.login('a@b.sk', 'x')).rejects.toBeInstanceOf(JsonTypeError);
  });

  it.each([
    [
      'detail',
      { title: 'Authenticate error', status: 401, detail: 'Invalid User ID or Password' },
      'Invalid User ID or Password',
    ],
    ['title when there is no detail', { title: 'Authenticate error', status: 401 }, 'Authenticate error'],
  ])('a rejection shows the toast, then fails with the %s', async (_case, body, message) => {
    http.reply(jsonAnswer(401, body));
    // Turning the rejection into a value lets one call be checked for the toast, the class and the
    // fields. Should login succeed instead, err would be its answer and the class check would
    // fail.
    const err = await client.login('a@b.sk', 'zle').catch((e: unknown) => e);
    expect(fake.toast.toasts).toEqual(['Nesprávne meno alebo heslo']);
    expect(err).toBeInstanceOf(APIException);
    expect(err).toMatchObject({ status: 401, message });
  });

  // An empty body is not valid JSON, so reading the error text must not hide the HTTP status
  // behind a parse failure.
  it('a rejection with an empty body still fails with its status', async () => {
    http.reply(rawAnswer(401, ''));
    await expect(client.login('a@b.sk', 'zle')).rejects.toMatchObject({ status: 401 });
  });
});

describe('roles and organisations', () => {
  beforeEach(() => {
    // Stands in for a login, whose own request would otherwise take the first place in
    // http.requests.
    client._firstToken = 'first';
  });

  it('ask with the first token and read the list member in order', async () => {
    http.reply(
      jsonAnswer(200, {
        roles: [
          { id: 102, name: 'Člen' },
          { id: 103, name: 'Hospodár' },
        ],
      }),
    );
    const roles = await client.getRoles(11);
    expect(http.requests[0]!.url).toBe(`${BASE}/auth/roles?client=11`);
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer first');
    expect(roles.map((r) => r.id)).toEqual([102, 103]);

    http.reply(jsonAnswer(200, { organizations: [{ id: 11, name: 'PZ Velmorad' }] }));
    const orgs = await client.getOrganizations(11, 102);
    expect(http.requests[1]!.url).toBe(`${BASE}/auth/organizations?client=11&role=102`);
    expect(orgs.map((o) => o.id)).toEqual([11]);
  });

  // Both forms mean that there is nothing to choose from, not that the answer is broken.
  it.each([
    ['null', { roles: null }],
    ['absent', {}],
  ])('a %s list member gives an empty list', async (_case, body) => {
    http.reply(jsonAnswer(200, body));
    expect(await client.getRoles(11)).toEqual([]);
  });

  // One bad element fails the whole list; it is not skipped, so a caller never gets a shortened
  // list without notice.
  it('an element without "name" fails the read', async () => {
    http.reply(jsonAnswer(200, { roles: [{ id: 1 }] }));
    await expect(client.getRoles(11)).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Each row drops the member that won in the row before, which shows the order of preference:
  // message, then detail, then title.
  it.each([
    ['message first', { message: 'm', detail: 'd', title: 't' }, 'm'],
    ['then detail', { detail: 'Invalid client', title: 'Authenticate error' }, 'Invalid client'],
    ['then title', { title: 'Authenticate error' }, 'Authenticate error'],
  ])('a rejection reads %s', async (_case, body, message) => {
    http.reply(jsonAnswer(401, body));
    await expect(client.getRoles(11)).rejects.toMatchObject({ status: 401, message });
  });

  // The member is found from the start of the path; a query after it makes no difference.
  it.each([
    ['/models/tmv_x', 'records'],
    ['/windows/w', 'window-records'],
    ['/auth/organizations?client=1&role=2', 'organizations'],
    ['/auth/roles?client=1', 'roles'],
    ['/auth/warehouses?client=1', 'warehouses'],
  ])('the list member of %s is %s', (path, member) => {
    expect(client._getRecordType(path)).toBe(member);
  });

  it('a path with no known list member fails without a request', async () => {
    expect(() => client._getRecordType('/auth/tokens')).toThrow();
    // A token is passed here, so the failure comes from the unknown path and not from the missing
    // session.
    await expect(client._get('/auth/tokens', (o) => o, 'first')).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });
});

describe('initSession', () => {
  it('authorises with the first token, sends the body in order and fills the session from the answer', async () => {
    http.reply(
      jsonAnswer(200, {
        userId: 101,
        language: 'sk_SK',
        menuTreeId: 10,
        token: 'session',
        refresh_token: 'r',
      }),
    );
    const session = await client.initSession('first', 11, 102, 11);
    const req = http.requests[0]!;
    expect(req.method).toBe('PUT');
    expect(req.url).toBe(`${BASE}/auth/tokens`);
    expect(req.headers.Authorization).toBe('Bearer first');
    expect(req.body).toBe('{"clientId":11,"roleId":102,"organizationId":11}');
    // The caller gets the very object the client holds, not a copy, so both see the same token.
    expect(session).toBe(client.session);
    // The answer carries no organisation; 11 is the one passed in the call. The token, in
    // contrast, has changed from first to session.
    expect(session).toMatchObject({ token: 'session', userId: 101, language: 'sk_SK', organizationId: 11 });
    expect(session.warehouseId).toBeUndefined();
  });

  it('without an organisation the body has only client and role', async () => {
    http.reply(jsonAnswer(200, { token: 'session' }));
    await client.initSession('first', 11, 102);
    // The member is left out altogether, not sent as null.
    expect(http.requests[0]!.body).toBe('{"clientId":11,"roleId":102}');
  });

  it('a rejection fails with the detail and leaves the first token in the session', async () => {
    http.reply(jsonAnswer(401, { title: 'Authenticate error', status: 401, detail: 'Invalid roleId' }));
    await expect(client.initSession('first', 11, 999, 11)).rejects.toMatchObject({
      status: 401,
      message: 'Invalid roleId',
    });
    // The session is put in place with the first token before the answer arrives, so after a
    // refusal reading it does not throw. Having a session is therefore no proof that signing in
    // was completed.
    expect(client.session.token).toBe('first');
  });

  it('an answer with a wrongly typed member fails and changes nothing of the session', async () => {
    // The token here is well formed and the user id is text. Because the token must stay first,
    // all members have to be read before any of them is assigned.
    http.reply(jsonAnswer(200, { userId: '101', token: 'session' }));
    await expect(client.initSession('first', 11, 102, 11)).rejects.toBeInstanceOf(JsonTypeError);
    expect(client.session).toMatchObject({ token: 'first', userId: undefined });
  });
});

describe('getRecord', () => {
  beforeEach(() => withSession());

  it('asks base + path + "/" + id and reads the record', async () => {
    http.reply(jsonAnswer(200, { id: 5, Name: 'x' }));
    const rec = await client.getRecord('/models/tmv_plan_plnenie', 5, (o) => o);
    expect(http.requests[0]!.url).toBe(`${BASE}/models/tmv_plan_plnenie/5`);
    expect(http.requests[0]!.method).toBe('GET');
    expect(rec).toEqual({ id: 5, Name: 'x' });
  });

  // Callers must be ready for undefined from a successful request; a record that does not exist is
  // a 404 and rejects instead.
  it('a body of JSON null gives no record and no failure', async () => {
    http.reply(jsonAnswer(200, null));
    expect(await client.getRecord('/models/tmv_knpr_pozn', 5, (o) => o)).toBeUndefined();
  });

  it('not found fails with the detail', async () => {
    http.reply(
      jsonAnswer(404, { title: 'Record not found', status: 404, detail: 'No record found matching id: 5' }),
    );
    await expect(client.getRecord('/models/tmv_knpr_pozn', 5, (o) => o)).rejects.toMatchObject({
      status: 404,
      message: 'No record found matching id: 5',
    });
  });

  it('an expired token (title only) fails with the title', async () => {
    http.reply(jsonAnswer(401, { title: 'Token is revoked', status: 401 }));
    await expect(client.getRecord('/models/tmv_knpr_pozn', 5, (o) => o)).rejects.toMatchObject({
      status: 401,
      message: 'Token is revoked',
    });
  });
});

describe('post', () => {
  beforeEach(() => withSession());

  it('sends toJson and reads the 201 answer into a new record', async () => {
    http.reply(jsonAnswer(201, { id: 77, uid: 'u', Name: 'a', 'model-name': 'ad_image' }));
    const sent = new Img(undefined, 'a');
    const saved = await client.post('/models/ad_image', sent);
    expect(http.requests[0]!).toMatchObject({
      method: 'POST',
      url: `${BASE}/models/ad_image`,
      body: '{"Name":"a"}',
    });
    expect(saved).toBeInstanceOf(Img);
    // The sent record keeps its undefined id, so a caller who needs the new id, 77 here, has to
    // take the returned one.
    expect(saved).not.toBe(sent);
    expect(saved.id).toBe(77);
  });

  it('posts a picture held as bytes and leaves its echo in the answer unread', async () => {
    http.reply(
      jsonAnswer(201, {
        id: 78,
        Name: 'ul1-a.jpg',
        BinaryData: 'AQID',
        IsActive: true,
        'model-name': 'ad_image',
      }),
    );
    const saved = await client.post(
      '/models/ad_image',
      AdImage.newImageFromFile('ul1-a.jpg', new Blob([new Uint8Array([1, 2, 3])])),
    );
    // The bytes 1, 2, 3 are AQID in Base64, so the blob was encoded on its way into the body.
    expect(JSON.parse(http.requests[0]!.body ?? '')).toMatchObject({ Name: 'ul1-a.jpg', BinaryData: 'AQID' });
    expect(saved).toMatchObject({ id: 78, name: 'ul1-a.jpg', isActive: true, binaryData: undefined });
  });

  // Success is exactly 201: the first row is refused although its body holds a usable id. Where
  // the body gives neither detail nor title, the text ends in the word null.
  it.each([
    ['200 instead of 201', jsonAnswer(200, { id: 77 }), 'Chyba vytvorenia: null'],
    [
      '400 with a detail',
      jsonAnswer(400, { title: 'Bad', status: 400, detail: 'Unknown column X' }),
      'Chyba vytvorenia: Unknown column X',
    ],
    [
      '400 with only a title',
      jsonAnswer(400, { title: 'Bad request', status: 400 }),
      'Chyba vytvorenia: Bad request',
    ],
    ['500 with an empty body', rawAnswer(500, ''), 'Chyba vytvorenia: null'],
  ])('%s is a failure', async (_case, answer, message) => {
    http.reply(answer);
    await expect(client.post('/models/ad_image', new Img(undefined, 'a'))).rejects.toMatchObject({
      status: answer.status,
      message,
    });
  });
});

describe('runProcess', () => {
  beforeEach(() => withSession());

  it('sends the parameters unchanged and reads the summary', async () => {
    http.reply(
      jsonAnswer(200, {
        AD_PInstance_ID: 1,
        process: 'tmv_knpr_zapisulov',
        summary: '1000123',
        isError: false,
      }),
    );
    const s = await client.runProcess('/processes/tmv_knpr_zapisulov', { Lokalita: 5, Poznamka: 'x' });
    expect(http.requests[0]!).toMatchObject({
      method: 'POST',
      url: `${BASE}/processes/tmv_knpr_zapisulov`,
      body: '{"Lokalita":5,"Poznamka":"x"}',
    });
    expect(s.summary).toBe('1000123');
  });

  // The HTTP status decides whether the call rejects. A process that ran and refused its task
  // comes back as a normal result, so a caller must look into the summary and cannot rely on a
  // catch.
  it('an answer with "isError" true and status 200 is a normal summary', async () => {
    http.reply(
      jsonAnswer(200, { AD_PInstance_ID: 2, process: 'p', summary: 'Lokalita je obsadená', isError: true }),
    );
    expect((await client.runProcess('/processes/tmv_knpr_zapislok', {})).summary).toBe(
      'Lokalita je obsadená',
    );
  });

  it('a failure status fails with the detail', async () => {
    // There is no detail in this answer, so the title becomes the message.
    http.reply(jsonAnswer(404, { title: 'Invalid process name', status: 404 }));
    await expect(client.runProcess('/processes/nic', {})).rejects.toMatchObject({
      status: 404,
      message: 'Invalid process name',
    });
  });
});

describe('records', () => {
  it('APIException text form', () => {
    expect(String(new APIException('x', 500))).toBe('[500] - x');
  });

  it.each([
    ['no summary', {}, ''],
    ['summary', { summary: 's', exportFileLength: 3, nodeId: 'n' }, 's'],
  ])('ProcessSummary with %s', (_case, o, summary) => {
    expect(ProcessSummary.fromJson(o).summary).toBe(summary);
  });

  it.each([
    ['AD_PInstance_ID', 'x'],
    ['process', 1],
    ['isError', 'true'],
    ['exportFile', 1],
    ['exportFileName', false],
    ['exportFileLength', '3'],
    ['nodeId', 2],
    ['summary', 5],
  ])('ProcessSummary fails on a wrongly typed "%s"', (key, value) => {
    // The row's member is written last, so in the summary row 5 replaces the valid text; in the
    // other rows the summary stays valid and the row's member alone causes the failure.
    expect(() => ProcessSummary.fromJson({ summary: 's', [key]: value })).toThrow(JsonTypeError);
  });

  it('Reference writes all four keys in order; IdOnlyReference and EntityType only "id"', () => {
    const ref = Reference.fromJson({
      propertyLabel: 'Druh',
      id: 3,
      identifier: 'Jeleň',
      'model-name': 'tmv_druh_zveri',
    });
    // The order needs its own check, since the comparison of the whole object below passes with
    // the keys in any order.
    expect(Object.keys(ref.toJson())).toEqual(['propertyLabel', 'id', 'identifier', 'model-name']);
    expect(ref.toJson()).toEqual({
      propertyLabel: 'Druh',
      id: 3,
      identifier: 'Jeleň',
      'model-name': 'tmv_druh_zveri',
    });
    expect(new IdOnlyReference(7).toJson()).toEqual({ id: 7 });
    // The identifier is required when reading, as the next line shows, yet it is not written back.
    // The id is text here, where the other two references use a number.
    expect(EntityType.fromJson({ id: 'KNPR', identifier: 'Kniha' }).toJson()).toEqual({ id: 'KNPR' });
    expect(() => EntityType.fromJson({ id: 'KNPR' })).toThrow(JsonTypeError);
  });
});
