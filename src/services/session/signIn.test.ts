/*
 * Tests sign-in and session restore with no real server: `http` holds a queue of prepared answers,
 * and `fake` stands for the device's stores, toasts and snackbars. `AppService.signIn` is driven
 * directly first, to check its requests, its callback and the reason on its errors. The same
 * exchange is then run through `LoginViewModel`, where the outcome shows as messages, navigation
 * and `onDone`. The last group fills the stores by hand and calls `loadSess`. Answers must be
 * queued in the order the requests will be sent, before the call under test begins.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import type { Json } from '../../utilities/json';
import { bindRouter, ROUTES } from '../../utilities/navigation';
import { ACCOUNT_LOCKED_TEXT, AppService, SignInError } from './AppService';
import { appStore } from '../../idempiere-rest/appStore';
import { FakeHttp, jsonAnswer, rawAnswer } from '../../test/fakeHttp';
import { HttpTransportError, type HttpResponse } from '../../platform/transport';
import { LoginViewModel } from './LoginViewModel';

let fake: FakePlatform;
let http: FakeHttp;
/**
 * Collects the paths given to `root`, so an empty list means that the navigation stack was not
 * replaced.
 */
let roots: string[];
let path: string;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  http = new FakeHttp().install();
  // Drops the client held in the static field, so that no test meets the session of the one before
  // it.
  IdempiereClient._repository = undefined;
  runInAction(() => {
    appStore.userName = '';
    appStore.token = '';
  });
  appStore.userId = 0;
  roots = [];
  path = ROUTES.login;
  bindRouter({
    push: () => undefined,
    back: () => undefined,
    root: (p) => {
      roots.push(p);
      // Keeps `currentPath` in step with the navigation, so code that asks after a `root` call
      // sees the new page.
      path = p;
    },
    currentPath: () => path,
  });
});

afterEach(() => {
  // Takes back the HTTP fake and the router binding, so that neither outlives the test that used
  // it.
  http.uninstall();
  bindRouter(undefined);
});

/**
 * The ids in these answers return in later requests: client 11 and role 102 become query
 * parameters, and both go into the body of the session request with organisation 11.
 */
const LOGIN = jsonAnswer(200, { clients: [{ id: 11, name: 'Velmorad' }], token: 'first' });
const ROLES = jsonAnswer(200, { roles: [{ id: 102, name: 'Člen' }] });
const ORGS = jsonAnswer(200, { organizations: [{ id: 11, name: 'PZ Velmorad' }] });
/**
 * The token differs from the `first` of the login answer, so a test can tell which of the two was
 * kept.
 */
const SESSION = jsonAnswer(200, {
  userId: 101,
  language: 'sk_SK',
  menuTreeId: 10,
  token: 'session',
  refresh_token: 'r',
});

/** The plugin's answer to refused credentials, with the ERP's message. */
function refusal(detail: string): HttpResponse {
  // Status and title are the same for each refusal built here; the detail text alone separates a
  // wrong password from a locked account.
  return jsonAnswer(401, { title: 'Authenticate error', status: 401, detail });
}

function session(body: Json): HttpResponse {
  return jsonAnswer(200, body);
}

