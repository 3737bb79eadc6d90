/**
 * How far the phone's clock is from the server's, from the `Date` header of the server's answers.
 * A catch's or a note's time is the phone's: a clock that is off writes it off by as much, so the
 * entry pages point it out before "Zapísať" (they never refuse).
 */
import { action, makeObservable, observable } from 'mobx';
import { onHttpAnswer, type HeaderMap } from '../../platform/transport';

/** A difference the entry pages point out. */
export const CLOCK_OFF_MS = 5 * 60_000;

/** Answers that took longer than this say too little of when the server wrote its `Date`. */
const SLOW_ANSWER_MS = 60_000;

export class ServerClock {
  /** Server's time minus the phone's, in milliseconds, from the last answer that said; undefined before. */
  offsetMs: number | undefined = undefined;

  constructor() {
    makeObservable(this, { offsetMs: observable, heard: action });
  }

  /** Takes the `Date` of an answer (one-second precision: the phone's clock is taken at its middle). */
  heard(headers: HeaderMap, sentAt: number, answeredAt: number): void {
    const date = headers['date'];
    if (date === undefined || answeredAt - sentAt > SLOW_ANSWER_MS) return;
    const server = Date.parse(date);
    if (Number.isNaN(server)) return;
    this.offsetMs = server + 500 - answeredAt;
  }

  /** The difference in whole minutes when it is more than `CLOCK_OFF_MS`, else undefined. */
  get offMinutes(): number | undefined {
    const off = this.offsetMs;
    if (off === undefined || Math.abs(off) <= CLOCK_OFF_MS) return undefined;
    return Math.round(off / 60_000);
  }
}

export const serverClock = new ServerClock();

/** Listens to the server's answers for their `Date`; answers the function that stops it. */
export function watchServerClock(): () => void {
  return onHttpAnswer((headers, sentAt, answeredAt) => serverClock.heard(headers, sentAt, answeredAt));
}
