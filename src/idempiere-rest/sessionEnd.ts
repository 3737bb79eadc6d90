import { PREF_KEYS } from '../platform/storedKeys';
import { platform } from '../platform';
import { appStore } from './appStore';

/** What the login page says when the server no longer accepts the session and it cannot be renewed. */
export const SESSION_ENDED =
  'Vaše prihlásenie vypršalo a nedá sa obnoviť (boli ste odhlásený alebo účet stratil prístup). Prihláste sa znova.';

/**
 * What the login page says when the server refuses even a token it has just renewed: the role lost its
 * access (the server revokes the tokens but still renews them).
 */
export const ACCESS_REFUSED =
  'Server neprijal ani obnovené prihlásenie (účet zrejme stratil prístup k údajom). Prihláste sa znova.';

const forgetters: (() => void)[] = [];

/** Adds what the app keeps in memory for the member and must forget when the session is cleared. */
export function forgetOnSessionClear(forget: () => void): void {
  forgetters.push(forget);
}

/**
 * Clears the session from the device: every secure key, what was read for the member (in memory and
 * the reads kept on the device) and the reminders of their visit, and the session keys of the preference store, keeping the e-mail under "Email" so that
 * the login page shows it.
 */
export async function clearDeviceSession(): Promise<void> {
  await platform.secureStore.clear();
  for (const forget of forgetters) forget();
  // The next member to sign in here must not be shown them; the member's own next sign-in reads again.
  await platform.reads.clear().catch(() => undefined);
  await platform.reminders.replaceAll([]).catch(() => undefined);
  const prefs = platform.preferences;
  await prefs.remove(PREF_KEYS.userId);
  await prefs.remove(PREF_KEYS.userName);
  await prefs.setBool(PREF_KEYS.isSessionMigrated, true);
  await prefs.setString(PREF_KEYS.email, appStore.userName);
}

/** The session could not be renewed: the member must sign in again. `message` says why, in Slovak. */
export class SessionEndedError extends Error {
  constructor(message: string = SESSION_ENDED) {
    super(message);
    this.name = 'SessionEndedError';
  }
}

type Listener = (reason: string) => void;
let listener: Listener | undefined;
/** A session that ended before anyone was bound to hear it: the start-up's queries go out first. */
let unheard: string | undefined;

/**
 * Who takes the member to the login page when a session ends (the app shell binds this). A session
 * that ended while nobody was bound is handed to the next one bound.
 */
export function onSessionEnded(l: Listener | undefined): void {
  listener = l;
  if (l && unheard !== undefined) {
    const reason = unheard;
    unheard = undefined;
    l(reason);
  }
}

/** Clears the device and hands the member to the login page with `reason`. */
export async function endSession(reason: string = SESSION_ENDED): Promise<void> {
  try {
    await clearDeviceSession();
  } finally {
    if (listener) listener(reason);
    else unheard = reason;
  }
}
