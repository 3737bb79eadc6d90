/*
 * Checks both reminder services without a device or a real browser notification. The web service
 * gets its clock and Notification class through its constructor, and fake timers move it to the
 * due time. The phone service talks to a mocked plugin, whose recorded calls show what was
 * cancelled and scheduled. In both, a tap has to come back to the onOpen handler as the reminder's
 * id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's native half does not exist under jsdom.
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getPending: vi.fn(),
  cancel: vi.fn(),
  schedule: vi.fn(),
  addListener: vi.fn(),
}));
// vi.mock is moved above the imports, so its factory can use the plugin object only because
// vi.hoisted creates that object earlier still.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * Imported once the mock is registered, so the service's LocalNotifications is the object of mocks
 * above.
 */
const { NativeReminderService, WebReminderService } = await import('./reminders');

const reminder = (id: number, at: Date) => ({
  id,
  at,
  title: 'Návšteva je stále otvorená',
  body: `text ${id}`,
});

/** A stand-in for the browser's Notification API. */
function fakeNotificationApi(permission: NotificationPermission) {
  // Holds the notification instances themselves, not copies, so an onclick the service assigns
  // after construction can be called from here.
  const shown: { title: string; body: string | undefined; onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * Reads the static field on each call, so a test that changes cls.permission changes the
     * answer too.
     */
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push(this as unknown as (typeof shown)[number]);
      Object.assign(this, { title, body: options?.body });
    }
    /**
     * The service's click handler calls close() before it tells the handlers; without this method
     * the tap would throw first.
     */
    close() {}
  }
  return { api: FakeNotification as unknown as typeof Notification, shown, cls: FakeNotification };
}

describe('browser reminders', () => {
  // The clock is faked before each test body runs, so the Date.now passed to the service is the
  // fake one and agrees with the faked setTimeout.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-05-14T15:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('shows a reminder at its time while the page is open, and a tap opens the visit', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const service = new WebReminderService(Date.now, () => api);
    const opened: number[] = [];
    service.onOpen((id) => opened.push(id));
    await service.replaceAll([
      reminder(7300, new Date('2026-05-14T15:15:00Z')),
      reminder(7301, new Date('2026-05-14T15:30:00Z')),
    ]);
    // At 15:14 nothing is due. One more minute reaches 15:15 and fires 7300, while 7301 waits for
    // 15:30.
    vi.advanceTimersByTime(14 * 60_000);
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(60_000);
    expect(shown.map((n) => n.body)).toEqual(['text 7300']);
    shown[0]?.onclick?.();
    expect(opened).toEqual([7300]);
  });

  it('replacing drops the earlier timers; past reminders are not shown', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const service = new WebReminderService(Date.now, () => api);
    await service.replaceAll([reminder(7300, new Date('2026-05-14T15:15:00Z'))]);
    // The first call's timer for 15:15 is cleared, and 14:00 lies an hour before the clock, so its
    // negative delay is skipped. The hour that follows therefore has no timer to fire.
    await service.replaceAll([reminder(7301, new Date('2026-05-14T14:00:00Z'))]);
    vi.advanceTimersByTime(3_600_000);
    expect(shown).toEqual([]);
  });

  it('shows nothing when the permission was taken back before the time', async () => {
    const { api, shown, cls } = fakeNotificationApi('granted');
    const service = new WebReminderService(Date.now, () => api);
    await service.replaceAll([reminder(7300, new Date('2026-05-14T15:15:00Z'))]);
    // The timer is already set at this point. The service looks at the permission again when the
    // timer fires, and that second look is what keeps the notification back.
    cls.permission = 'denied';
    vi.advanceTimersByTime(3_600_000);
    expect(shown).toEqual([]);
  });

  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads the permission %s as %s', async (browser, ours) => {
    const { api } = fakeNotificationApi(browser);
    expect(await new WebReminderService(Date.now, () => api).checkPermission()).toBe(ours);
  });

  it('a browser without notifications counts as denied and is never asked', async () => {
    const service = new WebReminderService(Date.now, () => undefined);
    expect(await service.checkPermission()).toBe('denied');
    expect(await service.requestPermission()).toBe('denied');
    expect(service.deliversInBackground).toBe(false);
  });
});

describe('phone reminders', () => {
  // Recorded calls would otherwise carry over, and the empty-list test expects that cancel and
  // schedule were not called.
  afterEach(() => vi.clearAllMocks());

  it("cancels only the app's own pending reminders, then schedules the new ones inexactly", async () => {
    // Ids 7300 and 7301 fall in the app's range of 7300 to 7399, and 12 does not, so 12 must be
    // missing from the cancel call. 7300 is cancelled even though it is scheduled again.
    plugin.getPending.mockResolvedValue({ notifications: [{ id: 7300 }, { id: 7301 }, { id: 12 }] });
    const at = new Date('2026-05-14T15:15:00Z');
    await new NativeReminderService().replaceAll([reminder(7300, at)]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7300 }, { id: 7301 }] });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 7300,
          body: 'text 7300',
          schedule: { at, allowWhileIdle: true, isExactNotification: false },
        }),
      ],
    });
  });

  it('an empty list only cancels', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [] });
    await new NativeReminderService().replaceAll([]);
    expect(plugin.cancel).not.toHaveBeenCalled();
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (display, ours) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    expect(await new NativeReminderService().checkPermission()).toBe(ours);
  });

  it("a tap on one of the app's reminders reaches the handler, other notifications do not", async () => {
    let listener: ((a: { actionId: string; notification: { id: number } }) => void) | undefined;
    const remove = vi.fn();
    // Captures the callback that onOpen registers, so the test can play the plugin and deliver
    // taps itself.
    plugin.addListener.mockImplementation((_event: string, fn: typeof listener) => {
      listener = fn;
      return Promise.resolve({ remove });
    });
    const opened: number[] = [];
    const stop = new NativeReminderService().onOpen((id) => opened.push(id));
    listener?.({ actionId: 'tap', notification: { id: 7301 } });
    listener?.({ actionId: 'tap', notification: { id: 5 } });
    expect(opened).toEqual([7301]);
    stop();
    // stop() removes the listener in a then callback on the registration promise, so remove runs
    // one microtask later, not within stop().
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});
