/**
 * The OData subset of the model queries: $select, $orderby, $top, $skip, $filter, $expand.
 * Every column a request names is looked up in the view's allow-list; the SQL that comes out
 * holds only the definitions' own expressions and named parameters for the values.
 */
import type { SqlParams, SqlValue } from '../db/rows';
import { fromWireDate, fromWireDateTime } from '../db/time';
import type { ColumnDef, ViewDefinition } from '../views/registry';
import { RestError } from '../wire/errors';
import { MAX_FILTER_TERMS, capOrderBy, filterTermCost, mergeExpandItems } from './limits';

/**
 * Both the default and the ceiling of $top: parseTop returns it for a missing, non-positive or
 * larger value.
 */
export const MAX_TOP = 100;

/**
 * A query the plugin cannot read. Its query converter throws these without a title, and the
 * plugin's error answer then carries "title": null.
 */
function badRequest(detail: string): RestError {
  return new RestError(400, null, detail);
}

/**
 * Ignores case and outer spaces, so " name " finds the column Name. The result is the view's own
 * ColumnDef object, never a copy, and its sql is what goes into the query; the requested text does
 * not.
 */
export function findColumn(view: ViewDefinition, name: string): ColumnDef | undefined {
  const lower = name.trim().toLowerCase();
  return view.columns.find((c) => c.name.toLowerCase() === lower);
}

function notAColumn(view: ViewDefinition, name: string): RestError {
  return badRequest(`${name} is not a valid column of table ${view.name}`);
}

/** $select: the chosen columns, or undefined for all. An unknown column is a 400. */
export function parseSelect(view: ViewDefinition, text: string | undefined): Set<ColumnDef> | undefined {
  // Undefined means "all columns" and differs from an empty set. A text of commas alone, such as
  // ",", passes this test and yields an empty set, because empty parts are skipped below.
  if (text === undefined || text.trim() === '') return undefined;
  const chosen = new Set<ColumnDef>();
  for (const part of text.split(',')) {
    const name = part.trim();
    if (name === '') continue;
    const c = findColumn(view, name);
    if (!c) throw notAColumn(view, name);
    // findColumn gives the same object for the same column, so the set keeps "Name,name" as one
    // entry, in the order of first mention.
    chosen.add(c);
  }
  return chosen;
}

/**
 * $orderby "Col [asc|desc], ...": ORDER BY terms, or an empty list when the text is absent or
 * names any column or direction that is not allowed (the whole ordering is dropped, silently).
 * A column named twice counts once; too many different columns is a 400 (limits.ts).
 */
export function parseOrderBy(view: ViewDefinition, text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  const terms: { column: ColumnDef; sql: string }[] = [];
  for (const part of text.split(',')) {
    const words = part
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0 || words.length > 2) return [];
    const c = findColumn(view, words[0] ?? '');
    if (!c || c.type === 'binary') return [];
    const dir = (words[1] ?? 'asc').toLowerCase();
    if (dir !== 'asc' && dir !== 'desc') return [];
    // A reference orders by its id, a list by its code.
    terms.push({ column: c, sql: `(${c.sql}) ${dir === 'desc' ? 'DESC' : 'ASC'}` });
  }
  return capOrderBy(terms);
}

function parseWhole(name: string, text: string): number {
  const t = text.trim();
  // At most nine digits are accepted, which keeps the number far inside the exact integer range.
  // "1000000000" has ten and is a 400, even for $top, where a smaller number above the maximum is
  // merely capped.
  if (!/^-?\d{1,9}$/.test(t)) throw badRequest(`Invalid ${name} value: ${text}`);
  return Number(t);
}

/**
 * $top: missing, ≤ 0 or above the maximum (the operator's REST_MAX_RECORDS_SIZE, 100 by default) gives
 * the maximum; a maximum of 0 lifts the cap, and then a missing or ≤ 0 $top is 0 (every row). Not a
 * whole number: 400.
 */
