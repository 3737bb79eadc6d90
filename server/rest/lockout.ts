/**
 * Account lockout of the sign-in, with the ERP's system settings USER_LOCKING_MAX_LOGIN_ATTEMPT and
 * USER_LOCKING_MAX_ACCOUNT_LOCK_MINUTES: after that many failed sign-ins in a row a name is locked,
 * and stays locked for that many minutes (0: until an administrator unlocks it) whatever password
 * is sent; a successful sign-in clears the count. The texts are the ERP's own messages (FailedLogin,
 * FailedLoginAttempt, ReachedMaxLoginAttempts, UserAccountLocked); the last two name the account
 * as it was typed.
 *
 * Where this differs from the ERP: the ERP counts the failures on the user record itself, so anyone
 * anywhere who knows a member's e-mail can keep that member locked out by sending five wrong
 * passwords every quarter of an hour. Here failures are counted per login name *and client address*
 * (the address fastify gives, which is the proxy's unless TRUST_PROXY names it): a lock holds the
 * address that earned it and nobody else, so the member's own phone still signs in. Failures are
 * counted whether an account of that name exists or not, so that locking cannot tell which names
 * exist. A count that has not grown for a day is forgotten. A name longer than any account's
 * e-mail can hold is refused before it is looked up or counted (MAX_LOGIN_NAME).
 *
 * Load: the sign-ins of one name from one address run one after another, so a burst of wrong
 * passwords costs only the password checks up to the lock (the rest are answered at once, without
 * a check); and each client address has at most PASSWORD_CHECKS_PER_ADDRESS password checks
 * running at a time, so that one client cannot fill the thread pool every sign-in shares.
 */
import type { Db } from '../db/rows';
import { optIntOf, queryOne } from '../db/rows';
import { RestError } from '../wire/errors';

export interface LockoutSettings {
  /** Failed sign-ins in a row that lock the account; 0 never locks. */
  maxLoginAttempts: number;
  /** Minutes a locked account stays locked; 0 keeps it locked until an administrator unlocks it. */
  lockMinutes: number;
}

export const DEFAULT_LOCKOUT: LockoutSettings = { maxLoginAttempts: 5, lockMinutes: 15 };

/** Password checks one client address may have running at a time; the others wait their turn. */
export const PASSWORD_CHECKS_PER_ADDRESS = 2;

const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
const HOUSEKEEPING_EVERY_MS = 60 * 1000;
/** Longest login name looked up: the length of the ERP's AD_User.EMail and AD_User.Name (60). */
export const MAX_LOGIN_NAME = 60;
/** Longest password checked (the length of the ERP's AD_User.Password). */
export const MAX_PASSWORD = 1024;
/** Longest client address kept with a failure (an IPv6 address with a zone fits). */
const MAX_ADDRESS = 64;

export const LOGIN_MESSAGES = {
  failed: 'Invalid User ID or Password',
  lastAttempt: (count: number, max: number) =>
    `Invalid User ID or Password (Login Attempts: ${count} / ${max})`,
  reachedMax: (user: string) =>
    `Reached the maximum number of login attempts, user account (${user}) is locked`,
  locked: (user: string) => `User account (${user}) is locked, please contact the system administrator`,
} as const;

function wholeSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The settings from the environment variables of the same names as the ERP's system settings. */
export function lockoutSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): LockoutSettings {
  return {
    maxLoginAttempts: wholeSetting(env, 'USER_LOCKING_MAX_LOGIN_ATTEMPT', DEFAULT_LOCKOUT.maxLoginAttempts),
    lockMinutes: wholeSetting(env, 'USER_LOCKING_MAX_ACCOUNT_LOCK_MINUTES', DEFAULT_LOCKOUT.lockMinutes),
  };
}

function refused(detail: string): RestError {
  return new RestError(401, 'Authenticate error', detail);
}