describe('AppService.signIn', () => {
  it('runs the two-step exchange and fills the store and the secure key store', async () => {
    // One answer for each of the four requests, in the order they are sent.
    http.reply(LOGIN, ROLES, ORGS, SESSION);
    const callback = vi.fn();
    await new AppService().signIn('demo@velmorad.sk', 'Polovacka-2026', callback);

    // The base address is cut off, so the comparison covers method, path, query and order, and a
    // fifth request would fail it too.
    expect(
      http.requests.map((r) => `${r.method} ${r.url.replace(IdempiereClient.builtInBaseUrl, '')}`),
    ).toEqual([
      'POST /auth/tokens',
      'GET /auth/roles?client=11',
      'GET /auth/organizations?client=11&role=102',
      'PUT /auth/tokens',
    ]);
    // The index counts from zero: 3 is the fourth request, the PUT that asks for the session.
    expect(http.body(3)).toEqual({ clientId: 11, roleId: 102, organizationId: 11 });
    expect(callback).toHaveBeenCalledWith({ email: 'demo@velmorad.sk' }, true);
    // The token is the one from the PUT answer; the `first` of the login step must not remain in
    // the store.
    expect([appStore.userName, appStore.token, appStore.userId]).toEqual([
      'demo@velmorad.sk',
      'session',
      101,
    ]);
    // The secure store holds strings, so the numeric ids appear as text: user 101 is kept as
    // '101'. `toEqual` also fails on an additional key.
    expect(fake.secureStore.snapshot()).toEqual({
      baseURL: IdempiereClient.builtInBaseUrl,
      Token: 'session',
      refreshToken: 'r',
      clientId: '11',
      roleId: '102',
      userId: '101',
      language: 'sk_SK',
      organizationId: '11',
      userName: 'demo@velmorad.sk',
    });
    // The preference store gets the migration flag and nothing of the session itself.
    expect(fake.preferences.snapshot()).toEqual({ isSessionMigrated: true });
    // Searches the whole serialised store for a part of the password, so it would be found under
    // any key.
    expect(JSON.stringify(fake.secureStore.snapshot())).not.toContain('Polovacka');
  });

  it('an empty session token calls back with failure and stores nothing', async () => {
    // An empty token in a 200 answer is not an error for `signIn`: the promise resolves and the
    // callback carries the failure, unlike the cases of the table below, which reject.
    http.reply(LOGIN, ROLES, ORGS, session({ userId: 101, token: '' }));
    const callback = vi.fn();
    await new AppService().signIn('a@b.sk', 'x', callback);
    expect(callback).toHaveBeenCalledWith(undefined, false);
    expect(fake.secureStore.snapshot()).toEqual({});
  });

  // Each row gives a name, the queued answers and the expected reason. The number of answers shows
  // how far the exchange gets: the row without an organisation has three, so it ends at the third
  // request. The 401 rows for the role look-up and for the session share a title, yet give
  // `lookup` and `session`, because the reason follows the step that was refused.
  it.each<[string, (HttpResponse | Error)[], string]>([
    ['no client', [jsonAnswer(200, { token: 'first' })], 'noClient'],
    ['a client without id', [jsonAnswer(200, { token: 'first', clients: [{ name: 'x' }] })], 'noClient'],
    ['an empty role list', [LOGIN, jsonAnswer(200, { roles: [] })], 'noRole'],
    ['a null role list', [LOGIN, jsonAnswer(200, { roles: null })], 'noRole'],
    ['no organisation', [LOGIN, ROLES, jsonAnswer(200, { organizations: [] })], 'noOrganization'],
    [
      'a rejected role look-up',
      [LOGIN, jsonAnswer(401, { title: 'Authenticate error', detail: 'Invalid client' })],
      'lookup',
    ],
    [
      'a rejected session request',
      [LOGIN, ROLES, ORGS, jsonAnswer(401, { title: 'Authenticate error', detail: 'Invalid roleId' })],
      'session',
    ],
    ['no user id', [LOGIN, ROLES, ORGS, session({ token: 'session' })], 'noUserId'],
    ['a malformed answer', [LOGIN, ROLES, ORGS, session({ token: 5 })], 'answer'],
    ['the server unreachable', [new HttpTransportError('fetch failed')], 'network'],
  ])('%s rejects with a SignInError and no callback', async (_case, answers, reason) => {
    http.reply(...answers);
    const callback = vi.fn();
    // Turns the rejection into a value. Should `signIn` resolve instead, `err` would be undefined
    // and the next check would fail.
    const err = await new AppService().signIn('a@b.sk', 'x', callback).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SignInError);
    expect(err).toMatchObject({ reason });
    expect((err as Error).message).toMatch(/^Prihlásenie zlyhalo: /);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a storage failure is reported as such', async () => {
    http.reply(LOGIN, ROLES, ORGS, SESSION);
    // All four server answers are good, so the only thing left to fail is keeping the session on
    // the device.
    fake.secureStore.failure = new Error('keystore locked');
    const err = await new AppService().signIn('a@b.sk', 'x', vi.fn()).catch((e: unknown) => e);
    expect(err).toMatchObject({
      reason: 'storage',
      message: 'Prihlásenie zlyhalo: reláciu sa nepodarilo uložiť v zariadení.',
    });
  });

  it('rejected credentials: the toast only, reason "credentials"', async () => {
    http.reply(
      jsonAnswer(401, { title: 'Authenticate error', status: 401, detail: 'Invalid User ID or Password' }),
    );
    const err = await new AppService().signIn('a@b.sk', 'zle', vi.fn()).catch((e: unknown) => e);
    expect(err).toMatchObject({ reason: 'credentials' });
    // The toast is already shown when `signIn` rejects. A caller that gave its own message for the
    // reason `credentials` would tell the user twice.
    expect(fake.toast.toasts).toEqual(['Nesprávne meno alebo heslo']);
  });
});

