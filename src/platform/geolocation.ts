/*
 * Gives the app one geolocation contract over two sources, the Capacitor plugin on a phone and
 * navigator.geolocation in a browser. Readings from both go through `toGeoPosition` and permission
 * states through `fromPermissionState`, so callers see the same shapes on either side. A watch
 * returns its stop function at once and guards both callbacks with a `stopped` flag, so nothing is
 * reported after the stop.
 */
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { GeoPosition, GeolocationService, LocationPermission } from './types';

/** A failed position reading; `reason` says why, where the platform tells. */
export class GeolocationError extends Error {
  constructor(
    message: string,
    readonly reason: 'denied' | 'unavailable' | 'timeout' | 'unknown',
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/**
 * Keeps an Error as it is, with any code it carries; any other value becomes the text of a
 * GeolocationError with reason 'unknown'.
 */
function toError(e: unknown): Error {
  return e instanceof Error ? e : new GeolocationError(String(e), 'unknown');
}

/**
 * Undefined, NaN and the infinities become null. A 0 stays 0, since it is a real heading (north)
 * that a plain truth test would lose.
 */
function finiteOrNull(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The parameter names only the fields it needs, so both the plugin's position and the browser's
 * fit. Fields are copied one by one because a browser keeps them as accessors on the prototype,
 * which a spread would miss.
 */
export function toGeoPosition(p: {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number; heading?: number | null };
}): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    heading: finiteOrNull(p.coords.heading),
    timestamp: p.timestamp,
  };
}

/**
 * Any state but the two settled ones, such as Capacitor's 'prompt-with-rationale', counts as
 * 'prompt'.
 */
function fromPermissionState(s: PermissionState | PermissionStatus['state']): LocationPermission {
  if (s === 'granted') return 'granted';
  if (s === 'denied') return 'denied';
  return 'prompt';
}

/** Codes the plugin gives when the device's location service is off. */
const SERVICE_OFF = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);

/**
 * A `maximumAge` of 0 refuses a cached position.
 */
const HIGH_ACCURACY = { enableHighAccuracy: true, maximumAge: 0 };

/**
 * Phone: the Capacitor plugin. Permission checks fail while the location service is off; call
 * `isServiceEnabled` to tell that case apart.
 */
export class NativeGeolocationService implements GeolocationService {
  async checkPermission(): Promise<LocationPermission> {
    const s = await Geolocation.checkPermissions();
    // An approximate location (Android) still places the member's pin.
    return s.location === 'granted' || s.coarseLocation === 'granted'
      ? 'granted'
      : fromPermissionState(s.location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const s = await Geolocation.requestPermissions();
    // Same rule as in `checkPermission`, so the two agree: precise 'denied' with coarse 'granted'
    // gives 'granted'.
    return s.location === 'granted' || s.coarseLocation === 'granted'
      ? 'granted'
      : fromPermissionState(s.location);
  }

  /**
   * Uses the permission check as a probe. If it resolves, the service is on, whatever the
   * permission is. False is given only for the codes in `SERVICE_OFF`; any other failure is thrown
   * on.
   */
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The object test must come before `in`, which throws on a primitive.
      if (
        typeof e === 'object' &&
        e !== null &&
        'code' in e &&
        typeof e.code === 'string' &&
        SERVICE_OFF.has(e.code)
      ) {
        return false;
      }
      throw e;
    }
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    return toGeoPosition(await Geolocation.getCurrentPosition(HIGH_ACCURACY));
  }

  /**
   * The plugin gives the watch id through a promise, so the caller may stop before the id is
   * known. In that case `stopped` is set while `watchId` is still null, and the id is cleared as
   * soon as it arrives. Otherwise the stop function clears it directly.
   */
  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: Error) => void): () => void {
    let stopped = false;
    let watchId: string | null = null;
    // Nobody awaits the clearing, so its failure is swallowed here rather than left as an
    // unhandled rejection.
    const clear = (id: string) => void Geolocation.clearWatch({ id }).catch(() => undefined);
    Geolocation.watchPosition(HIGH_ACCURACY, (position: Position | null, err?: unknown) => {
      if (stopped) return;
      // An error wins over a position; a call with neither is ignored.
      if (err !== undefined && err !== null) onError(toError(err));
      else if (position) onPosition(toGeoPosition(position));
    }).then(
      (id) => {
        if (stopped) clear(id);
        else watchId = id;
      },
      (e: unknown) => {
        // A watch that could not be started reports through the same `onError`.
        if (!stopped) onError(toError(e));
      },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      if (watchId !== null) clear(watchId);
    };
  }
}

/**
 * Codes 1 to 3 are those of the web standard. An empty message is replaced, so code 2 without text
 * reads 'Geolocation error 2'.
 */
function fromPositionError(e: GeolocationPositionError): GeolocationError {
  const reason =
    e.code === 1 ? 'denied' : e.code === 2 ? 'unavailable' : e.code === 3 ? 'timeout' : 'unknown';
  return new GeolocationError(e.message || `Geolocation error ${e.code}`, reason);
}

/** A single reading gives up after this long in a browser, rather than waiting for ever. */
export const WEB_POSITION_TIMEOUT_MS = 30000;

/** Browser: navigator.geolocation, with the Permissions API where the browser has it. */
export class WebGeolocationService implements GeolocationService {
  async checkPermission(): Promise<LocationPermission> {
    try {
      // Here 'prompt' also stands for "not known": no Permissions API, or a query that failed.
      if (!navigator.permissions) return 'prompt';
      return fromPermissionState((await navigator.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'prompt';
    }
  }

  /** A browser asks the member on the first reading; its outcome is the answer. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (e) {
      // Only a refusal is certain. A timeout or a missing fix can happen with permission granted,
      // so the stored state decides.
      if (e instanceof GeolocationError && e.reason === 'denied') return 'denied';
      return this.checkPermission();
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    // Tells whether the browser has the API, not whether the device's location is switched on.
    return 'geolocation' in navigator;
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new GeolocationError('Geolocation is not available', 'unavailable'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toGeoPosition(p)),
        (e) => reject(fromPositionError(e)),
        { ...HIGH_ACCURACY, timeout: WEB_POSITION_TIMEOUT_MS },
      );
    });
  }

  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: Error) => void): () => void {
    if (!('geolocation' in navigator)) {
      // This runs before the function returns, so `onError` cannot yet use the stop function.
      onError(new GeolocationError('Geolocation is not available', 'unavailable'));
      return () => undefined;
    }
    let stopped = false;
    const id = navigator.geolocation.watchPosition(
      (p) => {
        if (!stopped) onPosition(toGeoPosition(p));
      },
      (e) => {
        if (!stopped) onError(fromPositionError(e));
      },
      HIGH_ACCURACY,
    );
    return () => {
      // A second stop does nothing, so the watch is cleared once.
      if (stopped) return;
      stopped = true;
      navigator.geolocation.clearWatch(id);
    };
  }
}
