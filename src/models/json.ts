/**
 * JSON that keeps the text of every number.
 *
 * Export files tell reals from integers by their text ("3.0" against "3"),
 * which plain JSON.parse loses. Numbers read here are LosslessNumbers; reals
 * written by {@link real} keep their fraction part.
 */
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { DateTime } from './dateTime';

export { LosslessNumber, isLosslessNumber };

export type JsonValue =
  null | boolean | string | number | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** A JSON value that does not have the kind its key needs. */
export class JsonReadError extends Error {
  constructor(
    /** The key, as a path from the outermost object read ("labels[0].color"). */
    readonly key: string,
    readonly problem: string,
  ) {
    super(`JSON key "${key}" ${problem}`);
    this.name = 'JsonReadError';
  }
}

/** A real number that is written with a fraction part: 3 as "3.0", 1e21 as "1e+21". */
export function real(x: number): LosslessNumber {
  if (!Number.isFinite(x)) throw new RangeError(`${String(x)} has no JSON form`);
  const text = String(x);
  return new LosslessNumber(/[.e]/.test(text) ? text : `${text}.0`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export function readText(obj: JsonObject, key: string): string {
  const value = present(obj, key);
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/** A number whose text has a fraction part or an exponent; a whole number like 3 is refused. */
export function readReal(obj: JsonObject, key: string): number {
  const value = present(obj, key);
  if (isLosslessNumber(value)) {
    if (!/[.eE]/.test(value.value)) throw wrongKind(key, 'a real number', value);
    const x = Number(value.value);
    if (!Number.isFinite(x)) throw new JsonReadError(key, `is out of range: ${value.value}`);
    return x;
  }
  // A number built in memory has no text; only one with a fraction is surely a real.
  if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) return value;
  throw wrongKind(key, 'a real number', value);
}

/** A whole number written without fraction or exponent. */
export function readInt(obj: JsonObject, key: string): number {
  const value = present(obj, key);
  if (isLosslessNumber(value)) {
    if (!/^-?\d+$/.test(value.value)) throw wrongKind(key, 'a whole number', value);
    const n = Number(value.value);
    if (!Number.isSafeInteger(n)) throw new JsonReadError(key, `is out of range: ${value.value}`);
    return n;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongKind(key, 'a whole number', value);
}

export function readBool(obj: JsonObject, key: string): boolean {
  const value = present(obj, key);
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

export function readTextList(obj: JsonObject, key: string): string[] {
  const value = present(obj, key);
  if (!Array.isArray(value)) throw wrongKind(key, 'an array of texts', value);
  return value.map((item, i) => {
    if (typeof item !== 'string') throw wrongKind(`${key}[${String(i)}]`, 'a text', item);
    return item;
  });
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = present(obj, key);
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return value;
}

export function readObjectList(obj: JsonObject, key: string): JsonObject[] {
  const value = present(obj, key);
  if (!Array.isArray(value)) throw wrongKind(key, 'an array of objects', value);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw wrongKind(`${key}[${String(i)}]`, 'an object', item);
    return item;
  });
}

/** A date-time read from the text under `key`. */
export function parseDateTimeAt(key: string, text: string): DateTime {
  const value = DateTime.tryParse(text);
  if (!value) throw new JsonReadError(key, `is not a date-time text: ${JSON.stringify(text)}`);
  return value;
}

/** Runs a reader of a nested object, naming the keys of its errors from the outer object. */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError)
      throw new JsonReadError(`${prefix}.${error.key}`, error.problem);
    throw error;
  }
}

function present(obj: JsonObject, key: string): JsonValue {
  if (!Object.hasOwn(obj, key)) throw new JsonReadError(key, 'is missing');
  // A key set to undefined in memory has no JSON form either.
  const value = obj[key] as JsonValue | undefined;
  if (value === undefined) throw new JsonReadError(key, 'is missing');
  return value;
}

function wrongKind(key: string, expected: string, found: unknown): JsonReadError {
  return new JsonReadError(key, `must be ${expected}, found ${describe(found)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `number ${value.value}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}