describe('LoginViewModel.handleLogin', () => {
  async function settle(onDone: ReturnType<typeof vi.fn>): Promise<void> {
    // `handleLogin` gives nothing to await, so the end of a sign-in is found by polling until
    // `onDone` has been called; if that never happens, the wait times out and the test fails.
    await vi.waitFor(() => expect(onDone).toHaveBeenCalled());
  }

  it('returns before the sign-in has finished, then shows the shell and reports success', async () => {
    http.reply(LOGIN, ROLES, ORGS, SESSION);
    const onDone = vi.fn();
    new LoginViewModel().handleLogin('demo@velmorad.sk', 'Polovacka-2026', { onDone });
    // Runs in the same synchronous stretch as the call, before any promise continuation can run,
    // so `onDone` must not have been called yet.
    expect(onDone).not.toHaveBeenCalled();
    await settle(onDone);
    expect(onDone).toHaveBeenCalledWith(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(roots).toEqual([ROUTES.shell]);
  });

  it('does not replace the stack when the login page is no longer shown', async () => {
    http.reply(LOGIN, ROLES, ORGS, SESSION);
    const onDone = vi.fn();
    // The sign-in itself still succeeds and reports true; only the navigation is left out, so a
    // user who has moved on is not pulled to the shell.
    new LoginViewModel().handleLogin('a@b.sk', 'x', { onDone, isLoginShown: () => false });
    await settle(onDone);
    expect(onDone).toHaveBeenCalledWith(true);
    expect(roots).toEqual([]);
  });

  // The last two columns are the expected toasts and snackbars, and each row fills exactly one of
  // them, so a doubled message fails. The lock rows are 401 answers like a wrong password and
  // differ by their detail: 'Login Attempts: 4 / 5' still counts as wrong credentials, while the
  // English and Slovak texts about a locked account give `ACCOUNT_LOCKED_TEXT`.
  it.each<[string, (HttpResponse | Error)[], string[], string[]]>([
    [
      'an empty session token',
      [LOGIN, ROLES, ORGS, session({ userId: 1, token: '' })],
      [],
      ['E-mail nie je zaregistrovaný'],
    ],
    [
      'rejected credentials',
      [jsonAnswer(401, { title: 'Authenticate error', detail: 'Invalid User ID or Password' })],
      ['Nesprávne meno alebo heslo'],
      [],
    ],
    [
      'a server error at sign-in',
      [jsonAnswer(500, { title: 'Internal Server Error', status: 500 })],
      [],
      ['Prihlásenie zlyhalo: server zlyhal (chyba 500). Skúste to o chvíľu znova.'],
    ],
    [
      "a proxy's error page at sign-in",
      [rawAnswer(502, '<html><body>Bad Gateway</body></html>', { 'content-type': 'text/html' })],
      [],
      ['Prihlásenie zlyhalo: server zlyhal (chyba 502). Skúste to o chvíľu znova.'],
    ],
    [
      'the last attempt before the lock',
      [refusal('Invalid User ID or Password (Login Attempts: 4 / 5)')],
      ['Nesprávne meno alebo heslo'],
      [],
    ],
    [
      'the attempt that locks the account',
      [refusal('Reached the maximum number of login attempts, user account (A@b.sk) is locked')],
      [],
      [ACCOUNT_LOCKED_TEXT],
    ],
    [
      'a locked account',
      [refusal('User account (a@b.sk) is locked, please contact the system administrator')],
      [],
      [ACCOUNT_LOCKED_TEXT],
    ],
    [
      'a locked account in the server’s own language',
      [refusal('Používateľský účet (a@b.sk) je zablokovaný, kontaktujte správcu systému')],
      [],
      [ACCOUNT_LOCKED_TEXT],
    ],
    [
      'no role',
      [LOGIN, jsonAnswer(200, { roles: [] })],
      [],
      ['Prihlásenie zlyhalo: k účtu nie je priradená žiadna rola.'],
    ],
    [
      'a rejected session request',
      [LOGIN, ROLES, ORGS, jsonAnswer(401, { title: 'Authenticate error', detail: 'Invalid roleId' })],
      [],
      [
        'Prihlásenie zlyhalo: server odmietol vytvoriť reláciu. Účet nemá prístup do aplikácie. Obráťte sa na správcu revíru.',
      ],
    ],
    [
      'the server unreachable',
      [new HttpTransportError('fetch failed')],
      [],
      ['Prihlásenie zlyhalo: server nie je dostupný. Skontrolujte pripojenie na internet.'],
    ],
  ])(
    '%s: shows its message, reports failure, stays on the login page',
    async (_case, answers, toasts, snackbars) => {
      http.reply(...answers);
      const onDone = vi.fn();
      new LoginViewModel().handleLogin('a@b.sk', 'x', { onDone });
      await settle(onDone);
      expect(onDone).toHaveBeenCalledWith(false);
      expect(fake.toast.toasts).toEqual(toasts);
      expect(fake.toast.snackbars).toEqual(snackbars);
      // No `root` call was made, so the login page is still the current one.
      expect(roots).toEqual([]);
    },
  );

  it('two quick submissions run two sign-ins side by side', async () => {
    // The answers are queued in pairs because the two exchanges advance in turn: both login
    // requests go out before either role request. Two full sequences one after the other would
    // hand the second login a role list.
    http.reply(LOGIN, LOGIN, ROLES, ROLES, ORGS, ORGS, SESSION, SESSION);
    const onDone = vi.fn();
    const vm = new LoginViewModel();
    vm.handleLogin('a@b.sk', 'x', { onDone });
    vm.handleLogin('a@b.sk', 'x', { onDone });
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(2));
    expect(onDone.mock.calls).toEqual([[true], [true]]);
  });
});

