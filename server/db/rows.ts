/**
 * Checked readers for rows and values that come back from SQLite. better-sqlite3 hands rows out
 * as plain objects of unknown shape; these readers check each value instead of casting.
 */
import type Database from 'better-sqlite3';

export type Db = Database.Database;
/** A value SQLite accepts as a bound parameter. */
export type SqlValue = string | number | bigint | Buffer | null;
export type SqlParams = Record<string, SqlValue>;
export type Row = Record<string, unknown>;

export class RowTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowTypeError';
  }
}

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

function row(value: unknown): Row {
  if (!isRow(value)) throw new RowTypeError('expected a row');
  return value;
}

/** First row of a query, or undefined. */
export function queryOne(db: Db, sql: string, params: SqlParams | SqlValue[] = []): Row | undefined {
  const r: unknown = db.prepare(sql).get(params);
  return r === undefined ? undefined : row(r);
}

export function queryAll(db: Db, sql: string, params: SqlParams | SqlValue[] = []): Row[] {
  const rs: unknown[] = db.prepare(sql).all(params);
  return rs.map(row);
}

export function optIntOf(r: Row, key: string): number | undefined {
  const v = r[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RowTypeError(`${key}: expected an integer`);
  return v;
}

export function intOf(r: Row, key: string): number {
  const v = optIntOf(r, key);
  if (v === undefined) throw new RowTypeError(`${key}: missing integer`);
  return v;
}

export function optStrOf(r: Row, key: string): string | undefined {
  const v = r[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new RowTypeError(`${key}: expected text`);
  return v;
}

export function strOf(r: Row, key: string): string {
  const v = optStrOf(r, key);
  if (v === undefined) throw new RowTypeError(`${key}: missing text`);
  return v;
}
