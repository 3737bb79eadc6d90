// Bench members: extra sign-in members written straight into a stand-in database the server has
// seeded, with the server's own password form (server/db/passwords.ts) and row helpers.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { tsImport } from 'tsx/esm/api';

/**
 * Adds `count` members (user, business partner, member role) to the database file and answers
 * their e-mails and the one password they share (random per call; never printed).
 */
export async function addMembers(dbFile, count) {
  const { hashPassword } = await tsImport('../../server/db/passwords.ts', import.meta.url);
  const { insertRow, newUuid, nextId, standardValues } = await tsImport(
    '../../server/db/module.ts',
    import.meta.url,
  );
  const { CLIENT_ID, ROLE_MEMBER_ID } = await tsImport('../../server/db/ids.ts', import.meta.url);
  const password = randomBytes(12).toString('base64url');
  const hashes = Array.from({ length: count }, () => hashPassword(password));
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const emails = [];
    db.transaction(() => {
      const std = standardValues();
      for (let i = 1; i <= count; i++) {
        const n = String(i).padStart(3, '0');
        const email = `clen-${n}@bench.velmorad.sk`;
        const bpartnerId = nextId(db, 'c_bpartner', 'C_BPartner_ID');
        const userId = nextId(db, 'ad_user', 'AD_User_ID');
        insertRow(db, 'c_bpartner', {
          C_BPartner_ID: bpartnerId,
          C_BPartner_UU: newUuid(),
          ...std,
          Value: `B${n}`,
          Name: `Člen ${n}`,
          Name2: null,
          Description: 'Člen PZ Velmorad (záťažový test)',
        });
        insertRow(db, 'ad_user', {
          AD_User_ID: userId,
          AD_User_UU: newUuid(),
          ...std,
          Name: `Člen ${n}`,
          EMail: email,
          Password: hashes[i - 1],
          Phone: null,
          C_BPartner_ID: bpartnerId,
          Description: null,
        });
        insertRow(db, 'ad_user_roles', {
          AD_User_ID: userId,
          AD_Role_ID: ROLE_MEMBER_ID,
          AD_Client_ID: CLIENT_ID,
          IsActive: 'Y',
        });
        emails.push(email);
      }
    })();
    return { emails, password };
  } finally {
    db.close();
  }
}
