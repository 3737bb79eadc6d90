/*
 * Runs sign-in, account lock, queries, session restore and logout over real HTTP against a local
 * server, with only the device side faked. Each test starts from a signed-out app, and those that
 * need a session call the `signIn` helper first. Tokens and ids come from the server, so most
 * checks on them ask for a usable value rather than an exact one.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSignedOutApp, standInForTests } from '../test/standIn';
import { APIException } from '../idempiere-rest/APIException';
import { IdempiereClient } from '../idempiere-rest/IdempiereClient';
import type { FakePlatform } from '../platform';
import { optString, type JsonObject } from '../utilities/json';
import { bindRouter } from '../utilities/navigation';
import { ACCOUNT_LOCKED_TEXT, AppService } from './session/AppService';
import { appStore } from '../idempiere-rest/appStore';
import { LoginViewModel } from './session/LoginViewModel';
import { RestApi, rawRecord } from './queries/RestApi';
import { logoutUserIdempiere } from './session/logout';

// The app's client against the real stand-in server, over real HTTP.
const EMAIL = 'demo@velmorad.sk';
const PASSWORD = 'Polovacka-2026';

let fake: FakePlatform;

/**
 * Created once while the module loads, whereas `fake` is replaced before each test.
 */
const standIn = standInForTests();

beforeEach(() => {
  fake = freshSignedOutApp();
  bindRouter(undefined);
});

/**
 * Gives the flag passed to the callback, or undefined when the callback was not called. A rejected
 * sign-in rejects here too.
 */
async function signIn(email = EMAIL, password = PASSWORD): Promise<boolean | undefined> {
  let result: boolean | undefined;
  await new AppService().signIn(email, password, (_user, ok) => {
    result = ok;
  });
  return result;
}

describe('against the stand-in server', () => {
  it('uses the stand-in as the built-in server', () => {
    // Guards the tests that follow: with another built-in address they would talk to a different
    // server.
    expect(IdempiereClient.builtInBaseUrl).toBe(`${standIn.origin}/api/v1`);
  });

  it('signs in with the demo login and fills store and secure key store', async () => {
    expect(await signIn()).toBe(true);
    expect(appStore.userName).toBe(EMAIL);
    expect(appStore.token).not.toBe('');
    expect(appStore.userId).toBeGreaterThan(0);
    const saved = fake.secureStore.snapshot();
    expect(saved).toMatchObject({
      baseURL: `${standIn.origin}/api/v1`,
      Token: appStore.token,
      userName: EMAIL,
    });
    // A missing id would become NaN, which is not greater than 0, so this also proves that the key
    // is there.
    expect(Number(saved.clientId)).toBeGreaterThan(0);
    expect(Number(saved.roleId)).toBeGreaterThan(0);
    expect(Number(saved.organizationId)).toBeGreaterThan(0);
  });

  it('a wrong password shows the toast and fails with the server detail', async () => {
    // Calls the client directly, below `AppService`, so the error is the plain `APIException` with
    // the server's detail and not a `SignInError`.
    const err = await IdempiereClient.instance.login(EMAIL, 'zle-heslo').catch((e: unknown) => e);
    expect(fake.toast.toasts).toEqual(['Nesprávne meno alebo heslo']);
    expect(err).toBeInstanceOf(APIException);
    expect(err).toMatchObject({ status: 401, message: 'Invalid User ID or Password' });
  });

  it('a locked account says so in Slovak, and the right password no longer opens it', async () => {
    const attempt = (password: string) =>
      new Promise<void>((resolve) => {
        // Resolves on either outcome, so failed attempts can be awaited one by one. The account is
        // not the one in `EMAIL`, which keeps the lock away from the other sign-ins.
        new LoginViewModel().handleLogin('Druhy@velmorad.sk ', password, { onDone: () => resolve() });
      });
    for (let i = 0; i < 5; i++) await attempt('zle-heslo');
    await attempt(PASSWORD);
    // Six attempts in all: the first four wrong ones give the toast, the fifth locks the account,
    // and the sixth is refused despite the right password. That makes four toasts and two
    // snackbars.
    expect(fake.toast.toasts).toEqual(Array.from({ length: 4 }, () => 'Nesprávne meno alebo heslo'));
    expect(fake.toast.snackbars).toEqual([ACCOUNT_LOCKED_TEXT, ACCOUNT_LOCKED_TEXT]);
  });

  it('queries with the store token after sign-in', async () => {
    await signIn();
    const status = await RestApi.isLoggedList();
    // Zero rows is still a pass: the server accepted the token and answered.
    expect(status.rowCount).toBe(0);
    const purposes = await RestApi.getUcel((o: JsonObject) => optString(o, 'Name') ?? '');
    expect(purposes.records?.length).toBeGreaterThan(0);
  });

  it('a restore from the secure key store reaches the server again', async () => {
    await signIn();
    // Dropping the client and the token in memory imitates a restart of the app; the secure store
    // is all that `loadSess` has left to work from.
    IdempiereClient._repository = undefined;
    runInAction(() => {
      appStore.token = '';
    });
    await new LoginViewModel().loadSess();
    expect(appStore.token).not.toBe('');
    await expect(RestApi.isLoggedList()).resolves.toBeDefined();
    // The 404 is the server's answer about an absent record, which shows that the restored session
    // gets past authentication.
    await expect(
      IdempiereClient.instance.getRecord('/models/tmv_knpr', 999999, (o) => o),
    ).rejects.toMatchObject({
      status: 404,
    });
  });

  it('an unknown process is a 404 APIException with its detail', async () => {
    await signIn();
    await expect(IdempiereClient.instance.runProcess('/processes/nie_je', {})).rejects.toMatchObject({
      status: 404,
      message: 'No match found for process name: nie_je',
    });
  });

  it('an expired token on a query gives "Prihlásenie vypršalo. Prihláste sa znova."', async () => {
    await signIn();
    // Expires the tokens on the server only. The app still holds its own and learns of the change
    // from the refused query.
    await fetch(`${standIn.origin}/__test/expire-tokens`, { method: 'POST' });
    await expect(RestApi.getUcel(rawRecord)).rejects.toThrow('Prihlásenie vypršalo. Prihláste sa znova.');
  });

  it('after logout the token is revoked and the e-mail is kept for the login page', async () => {
    await signIn();
    await logoutUserIdempiere();
    expect(fake.secureStore.snapshot()).toEqual({});
    expect(await fake.preferences.getString('Email')).toBe(EMAIL);
    // A query after logout ends with the same text as one with an expired token.
    await expect(RestApi.isLoggedList()).rejects.toThrow('Prihlásenie vypršalo. Prihláste sa znova.');
  });

  it('a server that is down gives the transport failure, never a hang', async () => {
    // Points the app at a local port where no server is expected to listen, so the connection
    // itself fails.
    vi.stubEnv('VITE_SERVER_ORIGIN', 'http://127.0.0.1:9');
    try {
      // A form's list never read on this device says so, over the transport's failure.
      await expect(RestApi.getUcel(rawRecord)).rejects.toMatchObject({
        name: 'NotKeptError',
        cause: { name: 'HttpTransportError' },
      });
      // This list passes the transport failure on as it is, unlike the one above, which wraps it
      // as the cause.
      await expect(RestApi.getNastenka(rawRecord)).rejects.toMatchObject({ name: 'HttpTransportError' });
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave later code
      // pointed at the dead address.
      vi.stubEnv('VITE_SERVER_ORIGIN', standIn.origin);
    }
  });
});
