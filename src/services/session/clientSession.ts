import { IdempiereClient, NO_SESSION_YET } from '../../idempiere-rest/IdempiereClient';
import { debugLog } from '../../utilities/debugLog';

/** The session's role: undefined, with a log line, when the client has no session yet. */
export function sessionRoleId(): number | undefined {
  const client = IdempiereClient.instance;
  if (!client.hasSession) {
    debugLog(NO_SESSION_YET);
    return undefined;
  }
  return client.session.roleId;
}

/** Sends the client's requests to the server address the app was built with. */
export function pointAtBuiltInServer(): void {
  IdempiereClient.instance.setBaseUrl();
}
