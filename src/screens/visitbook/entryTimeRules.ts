/**
 * What the entry pages point out about times before "Zapísať" (they never refuse): a catch's or a
 * note's time outside the member's open visit, and a phone clock that differs from the server's.
 */
import type { PresentVisit } from '../../models/GetUserListResponse';
import { tryParseServerDateTime } from '../../utilities/dates';
import { dateTimeText, timeText } from '../../utilities/formats';
import { ownVisits } from '../shared/departure/departureRules';

/** The member's open visit: its arrival and planned departure, digits as the server wrote them. */
export interface VisitWindow {
  arrival?: Date;
  departure?: Date;
}

/** The window of the member's open visit among those in the ground now; undefined without one. */
export function visitWindowOf(present: readonly PresentVisit[], userId: number): VisitWindow | undefined {
  const own = ownVisits(present, userId)[0];
  if (own === undefined) return undefined;
  return {
    arrival: tryParseServerDateTime(own.arrival),
    departure: tryParseServerDateTime(own.plannedDeparture),
  };
}

const MINUTE = 60_000;
const minuteOf = (d: Date) => Math.floor(d.getTime() / MINUTE);

function shown(d: Date, now: Date): string {
  return d.toDateString() === now.toDateString() ? timeText(d) : dateTimeText(d, now);
}

/**
 * The notice for an entry's `time` (the phone's digits, as it is sent) outside the open visit:
 * before its arrival, or after its planned departure, to the minute. Undefined inside it or without
 * a visit known.
 */
export function visitTimeNotice(
  time: Date,
  w: VisitWindow | undefined,
  now: Date = new Date(),
): string | undefined {
  if (w?.arrival && minuteOf(time) < minuteOf(w.arrival)) {
    return `Čas je pred začiatkom otvorenej návštevy (príchod ${shown(w.arrival, now)}). Skontrolujte ho – zapísať sa dá aj tak.`;
  }
  if (w?.departure && minuteOf(time) > minuteOf(w.departure)) {
    return `Čas je po plánovanom odchode otvorenej návštevy (${shown(w.departure, now)}). Skontrolujte ho – zapísať sa dá aj tak.`;
  }
  return undefined;
}

/** "12 min", "2 h 5 min". */
function minutesText(minutes: number): string {
  const m = Math.abs(minutes);
  return m < 60 ? `${m} min` : `${Math.floor(m / 60)} h${m % 60 === 0 ? '' : ` ${m % 60} min`}`;
}

/**
 * The notice for a phone clock `offMinutes` from the server's (server minus phone: positive when the
 * phone is behind). Undefined when it is not off.
 */
export function clockNotice(offMinutes: number | undefined): string | undefined {
  if (offMinutes === undefined || offMinutes === 0) return undefined;
  const way = offMinutes > 0 ? 'pozadu' : 'napred';
  return (
    `Hodiny telefónu idú o ${minutesText(offMinutes)} ${way} oproti serveru. ` +
    'Čas zápisu sa berie z telefónu: pred „Zapísať“ ho skontrolujte.'
  );
}