export function parseTop(text: string | undefined, max: number = MAX_TOP): number {
  const n = text === undefined || text.trim() === '' ? 0 : parseWhole('$top', text);
  if (max > 0 && (n <= 0 || n > max)) return max;
  return Math.max(0, n);
}

/** $skip: missing or negative gives 0. Not a whole number: 400. */
export function parseSkip(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  return Math.max(0, parseWhole('$skip', text));
}

/** Splits at `sep` outside parentheses and quoted strings. */
export function splitTopLevel(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote inside a string needs no special case: the first one closes the string,
      // the second opens it again at once, and no separator can lie between them.
      if (ch === "'") quoted = false;
      continue;
    }
    if (ch === "'") quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Checked at each closing parenthesis, since a final count alone would accept ")(".
      if (depth < 0) throw badRequest(`Unbalanced parentheses: ${text}`);
    } else if (ch === sep && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0 || quoted) throw badRequest(`Unbalanced parentheses or quotes: ${text}`);
  // The last part has no separator after it, so it is added here. Text without any separator comes
  // back as one part.
  parts.push(text.slice(start));
  return parts;
}

/**
 * The raw text of each option. The same shape serves the request itself and every child in
 * $expand, which may carry an $expand of its own.
 */
export interface QueryOptions {
  select?: string;
  orderby?: string;
  top?: string;
  skip?: string;
  filter?: string;
  expand?: string;
}

export interface ExpandItem {
  /** The name as written in $expand: the key of the child array in the answer. */
  key: string;
  options: QueryOptions;
}

/**
 * Doubles as the list of options allowed inside the parentheses of an $expand item. Names are
 * lower-cased before the lookup, so "$Top" works too.
 */
const OPTION_KEYS: Record<string, keyof QueryOptions> = {
  $select: 'select',
  $orderby: 'orderby',
  $top: 'top',
  $skip: 'skip',
  $filter: 'filter',
  $expand: 'expand',
};

/**
 * $expand "child($select=a,b;$orderby=c;$top=n), other". An item named twice is expanded once,
 * with the options of its last mention; too many different items is a 400 (limits.ts).
 */
export function parseExpand(text: string | undefined): ExpandItem[] {
  if (text === undefined || text.trim() === '') return [];
  const items: ExpandItem[] = [];
  for (const raw of splitTopLevel(text, ',')) {
    const part = raw.trim();
    if (part === '') continue;
    const open = part.indexOf('(');
    if (open < 0) {
      items.push({ key: part, options: {} });
      continue;
    }
    if (!part.endsWith(')')) throw badRequest(`Invalid $expand: ${part}`);
    const key = part.slice(0, open).trim();
    const options: QueryOptions = {};
    // The slice drops the outer parentheses. Options are split at semicolons because commas
    // already separate columns within $select. For "a(x)b(y)" the slice is "x)b(y", which
    // splitTopLevel refuses as unbalanced.
    for (const optRaw of splitTopLevel(part.slice(open + 1, -1), ';')) {
      const opt = optRaw.trim();
      if (opt === '') continue;
      const eq = opt.indexOf('=');
      const name = OPTION_KEYS[(eq < 0 ? opt : opt.slice(0, eq)).trim().toLowerCase()];
      if (eq < 0 || !name) throw badRequest(`Invalid $expand option: ${opt}`);
      // Cuts at the first "=" only, so a filter value such as 'a=b' keeps its own equals sign. An
      // option given twice keeps its last value.
      options[name] = opt.slice(eq + 1);
    }
    items.push({ key, options });
  }
  return mergeExpandItems(items);
}

// ---------------------------------------------------------------------------------------------
// $filter

/** A token; `sp` marks an opening parenthesis with a blank before it (the plugin's "in (" needs one). */
type Token =
  | { t: 'lp'; sp: boolean }
  | { t: 'rp' | 'comma' }
  | { t: 'str'; v: string }
  | { t: 'num'; v: number }
  | { t: 'word'; v: string };

