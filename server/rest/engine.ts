/**
 * The generic model engine behind /models: list queries with the plugin's envelope, single
 * records, and record creation, all over the view definitions of server/views/.
 */
import type { Json, JsonObject } from '../wire/json';
import type { Db, Row, SqlParams, SqlValue } from '../db/rows';
import { intOf, isRow, optIntOf, queryAll, queryOne } from '../db/rows';
import { nextId, newUuid } from '../db/module';
import { fromWireDate, fromWireDateTime, nowDbDateTime, toWireDate, toWireDateTime } from '../db/time';
import type { AuthContext, ColumnDef, ViewDefinition, ViewRegistry } from '../views/registry';
import { RestError } from '../wire/errors';
import { TEXT_MSG, declaredLength } from '../wire/text';
import type { WorkLimits } from './limits';
import { WorkBudget, checkBinaryBytes } from './limits';
import type { QueryOptions } from './odata';
import {
  findColumn,
  MAX_TOP,
  parseExpand,
  parseFilter,
  parseOrderBy,
  parseSelect,
  parseSkip,
  parseTop,
} from './odata';

/** The list envelope, members in the plugin's order. */
export interface Envelope {
  'page-count': number;
  'records-size': number;
  'skip-records': number;
  'row-count': number;
  /**
   * The page itself. `array-count` below is its length, while `records-size` above repeats the
   * page limit even when fewer rows came back.
   */
  records: JsonObject[];
  'array-count': number;
}

/**
 * Anchored at both ends and open to either letter case. `findOne` uses it to decide whether an id
 * in the path is looked up as a UUID or as a number.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/** Body members the plugin accepts beside column names. */
const EXTRA_MEMBERS = new Set(['id', 'uid', 'model-name', 'identifier', 'tableName', 'doc-action']);
/** Columns every record table has in the dictionary, mandatory whatever a view says. */
const ALWAYS_MANDATORY = new Set(['ad_client_id', 'ad_org_id', 'isactive']);

/**
 * The named parameters that go with every query over a view. Each call builds a new object, so
 * values bound for one query cannot leak into another.
 */
function scopeParams(auth: AuthContext): SqlParams {
  return {
    userId: auth.userId,
    bpartnerId: auth.bpartnerId,
    clientId: auth.clientId,
    roleId: auth.roleId,
    orgId: auth.orgId,
  };
}

/**
 * Undefined both when the view names no key and when the named column is not among its columns;
 * callers treat the two cases alike.
 */
function keyColumn(view: ViewDefinition): ColumnDef | undefined {
  return view.key === undefined ? undefined : findColumn(view, view.key);
}

/**
 * Follows the column the view declares in `uu`, whereas `uidColumn` goes by the column's name.
 * `findOne` matches a UUID against this one, and the answered "uid" comes from the other.
 */
function uuColumn(view: ViewDefinition): ColumnDef | undefined {
  return view.uu === undefined ? undefined : findColumn(view, view.uu);
}

/**
 * The column answered as "id": the key, only when it is named exactly `<TableName>_ID`, case and all
 * (the plugin's rule for tables with an id key; a view keyed by another table's id has no "id").
 */
function idColumn(view: ViewDefinition): ColumnDef | undefined {
  const key = keyColumn(view);
  return key && key.name === `${view.tableName ?? view.name}_ID` ? key : undefined;
}

/** The column answered as "uid": the view's `<view>_UU` column, when it has one. */
function uidColumn(view: ViewDefinition): ColumnDef | undefined {
  return findColumn(view, `${view.name}_UU`);
}

/** Conditions every query of the view carries: its scope and "only active rows". */
function baseConditions(view: ViewDefinition): string[] {
  const conds: string[] = [];
  // The parentheses keep an OR inside the view's own condition from swallowing the conditions
  // later joined to it with AND.
  if (view.where) conds.push(`(${view.where})`);
  const active = findColumn(view, 'IsActive');
  // A view without an IsActive column gets no such condition, so its rows are not narrowed by
  // activity.
  if (active) conds.push(`((${active.sql}) = 'Y')`);
  return conds;
}

