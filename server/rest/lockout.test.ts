/*
 * Checks how failed sign-ins are counted, when they lock a name, and what the caller is told. The
 * HTTP tests post to the token route. The LoginGuard tests call the guard directly with a made-up
 * password check and a clock they move by hand. Failures are stored in the database per name and
 * address, so tests that share a database must use different names or addresses to stay
 * independent. Many expected messages depend on how many failures came before, which makes the
 * order of the tries part of each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { lockingModule } from '../db/modules/locking';
import type { Db } from '../db/rows';
import { queryAll, queryOne } from '../db/rows';
import { DEFAULT_SEED_SETTINGS } from '../db/settings';
import { DEMO_EMAIL, PASSWORD, SECOND_EMAIL, json, testServer, withTestServer } from '../testing/helpers';
import { RestError } from '../wire/errors';
import type { LockoutSettings } from './lockout';
import { DEFAULT_LOCKOUT, LOGIN_MESSAGES, LoginGuard, lockoutSettingsFromEnv } from './lockout';

/**
 * The address is a parameter because it is part of what a lock applies to; tries that leave it out
 * all count against 127.0.0.1.
 */
const signIn = (app: FastifyInstance, userName: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/v1/auth/tokens', payload: { userName, password }, remoteAddress });

/** Status and detail of each answer to the sign-ins, in order. */
async function answers(app: FastifyInstance, tries: [string, string][]): Promise<string[]> {
  const out: string[] = [];
  // One at a time on purpose: each answer depends on the failures already counted.
  for (const [name, password] of tries) {
    const res = await signIn(app, name, password);
    out.push(res.statusCode === 200 ? '200' : `${res.statusCode} ${String(json(res)['detail'])}`);
  }
  return out;
}

describe('sign-in lockout of the stand-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // One server serves both tests of this group, so a name locked by the first stays locked. That
    // is why the test of clearing the count signs in with the second account.
    app = await testServer({ lockout: { maxLoginAttempts: 3, lockMinutes: 15 } });
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    ['an account', DEMO_EMAIL.toUpperCase(), DEMO_EMAIL, PASSWORD],
    ['an unknown name', 'Nikto@velmorad.sk', 'nikto@velmorad.sk', 'anything'],
  ])(
    'locks %s after the set number of failures, with the ERP’s messages',
    async (_what, typed, name, right) => {
      // Upper and lower case count as one name: failures 1, 2 and 3 come from mixed spellings, and
      // the third locks. The fourth try has the right password and is still refused. Messages
      // repeat the name as it was typed, and an unknown name gets the same answers as a real
      // account.
      const seen = await answers(app, [
        [typed, 'zle'],
        [name, 'zle'],
        [typed, 'zle'],
        [name, right],
        [typed, 'zle'],
      ]);
      expect(seen).toEqual([
        `401 ${LOGIN_MESSAGES.failed}`,
        `401 ${LOGIN_MESSAGES.lastAttempt(2, 3)}`,
        `401 ${LOGIN_MESSAGES.reachedMax(typed)}`,
        `401 ${LOGIN_MESSAGES.locked(name)}`,
        `401 ${LOGIN_MESSAGES.locked(typed)}`,
      ]);
      const res = await signIn(app, name, right);
      expect(JSON.parse(res.body)).toEqual({
        title: 'Authenticate error',
        status: 401,
        detail: LOGIN_MESSAGES.locked(name),
      });
    },
  );

  it('clears the count with a successful sign-in', async () => {
    // Two failures, then a success. If the count were kept, the fourth try would be the third
    // failure and would lock; instead it is answered as a first failure and the last sign-in
    // works.
    const seen = await answers(app, [
      [SECOND_EMAIL, 'zle'],
      [SECOND_EMAIL, 'zle'],
      [SECOND_EMAIL, PASSWORD],
      [SECOND_EMAIL, 'zle'],
      [SECOND_EMAIL, PASSWORD],
    ]);
    expect(seen).toEqual([
      `401 ${LOGIN_MESSAGES.failed}`,
      `401 ${LOGIN_MESSAGES.lastAttempt(2, 3)}`,
      '200',
      `401 ${LOGIN_MESSAGES.failed}`,
      '200',
    ]);
  });
});

