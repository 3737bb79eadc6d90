/**
 * The last answer of a few reads that pages other than their reader use (who is in the ground, the
 * hunting plan, the map's places and centre), with the moment it was read. It lives in memory for the
 * app's run: a page that needs one of them takes it from here, reads it again when it is too old, and
 * makes do with the old one (or nothing) when that read fails.
 */
import { forgetOnSessionClear } from '../../idempiere-rest/sessionEnd';
import type { PresentVisit } from '../../models/GetUserListResponse';
import type { PlanLovuData } from '../../models/PlanLovuData';
import type { MarkerData, PolygonData } from '../../models/mapRecords';

export interface Read<T> {
  readonly value: T;
  /** Milliseconds since the Unix epoch. */
  readonly readAt: number;
}

export class LastRead<T> {
  private current: Read<T> | undefined;
  private readonly listeners = new Set<() => void>();
  private inFlight: Promise<Read<T> | undefined> | undefined;

  get(): Read<T> | undefined {
    return this.current;
  }

  set(value: T, readAt: number = Date.now()): void {
    this.current = { value, readAt };
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.current = undefined;
    this.inFlight = undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A value read less than `maxAgeMs` ago: the one held when it is that young, otherwise `load` is run
   * (once at a time) and its value kept. A failed load answers what was there before, or undefined.
   */
  async notOlderThan(
    maxAgeMs: number,
    load: () => Promise<T>,
    now: () => number = Date.now,
  ): Promise<Read<T> | undefined> {
    const held = this.current;
    if (held && now() - held.readAt < maxAgeMs) return held;
    this.inFlight ??= load().then(
      (value) => {
        this.set(value, now());
        return this.current;
      },
      () => this.current,
    );
    const inFlight = this.inFlight;
    try {
      return await inFlight;
    } finally {
      if (this.inFlight === inFlight) this.inFlight = undefined;
    }
  }
}

export interface GroundCentre {
  latitude: number;
  longitude: number;
}

export const lastRead = {
  presents: new LastRead<readonly PresentVisit[]>(),
  plan: new LastRead<PlanLovuData>(),
  centre: new LastRead<GroundCentre>(),
  places: new LastRead<readonly PolygonData[]>(),
  objects: new LastRead<readonly MarkerData[]>(),
};

/** Forgets every read (sign-out: the next member must not see them). */
export function clearLastReads(): void {
  Object.values(lastRead).forEach((r) => r.clear());
}

forgetOnSessionClear(clearLastReads);