/**
 * A select list together with the aliases needed to read its rows. `record` can only decode rows
 * that were fetched with the same plan.
 */
interface SelectPlan {
  sql: string;
  columns: { def: ColumnDef; alias: string }[];
}

/**
 * The columns of an answer. A list answer (`list` true: the top level of a list, every $expand
 * child list) holds a binary column only when $select names it, so that a list of pictures is
 * their names and not every picture's bytes; a single record holds it as the plugin answers it.
 */
function selectPlan(
  view: ViewDefinition,
  chosen: Set<ColumnDef> | undefined,
  omit: ColumnDef | undefined,
  list = false,
  known: ReadonlySet<ColumnDef> = new Set(),
): SelectPlan {
  const key = keyColumn(view);
  const idCol = idColumn(view);
  const uid = uidColumn(view);
  const items: string[] = [];
  items.push(key ? `(${key.sql}) AS "__key"` : 'NULL AS "__key"');
  items.push(idCol ? `(${idCol.sql}) AS "__id"` : 'NULL AS "__id"');
  items.push(uid ? `(${uid.sql}) AS "__uid"` : 'NULL AS "__uid"');
  const columns: SelectPlan['columns'] = [];
  view.columns.forEach((c, i) => {
    if (c === idCol || c === uid || c === omit) return;
    if (chosen && !chosen.has(c)) return;
    if (list && !chosen && c.type === 'binary') return;
    const alias = `c${i}`;
    // A value the caller already holds (a picture just stored) is not read back.
    items.push(known.has(c) ? `NULL AS "${alias}"` : `(${c.sql}) AS "${alias}"`);
    if (c.type === 'ref' && c.ref) items.push(`(${c.ref.identifier}) AS "${alias}_i"`);
    columns.push({ def: c, alias });
  });
  return { sql: items.join(', '), columns };
}

/**
 * Turns a stored value into its wire form. Undefined means the member is left out of the record,
 * which is what happens to NULLs and to values that do not fit the column's type.
 */
function toJsonValue(c: ColumnDef, raw: unknown, identifier: unknown): Json | undefined {
  if (raw === null || raw === undefined) return undefined;
  switch (c.type) {
    case 'int':
    case 'number':
      if (typeof raw === 'number') return raw;
      if (typeof raw === 'bigint') return Number(raw);
      // The blank check is needed because `Number('')` is 0, which would turn an empty text into a
      // real-looking zero.
      if (typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw))) return Number(raw);
      return undefined;
    case 'string':
      return typeof raw === 'string' ? raw : String(raw);
    case 'yesno':
      // Anything other than these three values, such as 'N' or 0, is answered as false; only NULL
      // leaves the member out.
      return raw === 'Y' || raw === 1 || raw === true;
    case 'date':
      return typeof raw === 'string' ? toWireDate(raw) : undefined;
    case 'datetime':
      return typeof raw === 'string' ? toWireDateTime(raw) : undefined;
    case 'binary':
      if (Buffer.isBuffer(raw)) return raw.toString('base64');
      // Text in a binary column is encoded from its UTF-8 bytes, so a stored "A" is answered as
      // "QQ==".
      return typeof raw === 'string' ? Buffer.from(raw, 'utf8').toString('base64') : undefined;
    case 'ref': {
      const id = Number(raw);
      if (!Number.isFinite(id)) return undefined;
      const ref: JsonObject = { propertyLabel: c.label ?? c.name, id };
      if (identifier !== null && identifier !== undefined) ref['identifier'] = String(identifier);
      ref['model-name'] = c.ref?.table ?? '';
      return ref;
    }
    case 'list': {
      // A code that the column's list does not know is still answered, with the code itself as its
      // identifier.
      const code = String(raw);
      return {
        propertyLabel: c.label ?? c.name,
        id: code,
        identifier: c.list?.values[code] ?? code,
        'model-name': 'ad_ref_list',
      };
    }
  }
}