describe('LoginViewModel.loadSess', () => {
  it('restores the client session and fills the store from the secure key store', async () => {
    // With this flag set the session is read from the secure store as it stands; the next test
    // leaves it out to bring on the migration.
    await fake.preferences.setBool('isSessionMigrated', true);
    for (const [k, v] of Object.entries({
      baseURL: 'https://erp.example.sk/api/v1',
      Token: 'tok',
      clientId: '11',
      roleId: '102',
      userId: '101',
      userName: 'demo@velmorad.sk',
    })) {
      await fake.secureStore.set(k, v);
    }
    await new LoginViewModel().loadSess();
    expect(IdempiereClient.instance.session.token).toBe('tok');
    // The saved address wins over the built-in one.
    expect(IdempiereClient.instance._baseURL).toBe('https://erp.example.sk/api/v1');
    expect([appStore.userName, appStore.token, appStore.userId]).toEqual(['demo@velmorad.sk', 'tok', 101]);
  });

  it('an older session in the preference store is migrated and the user stays signed in', async () => {
    // The older layout keeps the ids as integers in the preferences, whereas the secure store has
    // them as text.
    await fake.preferences.setString('Token', 'old');
    await fake.preferences.setInt('clientId', 11);
    await fake.preferences.setInt('roleId', 102);
    await fake.preferences.setInt('userId', 101);
    await fake.preferences.setString('userName', 'demo@velmorad.sk');
    await new LoginViewModel().loadSess();
    expect([appStore.userName, appStore.token, appStore.userId]).toEqual(['demo@velmorad.sk', 'old', 101]);
    expect(await fake.preferences.getBool('isSessionMigrated')).toBe(true);
    // The token must be gone from its old place, not merely copied.
    expect(await fake.preferences.getString('Token')).toBeNull();
  });

  it('an unparsable user id gives 0', async () => {
    await fake.preferences.setBool('isSessionMigrated', true);
    // No `userName` is saved here, which gives an empty name. The id 'x' becomes 0 rather than
    // NaN, and the restore still succeeds.
    for (const [k, v] of Object.entries({ Token: 'tok', clientId: '11', roleId: '102', userId: 'x' })) {
      await fake.secureStore.set(k, v);
    }
    await new LoginViewModel().loadSess();
    expect([appStore.userName, appStore.userId]).toEqual(['', 0]);
  });

  it('fails with the failure of the restore', async () => {
    // Both stores are empty at this point, so there is nothing to restore, and `loadSess` must
    // pass the failure on instead of swallowing it.
    await expect(new LoginViewModel().loadSess()).rejects.toThrow(
      'Nedostatočné údaje pre inicializáciu session.',
    );
  });
});
