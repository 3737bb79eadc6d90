/*
 * Checks when DepartureBanner shows, using a fake platform and a visit put straight into
 * lastRead.presents. The first test varies what the device can do by itself; the second changes
 * the list while the banner is mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../platform';
import { appStore } from '../../../idempiere-rest/appStore';
import { lastRead } from '../../../services/queries/lastRead';
import { groundWire as wire, presentVisit } from '../../../test/visitFixture';
import { DepartureBanner } from './DepartureBanner';

const ME = 1000010;

let fake: FakePlatform;
// The presents list is shared between tests, so it is cleared here; otherwise a visit left by one
// would show in the next.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  appStore.userId = ME;
  lastRead.presents.clear();
});

/**
 * Five minutes ahead lies within the quarter of an hour before departure: at 14:00 the visit ends
 * at 14:05, due since 13:50.
 */
const dueVisit = () => presentVisit({ userId: ME, departure: wire(new Date(Date.now() + 5 * 60_000)) });

describe('the departure reminder on the dashboard', () => {
  it.each([
    ['a browser, permission granted (it shows reminders only while open)', false, 'granted', true],
    ['a browser without the permission', false, 'prompt', true],
    ['a phone without the permission', true, 'denied', true],
    ['a phone that showed the notification itself', true, 'granted', false],
  ] as const)('%s', async (_case, background, permission, shown) => {
    fake.reminders.deliversInBackground = background;
    fake.reminders.permission = permission;
    lastRead.presents.set([dueVisit()]);
    render(<DepartureBanner />);
    // The banner awaits the settings and the permission before it sets its text; without this turn
    // the hidden case would pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('departure-banner') !== null).toBe(shown);
  });

  it('appears when "Teraz v revíri" arrives with a due visit, and goes when it no longer holds it', async () => {
    fake.reminders.deliversInBackground = false;
    render(<DepartureBanner />);
    expect(screen.queryByTestId('departure-banner')).toBeNull();
    await act(async () => {
      lastRead.presents.set([dueVisit()]);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('departure-banner')).toHaveTextContent(
      /Plánovaný odchod o \d\d:\d\d – návšteva/,
    );
    // An empty list is still a held answer, so the banner works out its text again and drops it.
    await act(async () => {
      lastRead.presents.set([]);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('departure-banner')).toBeNull();
  });
});
