/**
 * Own-position tracking of the full map: a position stream (readings closer than 10 m to the last
 * one passed on are dropped) plus a reading every 10 seconds, with the permission asked first.
 * Positions only place the pin on the map; they are neither stored nor sent.
 */
import { platform, type GeolocationService } from '../../../platform';
import { debugLog } from '../../../utilities/debugLog';
import type { LatLng } from './mapBuild';
import { passesDistanceFilter } from './mapRules';
import { errorMessage } from '../../../utilities/errorMessage';

export const POSITION_TIMER_MS = 10_000;

export interface TrackerHost {
  /** Whether the map page is still shown. */
  isShown(): boolean;
  /** A new position of the device (called only while the page is shown). */
  onPosition(position: LatLng): void;
}

export class PositionTracker {
  private stopStream: (() => void) | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastStreamed: LatLng | undefined;
  /** Grows on every start and stop, so a start still waiting for the permission gives up after a stop. */
  private generation = 0;

  constructor(
    private readonly host: TrackerHost,
    private readonly geo: () => GeolocationService = () => platform.geolocation,
    private readonly intervalMs = POSITION_TIMER_MS,
  ) {}

  /** Turning tracking on: the stream and timer, and one reading right away. */
  start(): void {
    this.generation++;
    void this._startTracking();
    void this._getInitialPosition();
  }

  /** Turning tracking off: the stream and the timer stop, then the location services are released. */
  stop(): Promise<void> {
    this.generation++;
    this.stopLocationStream();
    this.cancelTimer();
    return this.stopLocationServices();
  }

  /** Whether a stream or the timer is running. */
  get running(): boolean {
    return this.stopStream !== undefined || this.timer !== undefined;
  }

  async _startTracking(): Promise<void> {
    const generation = this.generation;
    const geo = this.geo();
    let permission = await geo.checkPermission().catch(() => 'prompt' as const);
    if (permission !== 'granted') {
      permission = await geo.requestPermission().catch(() => 'denied' as const);
      if (permission === 'denied') return;
    }
    if (generation !== this.generation) return;

    this.stopStream?.();
    this.lastStreamed = undefined;
    this.stopStream = geo.watchPosition(
      (p) => {
        const next: LatLng = [p.latitude, p.longitude];
        if (!passesDistanceFilter(this.lastStreamed, next)) return;
        this.lastStreamed = next;
        this.report(next);
      },
      (e) => debugLog(`Chyba polohy: ${errorMessage(e)}`),
    );
    if (this.timer === undefined) {
      this.timer = setInterval(() => {
        if (!this.host.isShown()) {
          this.cancelTimer();
          return;
        }
        geo.getCurrentPosition().then(
          (p) => this.report([p.latitude, p.longitude]),
          () => undefined,
        );
      }, this.intervalMs);
    }
  }

  async _getInitialPosition(): Promise<void> {
    try {
      const p = await this.geo().getCurrentPosition();
      this.report([p.latitude, p.longitude]);
    } catch (e) {
      debugLog(`Chyba pri získavaní počiatočnej polohy: ${errorMessage(e)}`);
    }
  }

  stopLocationStream(): void {
    this.stopStream?.();
    this.stopStream = undefined;
    this.lastStreamed = undefined;
    debugLog('Stream polohy bol úplne zrušený');
  }

  /**
   * Releases the location services after the stream has stopped: one last reading and a permission
   * request, their results ignored. Both run only while the permission is granted, so turning the
   * position off never makes the system ask the member for it.
   */
  async stopLocationServices(): Promise<void> {
    this.stopStream?.();
    this.stopStream = undefined;
    const geo = this.geo();
    try {
      if ((await geo.checkPermission()) !== 'granted') return;
      await geo.getCurrentPosition().catch(() => undefined);
      await geo.requestPermission().catch(() => undefined);
    } catch {
      // Nothing to release.
    }
  }

  /** The page is closing: with tracking on everything stops; in any case nothing keeps running. */
  dispose(trackingOn: boolean): void {
    this.generation++;
    if (trackingOn) {
      debugLog('dispose() called - Zastavujem sledovanie polohy');
      this.stopLocationStream();
      this.cancelTimer();
      void this.stopLocationServices();
      return;
    }
    this.stopStream?.();
    this.stopStream = undefined;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private report(position: LatLng): void {
    if (this.host.isShown()) this.host.onPosition(position);
  }
}
