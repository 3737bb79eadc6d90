import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { debugLog } from '../../utilities/debugLog';
import { appStore } from '../../idempiere-rest/appStore';
import { logText } from '../errors';
import { clearDeviceSession } from '../../idempiere-rest/sessionEnd';
import { platform } from '../../platform';
import { knownEntries } from '../writes/knownEntries';
import { outbox } from '../writes/outbox';

export const TOKEN_NULL_OR_EMPTY = 'Token is null or empty';

let confirmation: () => void = () => undefined;

/** Binds what asks the member to confirm a logout (the screens' logout dialog binds itself). */
export function bindLogoutConfirmation(open: () => void): void {
  confirmation = open;
}

/** Asks the member to confirm the logout. */
export function askLogout(): void {
  confirmation();
}

/**
 * Clears the device (the outbox with its photos, the register of entries written, the reads kept,
 * every secure key; the session keys of the preference store, keeping the e-mail under
 * "Email"), then asks the server to end the session. A failed server logout is only logged. An empty store
 * token fails with "Token is null or empty" after the device is cleared, with no server call.
 * The store's members and the client's session in memory stay; the next sign-in replaces them.
 */
async function clearStoreBut(keep: ReadonlySet<number>): Promise<void> {
  if (keep.size === 0) return platform.outbox.clear();
  for (const row of await platform.outbox.list()) {
    if (!keep.has(row.id)) await platform.outbox.remove(row.id);
  }
}

export async function logoutUserIdempiere(): Promise<void> {
  outbox.stop();
  // The member was told how many waiting entries are lost.
  await outbox.clear().catch((e: unknown) => debugLog(`Error occurred clearing the outbox: ${logText(e)}`));
  // What the outbox could not read (another format, a photo left without its entry) goes too; another
  // member's entries stay for that member's next sign-in.
  await clearStoreBut(new Set(outbox.entries.map((e) => e.id))).catch((e: unknown) =>
    debugLog(`Error occurred clearing the outbox store: ${logText(e)}`),
  );
  await knownEntries
    .forget()
    .catch((e: unknown) => debugLog(`Error occurred forgetting the entries written: ${logText(e)}`));
  await platform.reads.clear().catch(() => undefined);
  await clearDeviceSession();
  IdempiereClient.instance._stopRenewal();
  const token = appStore.token;
  if (token === '') throw new Error(TOKEN_NULL_OR_EMPTY);
  try {
    await IdempiereClient.instance.runProcess('/auth/logout', { token });
  } catch (e) {
    debugLog(`Error occurred during logout: ${logText(e)}`);
  }
}
