/**
 * The hunting ground's wall clock. The server keeps times as the ground's wall-clock digits; turning
 * them into moments (for a reminder, for the sun) needs the ground's time zone, whatever zone the
 * device is set to.
 */
import { settings } from './settings';

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The wall clock of a zone at a moment. */
export function wallClockAt(instant: Date | number, zone: string = settings.groundTimeZone): WallClock {
  const parts = formatter(zone).formatToParts(instant);
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
  };
}

/** Milliseconds the zone is ahead of UTC at a moment. */
function offsetAt(ms: number, zone: string): number {
  const w = wallClockAt(ms, zone);
  const seconds = new Date(ms).getUTCSeconds();
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, seconds);
  return asUtc - (ms - (ms % 1000));
}

function sameMinute(a: WallClock, b: WallClock): boolean {
  return (
    a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour && a.minute === b.minute
  );
}

/**
 * The moment a zone's clock shows the given wall time. A time the clock shows twice (the hour repeated
 * when summer time ends) gives the first; a time it skips (the hour lost when summer time starts) gives
 * the moment an hour later on the clock, as a clock set forward reads it.
 */
export function instantOfWallClock(w: WallClock, zone: string = settings.groundTimeZone): Date {
  const guess = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  const offsets = [offsetAt(guess - 43_200_000, zone), offsetAt(guess + 43_200_000, zone)];
  const matches = offsets
    .map((off) => guess - off)
    .filter((t) => sameMinute(wallClockAt(t, zone), w))
    .sort((a, b) => a - b);
  const first = matches[0];
  if (first !== undefined) return new Date(first);
  return new Date(guess - (offsets[0] ?? 0));
}

/** The wall-clock digits of a local `Date` (as the server's date-time texts are parsed) as a wall clock. */
export function wallClockOfDigits(d: Date): WallClock {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a moment on the zone's clock. */
export function formatHm(instant: Date, zone: string = settings.groundTimeZone): string {
  const w = wallClockAt(instant, zone);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}
