/**
 * Schema-and-seed modules. Each feature adds one file under db/modules/ that exports a DbModule
 * and lists it in db/modules/index.ts. On every start each module's `schema` runs (write it with
 * CREATE ... IF NOT EXISTS), then its `migrate` (for columns added to tables of an older file, see
 * addColumnIfMissing), and its `seed` runs once per database file, in list order, inside one
 * transaction per module. A module added later is seeded on the next start of an existing file.
 *
 * Conventions: table and column names as the ERP dictionary spells them (`tmv_knpr`,
 * `tmv_knpr_ID`, `tmv_knpr_UU`, `IsActive`); ids are seven-digit integers from db/ids.ts for
 * seed rows and nextId() for new rows; Y/N flags are 'Y' / 'N' text; date-times are wall-clock
 * text "yyyy-MM-dd HH:mm:ss" (db/time.ts); every table carries STANDARD_COLUMNS.
 */
import { randomUUID } from 'node:crypto';
import type { Db, SqlValue } from './rows';
import { queryAll, queryOne, optIntOf } from './rows';
import type { SeedSettings } from './settings';
import { CLIENT_ID, ORG_ID, USER_SYSTEM_ID } from './ids';
import { nowDbDateTime } from './time';

export interface DbModule {
  /** Unique name; the seeded-state of the module is kept under it. */
  name: string;
  /** DDL run on every start (CREATE TABLE / INDEX / VIEW ... IF NOT EXISTS). */
  schema?: string;
  /** Idempotent changes to tables created by an older version of the schema. */
  migrate?: (db: Db) => void;
  /** Seed rows, run once per database file. */
  seed?: (db: Db, settings: SeedSettings) => void;
}

/** The ERP's standard columns, for CREATE TABLE statements. */
export const STANDARD_COLUMNS = `
  AD_Client_ID INTEGER NOT NULL,
  AD_Org_ID INTEGER NOT NULL DEFAULT 0,
  IsActive TEXT NOT NULL DEFAULT 'Y' CHECK (IsActive IN ('Y','N')),
  Created TEXT NOT NULL,
  CreatedBy INTEGER NOT NULL,
  Updated TEXT NOT NULL,
  UpdatedBy INTEGER NOT NULL`;

/** The key, the UU and the standard columns of the record table `table`, for CREATE TABLE statements. */
export function recordColumns(table: string): string {
  return `
  ${table}_ID INTEGER PRIMARY KEY,
  ${table}_UU TEXT NOT NULL UNIQUE,${STANDARD_COLUMNS}`;
}

/** Values of the standard columns for a seed row (system user, now). */
export function standardValues(
  overrides: { createdBy?: number; created?: string; orgId?: number } = {},
): Record<string, SqlValue> {
  const created = overrides.created ?? nowDbDateTime();
  const by = overrides.createdBy ?? USER_SYSTEM_ID;
  return {
    AD_Client_ID: CLIENT_ID,
    AD_Org_ID: overrides.orgId ?? ORG_ID,
    IsActive: 'Y',
    Created: created,
    CreatedBy: by,
    Updated: created,
    UpdatedBy: by,
  };
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdent(name: string): string {
  if (!IDENT.test(name)) throw new Error(`not an SQL identifier: ${name}`);
  return name;
}

/**
 * Inserts one row. Table and column names come from the calling code (seeds, record
 * definitions), never from a request; they are checked to be plain identifiers anyway.
 */
export function insertRow(db: Db, table: string, values: Record<string, SqlValue>): void {
  const cols = Object.keys(values).map(checkIdent);
  const sql = `INSERT INTO ${checkIdent(table)} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`;
  db.prepare(sql).run(values);
}

/** A new UUID for a `<Table>_UU` column. */
export function newUuid(): string {
  return randomUUID();
}

/** Next free id of a table: one above the highest, at least 1000000. */
export function nextId(db: Db, table: string, keyColumn: string): number {
  const r = queryOne(db, `SELECT MAX(${checkIdent(keyColumn)}) AS m FROM ${checkIdent(table)}`);
  const max = r ? optIntOf(r, 'm') : undefined;
  return Math.max(max ?? 0, 999999) + 1;
}

/** Adds a column to an existing table unless it is there already (for `migrate`). */
export function addColumnIfMissing(db: Db, table: string, column: string, declaration: string): void {
  const cols = queryAll(db, `PRAGMA table_info(${checkIdent(table)})`);
  const exists = cols.some(
    (c) => typeof c['name'] === 'string' && c['name'].toLowerCase() === column.toLowerCase(),
  );
  if (!exists) db.exec(`ALTER TABLE ${checkIdent(table)} ADD COLUMN ${checkIdent(column)} ${declaration}`);
}
