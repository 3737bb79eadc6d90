/**
 * One sender per device: the outbox's round runs only while this tab holds the device's sender
 * lock. A Web Lock where the browser has them (released by the browser when the tab goes); else a
 * lease kept in the outbox's own IndexedDB, renewed while the round runs and lapsing on its own when
 * a tab dies holding it.
 */
import { platform } from '../../platform';

const LOCK_NAME = 'velmorad-outbox-sender';

/** How long a lease holds without being renewed, and how often it is renewed. */
export const LEASE_MS = 15_000;
const RENEW_MS = 5_000;
const POLL_MS = 250;

/** This tab, for the lease. */
const HOLDER = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function webLocks(): LockManagerLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const locks: unknown = Reflect.get(navigator, 'locks');
  return locks !== null && typeof locks === 'object' && typeof Reflect.get(locks, 'request') === 'function'
    ? (locks as LockManagerLike)
    : undefined;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Runs `fn` as the device's one sender; 'busy' when another tab is the sender and did not stop
 * within `waitMs` (0: does not wait). `holder` names this tab for the lease.
 */
export async function asSender<T>(
  waitMs: number,
  fn: () => Promise<T>,
  holder = HOLDER,
): Promise<T | 'busy'> {
  const locks = webLocks();
  if (locks) {
    if (waitMs <= 0)
      return locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => (lock === null ? 'busy' : fn()));
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), waitMs);
    try {
      return await locks.request(LOCK_NAME, { signal: stop.signal }, async () => {
        clearTimeout(timer);
        return fn();
      });
    } catch (e) {
      if (stop.signal.aborted && e instanceof Error && e.name === 'AbortError') return 'busy';
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
  return withLease(waitMs, fn, holder);
}

async function withLease<T>(waitMs: number, fn: () => Promise<T>, holder: string): Promise<T | 'busy'> {
  const store = platform.outbox;
  if (!store.lease || !store.release) return fn();
  const until = Date.now() + waitMs;
  while (!(await store.lease(holder, LEASE_MS))) {
    if (Date.now() + POLL_MS > until) return 'busy';
    await sleep(POLL_MS);
  }
  const renew = setInterval(() => void store.lease?.(holder, LEASE_MS).catch(() => undefined), RENEW_MS);
  try {
    return await fn();
  } finally {
    clearInterval(renew);
    await store.release(holder).catch(() => undefined);
  }
}