const MAX_FILTER_LENGTH = 4000;
/**
 * Counts open orExpr calls and nested "not" words together, which bounds the parser's recursion.
 * The outermost expression uses one level, so 39 nested parentheses pass and the 40th is refused.
 */
const MAX_DEPTH = 40;

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text.charAt(i);
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === '(') {
      out.push({ t: 'lp', sp: i > 0 && /\s/.test(text.charAt(i - 1)) });
      i++;
    } else if (ch === ')') {
      out.push({ t: 'rp' });
      i++;
    } else if (ch === ',') {
      out.push({ t: 'comma' });
      i++;
    } else if (ch === "'") {
      // The plugin has no escape for a quote in a string: the next quote ends it.
      const end = text.indexOf("'", i + 1);
      if (end < 0) throw badRequest('Unterminated string in $filter');
      out.push({ t: 'str', v: text.slice(i + 1, end) });
      i = end + 1;
    } else {
      const num = /^-?\d+(\.\d+)?/.exec(text.slice(i));
      const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i));
      if (num && (ch === '-' || /\d/.test(ch))) {
        out.push({ t: 'num', v: Number(num[0]) });
        i += num[0].length;
      } else if (word) {
        out.push({ t: 'word', v: word[0] });
        i += word[0].length;
      } else {
        throw badRequest(`Unexpected character in $filter: ${ch}`);
      }
    }
  }
  return out;
}

/** The plugin's operators, lower case only ("ne", "EQ" or "Contains(" are refused). */
const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  ge: '>=',
  lt: '<',
  le: '<=',
};
const FUNCTIONS = new Set(['contains', 'startswith', 'endswith']);

type Literal =
  { kind: 'str'; v: string } | { kind: 'num'; v: number } | { kind: 'bool'; v: boolean } | { kind: 'null' };

/**
 * Makes the LIKE wildcards in a user's text match literally. One pass covers the backslash too, so
 * the backslashes it adds are not escaped again: 50% becomes 50\%.
 */
function likeEscape(v: string): string {
  return v.replace(/[\\%_]/g, (m) => `\\${m}`);
}

class FilterParser {
  private pos = 0;
  private depth = 0;
  private terms = 0;

  constructor(
    private readonly view: ViewDefinition,
    private readonly tokens: Token[],
    private readonly params: SqlParams,
    private readonly prefix: string,
  ) {}

  parse(): string {
    const sql = this.orExpr();
    // The grammar stops at the first token it cannot use, so leftovers must be refused here.
    // Otherwise "a eq 1 b eq 2" would silently apply only its first half.
    if (this.pos < this.tokens.length) throw badRequest('Unexpected text at the end of $filter');
    return sql;
  }

  private peek(): Token | undefined {
    return this.tokens[this.pos];
  }

  /** An operator word, spelt in lower case as the plugin's grammar has it. */
  private isWord(tok: Token | undefined, word: string): boolean {
    return tok?.t === 'word' && tok.v === word;
  }

  private expect(t: 'lp' | 'rp' | 'comma'): void {
    const tok = this.tokens[this.pos];
    if (tok?.t !== t)
      throw badRequest(`Invalid $filter: expected ${t === 'lp' ? '(' : t === 'rp' ? ')' : ','}`);
    this.pos++;
  }

  /** Counts one comparison, function or in-list value against MAX_FILTER_TERMS, by its cost. */
  private countTerm(cost = 1): void {
    this.terms += cost;
    if (this.terms > MAX_FILTER_TERMS) {
      throw badRequest(`$filter has more than ${MAX_FILTER_TERMS} terms (computed columns weigh more)`);
    }
  }

  private bind(v: SqlValue): string {
    // The number is the count of parameters already in the shared object. With prefix "f" and two
    // entries present, the next name is f2. Entries must not be removed while parsing, or a name
    // could come up twice and overwrite a value.
    const name = `${this.prefix}${Object.keys(this.params).length}`;
    this.params[name] = v;
    return `:${name}`;
  }

