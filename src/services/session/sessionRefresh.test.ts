/*
 * Follows a session through renewal, end and logout over real HTTP, against a server whose tokens
 * a test can run out at will. Requests pass through a transport that notes method and path in
 * `sent`, so the tests can count renewals as well as look at results, and the reasons given for an
 * ended session collect in `ended`. `sent` is emptied after the sign-in, which leaves it with what
 * the test itself set off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshSignedOutApp, standInForTests } from '../../test/standIn';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import type { FakePlatform } from '../../platform';
import { AppService } from './AppService';
import { appStore } from '../../idempiere-rest/appStore';
import { fetchTransport, resetHttpTransport, setHttpTransport } from '../../platform/transport';
import { LoginViewModel } from './LoginViewModel';
import { logoutUserIdempiere } from './logout';
import { RestApi, rawRecord } from '../queries/RestApi';
import {
  ACCESS_REFUSED,
  onSessionEnded,
  SESSION_ENDED,
  SessionEndedError,
} from '../../idempiere-rest/sessionEnd';

// The app's session against the real stand-in over real HTTP, with its tokens run out on purpose.
const EMAIL = 'demo@velmorad.sk';

let fake: FakePlatform;
let sent: string[];
let ended: string[];

const standIn = standInForTests();

beforeEach(async () => {
  fake = freshSignedOutApp();
  sent = [];
  setHttpTransport((r) => {
    sent.push(`${r.method} ${r.url.replace(standIn.origin, '').replace(/\?.*/, '')}`);
    return fetchTransport(r);
  });
  ended = [];
  onSessionEnded((reason) => ended.push(reason));
  await new AppService().signIn(EMAIL, 'Polovacka-2026', () => undefined);
  sent = [];
});

afterEach(() => {
  // The transport and the listener are module-wide settings, so they are put back for whatever
  // runs next.
  resetHttpTransport();
  onSessionEnded(undefined);
});

/**
 * With `session` the refresh token still works and a renewal succeeds; without a kind the renewal
 * is refused too. It uses `fetch` directly, so it does not show up in `sent`.
 */
const expire = (kind?: 'session') =>
  fetch(`${standIn.origin}/__test/expire-tokens${kind ? `?kind=${kind}` : ''}`, { method: 'POST' });

const refreshes = () => sent.filter((s) => s === 'POST /api/v1/auth/refresh').length;

describe('a session token that ran out', () => {
  it('is renewed once for every request that met it at the same time, and each is sent again', async () => {
    const before = fake.secureStore.snapshot();
    await expire('session');
    const answers = await Promise.all([
      RestApi.getUcel(rawRecord),
      RestApi.isLoggedList(),
      RestApi.getLokalita(rawRecord),
      IdempiereClient.instance.getRecord('/models/tmv_knpr_ucel', 1000200, (o) => o),
    ]);
    expect(answers.every((a) => a !== undefined)).toBe(true);
    // Four requests were under way with the same dead token, yet they share a single renewal. One
    // each would show as up to four here.
    expect(refreshes()).toBe(1);
    const after = fake.secureStore.snapshot();
    expect(after['Token']).toBe(appStore.token);
    expect(after['Token']).not.toBe(before['Token']);
    expect(after['refreshToken']).not.toBe(before['refreshToken']);
    expect(ended).toEqual([]);
  });

  it('renews a write too, which is then carried out once', async () => {
    await expire('session');
    const answer = await IdempiereClient.instance.runProcess('/processes/tmv_knpr_uzavrinav', {});
    expect(typeof answer.summary).toBe('string');
    // The path goes out twice: the send refused for its token, and its repeat after the renewal.
    expect(sent.filter((s) => s.endsWith('/tmv_knpr_uzavrinav'))).toHaveLength(2);
    expect(refreshes()).toBe(1);
  });

  it('is renewed at start-up, before the app asks anything, when the stored token has run out', async () => {
    await expire('session');
    // Dropping the client imitates a fresh start, so the session has to come from what the device
    // stored.
    IdempiereClient._repository = undefined;
    const later = Date.now() + 2 * 3600_000; // past the token's "exp"
    await new LoginViewModel().loadSess(later);
    // The renewal is the sole request, so the restore decides by the time passed in and does not
    // try a query first.
    expect(sent).toEqual(['POST /api/v1/auth/refresh']);
    await expect(RestApi.getUcel(rawRecord)).resolves.toBeDefined();
    expect(refreshes()).toBe(1);
  });
});

describe('a session the server no longer renews', () => {
  it('ends once: the device is cleared, the e-mail kept, and the login page told why', async () => {
    await expire();
    const results = await Promise.allSettled([
      RestApi.getUcel(rawRecord),
      RestApi.isLoggedList(),
      IdempiereClient.instance.runProcess('/processes/tmv_knpr_uzavrinav', {}),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(refreshes()).toBe(1);
    // Three requests fail, but the end of the session is reported once.
    expect(ended).toEqual([SESSION_ENDED]);
    expect(fake.secureStore.snapshot()).toEqual({});
    expect(await fake.preferences.getString('Email')).toBe(EMAIL);
    // A later request does not ask again.
    await expect(RestApi.getUcel(rawRecord)).rejects.toThrow('Prihlásenie vypršalo. Prihláste sa znova.');
    expect(refreshes()).toBe(1);
  });

  it('at start-up fails the restore with the reason instead of opening a dead shell', async () => {
    await expire();
    IdempiereClient._repository = undefined;
    // Turns the rejection into a value, so its class can be checked; a restore that succeeded
    // would fail the next line.
    const err = await new LoginViewModel().loadSess(Date.now() + 2 * 3600_000).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SessionEndedError);
    expect(ended).toEqual([SESSION_ENDED]);
    expect(await fake.preferences.getString('Email')).toBe(EMAIL);
  });

  it('after a logout a late answer of 401 asks for nothing and sends no one to the login page', async () => {
    // Logging out stops the renewal but leaves the client's session in memory, so the query below
    // is refused without a refresh and without a reason reaching `ended`.
    await logoutUserIdempiere();
    sent = [];
    await expect(RestApi.getUcel(rawRecord)).rejects.toThrow('Prihlásenie vypršalo. Prihláste sa znova.');
    expect(refreshes()).toBe(0);
    expect(ended).toEqual([]);
  });
});

describe('a role that lost its access (the server still renews the token, then refuses it)', () => {
  const revoked = () => ({
    status: 401,
    headers: { 'content-type': 'application/json' },
    bodyBytes: new TextEncoder().encode('{"title":"Token is revoked","status":401}'),
  });

  it('ends the session after one renewal instead of renewing on every request', async () => {
    // Replaces the transport of `beforeEach`: paths under `/api/v1/auth/` still reach the server,
    // so the renewal succeeds, while everything else is answered with 401.
    setHttpTransport((r) => {
      const path = r.url.replace(standIn.origin, '').replace(/\?.*/, '');
      sent.push(`${r.method} ${path}`);
      return path.startsWith('/api/v1/auth/') ? fetchTransport(r) : Promise.resolve(revoked());
    });
    await expect(RestApi.getUcel(rawRecord)).rejects.toThrow('Prihlásenie vypršalo. Prihláste sa znova.');
    expect(refreshes()).toBe(1);
    // The query is refused, the token renewed, and the repeat refused again. A refusal right after
    // a good renewal ends the session with a reason of its own, not `SESSION_ENDED`.
    expect(ended).toEqual([ACCESS_REFUSED]);
    expect(fake.secureStore.snapshot()).toEqual({});
    expect(await fake.preferences.getString('Email')).toBe(EMAIL);
    // Neither a query nor a write renews again.
    await expect(RestApi.isLoggedList()).rejects.toThrow('Prihlásenie vypršalo. Prihláste sa znova.');
    await expect(
      IdempiereClient.instance.runProcess('/processes/tmv_knpr_uzavrinav', {}),
    ).rejects.toBeDefined();
    expect(refreshes()).toBe(1);
    expect(ended).toHaveLength(1);
  });
});
