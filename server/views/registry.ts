/**
 * Server views: what `GET /models/{name}` (and `POST`, for record tables) may read and write.
 *
 * A view is SQL text written here, never built from a request: a FROM clause, a scope condition
 * that restricts rows to what the signed-in member may see through bound parameters, and an
 * allow-list of columns, each with its SQL expression and wire type. A request's $select,
 * $orderby, $filter and $expand only pick among these definitions; values are always bound.
 *
 * Scope parameters available to `where` (and to child views):
 *   :userId      AD_User_ID of the signed-in member
 *   :bpartnerId  that member's C_BPartner_ID (-1 when the user has none)
 *   :clientId, :roleId, :orgId   of the session
 *
 * Example:
 *
 *   export const ucelView = defineView({
 *     name: 'tmv_knpr_ucel',
 *     from: 'tmv_knpr_ucel u',
 *     where: 'u.AD_Client_ID = :clientId',
 *     key: 'tmv_knpr_ucel_ID',
 *     uu: 'tmv_knpr_ucel_UU',
 *     columns: [
 *       col.int('tmv_knpr_ucel_ID', 'u.tmv_knpr_ucel_ID'),
 *       col.string('tmv_knpr_ucel_UU', 'u.tmv_knpr_ucel_UU'),
 *       ...standardColumns('u'),
 *       col.string('Name', 'u.Name'),
 *       col.int('Sequence', 'u.Sequence'),
 *     ],
 *   });
 *
 * then list it in views/index.ts. Rules the engine applies for every view:
 * - a column named IsActive restricts the rows to active ones;
 * - output keys are the column names as written here; the key and UU columns appear only as
 *   "id" and "uid"; null values are left out; "model-name" is the view's name;
 * - the key expression is the last ORDER BY term, so paging is stable.
 * A FROM clause may be a subquery ("(SELECT ... GROUP BY ...) v") when a view aggregates.
 */
import type { Db, SqlValue } from '../db/rows';

export type WireType =
  'int' | 'number' | 'string' | 'yesno' | 'date' | 'datetime' | 'ref' | 'list' | 'binary';

/** A foreign key: answered as {propertyLabel, id, identifier, model-name}. */
export interface RefInfo {
  /** Target table, lower case: the reference's "model-name". */
  table: string;
  /** SQL expression of the target's display text; may refer to the view's aliases. */
  identifier: string;
  /** Physical key column of the target (default `<table>_ID`); used to check posted ids. */
  targetKey?: string;
}

/** A list reference: answered as {propertyLabel, id: code, identifier, model-name: "ad_ref_list"}. */
export interface ListInfo {
  /** Code → display name. A code without an entry shows the code. */
  values: Readonly<Record<string, string>>;
}

export interface WriteInfo {
  /** Physical column of the insert table. */
  column: string;
  mandatory: boolean;
  /** Value stored when the body leaves the column out. */
  defaultValue?: SqlValue;
}

export interface ColumnDef {
  /** The name as the dictionary spells it; also the output key. */
  name: string;
  /** SQL expression over the view's FROM clause. */
  sql: string;
  type: WireType;
  /** "propertyLabel" of a reference; defaults to the column name. */
  label?: string;
  ref?: RefInfo;
  list?: ListInfo;
  /** Present when POST may set this column. */
  write?: WriteInfo;
  /**
   * What one comparison on the column costs, in plain comparisons, where the expression is worked
   * out per row (a column of a subquery that builds texts from other tables); rest/limits.ts weighs
   * $filter terms by it. Without it: 1, or 10 for an expression with a subquery of its own.
   */
  cost?: number;
  /** The longest text POST may store in the column; default by its name (wire/text.ts). */
  length?: number;
}

export interface ColumnOptions {
  label?: string;
  /** Physical column (or true for the column's own name) that POST may set. */
  write?: string | true;
  mandatory?: boolean;
  defaultValue?: SqlValue;
  /** See ColumnDef.cost. */
  cost?: number;
  /** See ColumnDef.length. */
  length?: number;
}

export interface ChildDef {
  /** The name used in $expand (matched case-insensitively; the answer's key is the text as written). */
  name: string;
  /** Name of the child view. */
  view: string;
  /** Column of the child view that holds the parent's id; left out of child records. */
  link: string;
}