  private orExpr(): string {
    if (++this.depth > MAX_DEPTH) throw badRequest('$filter is nested too deeply');
    const parts = [this.andExpr()];
    while (this.isWord(this.peek(), 'or')) {
      this.pos++;
      parts.push(this.andExpr());
    }
    // Gives the level back, so groups side by side do not add up; only nesting does. A thrown
    // error skips this, but then the parser is finished anyway.
    this.depth--;
    // A single part is returned as it is. Several are wrapped in parentheses, so the result can be
    // placed inside an AND or a NOT without changing its meaning.
    return parts.length === 1 ? (parts[0] ?? '') : `(${parts.join(' OR ')})`;
  }

  private andExpr(): string {
    const parts = [this.unary()];
    while (this.isWord(this.peek(), 'and')) {
      this.pos++;
      parts.push(this.unary());
    }
    return parts.length === 1 ? (parts[0] ?? '') : `(${parts.join(' AND ')})`;
  }

  /** `not` only stands before contains(…), as in the plugin's grammar; "not (…)" is refused. */
  private unary(): string {
    if (this.isWord(this.peek(), 'not')) {
      this.pos++;
      const next = this.peek();
      if (!this.isWord(next, 'contains') || this.tokens[this.pos + 1]?.t !== 'lp') {
        throw badRequest('Invalid $filter: not stands only before contains(…)');
      }
      return `(NOT ${this.primary()})`;
    }
    return this.primary();
  }

  /** A function's column, bare or in tolower(…) / toupper(…), as its SQL. */
  private functionColumn(): { c: ColumnDef; sql: string } {
    const tok = this.peek();
    if (
      tok?.t === 'word' &&
      (tok.v === 'tolower' || tok.v === 'toupper') &&
      this.tokens[this.pos + 1]?.t === 'lp'
    ) {
      this.pos += 2;
      const c = this.column();
      this.expect('rp');
      return { c, sql: `${tok.v === 'tolower' ? 'lower' : 'upper'}(${c.sql})` };
    }
    const c = this.column();
    return { c, sql: c.sql };
  }

  private column(): ColumnDef {
    const tok = this.tokens[this.pos];
    if (tok?.t !== 'word') throw badRequest('Invalid $filter: expected a column name');
    const c = findColumn(this.view, tok.v);
    if (!c) throw notAColumn(this.view, tok.v);
    if (c.type === 'binary') throw badRequest(`Column ${c.name} cannot be filtered`);
    this.pos++;
    return c;
  }

  private literal(): Literal {
    // Moves on before looking. Past the end the token is undefined and falls through to the 400,
    // so a filter that stops after its operator is refused.
    const tok = this.tokens[this.pos++];
    if (tok?.t === 'str') return { kind: 'str', v: tok.v };
    if (tok?.t === 'num') return { kind: 'num', v: tok.v };
    if (tok?.t === 'word') {
      const w = tok.v.toLowerCase();
      if (w === 'true' || w === 'false') return { kind: 'bool', v: w === 'true' };
      if (w === 'null') return { kind: 'null' };
    }
    throw badRequest('Invalid $filter: expected a value');
  }

  /** The bound value of a literal compared with a column, converted to the stored form. */
  private value(c: ColumnDef, lit: Literal): SqlValue {
    const wrong = () => badRequest(`Invalid value for column ${c.name} in $filter`);
    switch (c.type) {
      case 'yesno':
        if (lit.kind === 'bool') return lit.v ? 'Y' : 'N';
        // The stored letters are accepted only in upper case and quoted; 'true' in quotes is
        // refused.
        if (lit.kind === 'str' && (lit.v === 'Y' || lit.v === 'N')) return lit.v;
        throw wrong();
      case 'int':
      case 'ref':
        // Quoted digits are refused for these types. 5.0 passes, because the tokenizer has already
        // turned it into the number 5, while 5.5 does not.
        if (lit.kind === 'num' && Number.isInteger(lit.v)) return lit.v;
        throw wrong();
      case 'number':
        if (lit.kind === 'num') return lit.v;
        throw wrong();
      case 'datetime': {
        const v = lit.kind === 'str' ? fromWireDateTime(lit.v) : undefined;
        if (v === undefined) throw wrong();
        return v;
      }
      case 'date': {
        const v = lit.kind === 'str' ? fromWireDate(lit.v) : undefined;
        if (v === undefined) throw wrong();
        return v;
      }
      case 'string':
      case 'list':
        if (lit.kind === 'str') return lit.v;
        // An unquoted number is compared as text, but in its parsed form: 007 has become 7, so
        // leading zeros need quotes.
        if (lit.kind === 'num') return String(lit.v);
        throw wrong();
      case 'binary':
        // column() refuses binary columns before a value is read; this case keeps the switch
        // complete for all column types.
        throw wrong();
    }
  }

