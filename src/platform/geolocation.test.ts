/*
 * Checks the browser geolocation adapter against a stubbed navigator, and the in-memory fake on
 * its own. In the browser half each test decides which callback is called and what the Permissions
 * API says. The adapter looks navigator up at the moment of a call, so a test may stub it again
 * half-way. The fake's half covers permission answers, streaming to running watches and failing
 * readings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocationService, fakePosition } from './fakes';
import { GeolocationError, WebGeolocationService } from './geolocation';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

function browserPosition(lat: number, lon: number, heading: number | null): GeolocationPosition {
  return {
    timestamp: 1_767_225_600_000,
    coords: {
      latitude: lat,
      longitude: lon,
      accuracy: 12,
      heading,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
    },
  } as GeolocationPosition;
}

/**
 * The adapter looks at the number in `code`, not at the three constants. The message is never
 * empty here, so it is kept as the error's text.
 */
function positionError(code: 1 | 2 | 3): GeolocationPositionError {
  return {
    code,
    message: `code ${code}`,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

/**
 * Replaces navigator as a whole. Without a state `permissions` is undefined, which the adapter
 * takes for a browser that has no Permissions API.
 */
function stubBrowser(geo: Partial<Geolocation>, permissionState?: PermissionState) {
  vi.stubGlobal('navigator', {
    geolocation: geo,
    permissions: permissionState ? { query: async () => ({ state: permissionState }) } : undefined,
  });
}

describe('web geolocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row gives a name, the browser's answer, the Permissions API state and the expected
  // result. Only code 1 settles the matter as a refusal. Codes 2 and 3 say nothing about
  // permission, so the adapter asks `checkPermission`: the state 'granted' gives 'granted', and no
  // API gives 'prompt'.
  it.each([
    ['the member allows', (ok: Success) => ok(browserPosition(48.7, 19.1, null)), undefined, 'granted'],
    ['the member refuses', (_ok: Success, fail: Failure) => fail(positionError(1)), undefined, 'denied'],
    [
      'no fix, permission granted',
      (_ok: Success, fail: Failure) => fail(positionError(3)),
      'granted',
      'granted',
    ],
    [
      'no fix, no Permissions API',
      (_ok: Success, fail: Failure) => fail(positionError(2)),
      undefined,
      'prompt',
    ],
  ] as const)('request when %s', async (_what, answer, permissionState, expected) => {
    stubBrowser({ getCurrentPosition: vi.fn(answer) }, permissionState);
    expect(await new WebGeolocationService().requestPermission()).toBe(expected);
  });

  it('reads the permission through the Permissions API, prompt without it', async () => {
    // The empty geolocation object has no reading to offer, so 'denied' can come from the
    // Permissions API alone.
    stubBrowser({}, 'denied');
    expect(await new WebGeolocationService().checkPermission()).toBe('denied');
    stubBrowser({});
    expect(await new WebGeolocationService().checkPermission()).toBe('prompt');
  });

  it('turns a browser reading into a position (an unknown heading is null)', async () => {
    // NaN is the standard's heading for a device that stands still.
    stubBrowser({ getCurrentPosition: (ok: Success) => ok(browserPosition(48.7, 19.1, Number.NaN)) });
    expect(await new WebGeolocationService().getCurrentPosition()).toEqual({
      latitude: 48.7,
      longitude: 19.1,
      accuracy: 12,
      heading: null,
      timestamp: 1_767_225_600_000,
    });
  });

  it('fails a reading with the reason', async () => {
    stubBrowser({ getCurrentPosition: (_ok: Success, fail?: Failure | null) => fail?.(positionError(3)) });
    // Turns the rejection into a value, so that class and reason are checked on the same error.
    const error = await new WebGeolocationService().getCurrentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeolocationError);
    expect(error).toMatchObject({ reason: 'timeout' });
  });

  it('stops the stream once, and nothing arrives after the stop', () => {
    let push: Success = () => undefined;
    const clearWatch = vi.fn();
    // The comma expression keeps the adapter's callback in `push` and returns 7 as the watch id.
    // The test can then deliver a reading even after the watch is cleared.
    stubBrowser({ watchPosition: vi.fn((ok: Success) => ((push = ok), 7)), clearWatch });
    const onPosition = vi.fn();
    const stop = new WebGeolocationService().watchPosition(onPosition, vi.fn());
    push(browserPosition(48.7, 19.1, 90));
    stop();
    stop();
    push(browserPosition(48.8, 19.2, 90));
    expect(onPosition).toHaveBeenCalledTimes(1);
    expect(clearWatch).toHaveBeenCalledTimes(1);
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});

describe('fake geolocation', () => {
  // The configured answer counts only while the permission is 'prompt'. The first request settles
  // it as 'denied', so the second stays 'denied' although the answer is now 'granted'. Both
  // requests are counted.
  it('turns a prompt into the configured answer and keeps a denial', async () => {
    const geo = new FakeGeolocationService();
    geo.permission = 'prompt';
    geo.answerToRequest = 'denied';
    expect(await geo.requestPermission()).toBe('denied');
    geo.answerToRequest = 'granted';
    expect(await geo.requestPermission()).toBe('denied');
    expect(geo.permissionRequests).toBe(2);
  });

  it('streams emitted readings to running watches only', async () => {
    const geo = new FakeGeolocationService();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = geo.watchPosition(a, vi.fn());
    geo.watchPosition(b, vi.fn());
    geo.emit(fakePosition(48.7, 19.1));
    stopA();
    geo.emit(fakePosition(48.8, 19.2));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(geo.activeWatches).toBe(1);
    // The last emitted reading also serves as the current position.
    expect(await geo.getCurrentPosition()).toMatchObject({ latitude: 48.8 });
  });

  it('fails a reading without permission or without a position', async () => {
    const geo = new FakeGeolocationService();
    await expect(geo.getCurrentPosition()).rejects.toThrow();
    // With a position set, the denial is the only reason left for the second failure.
    geo.position = fakePosition(48.7, 19.1);
    geo.permission = 'denied';
    await expect(geo.getCurrentPosition()).rejects.toThrow();
  });
});
