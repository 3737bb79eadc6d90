import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { Reminder, ReminderPermission, ReminderService } from './types';

/** Ids of the app's reminders lie in this range; other notifications of the device are left alone. */
export const REMINDER_ID_FIRST = 7300;
export const REMINDER_ID_LAST = 7399;

export function isReminderId(id: number): boolean {
  return Number.isInteger(id) && id >= REMINDER_ID_FIRST && id <= REMINDER_ID_LAST;
}

/** The plugin's and the browser's permission words as ours. */
export function permissionOf(state: string): ReminderPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** Phone: local notifications, shown by the system at their time even while the app is closed. */
export class NativeReminderService implements ReminderService {
  readonly deliversInBackground = true;

  async checkPermission(): Promise<ReminderPermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<ReminderPermission> {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    const pending = await LocalNotifications.getPending();
    const ours = pending.notifications.filter((n) => isReminderId(n.id)).map((n) => ({ id: n.id }));
    if (ours.length > 0) await LocalNotifications.cancel({ notifications: ours });
    if (reminders.length === 0) return;
    const notifications: LocalNotificationSchema[] = reminders.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      // Inexact alarms: an exact one makes Android open its "Alarms & reminders" settings on every
      // schedule until the member allows them, which is more than a reminder is worth.
      schedule: { at: r.at, allowWhileIdle: true, isExactNotification: false },
      extra: { reminder: r.id },
    }));
    await LocalNotifications.schedule({ notifications });
  }

  onOpen(handler: (id: number) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      if (isReminderId(action.notification.id)) handler(action.notification.id);
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** Longest delay a browser timer takes (about 24.8 days); later reminders are not kept. */
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Browser: the Notification API while the page is open. Reminders are timers of this page, so a
 * closed tab shows nothing (the dashboard then shows the reminder when the app is opened again).
 */
export class WebReminderService implements ReminderService {
  readonly deliversInBackground = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly handlers = new Set<(id: number) => void>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly api: () => typeof Notification | undefined = () =>
      typeof Notification === 'undefined' ? undefined : Notification,
  ) {}

  async checkPermission(): Promise<ReminderPermission> {
    const api = this.api();
    return api ? permissionOf(api.permission) : 'denied';
  }

  async requestPermission(): Promise<ReminderPermission> {
    const api = this.api();
    if (!api) return 'denied';
    return permissionOf(await api.requestPermission());
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    for (const r of reminders) {
      const delay = r.at.getTime() - this.now();
      if (delay < 0 || delay > MAX_TIMER_MS) continue;
      this.timers.set(
        r.id,
        setTimeout(() => {
          this.timers.delete(r.id);
          this.show(r);
        }, delay),
      );
    }
  }

  onOpen(handler: (id: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private show(r: Reminder): void {
    const api = this.api();
    if (!api || api.permission !== 'granted') return;
    try {
      const n = new api(r.title, { body: r.body, tag: `reminder-${r.id}` });
      n.onclick = () => {
        window.focus();
        n.close();
        for (const h of [...this.handlers]) h(r.id);
      };
    } catch {
      // Chrome on Android shows notifications only through the service worker (no tap action there).
      void navigator.serviceWorker?.ready
        .then((reg) => reg.showNotification(r.title, { body: r.body, tag: `reminder-${r.id}` }))
        .catch(() => undefined);
    }
  }
}
