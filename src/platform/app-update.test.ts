/*
 * Runs WebAppUpdateCheck against a stubbed fetch and against fake service workers. The first group
 * lets check() compare the deployed version with the running one. The second follows
 * openUpdateDialog(): it asks the container for a waiting worker, tells that worker to take over,
 * and reloads the page on the takeover, the worker's end or a timeout, whichever comes first. The
 * fakes are real event targets, so the tests decide when these events happen, with a fake clock
 * for the exact millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING_MESSAGE, type UpdateWorker, type UpdateWorkerContainer } from '../pwa/waitingWorker';
import { JsonTypeError } from '../utilities/json';
import { VERSION_FILE, WebAppUpdateCheck } from './app-update';

/**
 * Builds a new Response for each call, because a body can be read only once. The stub stays in
 * place until the group's afterEach removes it.
 */
function serve(status: number, body: string) {
  const fetchMock = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('web update check', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Any difference counts as an update, not only a higher number: 1.3.9 against 1.4.0 is one.
  // Blanks around the version are ignored, and an empty version is not an update.
  it.each([
    ['the same version', '{"version":"1.4.0"}', false],
    ['a newer version', '{"version":"1.5.0"}', true],
    ['an older version (a rollback: a reload brings it too)', '{"version":"1.3.9"}', true],
    ['the same version with blanks around it', '{"version":" 1.4.0\\n"}', false],
    ['an empty version', '{"version":""}', false],
  ])('deployed %s', async (_what, body, available) => {
    const fetchMock = serve(200, body);
    const check = new WebAppUpdateCheck(() => '1.4.0');
    expect(await check.check()).toEqual({ updateAvailable: available });
    // With no-store the browser's HTTP cache is bypassed; a cached version file could hide a new
    // deployment.
    expect(fetchMock).toHaveBeenCalledWith(VERSION_FILE, expect.objectContaining({ cache: 'no-store' }));
  });

  // An unreadable answer must reject rather than pass for "no update".
  it.each([
    ['a missing file', 404, 'Not Found', Error],
    ['an HTML page instead of JSON', 200, '<!doctype html><html></html>', SyntaxError],
    ['a version that is not text', 200, '{"version":15}', JsonTypeError],
    ['no version member', 200, '{"build":"x"}', JsonTypeError],
    ['a JSON array', 200, '["1.5.0"]', JsonTypeError],
  ])('fails on %s', async (_what, status, body, errorClass) => {
    serve(status, body);
    await expect(new WebAppUpdateCheck(() => '1.4.0').check()).rejects.toThrow(errorClass);
  });

  it('updates by reloading the page', async () => {
    const reload = vi.fn();
    await new WebAppUpdateCheck(() => '1.4.0', reload).openUpdateDialog();
    expect(reload).toHaveBeenCalledOnce();
  });
});

/** A downloaded version's service worker, waiting; `onMessage` plays what the worker does when told. */
class FakeWorker extends EventTarget implements UpdateWorker {
  state = 'installed';
  readonly messages: unknown[] = [];
  constructor(private readonly onMessage: (w: FakeWorker) => void = () => undefined) {
    super();
  }
  postMessage(message: unknown): void {
    // Recorded before the callback runs, so the message is kept even when the callback throws, as
    // in the "cannot be told" row.
    this.messages.push(message);
    this.onMessage(this);
  }
  /** The browser discards the worker (a newer one replaced it, or its activation failed). */
  discard(): void {
    // Set before the event, which does not carry the state itself: a listener has to read it from
    // the worker.
    this.state = 'redundant';
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeContainer extends EventTarget implements UpdateWorkerContainer {
  constructor(private readonly registration: () => Promise<{ waiting: UpdateWorker | null } | undefined>) {
    super();
  }
  getRegistration() {
    return this.registration();
  }
  /** The waiting worker has taken over this page. */
  takeOver(): void {
    this.dispatchEvent(new Event('controllerchange'));
  }
}

const TIMEOUT = 4000;

describe('web update with the installable app', () => {
  afterEach(() => vi.useRealTimers());

  function update(container: UpdateWorkerContainer | undefined) {
    const reload = vi.fn();
    const check = new WebAppUpdateCheck(
      () => '1.4.0',
      reload,
      () => container,
      TIMEOUT,
    );
    return { reload, done: check.openUpdateDialog() };
  }

  // Factories, so that each row creates its container only when its test runs.
  it.each([
    ['no service worker in this browser', () => undefined],
    ['no registration', () => new FakeContainer(async () => undefined)],
    ['a registration without a waiting worker', () => new FakeContainer(async () => ({ waiting: null }))],
    [
      'a registration that cannot be read',
      () => new FakeContainer(async () => Promise.reject(new Error('x'))),
    ],
  ])('with %s reloads at once', async (_what, container) => {
    const { reload, done } = update(container());
    await done;
    expect(reload).toHaveBeenCalledOnce();
  });

  type OnMessage = (w: FakeWorker, c: FakeContainer) => void;
  it.each<[string, OnMessage, number]>([
    ['takes over after 300 ms', (_w, c) => setTimeout(() => c.takeOver(), 300), 300],
    ['never takes over', () => undefined, TIMEOUT],
    ['is discarded after 200 ms', (w) => setTimeout(() => w.discard(), 200), 200],
    [
      'cannot be told',
      () => {
        // Thrown from within postMessage; the page must then reload without waiting for the
        // timeout.
        throw new Error('The worker is gone');
      },
      0,
    ],
  ])(
    'tells the waiting worker to take over and reloads once: a worker that %s',
    async (_what, onMessage, reloadAt) => {
      // Must come before update(), so that the timeout it starts runs on the fake clock.
      vi.useFakeTimers();
      // The callback may name the container declared below, since it runs only once a message is
      // posted.
      const worker: FakeWorker = new FakeWorker((w) => onMessage(w, container));
      const container = new FakeContainer(async () => ({ waiting: worker }));
      const { reload, done } = update(container);
      // Resolves without the clock moving, so the dialog call does not wait for the takeover.
      await done;
      expect(worker.messages).toEqual([SKIP_WAITING_MESSAGE]);
      if (reloadAt > 0) {
        // Stops 1 ms short: for 300 it advances 299 ms, then 1 ms more.
        await vi.advanceTimersByTimeAsync(reloadAt - 1);
        // A reload now would still be served the old shell.
        expect(reload).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(reload).toHaveBeenCalledOnce();
      // Whatever comes later does not reload the page again.
      container.takeOver();
      // 8000 ms also passes the 4000 ms timeout in rows that reloaded earlier.
      await vi.advanceTimersByTimeAsync(2 * TIMEOUT);
      expect(reload).toHaveBeenCalledOnce();
    },
  );
});
