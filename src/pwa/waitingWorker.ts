/**
 * Bringing a downloaded version of the web app into use. A new service worker, once installed, waits
 * while a page of the old one is open, and a plain reload is still served the old precached shell: the
 * waiting worker must be told to take over first (the generated worker listens for "SKIP_WAITING"), and
 * the page reloads once it is controlled by the new worker.
 */

/** How long the waiting worker may take to take over before the page reloads anyway. */
export const ACTIVATION_TIMEOUT_MS = 4000;

/** The message the generated service worker answers with `skipWaiting()`. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/** What is used of a service worker (the browser's `ServiceWorker`). */
export interface UpdateWorker extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

/** What is used of the browser's `navigator.serviceWorker`. */
export interface UpdateWorkerContainer extends EventTarget {
  getRegistration(): Promise<{ readonly waiting: UpdateWorker | null } | undefined>;
}

/** The browser's service worker container, where the browser offers one (secure pages only). */
export function browserWorkerContainer(): UpdateWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

let reloading = false;

/**
 * Reloads the page, at most once: the update and the service worker's own "now controlled" event may
 * both ask for it.
 */
export function reloadPageOnce(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

/**
 * Brings the waiting worker of this page's registration into use and reloads the page once the new
 * worker controls it. Without a waiting worker (none downloaded yet, no service worker at all) the page
 * just reloads. Activation that does not happen within `timeoutMs` (the worker fails, or the message
 * never arrives), or a worker that is discarded meanwhile, still ends in a reload: the member is never
 * left on a page that waits for nothing.
 */
export async function activateWaitingWorker(
  container: UpdateWorkerContainer | undefined,
  reload: () => void,
  timeoutMs: number = ACTIVATION_TIMEOUT_MS,
): Promise<void> {
  let waiting: UpdateWorker | null = null;
  if (container !== undefined) {
    try {
      waiting = (await container.getRegistration())?.waiting ?? null;
    } catch {
      waiting = null;
    }
  }
  if (container === undefined || waiting === null) {
    reload();
    return;
  }
  const worker = waiting;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    container.removeEventListener('controllerchange', finish);
    worker.removeEventListener('statechange', onStateChange);
    reload();
  };
  const onStateChange = () => {
    if (worker.state === 'redundant') finish();
  };
  container.addEventListener('controllerchange', finish);
  worker.addEventListener('statechange', onStateChange);
  const timer = setTimeout(finish, timeoutMs);
  try {
    worker.postMessage(SKIP_WAITING_MESSAGE);
  } catch {
    finish();
  }
}
