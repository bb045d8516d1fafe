/**
 * Value conversion for the gateway's JSON records.
 *
 * The gateway is loose about types: numbers come as texts or numbers, flags as "1" and "0",
 * objects go missing. Records therefore never trust a key: every value goes through `asT`,
 * which gives the wanted type or null, and a field keeps its default on null.
 *
 * Gateway bodies are decoded with lossless-json (`parseGatewayJson`), so every number arrives
 * as a `LosslessNumber` holding its exact digits; plain JS numbers are accepted too.
 */
import dayjs from 'dayjs';
import { isLosslessNumber, isSafeNumber, parse } from 'lossless-json';
import { logDebug } from '@/platform/logger';
import type { RecordClass } from './fields';

// ---------------------------------------------------------------------------------------------
// JSON values

/** A plain JSON value, as records write it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A decoded JSON object whose values are not trusted yet. */
export type JsonInput = Record<string, unknown>;

/** True for a plain JSON object (not a list, a number wrapper, a date or a class instance). */
export function isJsonObject(value: unknown): value is JsonInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Decodes gateway JSON text. Every number becomes a `LosslessNumber`, so card numbers and long
 * ids keep their digits. A repeated key keeps its last value, as `JSON.parse` does, instead of
 * failing the whole body. Invalid JSON throws a SyntaxError.
 */
export function parseGatewayJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * A deep copy of a decoded value as plain JSON, for values that records keep as received.
 * A lossless number becomes a JS number when that keeps its value (a float may lose
 * insignificant digits), otherwise its exact digits text, so nothing is silently rounded and
 * the copy can go through `JSON.stringify`. Records inside are written with their `toJson`.
 */
export function toPlainJson(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return value;
    case 'bigint':
      return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
    case 'object':
      break;
    default:
      return String(value);
  }
  if (isLosslessNumber(value)) {
    return isSafeNumber(value.value, { approx: true }) ? Number(value.value) : value.value;
  }
  if (Array.isArray(value)) return value.map((item) => toPlainJson(item));
  if (value instanceof Date) return textForm(value);
  if (hasToJson(value)) return value.toJson();
  // fromEntries keeps a "__proto__" key as an ordinary key instead of changing the prototype.
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlainJson(item)]));
}

function hasToJson(value: object): value is { toJson(): JsonObject } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

// ---------------------------------------------------------------------------------------------
// Wanted types

/** The scalar and map types that `convertValue` knows by name. */
export interface NamedTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonInput;
}
export type TypeName = keyof NamedTypes;

/** A list of records as a wanted type; build it with `listOf`. */
export class ListType<T extends object = object> {
  readonly elementName: string;
  constructor(readonly element: RecordClass<T> | string) {
    this.elementName = typeof element === 'string' ? element : element.recordName;
  }
  get name(): string {
    return `List<${this.elementName}>`;
  }
}

export function listOf<T extends object>(element: RecordClass<T>): ListType<T>;
export function listOf(element: string): ListType;
export function listOf<T extends object>(element: RecordClass<T> | string): ListType<T> {
  return new ListType<T>(element);
}

/**
 * What a conversion is asked for: a type name (also a record name or "Map<...>"), a record
 * class, or a list of records.
 */
// `string & {}` admits record names while editors still offer the literal names.
export type WantedType = TypeName | `Map<${string}>` | RecordClass<object> | ListType<object> | (string & {});

/** The value type a wanted type converts to. */
export type Converted<W> = W extends TypeName
  ? NamedTypes[W]
  : W extends `Map<${string}>`
    ? JsonInput
    : W extends RecordClass<infer T>
      ? T
      : W extends ListType<infer T>
        ? T[]
        : unknown;

/** The name of a wanted type as it appears in log lines. */
export function typeNameOf(wanted: WantedType): string {
  if (typeof wanted === 'string') return wanted;
  if (wanted instanceof ListType) return wanted.name;
  return wanted.recordName;
}

