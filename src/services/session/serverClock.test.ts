/*
 * Feeds `ServerClock` made-up `Date` headers around one fixed moment and checks the minutes it
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { ServerClock } from './serverClock';

const answered = Date.UTC(2027, 0, 4, 10, 0, 0);
const date = (ms: number) => new Date(ms).toUTCString();

describe("the phone's clock from the server's Date", () => {
  // `toUTCString` drops milliseconds and `heard` adds 500: the second row's header says +299 s,
  // giving 299,500 ms, under the limit of 300,000. Six minutes give 360,500 ms, rounded to 6.
  it.each([
    ['the same to the second', date(answered), undefined],
    ['five minutes off exactly: not pointed out', date(answered + 5 * 60_000 - 500), undefined],
    ['six minutes ahead on the server: the phone is behind', date(answered + 6 * 60_000), 6],
    ['an hour behind on the server: the phone is ahead', date(answered - 3_600_000), -60],
  ])('%s', (_what, header, off) => {
    const c = new ServerClock();
    c.heard({ date: header }, answered - 200, answered);
    expect(c.offMinutes).toBe(off);
  });

  it('keeps what it knew when an answer has no readable Date or took too long to say', () => {
    const c = new ServerClock();
    c.heard({ date: date(answered + 10 * 60_000) }, answered - 100, answered);
    c.heard({}, answered, answered);
    c.heard({ date: 'yesterday' }, answered, answered);
    // Two minutes under way, over the limit of one.
    c.heard({ date: date(answered) }, answered - 120_000, answered);
    expect(c.offMinutes).toBe(10);
  });
});
