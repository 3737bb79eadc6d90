import { useState } from 'react';
import { platform } from '../../../platform';
import { appStore } from '../../../idempiere-rest/appStore';
import { lastRead } from '../../../services/queries/lastRead';
import { nav } from '../../../utilities/navigation';
import { dueReminderText, nextReminderChange, REMINDER_TEXTS } from '../../shared/departure/departureRules';
import { readReminderSettings } from '../../shared/departure/departureReminders';
import { VISIT_ROUTES } from '../../shared/visitRoutes';
import './companions.css';
import { useAliveEffect } from '../../../utilities/useAlive';

/** Longest delay a browser timer takes. */
const MAX_DELAY_MS = 2_147_483_647;

/**
 * The departure reminder on the dashboard, for a device that could not show it by itself (a browser,
 * or a phone without the permission): shown from a quarter of an hour before the planned departure
 * while the visit is open, with the way to close it.
 */
export function DepartureBanner() {
  const [text, setText] = useState<string | undefined>(undefined);

  useAliveEffect((alive) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = async () => {
      clearTimeout(timer);
      const present = lastRead.presents.get();
      if (!present) return;
      const prefs = await readReminderSettings();
      const reminders = platform.reminders;
      const permission = await reminders.checkPermission().catch(() => 'denied');
      if (!alive()) return;
      const shownByDevice = reminders.deliversInBackground && permission === 'granted';
      const now = new Date();
      setText(shownByDevice ? undefined : dueReminderText(present.value, appStore.userId, now, prefs));
      const next = nextReminderChange(present.value, appStore.userId, now, prefs);
      if (next) {
        timer = setTimeout(() => void update(), Math.min(next.getTime() - now.getTime() + 500, MAX_DELAY_MS));
      }
    };
    void update();
    const unsubscribe = lastRead.presents.subscribe(() => void update());
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  if (text === undefined) return null;
  return (
    <div className="departure-banner" role="alert" data-testid="departure-banner">
      <span className="departure-banner-text">{text}</span>
      <button type="button" className="departure-banner-close" onClick={() => nav.push(VISIT_ROUTES.uzavri)}>
        {REMINDER_TEXTS.close}
      </button>
    </div>
  );
}
