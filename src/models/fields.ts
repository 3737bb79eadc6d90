/**
 * Records declared once. A record is a table of fields; its members' types, its constructor, its
 * reader and its writer all follow from that table.
 *
 * A field names the member in the code, the key in the server's JSON, how the key's value is read
 * (through the typed readers of utilities/json: absent and null read as undefined, a wrong type
 * throws) and how it is written back. A field whose written value is undefined is left out of the
 * JSON, never sent as null: the server applies a JSON null to its column.
 */
import {
  isJsonObject,
  optAny,
  optBool,
  optInt,
  optNumber,
  optObject,
  optString,
  reqObject,
  reqString,
  type Json,
  type JsonObject,
} from '../utilities/json';
import { ModelBase } from './ModelBase';

type ReadValue<V> = (o: JsonObject, key: string) => V;
type WriteValue<V> = (value: V) => Json | undefined;

/** One member of a record and the server key it is read from and written to. */
export class Field<M extends string, V> {
  constructor(
    readonly member: M,
    readonly key: string,
    private readonly readValue: ReadValue<V>,
    private readonly writeValue: WriteValue<V>,
    /** The key of the object that holds `key`, for a member kept inside a reference. */
    private readonly holder?: string,
  ) {}

  /** The server column the member comes from: its key, or the reference that holds it. */
  get column(): string {
    return this.holder ?? this.key;
  }

  read(o: JsonObject): V {
    return this.readValue(this.holder === undefined ? o : (optObject(o, this.holder) ?? {}), this.key);
  }

  write(out: JsonObject, value: V): void {
    const json = this.writeValue(value);
    if (json === undefined) return;
    if (this.holder === undefined) {
      out[this.key] = json;
      return;
    }
    const held = out[this.holder];
    const target = isJsonObject(held) ? held : (out[this.holder] = {});
    target[this.key] = json;
  }

  /** Absent or null reads as `value`. */
  or(value: NonNullable<V>): Field<M, NonNullable<V>> {
    return new Field(
      this.member,
      this.key,
      (o, k) => this.readValue(o, k) ?? value,
      this.writeValue,
      this.holder,
    );
  }

  /** An absent value is written as null (members the server ignores in a new record). */
  nullWhenAbsent(): Field<M, V> {
    return new Field(this.member, this.key, this.readValue, (v) => this.writeValue(v) ?? null, this.holder);
  }

  /** Read, never written. */
  readOnly(): Field<M, V> {
    return new Field(this.member, this.key, this.readValue, () => undefined, this.holder);
  }

  /** The key is a member of the object under `holder` (absent or null reads as an empty object). */
  in(holder: string): Field<M, V> {
    return new Field(this.member, this.key, this.readValue, this.writeValue, holder);
  }
}

const asIs = (v: Json | undefined): Json | undefined => v;

/** A record that reads itself from an object and writes itself back. */
interface Nested<R> {
  fromJson(o: JsonObject): R;
}

