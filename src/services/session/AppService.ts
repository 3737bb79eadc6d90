import { APIException } from '../../idempiere-rest/APIException';
import { AccountLockedError, IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import type { LoginResponse } from '../../idempiere-rest/LoginResponse';
import type { Session } from '../../idempiere-rest/Session';
import { SECURE_KEYS } from '../../platform/storedKeys';
import { platform } from '../../platform';
import { JsonTypeError } from '../../utilities/json';
import { appStore } from '../../idempiere-rest/appStore';
import { memberText, statusText } from '../errors';
import { HttpTransportError } from '../../platform/transport';

/** The user handed to the sign-in callback. */
export interface AppUser {
  email: string;
}

export type SignInCallback = (user: AppUser | undefined, ok: boolean) => void;

export type SignInFailure =
  /** The credentials were rejected; the toast "Nesprávne meno alebo heslo" has been shown already. */
  | 'credentials'
  /** The account is locked after repeated failed sign-ins. */
  | 'locked'
  | 'noClient'
  | 'noRole'
  | 'noOrganization'
  /** The role or organisation look-up was rejected. */
  | 'lookup'
  /** The session request was rejected. */
  | 'session'
  /** The server failed the credentials request itself (not a rejection of the credentials). */
  | 'server'
  | 'noUserId'
  | 'storage'
  | 'network'
  | 'answer'
  | 'other';

const PREFIX = 'Prihlásenie zlyhalo: ';

export const ACCOUNT_LOCKED_TEXT =
  'Účet je zablokovaný po opakovaných neúspešných pokusoch o prihlásenie. Skúste to znova neskôr ' +
  'alebo požiadajte hospodára o odblokovanie.';

/** A sign-in that did not complete; `message` is the Slovak text for the member. */
export class SignInError extends Error {
  constructor(
    readonly reason: SignInFailure,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

function fail(reason: SignInFailure, text: string, cause?: unknown): SignInError {
  return new SignInError(reason, PREFIX + text, cause);
}

/** Turns a failure of one step into a SignInError; `rejected` names what a server rejection means there. */
function classify(e: unknown, rejected: (e: APIException) => SignInError): SignInError {
  if (e instanceof SignInError) return e;
  if (e instanceof HttpTransportError) {
    return fail('network', 'server nie je dostupný. Skontrolujte pripojenie na internet.', e);
  }
  if (e instanceof APIException) return rejected(e);
  if (e instanceof JsonTypeError || e instanceof SyntaxError) {
    return fail('answer', 'server poslal neočakávanú odpoveď.', e);
  }
  return fail('other', memberText(e), e);
}

async function step<T>(run: () => Promise<T>, rejected: (e: APIException) => SignInError): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw classify(e, rejected);
  }
}

/** A refusal during sign-in in the member's words: the server's own text goes to the log. */
function refusalText(e: APIException): string {
  return e.status === 401 || e.status === 403
    ? 'Účet nemá prístup do aplikácie. Obráťte sa na správcu revíru.'
    : statusText(e.status);
}

const lookupRejected = (e: APIException): SignInError =>
  fail('lookup', `server odmietol overenie účtu. ${refusalText(e)}`, e);

export class AppService {
  /**
   * Signs in with the two-step token exchange: credentials, the first client, its first role, that role's
   * first organisation, the session. On success the store and the secure key store hold the session and
   * `callback` gets the user; an empty session token calls `callback(undefined, false)`.
   * Any other failure rejects with a SignInError (without calling `callback`).
   */
  async signIn(email: string, password: string, callback: SignInCallback): Promise<void> {
    const client = IdempiereClient.instance;
    client.setBaseUrl();

    const login: LoginResponse = await step(
      () => client.login(email, password),
      (e) =>
        e instanceof AccountLockedError
          ? new SignInError('locked', ACCOUNT_LOCKED_TEXT, e)
          : e.status === 401
            ? new SignInError('credentials', e.message, e)
            : fail('server', `server zlyhal (chyba ${e.status}). Skúste to o chvíľu znova.`, e),
    );

    const clientId = login.clients[0]?.id;
    if (clientId === undefined) throw fail('noClient', 'k účtu nie je priradený žiadny klient.');

    const roles = await step(() => client.getRoles(clientId), lookupRejected);
    const roleId = roles[0]?.id;
    if (roleId === undefined) throw fail('noRole', 'k účtu nie je priradená žiadna rola.');

    const orgs = await step(() => client.getOrganizations(clientId, roleId), lookupRejected);
    const organizationId = orgs[0]?.id;
    if (organizationId === undefined)
      throw fail('noOrganization', 'k role nie je priradená žiadna organizácia.');

    const session: Session = await step(
      () => client.initSession(login.token, clientId, roleId, organizationId),
      (e) => fail('session', `server odmietol vytvoriť reláciu. ${refusalText(e)}`, e),
    );

    if (session.token === '') {
      callback(undefined, false);
      return;
    }
    const userId = session.userId;
    if (userId === undefined) throw fail('noUserId', 'server neoznámil identifikátor používateľa.');

    const storageFailed = (e: unknown): SignInError =>
      fail('storage', 'reláciu sa nepodarilo uložiť v zariadení.', e);
    // The store changes at once; its own key writes run beside the explicit ones below (same values).
    const storeWrites = Promise.all([
      appStore.setToken(session.token),
      appStore.setUserName(email),
      appStore.setUserId(userId),
    ]);
    storeWrites.catch(() => undefined); // awaited below; this only keeps an early failure from going unhandled
    try {
      await client.saveSessionData();
      await platform.secureStore.set(SECURE_KEYS.token, session.token);
      await platform.secureStore.set(SECURE_KEYS.userName, email);
      await platform.secureStore.set(SECURE_KEYS.userId, String(userId));
      await storeWrites;
    } catch (e) {
      throw storageFailed(e);
    }
    callback({ email }, true);
  }
}
