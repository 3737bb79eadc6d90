/*
 * Checks that the alive functions of both hooks turn false at the right moment. The tests keep
 * those functions after their run has ended and call them again, as a late answer would.
 * Rerendering with a changed dependency gives a replaced run, unmounting a component that has
 * gone.
 */
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { useAliveEffect, useMounted, type Alive } from './useAlive';

describe('useAliveEffect', () => {
  it('turns a run dead when its dependency changes or the component goes, before its own cleanup', () => {
    const runs: Alive[] = [];
    const seenAtCleanup: boolean[] = [];
    const { rerender, unmount } = renderHook(
      ({ id }: { id: number }) =>
        useAliveEffect(
          (alive) => {
            runs.push(alive);
            return () => seenAtCleanup.push(alive());
          },
          [id],
        ),
      { initialProps: { id: 1 } },
    );
    expect(runs.map((a) => a())).toEqual([true]);

    rerender({ id: 1 });
    expect(runs).toHaveLength(1);

    rerender({ id: 2 });
    expect(runs.map((a) => a())).toEqual([false, true]);

    unmount();
    expect(runs.map((a) => a())).toEqual([false, false]);
    // Both cleanups saw false, because the hook turns the flag before it calls the effect's own
    // cleanup.
    expect(seenAtCleanup).toEqual([false, false]);
  });

  it('drops a late answer of a run that was replaced', async () => {
    const shown: string[] = [];
    let answerFirst: (v: string) => void = () => undefined;
    const { rerender } = renderHook(
      ({ load }: { load: () => Promise<string> }) =>
        useAliveEffect(
          (alive) => {
            void load().then((v) => alive() && shown.push(v));
          },
          [load],
        ),
      { initialProps: { load: () => new Promise<string>((resolve) => (answerFirst = resolve)) } },
    );
    rerender({ load: () => Promise.resolve('second') });
    // The first promise settles only after its run was cleaned up, so its callback still runs but
    // pushes nothing.
    answerFirst('first');
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual(['second']);
  });
});

describe('useMounted', () => {
  it('is one function for the component, true while mounted and false after', () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    const first = result.current;
    expect(first()).toBe(true);
    rerender();
    expect(result.current).toBe(first);
    unmount();
    expect(first()).toBe(false);
  });

  // The first run stays dead after strict mode cleans it up; the second run stores its own alive
  // in the ref, which the stable function reads at call time.
  it('stays true after the mount, cleanup and mount again of strict mode', () => {
    const { result, unmount } = renderHook(() => useMounted(), { wrapper: StrictMode });
    expect(result.current()).toBe(true);
    unmount();
    expect(result.current()).toBe(false);
  });
});