/** Runs tasks of one key one after another. */
class SerialQueues {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** At most `limit` tasks of one key at a time. */
class KeyedSemaphore {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly limit: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if ((this.running.get(key) ?? 0) >= this.limit) {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(key) ?? [];
        queue.push(resolve);
        this.waiting.set(key, queue);
      });
    } else {
      this.running.set(key, (this.running.get(key) ?? 0) + 1);
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.get(key)?.shift();
      if (next) {
        // The slot passes to the next waiting task.
        if (this.waiting.get(key)?.length === 0) this.waiting.delete(key);
        next();
      } else {
        const n = (this.running.get(key) ?? 1) - 1;
        if (n > 0) this.running.set(key, n);
        else this.running.delete(key);
      }
    }
  }
}

export class LoginGuard {
  private readonly byName = new SerialQueues();
  private readonly byAddress = new KeyedSemaphore(PASSWORD_CHECKS_PER_ADDRESS);
  private lastHousekeeping = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: LockoutSettings = DEFAULT_LOCKOUT,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * One sign-in of `userName` from `address`: `check` looks the credentials up and answers the user
   * id when they are right. Answers that id, or throws the plugin's 401 with the ERP's message.
   */
  signIn(userName: string, address: string, check: () => Promise<number | undefined>): Promise<number> {
    const shown = userName.trim();
    // Too long for any account: refused as a wrong name, with nothing looked up or stored.
    if (shown.length > MAX_LOGIN_NAME) return Promise.reject(refused(LOGIN_MESSAGES.failed));
    const key = `${shown.toLowerCase()} ${address.slice(0, MAX_ADDRESS)}`;
    return this.byName.run(key, async () => {
      const state = this.state(key);
      if (state.locked) throw refused(LOGIN_MESSAGES.locked(shown));
      const userId = await this.byAddress.run(address, check);
      if (userId !== undefined) {
        this.db.prepare('DELETE FROM rest_login_failure WHERE login_name = ?').run(key);
        return userId;
      }
      throw refused(this.fail(key, state.failed + 1, shown));
    });
  }

  /** The name's failures so far; a lock that has run out is lifted here. */
  private state(key: string): { failed: number; locked: boolean } {
    const row = queryOne(
      this.db,
      'SELECT failed_count, locked_at FROM rest_login_failure WHERE login_name = ?',
      [key],
    );
    if (!row) return { failed: 0, locked: false };
    const failed = optIntOf(row, 'failed_count') ?? 0;
    const lockedAt = optIntOf(row, 'locked_at');
    if (lockedAt === undefined) return { failed, locked: false };
    const { lockMinutes } = this.settings;
    if (lockMinutes > 0 && this.now() - lockedAt >= lockMinutes * 60_000) {
      this.db.prepare('DELETE FROM rest_login_failure WHERE login_name = ?').run(key);
      return { failed: 0, locked: false };
    }
    return { failed, locked: true };
  }

  /** Records a failure; answers the message for it. */
  private fail(key: string, count: number, shown: string): string {
    const now = this.now();
    this.housekeeping(now);
    const max = this.settings.maxLoginAttempts;
    const locks = max > 0 && count >= max;
    this.db
      .prepare(
        `INSERT INTO rest_login_failure (login_name, failed_count, locked_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (login_name) DO UPDATE SET failed_count = excluded.failed_count,
           locked_at = excluded.locked_at, updated_at = excluded.updated_at`,
      )
      .run(key, count, locks ? now : null, now);
    if (locks) return LOGIN_MESSAGES.reachedMax(shown);
    if (max > 0 && count === max - 1) return LOGIN_MESSAGES.lastAttempt(count, max);
    return LOGIN_MESSAGES.failed;
  }

  private housekeeping(now: number): void {
    if (now - this.lastHousekeeping < HOUSEKEEPING_EVERY_MS) return;
    this.lastHousekeeping = now;
    const lockMs = this.settings.lockMinutes * 60_000;
    this.db
      .prepare(
        `DELETE FROM rest_login_failure
          WHERE (locked_at IS NULL AND updated_at < ?) OR (? > 0 AND locked_at < ?)`,
      )
      .run(now - FORGET_AFTER_MS, lockMs, now - lockMs);
  }
}
