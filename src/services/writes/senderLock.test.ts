/*
 * Runs `asSender` for two named holders against one fake outbox, so both compete for the same
 * lease as two tabs would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installPlatform } from '../../platform';
import { asSender, LEASE_MS } from './senderLock';

afterEach(() => vi.useRealTimers());

/** A round that runs until `end` is called. */
function heldRound() {
  let end = () => {};
  // The executor runs at once, so `end` is already the resolver when it is returned.
  const ended = new Promise<void>((r) => (end = r));
  return { run: async () => ended.then(() => 'first'), end };
}

// Where the browser has no Web Locks (as here), the lease in the outbox's store decides.
describe('one sender per device, by the lease', () => {
  it('a second tab finds the sender busy, or waits for it to end', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const first = heldRound();
    const running = asSender(0, first.run, 'tab-a');
    // The lease is taken asynchronously; the second tab may only try once it is held.
    await vi.waitFor(() => expect(fake.outbox.held?.holder).toBe('tab-a'));
    expect(await asSender(0, async () => 'second', 'tab-b')).toBe('busy');
    // With 5000 ms to wait it retries every 250 ms, so it gets in after the first round releases.
    const waiting = asSender(5_000, async () => 'second', 'tab-b');
    first.end();
    expect(await running).toBe('first');
    expect(await waiting).toBe('second');
    expect(fake.outbox.held).toBeUndefined();
  });

  it('a lease of a tab that died lapses on its own', async () => {
    vi.useFakeTimers();
    const fake = createFakePlatform();
    installPlatform(fake);
    expect(await fake.outbox.lease('dead-tab', LEASE_MS)).toBe(true);
    expect(await asSender(0, async () => 'mine', 'tab-b')).toBe('busy');
    // Nothing renews this lease, so 15001 ms is just past its end.
    vi.advanceTimersByTime(LEASE_MS + 1);
    expect(await asSender(0, async () => 'mine', 'tab-b')).toBe('mine');
  });
});
