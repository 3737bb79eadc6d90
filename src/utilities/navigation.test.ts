/*
 * Exercises nav.push against a fake router whose page code arrives on demand. A test pushes a
 * path, which may leave a pending promise in `fetches`, then resolves or rejects that promise and
 * looks at what was opened or reported. The navigation module keeps its binding, its opening
 * counter and its busy timer between tests, so each test binds a fresh router and afterEach
 * unbinds it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindRouter, nav } from './navigation';

/** A router whose pages' code comes when the test says; `current` is where the member is. */
function routerWithCode() {
  const pushed: string[] = [];
  const failed: string[] = [];
  // Keyed by the path without its query, as nav.push strips that before asking: "/plan?x=1" waits
  // under "/plan".
  const fetches = new Map<string, { resolve: () => void; reject: () => void }>();
  const state = { current: '/tabs' };
  bindRouter({
    push: (p) => pushed.push(p),
    root: () => undefined,
    back: () => undefined,
    currentPath: () => state.current,
    pageCode: (path) => {
      if (path === '/here') return undefined;
      return new Promise<void>((resolve, reject) => {
        fetches.set(path, { resolve, reject: () => reject(new Error('offline')) });
      });
    },
    pageCodeFailed: (p) => failed.push(p),
  });
  return { pushed, failed, fetches, state };
}

/**
 * Waits a full timer turn, so the promise callbacks queued by resolve or reject have run. Needs
 * real timers: under fake ones it would not finish unless they were advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  bindRouter(undefined);
  document.body.className = '';
  vi.useRealTimers();
});

describe('opening a page whose code is not here yet', () => {
  it('opens a page whose code is here at once, and one whose code comes once it has come', async () => {
    const r = routerWithCode();
    nav.push('/here');
    expect(r.pushed).toEqual(['/here']);
    nav.push('/plan?x=1');
    expect(r.pushed).toEqual(['/here']);
    r.fetches.get('/plan')?.resolve();
    await settle();
    expect(r.pushed).toEqual(['/here', '/plan?x=1']);
  });

  it.each([
    {
      name: 'only the last page asked for is opened',
      act: (r: ReturnType<typeof routerWithCode>) => {
        nav.push('/plan');
        nav.push('/mesiac');
        // The second push raised the opening counter, so the answer for "/plan" finds its own
        // number outdated, whichever of the two arrives first.
        r.fetches.get('/mesiac')?.resolve();
        r.fetches.get('/plan')?.resolve();
      },
      pushed: ['/mesiac'],
      failed: [],
    },
    {
      name: 'a page is not opened once the member has gone elsewhere',
      act: (r: ReturnType<typeof routerWithCode>) => {
        nav.push('/plan');
        r.state.current = '/tabs/feeds';
        r.fetches.get('/plan')?.resolve();
      },
      pushed: [],
      failed: [],
    },
    {
      name: 'code that cannot be fetched is said, and nothing opens',
      act: (r: ReturnType<typeof routerWithCode>) => {
        nav.push('/plan');
        r.fetches.get('/plan')?.reject();
      },
      pushed: [],
      failed: ['/plan'],
    },
    {
      name: 'a failure of a page asked for before another is not said',
      act: (r: ReturnType<typeof routerWithCode>) => {
        nav.push('/plan');
        nav.push('/mesiac');
        r.fetches.get('/plan')?.reject();
        r.fetches.get('/mesiac')?.resolve();
      },
      pushed: ['/mesiac'],
      failed: [],
    },
  ])('$name', async ({ act, pushed, failed }) => {
    const r = routerWithCode();
    act(r);
    await settle();
    expect(r.pushed).toEqual(pushed);
    expect(r.failed).toEqual(failed);
  });

  it('shows it is busy only when the code takes a while, and stops when it has come or failed', async () => {
    vi.useFakeTimers();
    const r = routerWithCode();
    nav.push('/plan');
    expect(document.body.classList.contains('page-code-wait')).toBe(false);
    // 250 ms is past the 200 ms wait, so the busy class has been added by now.
    vi.advanceTimersByTime(250);
    expect(document.body.classList.contains('page-code-wait')).toBe(true);
    r.fetches.get('/plan')?.reject();
    await vi.runAllTimersAsync();
    expect(document.body.classList.contains('page-code-wait')).toBe(false);
    nav.push('/mesiac');
    r.fetches.get('/mesiac')?.resolve();
    // The code arrives before the 200 ms are up; the pending timer must be cancelled, or running
    // all timers would add the class here.
    await vi.runAllTimersAsync();
    expect(document.body.classList.contains('page-code-wait')).toBe(false);
    expect(r.pushed).toEqual(['/mesiac']);
  });
});