describe('sign-in under a burst of wrong passwords', () => {
  it('locks the address after the default number of failures, and lets the members in from their own', async () => {
    await withTestServer(
      async (app) => {
        // All 300 are started without waiting, so many are in flight before the first failure is
        // counted.
        const burst = Array.from({ length: 300 }, (_, i) => signIn(app, DEMO_EMAIL, `zle-${i}`, '10.0.0.66'));
        // Started after the whole burst but from another address; it must get through while the
        // burst is still being worked off.
        const other = signIn(app, SECOND_EMAIL, PASSWORD, '10.0.0.7');
        const [results, otherRes] = await Promise.all([Promise.all(burst), other]);
        expect(otherRes.statusCode).toBe(200);
        expect(new Set(results.map((r) => r.statusCode))).toEqual(new Set([401]));
        const details = results.map((r) => String(json(r)['detail']));
        // Exactly one try may cause the lock, and every try beyond the limit must be told the name
        // is locked. A check that was still counted after the lock would upset these numbers.
        expect(details.filter((d) => d === LOGIN_MESSAGES.reachedMax(DEMO_EMAIL))).toHaveLength(1);
        expect(details.filter((d) => d === LOGIN_MESSAGES.locked(DEMO_EMAIL))).toHaveLength(
          300 - DEFAULT_LOCKOUT.maxLoginAttempts,
        );
        // The right password no longer opens the account from the address that earned the lock…
        const right = await signIn(app, DEMO_EMAIL, PASSWORD, '10.0.0.66');
        expect(json(right)['detail']).toBe(LOGIN_MESSAGES.locked(DEMO_EMAIL));
        // …but does from the member's own.
        expect((await signIn(app, DEMO_EMAIL, PASSWORD, '10.0.0.8')).statusCode).toBe(200);
      },
      { lockout: DEFAULT_LOCKOUT },
    );
  });
});

describe('LoginGuard', () => {
  let db: Db;
  // Time in milliseconds as the guard sees it. The guard gets a function that reads this variable,
  // so a test can let days pass by changing it.
  let clock = 0;
  beforeAll(() => {
    db = openDatabase({ file: ':memory:', modules: [lockingModule], seed: DEFAULT_SEED_SETTINGS });
  });
  afterAll(() => {
    db.close();
  });

  // Each test gets its own guard, but all guards share one database, so failures recorded by an
  // earlier test are still there.
  const guardWith = (settings: LockoutSettings) => new LoginGuard(db, settings, () => clock);
  /** The detail of a refused sign-in, or "ok". */
  const attempt = (guard: LoginGuard, name: string, right: boolean, check?: () => void) =>
    guard
      .signIn(name, '127.0.0.1', () => {
        // Runs only when the guard really asks for the password to be checked, which lets a test
        // count the checks. A defined result means the password was right, undefined that it was
        // wrong.
        check?.();
        return Promise.resolve(right ? 7 : undefined);
      })
      .then(
        () => 'ok',
        (e: unknown) => (e instanceof RestError ? (e.detail ?? '') : String(e)),
      );

  // The third column is the time that passes after the lock. At exactly 15 minutes (900,000 ms)
  // the lock is already lifted, at 14 it still holds, and with lockMinutes 0 it holds even after
  // ten days.
  it.each([
    ['after the lock time', { maxLoginAttempts: 2, lockMinutes: 15 }, 15 * 60_000, 'ok'],
    [
      'not a minute before',
      { maxLoginAttempts: 2, lockMinutes: 15 },
      14 * 60_000,
      LOGIN_MESSAGES.locked('a'),
    ],
    [
      'never with no lock time',
      { maxLoginAttempts: 2, lockMinutes: 0 },
      10 * 24 * 3600_000,
      LOGIN_MESSAGES.locked('a'),
    ],
  ])('lifts a lock %s', async (_when, settings, later, want) => {
    const guard = guardWith(settings);
    // A fresh name for each row, because the rows share the database and a lock left by one would
    // spoil the next.
    const name = `a${String(Math.random()).slice(2)}`;
    clock = 1_000_000;
    await attempt(guard, name, false);
    expect(await attempt(guard, name, false)).toBe(LOGIN_MESSAGES.reachedMax(name));
    clock += later;
    // The table was written before the name was known, so its messages are built for "a"; the real
    // name is put in here. The plain "ok" has nothing to replace.
    expect(await attempt(guard, name, true)).toBe(want.replace('(a)', `(${name})`));
  });

  it('never locks with no attempt limit', async () => {
    const guard = guardWith({ maxLoginAttempts: 0, lockMinutes: 15 });
    for (let i = 0; i < 30; i++) expect(await attempt(guard, 'b', false)).toBe(LOGIN_MESSAGES.failed);
    expect(await attempt(guard, 'b', true)).toBe('ok');
  });

  it('checks passwords of a locked name no more', async () => {
    const guard = guardWith({ maxLoginAttempts: 4, lockMinutes: 15 });
    let checks = 0;
    // 50 tries at once with a limit of 4: the guard must not let more checks start than there are
    // failures left, or the late ones would test passwords past the lock.
    await Promise.all(Array.from({ length: 50 }, () => attempt(guard, 'c', false, () => checks++)));
    expect(checks).toBe(4);
  });

  it('runs at most two password checks of one address at a time, and others beside them', async () => {
    // Both settings are 0, so no lock can interfere and only the limit on simultaneous checks is
    // measured.
    const guard = guardWith({ maxLoginAttempts: 0, lockMinutes: 0 });
    const running = new Map<string, number>();
    const most = new Map<string, number>();
    const releases: (() => void)[] = [];
    const start = (address: string, name: string) =>
      guard.signIn(name, address, async () => {
        running.set(address, (running.get(address) ?? 0) + 1);
        most.set(address, Math.max(most.get(address) ?? 0, running.get(address) ?? 0));
        // Holds the check open until the test releases it, so everything the guard lets start
        // stays running and can be counted.
        await new Promise<void>((r) => releases.push(r));
        running.set(address, (running.get(address) ?? 0) - 1);
        return 1;
      });
    const flood = Array.from({ length: 6 }, (_, i) => start('10.0.0.1', `flood${i}`));
    const member = start('10.0.0.2', 'member');
    // Gives the guard time to start whatever it will start; the rest of the flood must still be
    // waiting when the counts are read.
    await new Promise((r) => setTimeout(r, 10));
    expect([running.get('10.0.0.1'), running.get('10.0.0.2')]).toEqual([2, 1]);
    while (releases.length > 0) {
      // Takes and empties the current list before releasing. Finished checks let waiting ones
      // start, and these add new entries during the short pause below, so the loop goes on until
      // all six have run.
      releases.splice(0).forEach((r) => r());
      await new Promise((r) => setTimeout(r, 1));
    }
    await Promise.all([...flood, member]);
    // The peak over all rounds, so a slot given out twice after a release would show here even
    // though the first count was right.
    expect(most.get('10.0.0.1')).toBe(2);
  });
});