/** Who is asking: the signed-in session. */
export interface AuthContext {
  userId: number;
  bpartnerId: number;
  clientId: number;
  roleId: number;
  orgId: number;
}

export interface InsertDef {
  /** Physical table receiving the row. */
  table: string;
  /** Its key column (`<table>_ID`); the server assigns the id. */
  keyColumn: string;
  /** Its UU column, filled with a new UUID. */
  uuColumn?: string;
  /** Fill AD_Client_ID, AD_Org_ID, IsActive, Created(By), Updated(By) from the session (default true). */
  standardColumns?: boolean;
  /** Values the server sets whatever the body says (for example the owner). */
  fixed?: (auth: AuthContext) => Record<string, SqlValue>;
  /**
   * Ownership and consistency checks before the insert, inside the transaction. Throw a
   * RestError (server/wire/errors.ts) to refuse; `values` are keyed by physical column.
   */
  check?: (db: Db, auth: AuthContext, values: Readonly<Record<string, SqlValue>>) => void;
}

export interface ViewDefinition {
  /** Model name as used in the URL and answered as "model-name" (lower case). */
  name: string;
  from: string;
  /** Scope condition; may use the scope parameters listed above. */
  where?: string;
  /** The table's name as the dictionary spells it (default `name`): "id" needs a key of exactly `<tableName>_ID`. */
  tableName?: string;
  /** Column whose value is answered as "id". */
  key?: string;
  /** Column whose value is answered as "uid". */
  uu?: string;
  columns: readonly ColumnDef[];
  children?: readonly ChildDef[];
  /** Present when `POST /models/{name}` creates records. */
  insert?: InsertDef;
}

function writeInfo(name: string, o: ColumnOptions | undefined): WriteInfo | undefined {
  if (!o?.write) return undefined;
  return {
    column: o.write === true ? name : o.write,
    mandatory: o.mandatory ?? false,
    ...(o.defaultValue !== undefined ? { defaultValue: o.defaultValue } : {}),
  };
}

function make(type: WireType, name: string, sql: string, o?: ColumnOptions): ColumnDef {
  const write = writeInfo(name, o);
  return {
    name,
    sql,
    type,
    ...(o?.label ? { label: o.label } : {}),
    ...(write ? { write } : {}),
    ...(o?.cost !== undefined ? { cost: o.cost } : {}),
    ...(o?.length !== undefined ? { length: o.length } : {}),
  };
}

/** Column builders. */
export const col = {
  int: (name: string, sql: string, o?: ColumnOptions): ColumnDef => make('int', name, sql, o),
  number: (name: string, sql: string, o?: ColumnOptions): ColumnDef => make('number', name, sql, o),
  string: (name: string, sql: string, o?: ColumnOptions): ColumnDef => make('string', name, sql, o),
  /** A 'Y'/'N' column answered as a boolean. */
  yesNo: (name: string, sql: string, o?: ColumnOptions): ColumnDef => make('yesno', name, sql, o),
  date: (name: string, sql: string, o?: ColumnOptions): ColumnDef => make('date', name, sql, o),
  dateTime: (name: string, sql: string, o?: ColumnOptions): ColumnDef => make('datetime', name, sql, o),
  /** Bytes answered (and accepted) as base64 text. */
  binary: (name: string, sql: string, o?: ColumnOptions): ColumnDef => make('binary', name, sql, o),
  ref: (name: string, sql: string, ref: RefInfo, o?: ColumnOptions): ColumnDef => ({
    ...make('ref', name, sql, o),
    ref,
  }),
  list: (name: string, sql: string, list: ListInfo, o?: ColumnOptions): ColumnDef => ({
    ...make('list', name, sql, o),
    list,
  }),
  /** A reference to the rows of `table` (lower case, keyed `<table>_ID`), shown by their Name. */
  named: (name: string, sql: string, table: string, o?: ColumnOptions): ColumnDef => ({
    ...make('ref', name, sql, o),
    ref: { table, identifier: nameOf(table, sql) },
  }),
};