function hasWantedType(value: unknown, wanted: WantedType): boolean {
  if (wanted instanceof ListType) {
    const element = wanted.element;
    return (
      typeof element !== 'string' && Array.isArray(value) && value.every((item) => item instanceof element)
    );
  }
  if (typeof wanted !== 'string') return value instanceof wanted;
  switch (wanted) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'DateTime':
      return value instanceof Date && !Number.isNaN(value.getTime());
    case 'bool':
      return typeof value === 'boolean';
    default:
      return (wanted === 'Map' || wanted.startsWith('Map<')) && isJsonObject(value);
  }
}

// ---------------------------------------------------------------------------------------------
// Text forms and parsers

/**
 * The text a value is read from: a lossless number's exact digits, an integer in decimal, a
 * real number as its shortest round-trip text, a flag as true or false. Lists and objects give
 * their JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (isLosslessNumber(value)) return value.value;
  if (value instanceof Date) return dayjs(value).format('YYYY-MM-DD HH:mm:ss.SSS');
  if (typeof value === 'object' && value !== null) return JSON.stringify(toPlainJson(value));
  return String(value);
}

const decimalIntegerPattern = /^[+-]?\d+$/;
const hexIntegerPattern = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const nonFinitePattern = /^[+-]?(?:NaN|Infinity)$/;

function readReal(text: string): number | null {
  if (realPattern.test(text) || nonFinitePattern.test(text)) return Number(text);
  return null;
}

/**
 * Reads an integer text strictly ("12abc" and "" are not integers). A real text is truncated
 * toward zero. Returns null for a text that is no number at all; throws for NaN, infinities
 * and integers outside the range a JS number holds exactly, since a rounded id or amount would
 * be wrong data.
 */
export function parseIntegerText(text: string): number | null {
  let result: number;
  const hex = hexIntegerPattern.exec(text);
  if (decimalIntegerPattern.test(text)) {
    result = Number(text);
  } else if (hex) {
    result = parseInt(hex[2], 16) * (hex[1] === '-' ? -1 : 1);
  } else {
    const real = readReal(text);
    if (real === null) return null;
    if (!Number.isFinite(real)) throw new RangeError('Not a finite number');
    result = Math.trunc(real);
  }
  if (!Number.isSafeInteger(result)) throw new RangeError('Integer beyond the exactly representable range');
  return result + 0; // no negative zero
}

/**
 * Reads a real number text. NaN and infinities are refused: every real field of the records
 * is a money figure, a price or a rate, where a non-finite value must never arrive.
 */
export function parseRealText(text: string): number {
  const real = readReal(text);
  if (real === null) throw new SyntaxError('Invalid double');
  if (!Number.isFinite(real)) throw new RangeError('Not a finite number');
  return real;
}

const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads a date or date-time text in the ISO 8601 style ("2024-03-05", "2024-03-05 14:30:00",
 * "2024-03-05T14:30:00.250+08:00", "20240305"). A text without a zone is local time, since the
 * server writes its times in the customer's zone. Returns null when the text is not such a
 * date or names a day or time that does not exist.
 */
