/**
 * Declarative field tables for the JSON records.
 *
 * A record is a named class with typed fields whose initialisers are its defaults, and one
 * table (key and kind, in the server's order) from which `fromJson` and `toJson` follow:
 * reading starts from a new record and stores each converted value only when the conversion
 * gives one; writing puts every key back in the same order.
 */
import { asT, isJsonObject, toPlainJson, type JsonObject, type JsonValue, type TypeName } from './convert';

export type FieldKind =
  | 'text'
  | 'int'
  | 'double'
  | 'bool'
  | 'record'
  | 'recordList'
  | 'textList'
  | 'intList'
  | 'doubleList'
  | 'rawList'
  | 'raw';

export interface Field<R> {
  /** The server's key, letter for letter; also the field's name. */
  readonly key: string;
  readonly kind: FieldKind;
  /** Stores the converted value into the record; throws only for a malformed list. */
  read(target: R, value: unknown, recordName: string): void;
  write(source: R): JsonValue;
}

/** A record class: constructible with its defaults, named explicitly, driven by its table. */
export interface RecordClass<T extends object = object> {
  new (): T;
  /** The record's name for the factory table and for logs (class names do not survive a build). */
  readonly recordName: string;
  readonly fields: readonly Field<T>[];
  fromJson(json: unknown): T;
}

/** Keys of R whose field type is exactly V. */
type KeyOf<R, V> = {
  [K in keyof R]-?: [R[K]] extends [V] ? ([V] extends [R[K]] ? K : never) : never;
}[keyof R] &
  string;

export interface FieldBuilders<R> {
  text(key: KeyOf<R, string>): Field<R>;
  int(key: KeyOf<R, number>): Field<R>;
  double(key: KeyOf<R, number>): Field<R>;
  bool(key: KeyOf<R, boolean>): Field<R>;
  /** A nested record; a field typed `T | null` starts as none and is written as null then. */
  record<T extends object>(key: NoInfer<KeyOf<R, T> | KeyOf<R, T | null>>, type: RecordClass<T>): Field<R>;
  /** A list of records; a field typed `T[] | null` starts as no list and is written as null then. */
  recordList<T extends object>(
    key: NoInfer<KeyOf<R, T[]> | KeyOf<R, T[] | null>>,
    type: RecordClass<T>,
  ): Field<R>;
  textList(key: KeyOf<R, string[]>): Field<R>;
  intList(key: KeyOf<R, number[]>): Field<R>;
  doubleList(key: KeyOf<R, number[]>): Field<R>;
  /** A list whose elements are kept as received. */
  rawList(key: KeyOf<R, JsonValue[]>): Field<R>;
  /** Any JSON value kept as received (set whenever the key holds a non-null value). */
  raw(key: KeyOf<R, JsonValue>): Field<R>;
}

function slots(record: unknown): Record<string, unknown> {
  return record as Record<string, unknown>;
}

function scalar<R>(key: string, kind: FieldKind, type: TypeName): Field<R> {
  return {
    key,
    kind,
    read(target, value) {
      const converted = asT(value, type);
      if (converted !== null) slots(target)[key] = converted;
    },
    write: (source) => slots(source)[key] as JsonValue,
  };
}

function writeRecordValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  return (value as { toJson(): JsonObject }).toJson();
}

function list<R>(
  key: string,
  kind: FieldKind,
  element: TypeName | RecordClass<object> | null,
  writeItem: (item: unknown) => JsonValue,
): Field<R> {
  const elementName = element === null ? '' : typeof element === 'string' ? element : element.recordName;
  return {
    key,
    kind,
    read(target, value, recordName) {
      if (value === null || value === undefined) return;
      if (!Array.isArray(value)) throw new TypeError(`${recordName}.${key} is not a list`);
      slots(target)[key] = value.map((item, index) => {
        if (element === null) return toPlainJson(item);
        const converted = asT(item, element);
        if (converted === null) {
          throw new TypeError(`${recordName}.${key}[${index}] does not convert to ${elementName}`);
        }
        return converted;
      });
    },
    write(source) {
      const value = slots(source)[key];
      return Array.isArray(value) ? value.map(writeItem) : null;
    },
  };
}

const builders: FieldBuilders<unknown> = {
  text: (key) => scalar(key, 'text', 'String'),
  int: (key) => scalar(key, 'int', 'int'),
  double: (key) => scalar(key, 'double', 'double'),
  bool: (key) => scalar(key, 'bool', 'bool'),
  record: (key, type) => ({
    key,
    kind: 'record',
    read(target, value) {
      const converted = asT(value, type);
      if (converted !== null) slots(target)[key] = converted;
    },
    write: (source) => writeRecordValue(slots(source)[key]),
  }),
  recordList: (key, type) => list(key, 'recordList', type, writeRecordValue),
  textList: (key) => list(key, 'textList', 'String', (item) => item as JsonValue),
  intList: (key) => list(key, 'intList', 'int', (item) => item as JsonValue),
  doubleList: (key) => list(key, 'doubleList', 'double', (item) => item as JsonValue),
  rawList: (key) => list(key, 'rawList', null, toPlainJson),
  raw: (key) => ({
    key,
    kind: 'raw',
    read(target, value) {
      if (value !== null && value !== undefined) slots(target)[key] = toPlainJson(value);
    },
    write: (source) => toPlainJson(slots(source)[key]),
  }),
};

/** Builds a record's field table with keys checked against the record's field types. */
export function recordFields<R extends object>(
  build: (f: FieldBuilders<R>) => Field<R>[],
): readonly Field<R>[] {
  const fields = build(builders as unknown as FieldBuilders<R>);
  return Object.freeze(fields);
}

/** `fromJson` of every record: defaults first, then each key converted in table order. */
export function readRecord<T extends object>(type: RecordClass<T>, json: unknown): T {
  if (!isJsonObject(json)) throw new TypeError(`${type.recordName} needs a JSON object`);
  const record = new type();
  for (const field of type.fields) {
    const value = Object.hasOwn(json, field.key) ? json[field.key] : undefined;
    field.read(record, value, type.recordName);
  }
  return record;
}

/** `toJson` of every record: every key in table order, defaults included. */
export function writeRecord<T extends object>(type: RecordClass<T>, record: T): JsonObject {
  return Object.fromEntries(type.fields.map((field) => [field.key, field.write(record)]));
}

/**
 * Base of the records: `toJson` from the class's table, and `toJSON` so that `JSON.stringify`
 * of a record, also inside lists and maps, writes its `toJson` form.
 */
export abstract class JsonRecord {
  toJson(): JsonObject {
    return writeRecord(this.constructor as unknown as RecordClass<this>, this);
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