function badRequest(detail: string): RestError {
  return new RestError(400, 'GET Error', detail);
}

function saveError(detail: string): RestError {
  return new RestError(400, 'Save error', detail);
}

export class ModelEngine {
  constructor(
    private readonly db: Db,
    private readonly views: ViewRegistry,
    /** Work bounds of one request; default those of limits.ts. */
    private readonly limits?: WorkLimits,
    /** Rows of one answer at most (REST_MAX_RECORDS_SIZE; 0: no cap). */
    private readonly maxRecords: number = MAX_TOP,
  ) {}

  /**
   * Looks up a view or answers 404. Child views named by a view's `children` pass through here as
   * well.
   */
  view(name: string): ViewDefinition {
    const v = this.views.get(name);
    if (!v) throw new RestError(404, 'Invalid table name', `No match found for table name: ${name}`);
    return v;
  }

  /** Names of the view's binary columns (their values are base64 text in answers). */
  binaryColumns(name: string): ReadonlySet<string> {
    return new Set(
      this.view(name)
        .columns.filter((c) => c.type === 'binary')
        .map((c) => c.name),
    );
  }

  /** GET /models/{name}. */
  list(name: string, options: QueryOptions, auth: AuthContext): Envelope {
    const view = this.view(name);
    const top = parseTop(options.top, this.maxRecords);
    const skip = parseSkip(options.skip);
    const chosen = parseSelect(view, options.select);
    const expand = parseExpand(options.expand);
    const params = scopeParams(auth);
    const conds = baseConditions(view);
    const filter = parseFilter(view, options.filter, params, '__f');
    if (filter) conds.push(filter);
    const where = conds.length > 0 ? conds.join(' AND ') : '1 = 1';
    const countRow = queryOne(this.db, `SELECT COUNT(*) AS n FROM ${view.from} WHERE ${where}`, params);
    const rowCount = countRow ? intOf(countRow, 'n') : 0;
    const plan = selectPlan(view, chosen, undefined, true);
    const order = parseOrderBy(view, options.orderby);
    const key = keyColumn(view);
    if (key) order.push(`(${key.sql}) ASC`);
    const page =
      ` FROM ${view.from} WHERE ${where}` +
      (order.length > 0 ? ` ORDER BY ${order.join(', ')}` : '') +
      ' LIMIT :__top OFFSET :__skip';
    const pageParams = { ...params, __top: top > 0 ? top : -1, __skip: skip };
    const binary = plan.columns.filter((c) => c.def.type === 'binary');
    if (binary.length > 0) {
      // The bytes a page of pictures would hold, measured before any of them is read.
      const lengths = binary.map((c) => `COALESCE(length(${c.def.sql}), 0)`).join(' + ');
      const size = queryOne(this.db, `SELECT SUM(n) AS n FROM (SELECT ${lengths} AS n${page})`, pageParams);
      checkBinaryBytes(size ? (optIntOf(size, 'n') ?? 0) : 0);
    }
    const rows = queryAll(this.db, `SELECT ${plan.sql}${page}`, pageParams);
    const records = rows.map((r) => this.record(view, plan, r, false));
    if (expand.length > 0) this.expandAll(view, rows, records, expand, auth, new WorkBudget(this.limits));
    return {
      'page-count': top > 0 ? Math.max(1, Math.ceil(rowCount / top)) : 1,
      'records-size': top,
      'skip-records': skip,
      'row-count': rowCount,
      records,
      'array-count': records.length,
    };
  }