/** The kinds of field; `member` is the name in the code, `key` the server's. */
export const field = {
  int: <M extends string>(member: M, key: string) => new Field(member, key, optInt, asIs),
  number: <M extends string>(member: M, key: string) => new Field(member, key, optNumber, asIs),
  string: <M extends string>(member: M, key: string) => new Field(member, key, optString, asIs),
  reqString: <M extends string>(member: M, key: string) => new Field(member, key, reqString, asIs),
  bool: <M extends string>(member: M, key: string) => new Field(member, key, optBool, asIs),
  /** Any JSON value, kept as sent (a null too). */
  any: <M extends string>(member: M, key: string) => new Field(member, key, optAny, asIs),
  /** An optional object read by its record; written by the record's `toJson`. */
  record: <M extends string, R extends { toJson(): JsonObject }>(member: M, key: string, type: Nested<R>) =>
    new Field(
      member,
      key,
      (o, k) => {
        const v = optObject(o, k);
        return v === undefined ? undefined : type.fromJson(v);
      },
      (r: R | undefined) => r?.toJson(),
    ),
  /** A required object read by its record. */
  reqRecord: <M extends string, R extends { toJson(): JsonObject }>(
    member: M,
    key: string,
    type: Nested<R>,
  ) =>
    new Field(
      member,
      key,
      (o, k) => type.fromJson(reqObject(o, k)),
      (r: R) => r.toJson(),
    ),
  /** A member of its own reading and writing. */
  custom: <M extends string, V>(member: M, key: string, read: ReadValue<V>, write: WriteValue<V>) =>
    new Field(member, key, read, write),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a field of any value type
type AnyField = Field<string, any>;
type ValueOf<F> = F extends Field<string, infer V> ? V : never;
type Fields = readonly AnyField[];

/** The members of a record: one per field, of the field's value type. */
export type Members<Fs extends Fields> = { readonly [F in Fs[number] as F['member']]: ValueOf<F> };

/** The same members, editable and each optional (records the app fills in before it posts them). */
export type EditableMembers<Fs extends Fields> = { -readonly [F in Fs[number] as F['member']]?: ValueOf<F> };

type HasRequired<Fs> = Fs extends readonly [infer H, ...infer R]
  ? undefined extends ValueOf<H>
    ? HasRequired<R>
    : true
  : false;

/** The constructor's arguments: the fields' values in table order; trailing ones that may be undefined may be left out. */
export type Values<Fs> = Fs extends readonly [infer H, ...infer R]
  ? undefined extends ValueOf<H>
    ? HasRequired<R> extends true
      ? [ValueOf<H>, ...Values<R>]
      : [ValueOf<H>?, ...Values<R>]
    : [ValueOf<H>, ...Values<R>]
  : [];

/** A member whose JSON type is checked, but which the record does not keep. */
export type Check = readonly [key: string, read: (o: JsonObject, key: string) => unknown];

export interface TableOptions<M extends string> {
  /** Checked before the fields are read. */
  checkFirst?: readonly Check[];
  /** Checked after the fields are read. */
  checkAfter?: readonly Check[];
  /** The order the members are written in, where it is not the table's. */
  writeOrder?: readonly M[];
}

/** Keys every record of the REST interface carries, whatever its `$select` names. */
const ALWAYS_SENT: ReadonlySet<string> = new Set(['id', 'uid', 'model-name']);

/** A record's fields in the order they are read and passed to its constructor. */
export class Table<const Fs extends Fields> {
  private readonly written: readonly AnyField[];

  constructor(
    readonly fields: Fs,
    private readonly options: TableOptions<Fs[number]['member']> = {},
  ) {
    const order = options.writeOrder;
    this.written =
      order === undefined
        ? fields
        : order.map((m) => fields.find((f) => f.member === m)).filter((f) => f !== undefined);
  }

  /**
   * The server columns the record reads, each once, in table order: the fields' columns, then the
   * keys only checked. The keys every record carries ("id", "uid", "model-name") are left out: a
   * `$select` need not name them.
   */
  columns(): string[] {
    const keys = [
      ...this.fields.map((f) => f.column),
      ...(this.options.checkFirst ?? []).map(([k]) => k),
      ...(this.options.checkAfter ?? []).map(([k]) => k),
    ];
    return [...new Set(keys)].filter((k) => !ALWAYS_SENT.has(k));
  }

  /** The fields' values in table order; the first wrong member throws. */
  values(o: JsonObject): Values<Fs> {
    for (const [key, check] of this.options.checkFirst ?? []) check(o, key);
    const values: unknown[] = this.fields.map((f) => f.read(o));
    for (const [key, check] of this.options.checkAfter ?? []) check(o, key);
    return values as Values<Fs>;
  }

  /** The fields' values by member. */
  members(o: JsonObject): Members<Fs> {
    const values: readonly unknown[] = this.values(o);
    return Object.fromEntries(this.fields.map((f, i) => [f.member, values[i]])) as Members<Fs>;
  }

  /** The record's JSON: the members in write order, each as its field writes it. */
  write(record: object): JsonObject {
    const out: JsonObject = {};
    for (const f of this.written) f.write(out, Reflect.get(record, f.member));
    return out;
  }
}

function setMembers(record: object, fields: Fields, values: readonly unknown[]): void {
  fields.forEach((f, i) => Reflect.set(record, f.member, values[i]));
}

/** Base of a record that is only read: its members are set by a constructor taking them in table order. */
export function readOnlyRecordOf<const Fs extends Fields>(table: Table<Fs>) {
  class ReadOnlyRecord {
    /** The record's fields: what it reads, and so what a query of it selects. */
    static readonly table = table;

    constructor(...values: Values<Fs>) {
      setMembers(this, table.fields, values);
    }
  }
  return ReadOnlyRecord as (new (...values: Values<Fs>) => Members<Fs>) & { readonly table: Table<Fs> };
}

/** Base of a record that is read and written back by its table. */
export function recordOf<const Fs extends Fields>(table: Table<Fs>) {
  class Record {
    /** The record's fields: what it reads, and so what a query of it selects. */
    static readonly table = table;

    constructor(...values: Values<Fs>) {
      setMembers(this, table.fields, values);
    }

    toJson(): JsonObject {
      return table.write(this);
    }
  }
  return Record as (new (...values: Values<Fs>) => Record & Members<Fs>) & { readonly table: Table<Fs> };
}

/** Base of a record the app fills in member by member and posts; read and written by its table. */
export function editableRecordOf<const Fs extends Fields>(table: Table<Fs>) {
  abstract class EditableRecord extends ModelBase {
    toJson(): JsonObject {
      return table.write(this);
    }

    /** A new record of this one's kind, read from the server's JSON. */
    fromJson(o: JsonObject): this {
      const Kind: new () => this = Object.getPrototypeOf(this).constructor;
      return Object.assign(new Kind(), table.members(o));
    }
  }
  return EditableRecord as abstract new () => EditableRecord & EditableMembers<Fs>;
}
