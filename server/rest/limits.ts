/**
 * Bounds on what one model query may ask of the server. Every member's request runs on the same
 * thread (better-sqlite3 is synchronous), so a single request that asks for the same heavy child
 * hundreds of times, or for a filter of thousands of terms, would hold every other member's
 * request and sign-in until it is done. Past a bound the answer is a 400 in the plugin's error
 * form, before the work is done, or as soon as the work goes over the bound.
 */
import { RestError } from '../wire/errors';

/** Different $expand items on one level, after repeated items are merged. */
export const MAX_EXPAND_ITEMS = 10;
/**
 * What one $filter may cost: a comparison or text function on a plain column costs 1, on a
 * computed column its weight (filterTermCost), a value of an `in (…)` list 1 more.
 */
export const MAX_FILTER_TERMS = 100;
/** Weight of a column whose expression holds a subquery and that says no cost of its own. */
export const SUBQUERY_COLUMN_COST = 10;

/** What one comparison on the column costs (ColumnDef.cost, else by its expression). */
export function filterTermCost(column: { sql: string; cost?: number }): number {
  if (column.cost !== undefined) return column.cost;
  return /\bselect\b/i.test(column.sql) ? SUBQUERY_COLUMN_COST : 1;
}
/** Different columns one $orderby may name (a column named again adds nothing and is dropped). */
export const MAX_ORDERBY_TERMS = 10;
/**
 * Bytes of binary columns (pictures) one answer may hold: 32 MB, about 43 MB of base64 text. A
 * picture is read one by one (`GET /models/ad_image/{id}` or `/images/{uu}`), a page of them is not.
 */
export const MAX_BINARY_BYTES_PER_REQUEST = 32 * 1024 * 1024;
/** Records one request may build: its rows and the child rows of every $expand level. */
export const MAX_RECORDS_PER_REQUEST = 20_000;
/** Child queries one request may run: one per parent row and $expand item, on every level. */
export const MAX_CHILD_QUERIES_PER_REQUEST = 2_000;

function expandError(detail: string): RestError {
  return new RestError(400, 'Expand error', detail);
}

/**
 * Repeated $expand items as the plugin reads them: one item per name as written (the plugin keeps
 * them in a map by name), at the place of its first mention, with the options of its last one.
 * More different items than MAX_EXPAND_ITEMS is a 400.
 */
export function mergeExpandItems<T extends { key: string }>(items: readonly T[]): T[] {
  const byKey = new Map<string, T>();
  for (const item of items) byKey.set(item.key, item);
  if (byKey.size > MAX_EXPAND_ITEMS) {
    throw expandError(`At most ${MAX_EXPAND_ITEMS} different $expand items are allowed, not ${byKey.size}`);
  }
  return [...byKey.values()];
}

/**
 * The ordering of one $orderby with every column after its first mention left out (the first
 * mention decides the order; a later one never changes it). More different columns than
 * MAX_ORDERBY_TERMS is a 400: each term is an expression evaluated for every row sorted.
 */
export function capOrderBy<C>(terms: readonly { column: C; sql: string }[]): string[] {
  const seen = new Set<C>();
  const out: string[] = [];
  for (const t of terms) {
    if (seen.has(t.column)) continue;
    seen.add(t.column);
    out.push(t.sql);
  }
  if (out.length > MAX_ORDERBY_TERMS) {
    throw new RestError(
      400,
      'GET Error',
      `$orderby may name at most ${MAX_ORDERBY_TERMS} different columns, not ${out.length}`,
    );
  }
  return out;
}

function binaryError(): RestError {
  return new RestError(
    400,
    'GET Error',
    `The answer would hold more than ${MAX_BINARY_BYTES_PER_REQUEST / (1024 * 1024)} MB of binary data: ask for fewer records`,
  );
}

/** A 400 when `bytes` of binary columns are more than one answer may hold. */
export function checkBinaryBytes(bytes: number): void {
  if (bytes > MAX_BINARY_BYTES_PER_REQUEST) throw binaryError();
}

export interface WorkLimits {
  records: number;
  childQueries: number;
}

/** The work one request has done so far; going over a limit ends the request with a 400. */
export class WorkBudget {
  private records = 0;
  private childQueries = 0;
  private bytes = 0;

  constructor(
    private readonly limits: WorkLimits = {
      records: MAX_RECORDS_PER_REQUEST,
      childQueries: MAX_CHILD_QUERIES_PER_REQUEST,
    },
  ) {}

  /** Called before each child query. */
  childQuery(): void {
    if (++this.childQueries > this.limits.childQueries) {
      throw expandError(
        `The request needs more than ${this.limits.childQueries} child queries: ask for fewer records or $expand items`,
      );
    }
  }

  /** Called with the bytes of each binary value a child query brought. */
  addBytes(n: number): void {
    this.bytes += n;
    checkBinaryBytes(this.bytes);
  }

  /** Called with the rows a query brought. */
  addRecords(n: number): void {
    this.records += n;
    if (this.records > this.limits.records) {
      throw expandError(
        `The request reads more than ${this.limits.records} records: ask for fewer records or $expand items`,
      );
    }
  }
}