describe('lockout settings', () => {
  // Spaces around a number are ignored, and 0 is a value of its own, not a missing one. A text
  // that is no number, or a negative number, falls back to the default of that setting.
  it.each([
    [{}, DEFAULT_LOCKOUT],
    [
      { USER_LOCKING_MAX_LOGIN_ATTEMPT: '10', USER_LOCKING_MAX_ACCOUNT_LOCK_MINUTES: '0' },
      { maxLoginAttempts: 10, lockMinutes: 0 },
    ],
    [{ USER_LOCKING_MAX_LOGIN_ATTEMPT: ' 0 ' }, { ...DEFAULT_LOCKOUT, maxLoginAttempts: 0 }],
    [
      { USER_LOCKING_MAX_LOGIN_ATTEMPT: 'many', USER_LOCKING_MAX_ACCOUNT_LOCK_MINUTES: '-5' },
      DEFAULT_LOCKOUT,
    ],
  ])('read from %o', (env, want) => {
    expect(lockoutSettingsFromEnv(env)).toEqual(want);
  });
});

describe('lockout per account and address', () => {
  /** A sign-in through a proxy at 127.0.0.1 that names the client in X-Forwarded-For. */
  const viaProxy = (app: FastifyInstance, password: string, client: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/tokens',
      payload: { userName: DEMO_EMAIL, password },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': client },
    });
  const lockFrom = async (app: FastifyInstance, client: string) => {
    // Three failures are exactly the limit set by the test below, so the client's address is
    // locked when this returns.
    for (let i = 0; i < 3; i++) await viaProxy(app, `zle-${i}`, client);
  };

  it.each([
    ['behind a trusted proxy: only the attacker’s address', ['127.0.0.1'], 200],
    ['without TRUST_PROXY every client is the proxy: the member is locked out too', false, 401],
  ] as const)('an attacker’s wrong passwords lock %s', async (_label, trustProxy, memberStatus) => {
    await withTestServer(
      async (app) => {
        await lockFrom(app, '203.0.113.66');
        const attacker = await viaProxy(app, PASSWORD, '203.0.113.66');
        expect(json(attacker)['detail']).toBe(LOGIN_MESSAGES.locked(DEMO_EMAIL));
        expect((await viaProxy(app, PASSWORD, '198.51.100.7')).statusCode).toBe(memberStatus);
      },
      { lockout: { maxLoginAttempts: 3, lockMinutes: 15 }, trustProxy: [...(trustProxy || [])] },
    );
  });

  it.each([
    ['61 characters', `${'a'.repeat(50)}@velmorad.sk`],
    ['16,000 characters', `${'a'.repeat(16_000)}@velmorad.sk`],
  ])('refuses a name of %s as a wrong one and keeps nothing of it', async (_label, userName) => {
    await withTestServer(async (app) => {
      const res = await signIn(app, userName, 'zle');
      expect(json(res)).toEqual({ title: 'Authenticate error', status: 401, detail: LOGIN_MESSAGES.failed });
      // Each case has its own server, so the table starts empty and a count of 0 shows that this
      // try wrote no row.
      expect(queryOne(app.db, 'SELECT COUNT(*) AS n FROM rest_login_failure', [])).toEqual({ n: 0 });
    });
  });

  it('keeps a failure as the name and the address, nothing longer', async () => {
    await withTestServer(async (app) => {
      await signIn(app, `  ${DEMO_EMAIL.toUpperCase()} `, 'p'.repeat(5000), '10.1.2.3');
      const rows = queryAll(app.db, 'SELECT login_name, failed_count FROM rest_login_failure', []);
      // The name is stored trimmed and in lower case, followed by a space and the address, so
      // other spellings from the same address add to the same row.
      expect(rows).toEqual([{ login_name: `${DEMO_EMAIL} 10.1.2.3`, failed_count: 1 }]);
    });
  });
});
