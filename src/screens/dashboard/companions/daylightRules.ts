/**
 * Daylight of one day at one place: civil dawn, sunrise, sunset and civil dusk, and the moon of the
 * night that follows, computed on the device in the ground's time zone.
 */
import { Body, Illumination, MoonPhase, Observer, SearchAltitude, SearchRiseSet } from 'astronomy-engine';
import { instantOfWallClock, wallClockAt } from '../../../utilities/groundTime';
import { PHASE_NAMES, type Daylight, type MoonTonight } from './daylightText';
import { settings } from '../../../utilities/settings';

export { daylightLine, moonLine, type Daylight, type MoonTonight } from './daylightText';

/** The sun's centre this far below the horizon begins the morning and ends the evening civil twilight. */
const CIVIL_TWILIGHT_DEG = -6;

export interface DayDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The calendar day of a moment on the zone's clock. */
export function dayOf(instant: Date, zone: string = settings.groundTimeZone): DayDate {
  const w = wallClockAt(instant, zone);
  return { year: w.year, month: w.month, day: w.day };
}

function midnight(d: DayDate, zone: string): Date {
  return instantOfWallClock({ ...d, hour: 0, minute: 0 }, zone);
}

function nextDay(d: DayDate): DayDate {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + 1));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/**
 * The sun's events of that calendar day (from its midnight to the next, 23 or 25 hours long on the days
 * the clocks change). An event that does not happen that day (far north in summer) is undefined.
 */
export function daylightOn(
  day: DayDate,
  latitude: number,
  longitude: number,
  zone: string = settings.groundTimeZone,
): Daylight {
  const start = midnight(day, zone);
  const limitDays = (midnight(nextDay(day), zone).getTime() - start.getTime()) / 86_400_000;
  const observer = new Observer(latitude, longitude, 0);
  const within = (t: { date: Date } | null) => t?.date;
  return {
    dawn: within(SearchAltitude(Body.Sun, observer, +1, start, limitDays, CIVIL_TWILIGHT_DEG)),
    sunrise: within(SearchRiseSet(Body.Sun, observer, +1, start, limitDays)),
    sunset: within(SearchRiseSet(Body.Sun, observer, -1, start, limitDays)),
    dusk: within(SearchAltitude(Body.Sun, observer, -1, start, limitDays, CIVIL_TWILIGHT_DEG)),
  };
}

/** The hour of the evening that stands for "tonight". */
const TONIGHT_HOUR = 22;

/** The name of a phase angle: eight parts of the month, each centred on its phase. */
export function phaseName(angle: number): string {
  const a = ((angle % 360) + 360) % 360;
  return PHASE_NAMES[Math.floor((a + 22.5) / 45) % 8] ?? 'nov';
}

/** The moon at 22:00 of that day on the zone's clock. */
export function moonTonight(day: DayDate, zone: string = settings.groundTimeZone): MoonTonight {
  const t = instantOfWallClock({ ...day, hour: TONIGHT_HOUR, minute: 0 }, zone);
  const angle = MoonPhase(t);
  const illumination = Illumination(Body.Moon, t).phase_fraction;
  return { angle, illumination, name: phaseName(angle) };
}
