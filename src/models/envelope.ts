import { debugLog } from '../utilities/debugLog';
import { errorMessage } from '../utilities/errorMessage';
import {
  asJsonObject,
  optArray,
  optInt,
  optObject,
  reqArray,
  reqInt,
  type Json,
  type JsonObject,
} from '../utilities/json';
import { field, recordOf, Table } from './fields';

const PAGINATION = new Table([
  field.int('totalItems', 'total_items'),
  field.any('perPage', 'per_page'),
  field.int('currentPage', 'currentPage'),
  field.int('totalPages', 'totalPages'),
  field.int('to', 'to'),
  field.int('from', 'from'),
  field.any('nextPage', 'next_page'),
  field.int('previousPage', 'previous_page'),
]);

/** The optional "pagination" block some list answers carry. */
export class Pagination extends recordOf(PAGINATION) {
  static fromJson(o: JsonObject): Pagination {
    return new Pagination(...PAGINATION.values(o));
  }
}

export type ItemReader<T> = (item: JsonObject) => T;

/**
 * The items of a list, read in order. An item its reader refuses (a member the page cannot do without
 * is missing or of another type) is left out with a log line; the others are kept. When every item is
 * refused the answer is not of the list's form at all, and the first refusal fails the whole answer.
 */
function readItems<T>(arr: readonly Json[], read: ItemReader<T>): T[] {
  const out: T[] = [];
  let firstFailure: { error: unknown } | undefined;
  arr.forEach((item, i) => {
    try {
      out.push(read(asJsonObject(item, `records[${i}]`)));
    } catch (e) {
      firstFailure ??= { error: e };
      debugLog(`Error occurred: records[${i}] left out: ${errorMessage(e)}`);
    }
  });
  if (out.length === 0 && firstFailure !== undefined) throw firstFailure.error;
  return out;
}

/** "records" read in order; absent or null gives undefined (not an empty list). */
function readRecords<T>(o: JsonObject, read: ItemReader<T>): T[] | undefined {
  const arr = optArray(o, 'records');
  return arr === undefined ? undefined : readItems(arr, read);
}

/** Optional "pagination" and optional "records" (lookup and list answers). */
export interface PaginatedRecords<T> {
  pagination?: Pagination;
  records?: T[];
}

export function readPaginatedRecords<T>(json: Json, read: ItemReader<T>): PaginatedRecords<T> {
  const o = asJsonObject(json, 'answer');
  const p = optObject(o, 'pagination');
  return { pagination: p ? Pagination.fromJson(p) : undefined, records: readRecords(o, read) };
}

/** `PaginatedRecords` with the optional "row-count". */
export interface PaginatedRecordsWithRowCount<T> extends PaginatedRecords<T> {
  rowCount?: number;
}

export function readPaginatedRecordsWithRowCount<T>(
  json: Json,
  read: ItemReader<T>,
): PaginatedRecordsWithRowCount<T> {
  const o = asJsonObject(json, 'answer');
  return { ...readPaginatedRecords(o, read), rowCount: optInt(o, 'row-count') };
}

/** Only "records" (map answers). */
export interface RecordsOnly<T> {
  records?: T[];
}

export function readRecordsOnly<T>(json: Json, read: ItemReader<T>): RecordsOnly<T> {
  const o = asJsonObject(json, 'answer');
  return { records: readRecords(o, read) };
}

/** "records", "page-count" and "records-size", all optional (feed answers). */
export interface RecordsWithPageCount<T> {
  records?: T[];
  pageCount?: number;
  recordsSize?: number;
}

export function readRecordsWithPageCount<T>(json: Json, read: ItemReader<T>): RecordsWithPageCount<T> {
  const o = asJsonObject(json, 'answer');
  return {
    records: readRecords(o, read),
    pageCount: optInt(o, 'page-count'),
    recordsSize: optInt(o, 'records-size'),
  };
}

/** The records with every counter of the envelope, all required (profile answers). */
export interface RecordsWithAllCounts<T> {
  pageCount: number;
  recordsSize: number;
  skipRecords: number;
  rowCount: number;
  arrayCount: number;
  records: T[];
}

export function readRecordsWithAllCounts<T>(json: Json, read: ItemReader<T>): RecordsWithAllCounts<T> {
  const o = asJsonObject(json, 'answer');
  const pageCount = reqInt(o, 'page-count');
  const recordsSize = reqInt(o, 'records-size');
  const skipRecords = reqInt(o, 'skip-records');
  const rowCount = reqInt(o, 'row-count');
  const arrayCount = reqInt(o, 'array-count');
  const records = readItems(reqArray(o, 'records'), read);
  return { pageCount, recordsSize, skipRecords, rowCount, arrayCount, records };
}

/** The list answer of a lookup or list view, its rows read by `read`. */
export function paginatedAnswerOf<T>(read: ItemReader<T>) {
  return class PaginatedAnswer implements PaginatedRecords<T> {
    constructor(
      readonly pagination?: Pagination,
      readonly records?: T[],
    ) {}

    static fromJson(json: Json): PaginatedAnswer {
      const e = readPaginatedRecords(json, read);
      return new PaginatedAnswer(e.pagination, e.records);
    }
  };
}

/** The list answer of a map view, its rows read by `read`; absent or null "records" gives no list. */
export function recordsOnlyAnswerOf<T extends { toJson(): JsonObject }>(read: ItemReader<T>) {
  return class RecordsOnlyAnswer implements RecordsOnly<T> {
    constructor(readonly records?: T[]) {}

    static fromJson(json: Json): RecordsOnlyAnswer {
      return new RecordsOnlyAnswer(readRecordsOnly(json, read).records);
    }

    toJson(): JsonObject {
      return this.records === undefined ? {} : { records: this.records.map((r) => r.toJson()) };
    }
  };
}

/** A page of a feed, its rows read by `read` ("page-count" and "records-size" are read, not used). */
export function feedPageAnswerOf<T>(read: ItemReader<T>) {
  return class FeedPageAnswer implements RecordsWithPageCount<T> {
    constructor(
      /** Absent when the answer had no "records" (or they were null); not the same as an empty page. */
      readonly records?: T[],
      readonly pageCount?: number,
      readonly recordsSize?: number,
    ) {}

    static fromJson(json: Json): FeedPageAnswer {
      return FeedPageAnswer.fromEnvelope(readRecordsWithPageCount(json, read));
    }

    /** The answer of the query read with `read`. */
    static fromEnvelope(e: RecordsWithPageCount<T>): FeedPageAnswer {
      return new FeedPageAnswer(e.records, e.pageCount, e.recordsSize);
    }
  };
}

/** A list answer with every counter of the envelope (profile answers), its rows read by `read`. */
export function allCountsAnswerOf<T>(read: ItemReader<T>) {
  return class AllCountsAnswer implements RecordsWithAllCounts<T> {
    readonly pageCount: number;
    readonly recordsSize: number;
    readonly skipRecords: number;
    readonly rowCount: number;
    readonly arrayCount: number;
    readonly records: T[];

    constructor(e: RecordsWithAllCounts<T>) {
      this.pageCount = e.pageCount;
      this.recordsSize = e.recordsSize;
      this.skipRecords = e.skipRecords;
      this.rowCount = e.rowCount;
      this.arrayCount = e.arrayCount;
      this.records = e.records;
    }

    static fromJson(json: Json): AllCountsAnswer {
      return new AllCountsAnswer(readRecordsWithAllCounts(json, read));
    }

    static fromEnvelope(e: RecordsWithAllCounts<T>): AllCountsAnswer {
      return new AllCountsAnswer(e);
    }
  };
}
