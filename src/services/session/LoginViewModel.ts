import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { parseDecimal } from '../../idempiere-rest/decimalText';
import { SECURE_KEYS } from '../../platform/storedKeys';
import { platform } from '../../platform';
import { debugLog } from '../../utilities/debugLog';
import { ROUTES, nav } from '../../utilities/navigation';
import { AppService, SignInError } from './AppService';
import { appStore } from '../../idempiere-rest/appStore';
import { logText, memberText } from '../errors';
import { SessionEndedError } from '../../idempiere-rest/sessionEnd';
import { EXPIRY_MARGIN_MS, tokenExpiry } from '../../idempiere-rest/tokenClaims';

export const EMAIL_NOT_REGISTERED = 'E-mail nie je zaregistrovaný';
export const RESTORE_FAILED_PREFIX = 'Chyba pri načítaní relácie: ';

export interface HandleLoginOptions {
  /**
   * Called once when the sign-in has ended: true after a success (the shell has been shown), false after
   * any failure (its message has been shown). The login page clears its busy state here.
   */
  onDone?: (ok: boolean) => void;
  /** Whether the login page is still shown; only then does a success replace it with the shell. */
  isLoginShown?: () => boolean;
}

const loginShownByRoute = (): boolean => nav.currentPath().startsWith(ROUTES.login);

/** The text the start-up shows in the red snackbar when a stored session could not be restored. */
export function restoreFailureText(e: unknown): string {
  return RESTORE_FAILED_PREFIX + memberText(e);
}

export class LoginViewModel {
  /**
   * Starts the sign-in and returns at once. The outcome: success replaces the navigation stack with the
   * shell (when the login page is still shown); an empty session token shows the red snackbar
   * "E-mail nie je zaregistrovaný"; rejected credentials have shown the toast "Nesprávne meno alebo heslo";
   * any other failure shows "Prihlásenie zlyhalo: …" in the red snackbar. `onDone` reports the end.
   */
  handleLogin(email: string, password: string, options: HandleLoginOptions = {}): void {
    const isLoginShown = options.isLoginShown ?? loginShownByRoute;
    const done = (ok: boolean): void => {
      try {
        options.onDone?.(ok);
      } catch (e) {
        debugLog(`Error occurred: ${logText(e)}`);
      }
    };
    void new AppService()
      .signIn(email, password, (_user, ok) => {
        if (!ok) {
          platform.toast.showSnackbar(EMAIL_NOT_REGISTERED);
          done(false);
          return;
        }
        if (isLoginShown()) nav.replaceWithShell();
        done(true);
      })
      .catch((e: unknown) => {
        const cause = e instanceof SignInError && e.cause !== undefined ? e.cause : e;
        debugLog(`Error occurred: ${logText(cause)}`);
        if (!(e instanceof SignInError && e.reason === 'credentials')) {
          platform.toast.showSnackbar(
            e instanceof SignInError ? e.message : `Prihlásenie zlyhalo: ${memberText(e)}`,
          );
        }
        done(false);
      });
  }

  /**
   * Restores the stored session into the REST client and the store; fails with the restore's failure.
   * A stored token that has run out is renewed first; when the server refuses to renew it, the device is
   * cleared and the restore fails with SessionEndedError (the member signs in again).
   */
  async loadSess(now: number = Date.now()): Promise<void> {
    const client = IdempiereClient.instance;
    client.setBaseUrl();
    await client.loadSessionData();
    const store = platform.secureStore;
    const email = await store.get(SECURE_KEYS.userName);
    const token = await store.get(SECURE_KEYS.token);
    const userId = await store.get(SECURE_KEYS.userId);
    await appStore.setUserName(email ?? '');
    await appStore.setToken(token ?? '');
    await appStore.setUserId(parseDecimal(userId) ?? 0);
    const expiry = tokenExpiry(token ?? '');
    if (expiry !== undefined && expiry <= now + EXPIRY_MARGIN_MS) {
      const renewed = await client.refreshSession();
      if (!renewed && client.sessionEnded) throw new SessionEndedError();
    }
  }
}
