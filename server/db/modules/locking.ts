/**
 * Failed sign-ins per login name and client address, for the account lockout of rest/lockout.ts:
 * `login_name` holds the name as typed (lower case, at most 60 characters), a blank and the
 * address. Kept for known and unknown names alike, so that the answers of the sign-in never tell
 * an existing account from an unknown one.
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
