import { platform, PREF_KEYS, SECURE_KEYS } from '../platform';
import { LoginViewModel } from '../services/session/LoginViewModel';
import { NetworkUtils } from '../services/queries/NetworkUtils';
import { startupQueryPaths } from '../services/queries/queryPaths';
import { loadSignedInPart, signedInPart } from './signedInPart';

/** True when a token is stored (the secure store, then the older plain store). */
export async function checkLoginStatus(): Promise<boolean> {
  const secure = await platform.secureStore.get(SECURE_KEYS.token);
  if (secure !== null && secure !== '') return true;
  const plain = await platform.preferences.getString(PREF_KEYS.token);
  return plain !== null && plain !== '';
}

/** True when a stored session was found and restored. */
export async function _initializeApp(): Promise<boolean> {
  if (!(await checkLoginStatus())) return false;
  await new LoginViewModel().loadSess();
  return true;
}

/**
 * The stored session looked at and, when restored, the shell's first answers asked for: the start
 * of a signed-in app, the same whether it began before the first render or in it.
 */
export function restoreAndWarmUp(): Promise<boolean> {
  return _initializeApp().then((restored) => {
    // The shell's first answers travel while its code is still downloading.
    if (restored) NetworkUtils.warmUp(startupQueryPaths());
    return restored;
  });
}

let earlyRestore: Promise<boolean> | undefined;

/**
 * Starts the stored session's restore before the app's code is run (the entry calls it), so that the
 * shell's answers are asked for that much sooner. The app's first mount takes it, once.
 */
export function beginRestore(): void {
  earlyRestore = restoreAndWarmUp();
  settled = earlyRestore
    .then((restored) => {
      restoredAtStart = restored;
      if (restored) return loadSignedInPart();
    })
    .then(
      () => undefined,
      () => undefined,
    );
}

let restoredAtStart = false;
let settled: Promise<void> = Promise.resolve();

/**
 * Resolves once the start knows where the app opens (no session: the login page; a restored one:
 * the shell, its code run), or after `ms` at the latest, whichever comes first.
 */
export function startSettled(ms: number): Promise<void> {
  return Promise.race([settled, new Promise<void>((r) => setTimeout(r, ms))]);
}

/**
 * True when the restore begun by the entry has restored the session and the signed-in part's code
 * has run by now: the app can open on the shell at once, without the splash.
 */
export function readyAtStart(): boolean {
  return restoredAtStart && signedInPart() !== undefined;
}

/** The restore begun by the entry, once. */
export function takeEarlyRestore(): Promise<boolean> | undefined {
  const r = earlyRestore;
  earlyRestore = undefined;
  return r;
}
