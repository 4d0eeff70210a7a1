/**
 * One schema-driven reader for every server record: a table of key -> kind. A missing key or null
 * leaves the field absent, a value of another kind fails the whole read, unknown keys are ignored,
 * and `toJson` writes every key in table order with absent fields as null.
 */
export type Kind = 'text' | 'integer' | 'number' | 'decimal' | 'flag' | 'object' | 'any';

export type Schema = Readonly<Record<string, Kind>>;

export type JsonObject = Record<string, unknown>;

type KindType<K extends Kind> = K extends 'text'
  ? string
  : K extends 'integer' | 'number' | 'decimal'
    ? number
    : K extends 'flag'
      ? boolean
      : K extends 'object'
        ? JsonObject
        : unknown;

export type Fields<S extends Schema> = { -readonly [K in keyof S]?: KindType<S[K]> };

export interface RecordMethods {
  /** Every field in table order, absent ones as null. */
  toJson(): JsonObject;
  /** The compact JSON text of `toJson`, as the preferences keep it. */
  toText(): string;
}

export type RecordOf<S extends Schema> = Fields<S> & RecordMethods;

export interface RecordClass<S extends Schema> {
  new (fields?: Fields<S>): RecordOf<S>;
  readonly recordName: string;
  readonly schema: S;
  /** Reads a JSON object; throws a TypeError naming the field when a value has the wrong kind. */
  fromJson(json: unknown): RecordOf<S>;
  /** Reads the text form (JSON text of an object). */
  fromText(text: string): RecordOf<S>;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JavaScript numbers cannot tell 1 from 1.0, so "integer" means a whole number and "decimal" any number.
function accepts(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
    case 'decimal':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'object':
      return isJsonObject(value);
    case 'any':
      return true;
  }
}

// A table's entries, worked out once: long listings read the same table thousands of times.
const tableEntries = new WeakMap<Schema, readonly (readonly [string, Kind])[]>();
function entriesOf(schema: Schema): readonly (readonly [string, Kind])[] {
  let entries = tableEntries.get(schema);
  if (!entries) {
    entries = Object.entries(schema);
    tableEntries.set(schema, entries);
  }
  return entries;
}

/** Checks every key of the table and answers the present values; absent or null keys are left out. */
export function readFields(recordName: string, schema: Schema, json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${recordName}: expected a JSON object`);
  const out: JsonObject = {};
  for (const [key, kind] of entriesOf(schema)) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (!accepts(kind, value)) {
      throw new TypeError(`${recordName}.${key}: expected ${kind}, got ${JSON.stringify(value)}`);
    }
    out[key] = value;
  }
  return out;
}

export function defineRecord<const S extends Schema>(recordName: string, schema: S): RecordClass<S> {
  class SchemaRecord implements RecordMethods {
    static readonly recordName = recordName;
    static readonly schema = schema;

    constructor(fields?: Fields<S>) {
      if (fields) Object.assign(this, fields);
    }

    static fromJson(json: unknown): SchemaRecord {
      return new SchemaRecord(readFields(recordName, schema, json) as Fields<S>);
    }

    static fromText(text: string): SchemaRecord {
      return SchemaRecord.fromJson(JSON.parse(text));
    }

    toJson(): JsonObject {
      const self = this as unknown as JsonObject;
      const out: JsonObject = {};
      for (const key of Object.keys(schema)) out[key] = self[key] ?? null;
      return out;
    }

    toText(): string {
      return JSON.stringify(this.toJson());
    }
  }
  return SchemaRecord as unknown as RecordClass<S>;
}
