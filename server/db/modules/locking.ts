/**
 * Failed sign-ins per login name, for the account lockout of rest/lockout.ts. Kept per name as
 * typed (lower case), for known and unknown names alike, so that the answers of the sign-in never
 * tell an existing account from an unknown one.
 */
import type { DbModule } from '../module';

export const lockingModule: DbModule = {
  name: 'locking',
  schema: `
CREATE TABLE IF NOT EXISTS rest_login_failure (
  login_name TEXT PRIMARY KEY,
  failed_count INTEGER NOT NULL,
  locked_at INTEGER,
  updated_at INTEGER NOT NULL
);`,
};