  private primary(): string {
    const tok = this.peek();
    if (tok?.t === 'lp') {
      this.pos++;
      const inner = this.orExpr();
      this.expect('rp');
      return inner;
    }
    if (tok?.t === 'word' && FUNCTIONS.has(tok.v) && this.tokens[this.pos + 1]?.t === 'lp') {
      const fn = tok.v;
      this.pos += 2;
      const { c, sql } = this.functionColumn();
      this.countTerm(filterTermCost(c));
      this.expect('comma');
      const lit = this.literal();
      this.expect('rp');
      if (lit.kind !== 'str' || (c.type !== 'string' && c.type !== 'list')) {
        throw badRequest(`${fn} needs a text column and a text value`);
      }
      const e = likeEscape(lit.v);
      const pattern = fn === 'contains' ? `%${e}%` : fn === 'startswith' ? `${e}%` : `%${e}`;
      return `((${sql}) LIKE ${this.bind(pattern)} ESCAPE '\\')`;
    }
    const c = this.column();
    const opTok = this.tokens[this.pos++];
    const op = opTok?.t === 'word' ? opTok.v : '';
    if (op === 'in') {
      const open = this.peek();
      if (open?.t !== 'lp' || !open.sp) throw badRequest('Invalid $filter: in needs a blank before (');
      this.countTerm(filterTermCost(c) - 1);
      this.expect('lp');
      const values: string[] = [];
      for (;;) {
        this.countTerm();
        const lit = this.literal();
        if (lit.kind === 'null') throw badRequest('null is not allowed in an in list');
        // The plugin splits the list at every comma, inside quotes too.
        if (lit.kind === 'str' && lit.v.includes(','))
          throw badRequest('Invalid $filter: a comma in an in value');
        values.push(this.bind(this.value(c, lit)));
        if (this.peek()?.t === 'comma') {
          this.pos++;
          continue;
        }
        break;
      }
      this.expect('rp');
      return `((${c.sql}) IN (${values.join(', ')}))`;
    }
    const sqlOp = COMPARISONS[op];
    if (!sqlOp) throw badRequest(`Invalid $filter operator: ${op || 'none'}`);
    this.countTerm(filterTermCost(c));
    const lit = this.literal();
    if (lit.kind === 'null') {
      if (sqlOp === '=') return `((${c.sql}) IS NULL)`;
      if (sqlOp === '<>') return `((${c.sql}) IS NOT NULL)`;
      throw badRequest('null can only be compared with eq or neq');
    }
    return `((${c.sql}) ${sqlOp} ${this.bind(this.value(c, lit))})`;
  }
}

/**
 * $filter as an SQL condition over the view's expressions; values go into `params` under names
 * that begin with `prefix`. Undefined when there is no filter.
 */
export function parseFilter(
  view: ViewDefinition,
  text: string | undefined,
  params: SqlParams,
  prefix: string,
): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  // Checked before tokenizing, so an overlong text costs no parsing work.
  if (text.length > MAX_FILTER_LENGTH) throw badRequest('$filter is too long');
  // The condition and `params` belong together: the SQL names parameters that this call adds to
  // the caller's object. If parsing throws midway, values bound up to then remain in it.
  return new FilterParser(view, tokenize(text), params, prefix).parse();
}
