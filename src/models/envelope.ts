import { debugLog } from '../utilities/debugLog';
import {
  asJsonObject,
  optAny,
  optArray,
  optInt,
  optObject,
  reqArray,
  reqInt,
  type Json,
  type JsonObject,
} from '../utilities/json';

/** The optional "pagination" block some list answers carry. */
export class Pagination {
  constructor(
    readonly totalItems?: number,
    readonly perPage?: Json,
    readonly currentPage?: number,
    readonly totalPages?: number,
    readonly to?: number,
    readonly from?: number,
    readonly nextPage?: Json,
    readonly previousPage?: number,
  ) {}

  static fromJson(o: JsonObject): Pagination {
    return new Pagination(
      optInt(o, 'total_items'),
      optAny(o, 'per_page'),
      optInt(o, 'currentPage'),
      optInt(o, 'totalPages'),
      optInt(o, 'to'),
      optInt(o, 'from'),
      optAny(o, 'next_page'),
      optInt(o, 'previous_page'),
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.totalItems !== undefined) o.total_items = this.totalItems;
    if (this.perPage !== undefined) o.per_page = this.perPage;
    if (this.currentPage !== undefined) o.currentPage = this.currentPage;
    if (this.totalPages !== undefined) o.totalPages = this.totalPages;
    if (this.to !== undefined) o.to = this.to;
    if (this.from !== undefined) o.from = this.from;
    if (this.nextPage !== undefined) o.next_page = this.nextPage;
    if (this.previousPage !== undefined) o.previous_page = this.previousPage;
    return o;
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
      debugLog(`Error occurred: records[${i}] left out: ${e instanceof Error ? e.message : String(e)}`);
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

/** Form A: optional "pagination" and optional "records". */
export interface EnvelopeA<T> {
  pagination?: Pagination;
  records?: T[];
}

export function readEnvelopeA<T>(json: Json, read: ItemReader<T>): EnvelopeA<T> {
  const o = asJsonObject(json, 'answer');
  const p = optObject(o, 'pagination');
  return { pagination: p ? Pagination.fromJson(p) : undefined, records: readRecords(o, read) };
}

/** Form A with the optional "row-count". */
export interface EnvelopeACount<T> extends EnvelopeA<T> {
  rowCount?: number;
}

export function readEnvelopeACount<T>(json: Json, read: ItemReader<T>): EnvelopeACount<T> {
  const o = asJsonObject(json, 'answer');
  return { ...readEnvelopeA(o, read), rowCount: optInt(o, 'row-count') };
}

/** Form B: only "records" (map answers). */
export interface EnvelopeB<T> {
  records?: T[];
}

export function readEnvelopeB<T>(json: Json, read: ItemReader<T>): EnvelopeB<T> {
  const o = asJsonObject(json, 'answer');
  return { records: readRecords(o, read) };
}

/** Form C: "records", "page-count" and "records-size", all optional (feed answers). */
export interface EnvelopeC<T> {
  records?: T[];
  pageCount?: number;
  recordsSize?: number;
}

export function readEnvelopeC<T>(json: Json, read: ItemReader<T>): EnvelopeC<T> {
  const o = asJsonObject(json, 'answer');
  return {
    records: readRecords(o, read),
    pageCount: optInt(o, 'page-count'),
    recordsSize: optInt(o, 'records-size'),
  };
}

/** Form D: every member required (profile answers). */
export interface EnvelopeD<T> {
  pageCount: number;
  recordsSize: number;
  skipRecords: number;
  rowCount: number;
  arrayCount: number;
  records: T[];
}

export function readEnvelopeD<T>(json: Json, read: ItemReader<T>): EnvelopeD<T> {
  const o = asJsonObject(json, 'answer');
  const pageCount = reqInt(o, 'page-count');
  const recordsSize = reqInt(o, 'records-size');
  const skipRecords = reqInt(o, 'skip-records');
  const rowCount = reqInt(o, 'row-count');
  const arrayCount = reqInt(o, 'array-count');
  const records = readItems(reqArray(o, 'records'), read);
  return { pageCount, recordsSize, skipRecords, rowCount, arrayCount, records };
}

/** A form-D list answer as a record: the envelope's counters and its items. */
export class ListAnswerD<T> implements EnvelopeD<T> {
  readonly pageCount: number;
  readonly recordsSize: number;
  readonly skipRecords: number;
  readonly rowCount: number;
  readonly arrayCount: number;
  readonly records: T[];

  constructor(e: EnvelopeD<T>) {
    this.pageCount = e.pageCount;
    this.recordsSize = e.recordsSize;
    this.skipRecords = e.skipRecords;
    this.rowCount = e.rowCount;
    this.arrayCount = e.arrayCount;
    this.records = e.records;
  }
}
