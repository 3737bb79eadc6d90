/**
 * Lists read to their last page. The REST plugin answers at most `REST_MAX_RECORDS_SIZE` rows (100 by
 * default) to a query and says in "page-count" how many pages the list has; a client that reads only
 * the first page loses the rest without a word. The first page is asked as the view's query is written
 * (so an answer asked ahead at start-up serves it); the others with `$top` set to the page size the
 * server reported and `$skip` past the rows before, in the order the query names.
 */
import { debugLog } from '../../utilities/debugLog';
import { isJsonObject, type Json, type JsonObject } from '../../utilities/json';

/** Pages asked at the same time. */
const PARALLEL_PAGES = 4;
/** Pages read at most for one list (a runaway "page-count" from a broken server stops here). */
const MAX_PAGES = 200;

/** Whether a query asks one page on purpose: it names `$top` or `$skip` itself (the feeds, the plan summary). */
export function asksOnePage(path: string): boolean {
  return /[?&]\$(top|skip)=/i.test(path);
}

/** The query of page `index` (0 is the first) at `size` rows a page. */
export function pagePath(path: string, size: number, index: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}$top=${size}&$skip=${size * index}`;
}

function whole(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** A row's own key, where the view sends one: the same row met on two pages is kept once. */
function rowKey(row: Json): string | undefined {
  if (!isJsonObject(row)) return undefined;
  const uid = row['uid'];
  if (typeof uid === 'string') return `u:${uid}`;
  const id = row['id'];
  return typeof id === 'number' ? `i:${id}` : undefined;
}

/**
 * The page a query asks with its own `$top`/`$skip` (a feed's ten rows), whole even when the server's
 * page is smaller (an operator's `REST_MAX_RECORDS_SIZE` below the asked `$top`): the rest of the asked
 * rows are asked at the reported page size after those received. `first` itself when it holds them.
 */
export async function fillAskedPage(
  path: string,
  first: Json,
  fetchPage: (path: string) => Promise<Json>,
): Promise<Json> {
  const top = /[?&]\$top=(\d+)/.exec(path);
  const skip = /[?&]\$skip=(\d+)/.exec(path);
  if (!top || !isJsonObject(first)) return first;
  const asked = Number(top[1]);
  const from = skip ? Number(skip[1]) : 0;
  const size = whole(first, 'records-size');
  const rows = first['records'];
  if (size === undefined || size <= 0 || size >= asked || !Array.isArray(rows)) return first;
  const base = path
    .replace(/&?\$top=\d+/, '')
    .replace(/&?\$skip=\d+/, '')
    .replace(/\?&/, '?');
  const records: Json[] = [...rows];
  let last = rows.length;
  while (records.length < asked && last === size) {
    const n = Math.min(size, asked - records.length);
    const next = await fetchPage(
      `${base}${base.includes('?') ? '&' : '?'}$top=${n}&$skip=${from + records.length}`,
    );
    const more = isJsonObject(next) ? next['records'] : undefined;
    if (!Array.isArray(more)) throw new Error(`List ${path}: rows after ${from + records.length} unreadable`);
    records.push(...more);
    last = more.length === n ? size : more.length;
  }
  const rowCount = whole(first, 'row-count');
  return {
    ...first,
    'page-count':
      rowCount === undefined ? (whole(first, 'page-count') ?? 1) : Math.max(1, Math.ceil(rowCount / asked)),
    'records-size': asked,
    records,
    'array-count': records.length,
  };
}

/**
 * The whole list of a query whose first page is `first`: the first page itself when it holds every row
 * (or is no list envelope), else one envelope with the rows of every page in order. Asks `fetchPage`
 * for pages 2…n, a few at a time; a page that fails fails the list (a cut list is never shown as whole).
 * When a later page reports more pages than the first (rows were added meanwhile), those are read too.
 */
export async function readToEnd(
  path: string,
  first: Json,
  fetchPage: (path: string) => Promise<Json>,
): Promise<Json> {
  if (asksOnePage(path) || !isJsonObject(first)) return first;
  const size = whole(first, 'records-size');
  const firstCount = whole(first, 'page-count');
  const firstRows = first['records'];
  if (size === undefined || size <= 0 || firstCount === undefined || firstCount <= 1) return first;
  let pageCount = firstCount;
  if (!Array.isArray(firstRows)) return first;
  if (pageCount > MAX_PAGES) {
    debugLog(`List ${path}: ${pageCount} pages, only the first ${MAX_PAGES} are read`);
    pageCount = MAX_PAGES;
  }
  const pages: Json[][] = [firstRows];
  let rowCount = whole(first, 'row-count');
  let next = 1;
  while (next < pageCount) {
    const batch: number[] = [];
    for (; next < pageCount && batch.length < PARALLEL_PAGES; next++) batch.push(next);
    const answers = await Promise.all(batch.map((i) => fetchPage(pagePath(path, size, i))));
    answers.forEach((answer, k) => {
      const rows = isJsonObject(answer) ? answer['records'] : undefined;
      if (!isJsonObject(answer) || !Array.isArray(rows))
        throw new Error(`List ${path}: page ${batch[k]} unreadable`);
      pages[batch[k] ?? 0] = rows;
      const more = whole(answer, 'page-count');
      if (more !== undefined && more > pageCount) pageCount = Math.min(more, MAX_PAGES);
      rowCount = whole(answer, 'row-count') ?? rowCount;
    });
  }
  const seen = new Set<string>();
  const records: Json[] = [];
  for (const rows of pages) {
    for (const row of rows) {
      const key = rowKey(row);
      if (key !== undefined) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      records.push(row);
    }
  }
  return {
    ...first,
    'page-count': 1,
    'records-size': size,
    'skip-records': 0,
    'row-count': rowCount ?? records.length,
    records,
    'array-count': records.length,
  };
}