  /** GET /models/{name}/{id}: the record, or a 404. `id` is a record id or a UUID. */
  one(name: string, idText: string, options: QueryOptions, auth: AuthContext): JsonObject {
    const view = this.view(name);
    const found = this.findOne(view, idText, options, auth);
    // A record that exists but is inactive or outside the view's scope ends here too, with the
    // same answer as an unknown id.
    if (!found) {
      throw new RestError(404, 'Record not found', `No record found matching id: ${idText.slice(0, 100)}`);
    }
    return found;
  }

  private findOne(
    view: ViewDefinition,
    idText: string,
    options: QueryOptions,
    auth: AuthContext,
    stored?: Readonly<Record<string, SqlValue>>,
  ): JsonObject | undefined {
    const isUuid = UUID.test(idText);
    const match = isUuid ? uuColumn(view) : keyColumn(view);
    if (!match) throw badRequest(`Records of ${view.name} cannot be read by ${isUuid ? 'uid' : 'id'}`);
    let id: SqlValue;
    if (isUuid) id = idText;
    else if (/^\d{1,15}$/.test(idText) && Number.isSafeInteger(Number(idText))) id = Number(idText);
    else throw badRequest(`Invalid record id: ${idText.slice(0, 100)}`);
    const chosen = parseSelect(view, options.select);
    const expand = parseExpand(options.expand);
    const params: SqlParams = { ...scopeParams(auth), __key: id };
    const conds = [...baseConditions(view), `((${match.sql}) = :__key)`];
    // Binary values just written: answered from what was stored, not read back.
    const known = new Set(
      view.columns.filter((c) => c.type === 'binary' && c.write && Buffer.isBuffer(stored?.[c.write.column])),
    );
    const plan = selectPlan(view, chosen, undefined, false, known);
    const row = queryOne(
      this.db,
      `SELECT ${plan.sql} FROM ${view.from} WHERE ${conds.join(' AND ')} LIMIT 1`,
      params,
    );
    if (!row) return undefined;
    for (const { def, alias } of plan.columns) {
      if (known.has(def) && def.write) row[alias] = stored?.[def.write.column] ?? null;
    }
    const rec = this.record(view, plan, row, false);
    if (expand.length > 0) this.expandAll(view, [row], [rec], expand, auth, new WorkBudget(this.limits));
    return rec;
  }

  /**
   * Members are set in the order they are answered: id, uid, the plan's columns, then
   * `model-name`, which children go without. Expanded lists are added afterwards by `expandAll`.
   */
  private record(view: ViewDefinition, plan: SelectPlan, row: Row, asChild: boolean): JsonObject {
    const rec: JsonObject = {};
    const id = row['__id'];
    if (idColumn(view) && (typeof id === 'number' || typeof id === 'bigint')) rec['id'] = Number(id);
    const uid = row['__uid'];
    if (typeof uid === 'string' && uid.trim() !== '') rec['uid'] = uid;
    for (const { def, alias } of plan.columns) {
      const v = toJsonValue(def, row[alias], row[`${alias}_i`]);
      if (v !== undefined) rec[def.name] = v;
    }
    if (!asChild) rec['model-name'] = view.name;
    return rec;
  }