export function parseDateTime(text: string): Date | null {
  const m = dateTimePattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      date.setTime(date.getTime() - (m[9] === '-' ? -offset : offset));
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// ---------------------------------------------------------------------------------------------
// The record factory

export type ModelFactory = (json: JsonInput) => object;

/** The table from record name to record factory. Names are explicit, never class names. */
export class ModelConverter {
  private static current: ModelConverter | undefined;

  /** The one table, created on first use. */
  static get instance(): ModelConverter {
    ModelConverter.current ??= new ModelConverter();
    return ModelConverter.current;
  }

  readonly modelFactories = new Map<string, ModelFactory>();

  /** A later registration of the same name replaces the earlier one (a reloaded module). */
  register(name: string, factory: ModelFactory): void {
    this.modelFactories.set(name, factory);
  }

  factoryOf(name: string): ModelFactory | undefined {
    return this.modelFactories.get(name);
  }

  isRegistered(name: string): boolean {
    return this.modelFactories.has(name);
  }
}

/** Registers a record class under its `recordName`; every record module calls it once. */
export function registerRecord<T extends object>(type: RecordClass<T>): void {
  ModelConverter.instance.register(type.recordName, (json) => type.fromJson(json));
}

// ---------------------------------------------------------------------------------------------
// Conversions

function expectObject(value: unknown): JsonInput {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
  return value;
}

/**
 * Converts a value to the wanted type. Throws where the value cannot be read as that type,
 * except that a text that is no number at all gives null for an integer.
 */
export function convertValue<W extends WantedType>(value: unknown, wanted: W): Converted<W> | null;
export function convertValue(value: unknown, wanted: WantedType): unknown {
  if (wanted instanceof ListType) {
    throw new Error(`${wanted.name} unimplemented,you can try running the app again`);
  }
  if (typeof wanted !== 'string') return wanted.fromJson(expectObject(value));
  switch (wanted) {
    case 'String':
      return textForm(value);
    case 'int':
      return parseIntegerText(textForm(value));
    case 'double':
      return parseRealText(textForm(value));
    case 'DateTime': {
      const date = parseDateTime(textForm(value));
      if (date === null) throw new SyntaxError('Invalid date format');
      return date;
    }
    case 'bool': {
      const text = textForm(value);
      if (text === '1') return true;
      if (text === '0') return false;
      return text === 'true';
    }
  }
  if (wanted === 'Map' || wanted.startsWith('Map<')) return expectObject(value);
  const factory = ModelConverter.instance.factoryOf(wanted);
  if (factory) return factory(expectObject(value));
  throw new Error(`${wanted} unimplemented,you can try running the app again`);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackText(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  const head = errorText(error);
  return error.stack.startsWith(head) ? error.stack.slice(head.length).trim() : error.stack;
}

/**
 * Converts a value to the wanted type, or gives null. Never throws: a failed conversion is one
 * debug line "asT<type> error stack". Error texts never carry the value itself, which may be a
 * token or a card number.
 */
export function asT<W extends WantedType>(value: unknown, wanted: W): Converted<W> | null;
export function asT(value: unknown, wanted: WantedType): unknown {
  if (value === null || value === undefined) return null;
  if (hasWantedType(value, wanted)) return value;
  try {
    return convertValue(value, wanted) ?? null;
  } catch (error) {
    logDebug(`asT<${typeNameOf(wanted)}> ${errorText(error)} ${stackText(error)}`);
    return null;
  }
}

/**
 * Turns JSON objects into records of a list type. A failing element fails the whole call (the
 * error reaches the caller); a wanted type that is not a list of known records logs
 * "<type> not found" and gives null.
 */
export function convertModelList<W extends WantedType>(
  list: readonly unknown[],
  wanted: W,
): Converted<W> | null;
export function convertModelList(list: readonly unknown[], wanted: WantedType): unknown {
  let factory: ((json: unknown) => object) | undefined;
  if (wanted instanceof ListType) {
    const element = wanted.element;
    if (typeof element !== 'string') factory = (json) => element.fromJson(json);
    else {
      const named = ModelConverter.instance.factoryOf(element);
      if (named) factory = (json) => named(expectObject(json));
    }
  }
  if (!factory) {
    logDebug(`${typeNameOf(wanted)} not found`);
    return null;
  }
  return list.map((json) => factory(json));
}

/**
 * Converts a request's `data` to a record or a list of records. A single record never throws
 * (a failure gives null); a list throws when an element is not a JSON object or one of the
 * records cannot be read, so a broken page of data is not taken for an empty one.
 */
export function convertModel<W extends WantedType>(value: unknown, wanted: W): Converted<W> | null;
export function convertModel(value: unknown, wanted: WantedType): unknown {
  if (hasWantedType(value, wanted)) return value;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`Element ${index} is not a JSON object`);
    });
    return convertModelList(value, wanted);
  }
  return asT(value, wanted);
}
