/*
 * Drives the position tracker with a fake geolocation service and fake timers, so permission
 * answers, streamed positions and the passing of time are all set by the test. Positions the
 * tracker reports are collected in `reported`, while the fake counts watches, readings and
 * permission requests. The tracker works in unawaited promises after `start()`, so tests call
 * `settle()` before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createFakePlatform, fakePosition, installPlatform, type FakePlatform } from '../../../platform';
import type { LatLng } from './mapBuild';
import { POSITION_TIMER_MS, PositionTracker } from './positionTracker';

let fake: FakePlatform;
let shown: boolean;
let reported: LatLng[];
let log: MockInstance<typeof console.log>;

function tracker(): PositionTracker {
  // `shown` is looked up at each call, so a test can hide the page while the tracker runs.
  return new PositionTracker({ isShown: () => shown, onPosition: (p) => reported.push(p) });
}

/** Lets the tracker's awaited permission calls and readings finish. */
async function settle() {
  // Fake timers do not hold back promise callbacks, so a few microtask turns are enough and no
  // time passes for the interval.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // Has to come before a tracker starts, or its interval would run on the real clock.
  vi.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  fake.geolocation.position = fakePosition(48.75, 19.2);
  shown = true;
  reported = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('own position tracking', () => {
  it('reads once at start, streams moves of 10 m or more and reads again every 10 seconds', async () => {
    const t = tracker();
    t.start();
    await settle();
    expect(reported).toEqual([[48.75, 19.2]]);
    expect(fake.geolocation.activeWatches).toBe(1);

    // The same place is reported again because the reading at start does not count for the
    // distance filter: the first streamed position has nothing to be compared with.
    fake.geolocation.emit(fakePosition(48.75, 19.2));
    fake.geolocation.emit(fakePosition(48.75004, 19.2)); // about 4 m from the last one passed
    fake.geolocation.emit(fakePosition(48.7502, 19.2)); // about 22 m
    expect(reported).toEqual([
      [48.75, 19.2],
      [48.75, 19.2],
      [48.7502, 19.2],
    ]);

    const reads = fake.geolocation.positionReads;
    await vi.advanceTimersByTimeAsync(POSITION_TIMER_MS * 2);
    expect(fake.geolocation.positionReads).toBe(reads + 2);
    expect(reported.at(-1)).toEqual([48.7502, 19.2]);
  });

  // A refusal ends the start before both the stream and the timer, hence `running` is false. Even
  // a permission refused before is requested once, as the tracker asks whenever the check gives
  // anything but granted.
  it.each([
    ['asked and granted', 'prompt', 'granted', 1],
    ['asked and refused for good', 'prompt', 'denied', 0],
    ['refused for good before', 'denied', 'denied', 0],
  ] as const)('permission %s: %i streams', async (_name, before, answer, streams) => {
    fake.geolocation.permission = before;
    fake.geolocation.answerToRequest = answer;
    const t = tracker();
    t.start();
    await settle();
    expect(fake.geolocation.activeWatches).toBe(streams);
    expect(t.running).toBe(streams > 0);
    expect(fake.geolocation.permissionRequests).toBe(1);
  });

  it('keeps the last position when a reading fails, and says so in the debug log at start', async () => {
    fake.geolocation.position = null;
    const t = tracker();
    t.start();
    await settle();
    expect(reported).toEqual([]);
    expect(log).toHaveBeenCalledWith('Chyba pri získavaní počiatočnej polohy: No position');
    fake.geolocation.emit(fakePosition(48.7, 19.1));
    // Makes the timer's reading fail too; that failure is swallowed, so the streamed position
    // stays the last one reported.
    fake.geolocation.position = null;
    await vi.advanceTimersByTimeAsync(POSITION_TIMER_MS);
    expect(reported).toEqual([[48.7, 19.1]]);
  });

  it('turning it off stops the stream and the timer and never asks for a permission it lacks', async () => {
    const t = tracker();
    t.start();
    await settle();
    // Stopping takes one last reading while the permission is granted. Awaiting it keeps that
    // reading out of the count compared below.
    await t.stop();
    expect(fake.geolocation.activeWatches).toBe(0);
    expect(t.running).toBe(false);
    expect(log).toHaveBeenCalledWith('Stream polohy bol úplne zrušený');
    const reads = fake.geolocation.positionReads;
    await vi.advanceTimersByTimeAsync(POSITION_TIMER_MS * 3);
    expect(fake.geolocation.positionReads).toBe(reads);

    fake.geolocation.permission = 'prompt';
    const requests = fake.geolocation.permissionRequests;
    await t.stopLocationServices();
    expect(fake.geolocation.permissionRequests).toBe(requests);
  });

  it('turned off while the permission is still being asked: no stream starts afterwards', async () => {
    fake.geolocation.permission = 'prompt';
    let answer: (p: 'granted') => void = () => undefined;
    // Holds the request open until the test calls `answer`, which leaves the start waiting in the
    // middle.
    vi.spyOn(fake.geolocation, 'requestPermission').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const t = tracker();
    t.start();
    await settle();
    // Raises the generation at once, so the waiting start finds a different number when the answer
    // comes and gives up, although the permission is granted.
    void t.stop();
    answer('granted');
    await settle();
    expect(fake.geolocation.activeWatches).toBe(0);
    expect(t.running).toBe(false);
  });

  it('the timer cancels itself once the page is no longer shown', async () => {
    const t = tracker();
    t.start();
    await settle();
    // Only the stream ends here; the timer alone still keeps `running` true until its next tick
    // finds the page hidden.
    t.stopLocationStream();
    shown = false;
    await vi.advanceTimersByTimeAsync(POSITION_TIMER_MS);
    expect(t.running).toBe(false);
  });

  it.each([true, false])('closing the page (tracking on: %s) leaves nothing running', async (on) => {
    const t = tracker();
    t.start();
    await settle();
    // With true, the release of the location services goes on unawaited, hence the `settle()`
    // after it.
    t.dispose(on);
    await settle();
    expect(fake.geolocation.activeWatches).toBe(0);
    expect(t.running).toBe(false);
    expect(log.mock.calls.some((c) => c[0] === 'dispose() called - Zastavujem sledovanie polohy')).toBe(on);
  });

  it('turning it on again while it runs keeps one stream and one timer', async () => {
    const t = tracker();
    t.start();
    await settle();
    t.start();
    await settle();
    expect(fake.geolocation.activeWatches).toBe(1);
    const reads = fake.geolocation.positionReads;
    await vi.advanceTimersByTimeAsync(POSITION_TIMER_MS);
    // One reading per interval shows the second start kept the existing timer; a second timer
    // would have made it two.
    expect(fake.geolocation.positionReads).toBe(reads + 1);
  });
});
