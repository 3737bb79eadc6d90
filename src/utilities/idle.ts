/**
 * Runs `task` once the device is idle, and at the latest after `timeoutMs` (browsers without idle
 * callbacks: after a short delay). Answers the function that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const t = window.setTimeout(task, Math.min(timeoutMs, 200));
  return () => window.clearTimeout(t);
}

/**
 * Runs `task` at the first idle moment after `delayMs` (at the latest `idleTimeoutMs` later). Answers
 * the function that cancels it, whichever of the two waits it is in.
 */
export function afterThenIdle(delayMs: number, idleTimeoutMs: number, task: () => void): () => void {
  let cancelIdle = () => {};
  const t = window.setTimeout(() => {
    cancelIdle = whenIdle(task, idleTimeoutMs);
  }, delayMs);
  return () => {
    window.clearTimeout(t);
    cancelIdle();
  };
}