  private expandAll(
    view: ViewDefinition,
    rows: Row[],
    records: JsonObject[],
    items: ReturnType<typeof parseExpand>,
    auth: AuthContext,
    budget: WorkBudget,
  ): void {
    for (const item of items) {
      const child = (view.children ?? []).find((c) => c.name.toLowerCase() === item.key.toLowerCase());
      if (!child) throw badRequest(`${item.key} is not a valid detail of table ${view.name}`);
      const childView = this.view(child.view);
      const link = findColumn(childView, child.link);
      if (!link || !keyColumn(view)) throw badRequest(`${item.key} cannot be expanded`);
      const chosen = parseSelect(childView, item.options.select);
      const order = parseOrderBy(childView, item.options.orderby);
      const childKey = keyColumn(childView);
      if (childKey) order.push(`(${childKey.sql}) ASC`);
      // Child lists are capped like the top level (REST_MAX_RECORDS_SIZE).
      const top = parseTop(item.options.top, this.maxRecords);
      const skip = parseSkip(item.options.skip);
      const nested = parseExpand(item.options.expand);
      const baseParams = scopeParams(auth);
      const conds = [...baseConditions(childView), `((${link.sql}) = :__parent)`];
      const filter = parseFilter(childView, item.options.filter, baseParams, '__cf');
      if (filter) conds.push(filter);
      const plan = selectPlan(childView, chosen, link, true);
      const sql =
        `SELECT ${plan.sql} FROM ${childView.from} WHERE ${conds.join(' AND ')}` +
        ` ORDER BY ${order.join(', ')} LIMIT :__top OFFSET :__skip`;
      const stmt = this.db.prepare(sql);
      rows.forEach((parentRow, i) => {
        const parentId = parentRow['__key'];
        const target = records[i];
        if (target === undefined || (typeof parentId !== 'number' && typeof parentId !== 'bigint')) return;
        budget.childQuery();
        const found: unknown[] = stmt.all({
          ...baseParams,
          __parent: parentId,
          __top: top > 0 ? top : -1,
          __skip: skip,
        });
        const childRows = found.filter(isRow);
        budget.addRecords(childRows.length);
        for (const r of childRows) {
          for (const c of plan.columns) {
            const v = r[c.alias];
            if (c.def.type === 'binary' && Buffer.isBuffer(v)) budget.addBytes(v.length);
          }
        }
        if (childRows.length === 0) return;
        const childRecords = childRows.map((r) => this.record(childView, plan, r, true));
        if (nested.length > 0) this.expandAll(childView, childRows, childRecords, nested, auth, budget);
        target[item.key] = childRecords;
      });
    }
  }

  /** POST /models/{name}: creates the record and answers it as read back through the view. */
  insert(name: string, body: JsonObject, auth: AuthContext): JsonObject {
    const view = this.view(name);
    const ins = view.insert;
    const key = keyColumn(view);
    if (!ins || !key)
      throw new RestError(403, 'Access denied', `Records cannot be created in table: ${view.name}`);
    const values: Record<string, SqlValue> = {};
    const given = new Set<ColumnDef>();
    for (const [member, raw] of Object.entries(body)) {
      if (EXTRA_MEMBERS.has(member) || Array.isArray(raw)) continue;
      // Body keys must be spelt as the dictionary spells the column.
      const c = findColumn(view, member);
      if (!c || c.name !== member) throw saveError(`Wrong name for column ${member}`);
      // A JSON null is applied: on a mandatory column the record cannot be saved.
      if (raw === null && (ALWAYS_MANDATORY.has(c.name.toLowerCase()) || c.write?.mandatory === true)) {
        throw new RestError(500, 'Save error', `Column ${c.name} is mandatory and cannot be set to null`);
      }
      if (!c.write) continue;
      values[c.write.column] = fromJsonValue(c, raw);
      given.add(c);
    }
    const missing: string[] = [];
    for (const c of view.columns) {
      if (!c.write) continue;
      if (!given.has(c) && c.write.defaultValue !== undefined) values[c.write.column] = c.write.defaultValue;
      const v = values[c.write.column];
      if (c.write.mandatory && (v === undefined || v === null || v === '')) missing.push(c.name);
    }
    if (missing.length > 0) throw saveError(`Fill mandatory fields: ${missing.join(', ')}`);

    return this.db.transaction(() => {
      for (const c of view.columns) {
        if (c.type !== 'ref' || !c.write || !c.ref) continue;
        const v = values[c.write.column];
        if (v === undefined || v === null) continue;
        const target = c.ref.table;
        const targetKey = c.ref.targetKey ?? `${c.ref.table}_ID`;
        if (!queryOne(this.db, `SELECT 1 AS x FROM ${target} WHERE ${targetKey} = ?`, [v])) {
          throw saveError(`Foreign ID ${String(v)} not found in ${c.name}`);
        }
      }
      ins.check?.(this.db, auth, values);
      const id = nextId(this.db, ins.table, ins.keyColumn);
      const now = nowDbDateTime();
      const row: Record<string, SqlValue> = { [ins.keyColumn]: id };
      if (ins.uuColumn) row[ins.uuColumn] = newUuid();
      if (ins.standardColumns !== false) {
        Object.assign(row, {
          AD_Client_ID: auth.clientId,
          AD_Org_ID: auth.orgId,
          IsActive: 'Y',
          Created: now,
          CreatedBy: auth.userId,
          Updated: now,
          UpdatedBy: auth.userId,
        });
      }
      Object.assign(row, values, ins.fixed?.(auth) ?? {});
      const cols = Object.keys(row);
      const names = cols.map((_, i) => `:v${i}`);
      const bound: SqlParams = {};
      cols.forEach((col, i) => {
        bound[`v${i}`] = row[col] ?? null;
      });
      // Column names come from the view definition (write.column) and the server's own keys.
      this.db
        .prepare(`INSERT INTO ${ins.table} (${cols.join(', ')}) VALUES (${names.join(', ')})`)
        .run(bound);
      const saved = this.findOne(view, String(id), {}, auth, row);
      if (!saved) throw new RestError(500, 'Save error', `Saved record ${id} cannot be read back`);
      return saved;
    })();
  }
}

