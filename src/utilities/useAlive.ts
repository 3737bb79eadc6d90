import { useCallback, useEffect, useRef, type DependencyList } from 'react';

/** Answers whether what handed it out is still current; once false, it stays false. */
export type Alive = () => boolean;

/**
 * `useEffect` for work that answers later: `effect` is handed `alive`, which turns false when this run
 * is cleaned up (the component has gone, or a dependency changed and the effect runs anew), so an
 * answer that arrives after that changes nothing. What `effect` returns runs on cleanup, after `alive`
 * has turned false.
 */
export function useAliveEffect(effect: (alive: Alive) => void | (() => void), deps: DependencyList): void {
  useEffect(() => {
    let current = true;
    const cleanup = effect(() => current);
    return () => {
      current = false;
      cleanup?.();
    };
    // The dependencies are the caller's; lint checks them at each call (eslint.config.js).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * A stable function that answers whether the component is mounted: for handlers that go on after an
 * await (false before the first mount and after unmount).
 */
export function useMounted(): Alive {
  const alive = useRef<Alive>(() => false);
  useAliveEffect((isAlive) => {
    alive.current = isAlive;
  }, []);
  return useCallback(() => alive.current(), []);
}
