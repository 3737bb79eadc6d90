import { observable, runInAction } from 'mobx';

/**
 * Navigation for code that is not a component (sign-in, logout, saves that end in a new shell).
 * The router binds itself here once it is mounted (see shell/SignedInRouter.tsx).
 */
export interface RouterBinding {
  /** Opens `path` on top; `instant` shows it at once, without the page transition. */
  push(path: string, instant?: boolean): void;
  root(path: string, animation?: 'scale'): void;
  back(): void;
  currentPath(): string;
  /** The fetch of the code of the page at `path` when it is not here yet, else undefined. */
  pageCode?(path: string): Promise<void> | undefined;
  /** Says that the page at `path` could not be opened, its code not fetched. */
  pageCodeFailed?(path: string): void;
}

export const ROUTES = {
  login: '/login',
  shell: '/tabs',
} as const;

/** Switches between the login page and the signed-in app (see shell/AppFrame.tsx). */
export interface ModeBinding {
  toLogin(animation?: 'scale'): void;
  toApp(): void;
}

let binding: RouterBinding | undefined;
let modes: ModeBinding | undefined;
let argSeq = 0;
const pageArgs = new Map<string, unknown>();

/** Bumped on every fresh shell: the shell keys its body by it, so a new shell starts anew. */
export const shellEpoch = observable.box(0);

export function bindRouter(b: RouterBinding | undefined): void {
  binding = b;
}

export function bindModes(m: ModeBinding | undefined): void {
  modes = m;
}

function router(): RouterBinding {
  if (!binding) throw new Error('Router is not ready');
  return binding;
}

let visitSeq = 0;

/**
 * The address of one visit of a page: "/nastenka?x=1" becomes "/nastenka/v7?x=1". The router keeps
 * pages it has gone back from and would show such a page again as it was left (an old form, an old
 * list); every page route also takes a visit segment, so each opening is a page of its own.
 */
export function visitPath(path: string): string {
  const q = path.indexOf('?');
  const base = q < 0 ? path : path.slice(0, q);
  const query = q < 0 ? '' : path.slice(q);
  return `${base.replace(/\/+$/, '')}/v${++visitSeq}${query}`;
}

/** The route pattern that matches a page's visits. */
export const VISIT_PARAM = ':visit';

export const nav = {
  /** Opens a page on top of the current one. `args` reach the page through `takePageArgs`. */
  push(path: string, args?: unknown): void {
    if (args !== undefined) {
      const key = String(++argSeq);
      pageArgs.set(key, args);
      path += (path.includes('?') ? '&' : '?') + 'nav=' + key;
    }
    const code = router().pageCode?.(path.split('?')[0] ?? path);
    if (code) openAfter(code, path);
    else router().push(path);
  },
  /**
   * Opens a page on top of the current one at once, without the page transition: for a page whose
   * first complete frame is what the member waits for (the full map), the entering page's animated
   * frames would only come before it.
   */
  pushInstant(path: string): void {
    router().push(path, true);
  },
  back(): void {
    router().back();
  },
  /** Replaces the whole navigation stack with a new five-tab shell. */
  replaceWithShell(): void {
    runInAction(() => shellEpoch.set(shellEpoch.get() + 1));
    if (binding) binding.root(ROUTES.shell);
    else if (modes) modes.toApp();
    else throw new Error('Router is not ready');
  },
  /** Replaces the whole navigation stack with the login page. */
  replaceWithLogin(animation?: 'scale'): void {
    if (modes) modes.toLogin(animation);
    else router().root(ROUTES.login, animation);
  },
  currentPath(): string {
    if (binding) return binding.currentPath();
    return typeof window !== 'undefined' ? window.location.pathname : '';
  },
};

/** How long the page being opened waits for its code before the app shows that it is busy. */
const BUSY_AFTER_MS = 200;

let opening = 0;
let busyTimer: ReturnType<typeof setTimeout> | undefined;

/** The bar at the top of the app (`body.page-code-wait`), shown a moment after `on`. */
function showBusy(on: boolean): void {
  clearTimeout(busyTimer);
  busyTimer = undefined;
  if (on) busyTimer = setTimeout(() => document.body.classList.add('page-code-wait'), BUSY_AFTER_MS);
  else document.body.classList.remove('page-code-wait');
}

/**
 * Opens the page at `path` once its code is here. Only the last page asked for is opened, and only
 * while the member is still where they asked for it; meanwhile a bar at the top says the app is busy.
 */
function openAfter(code: Promise<void>, path: string): void {
  const seq = ++opening;
  const from = nav.currentPath();
  showBusy(true);
  const settle = () => {
    if (seq !== opening) return false;
    showBusy(false);
    return binding !== undefined && nav.currentPath() === from;
  };
  code.then(
    () => settle() && router().push(path),
    () => settle() && router().pageCodeFailed?.(path),
  );
}

/** Arguments passed by `nav.push` to the page at `search` (the page's location.search). */
export function takePageArgs<T>(search: string, guard: (v: unknown) => v is T): T | undefined {
  const key = new URLSearchParams(search).get('nav');
  if (key === null) return undefined;
  const v = pageArgs.get(key);
  return guard(v) ? v : undefined;
}