/**
 * The standard alphabet only, so the URL variant's "-" and "_" do not match. The empty text does
 * match.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A body value to the stored value of a column; a value of the wrong kind is a 400. */
export function fromJsonValue(c: ColumnDef, raw: Json): SqlValue {
  const wrong = () => saveError(`Wrong value for column ${c.name}`);
  if (raw === null) return null;
  switch (c.type) {
    case 'int':
      if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
      throw wrong();
    case 'number':
      if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
      throw wrong();
    case 'ref': {
      let id: Json | undefined = raw;
      if (typeof raw === 'object' && !Array.isArray(raw)) id = raw['id'];
      if (typeof id !== 'number' || !Number.isInteger(id)) throw wrong();
      return id <= 0 ? null : id;
    }
    case 'string': {
      const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : undefined;
      if (text === undefined) throw wrong();
      // As long as the ERP declares the column (counted in characters, as PostgreSQL counts).
      const max = declaredLength(c);
      if ([...text].length > max) throw saveError(TEXT_MSG.tooLong(c.name, max));
      return text;
    }
    case 'list': {
      let code: Json | undefined = raw;
      if (typeof raw === 'object' && !Array.isArray(raw)) code = raw['id'];
      if (typeof code === 'string') {
        if (c.list && !(code in c.list.values)) throw wrong();
        return code;
      }
      throw wrong();
    }
    case 'yesno':
      if (typeof raw === 'boolean') return raw ? 'Y' : 'N';
      if (raw === 'Y' || raw === 'N') return raw;
      throw wrong();
    case 'date': {
      const v = typeof raw === 'string' ? fromWireDate(raw) : undefined;
      if (v === undefined) throw wrong();
      return v;
    }
    case 'datetime': {
      const v = typeof raw === 'string' ? fromWireDateTime(raw) : undefined;
      if (v === undefined) throw wrong();
      return v;
    }
    case 'binary': {
      if (typeof raw !== 'string') throw wrong();
      // Node's decoder skips what is not base64, so a text that decodes to the length its
      // characters promise is base64 (a picture's text is long: no scan of it in JavaScript).
      const fast = Buffer.from(raw, 'base64');
      const padding = raw.endsWith('==') ? 2 : raw.endsWith('=') ? 1 : 0;
      if (raw.length % 4 !== 1 && fast.length === Math.floor((raw.length * 3) / 4) - padding) return fast;
      const text = raw.replace(/\s+/g, '');
      if (!BASE64.test(text) || text.length % 4 === 1) throw wrong();
      return Buffer.from(text, 'base64');
    }
  }
}