/** SQL: the Name of the `table` row whose `key` (by default `<table>_ID`) equals `sql`. */
export function nameOf(table: string, sql: string, key = `${table}_ID`): string {
  return `(SELECT Name FROM ${table} WHERE ${key} = ${sql})`;
}

/** Identifier expression of a user reference (its name). */
export function userIdentifier(sql: string): string {
  return nameOf('ad_user', sql, 'AD_User_ID');
}

/** The ERP's standard columns over a table alias. */
export function standardColumns(alias: string): ColumnDef[] {
  return [
    col.named('AD_Client_ID', `${alias}.AD_Client_ID`, 'ad_client', { label: 'Tenant' }),
    col.ref(
      'AD_Org_ID',
      `${alias}.AD_Org_ID`,
      { table: 'ad_org', identifier: `COALESCE(${nameOf('ad_org', `${alias}.AD_Org_ID`)}, '*')` },
      { label: 'Organization' },
    ),
    col.yesNo('IsActive', `${alias}.IsActive`),
    col.dateTime('Created', `${alias}.Created`),
    col.named('CreatedBy', `${alias}.CreatedBy`, 'ad_user', { label: 'Created By' }),
    col.dateTime('Updated', `${alias}.Updated`),
    col.named('UpdatedBy', `${alias}.UpdatedBy`, 'ad_user', { label: 'Updated By' }),
  ];
}

/** The standard columns over `alias` as a select list, for a view whose FROM is a UNION of tables. */
export function standardSelect(alias: string): string {
  return ['AD_Client_ID', 'AD_Org_ID', 'IsActive', 'Created', 'CreatedBy', 'Updated', 'UpdatedBy']
    .map((c) => `${alias}.${c}`)
    .join(', ');
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Checks a definition once, when the module loads, and returns it. */
export function defineView(def: ViewDefinition): ViewDefinition {
  if (!NAME.test(def.name) || def.name !== def.name.toLowerCase()) {
    throw new Error(`view name must be a lower-case identifier: ${def.name}`);
  }
  const seen = new Set<string>();
  for (const c of def.columns) {
    const lower = c.name.toLowerCase();
    if (!NAME.test(c.name)) throw new Error(`${def.name}: bad column name ${c.name}`);
    if (seen.has(lower)) throw new Error(`${def.name}: duplicate column ${c.name}`);
    seen.add(lower);
    if (c.type === 'ref' && !c.ref) throw new Error(`${def.name}.${c.name}: reference without target`);
    if (c.type === 'list' && !c.list) throw new Error(`${def.name}.${c.name}: list without values`);
    if (c.write && !NAME.test(c.write.column)) throw new Error(`${def.name}.${c.name}: bad write column`);
  }
  for (const k of [def.key, def.uu]) {
    if (k !== undefined && !seen.has(k.toLowerCase()))
      throw new Error(`${def.name}: key column ${k} is not a column`);
  }
  for (const child of def.children ?? []) {
    if (!NAME.test(child.name)) throw new Error(`${def.name}: bad child name ${child.name}`);
  }
  if (def.insert) {
    if (!def.key) throw new Error(`${def.name}: a postable view needs a key column`);
    for (const n of [def.insert.table, def.insert.keyColumn, def.insert.uuColumn ?? 'x']) {
      if (!NAME.test(n)) throw new Error(`${def.name}: bad insert identifier ${n}`);
    }
  }
  return def;
}

/** The views of one server, looked up case-insensitively by name. */
export class ViewRegistry {
  private readonly byName = new Map<string, ViewDefinition>();

  constructor(views: Iterable<ViewDefinition>) {
    for (const v of views) {
      if (this.byName.has(v.name)) throw new Error(`view defined twice: ${v.name}`);
      this.byName.set(v.name, v);
    }
    for (const v of this.byName.values()) {
      for (const child of v.children ?? []) {
        const cv = this.byName.get(child.view.toLowerCase());
        if (!cv) throw new Error(`${v.name}: child view ${child.view} is not defined`);
        if (!cv.columns.some((c) => c.name.toLowerCase() === child.link.toLowerCase())) {
          throw new Error(`${v.name}: child link ${child.link} is not a column of ${cv.name}`);
        }
      }
    }
  }

  get(name: string): ViewDefinition | undefined {
    return this.byName.get(name.toLowerCase());
  }
}
