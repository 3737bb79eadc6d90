/*
 * Checks `LastRead` with a clock the test moves by hand: when a held value is young enough, when a
 * load runs, what a failed load leaves, and whom `set` tells.
 */
import { describe, expect, it, vi } from 'vitest';
import { LastRead } from './lastRead';

describe('a value last read', () => {
  it('is read again only when older than asked, and one read at a time', async () => {
    const slot = new LastRead<string>();
    let now = 1_000_000;
    const load = vi.fn(async () => `read at ${now}`);
    const [a, b] = await Promise.all([
      slot.notOlderThan(60_000, load, () => now),
      slot.notOlderThan(60_000, load, () => now),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toEqual({ value: 'read at 1000000', readAt: 1_000_000 });
    // The same object, since both callers wait for the one load in flight.
    expect(b).toBe(a);
    now += 59_999;
    expect((await slot.notOlderThan(60_000, load, () => now))?.value).toBe('read at 1000000');
    // The age is now exactly 60 000 ms, which is no longer less than the limit, so it loads again.
    now += 1;
    expect((await slot.notOlderThan(60_000, load, () => now))?.value).toBe('read at 1060000');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the old value, with its old time, when the read again fails; nothing without one', async () => {
    const slot = new LastRead<string>();
    const failing = () => Promise.reject(new Error('offline'));
    expect(await slot.notOlderThan(0, failing)).toBeUndefined();
    slot.set('old', 5);
    // With a limit of 0 no held value is young enough, so the failing load does run.
    expect(await slot.notOlderThan(0, failing)).toEqual({ value: 'old', readAt: 5 });
  });

  it('tells its listeners of a new value', () => {
    const slot = new LastRead<number>();
    const seen: (number | undefined)[] = [];
    const stop = slot.subscribe(() => seen.push(slot.get()?.value));
    slot.set(1);
    stop();
    slot.set(2);
    expect(seen).toEqual([1]);
  });
});
