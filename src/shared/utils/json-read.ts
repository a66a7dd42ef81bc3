import { JsonReal, type JsonValue } from './json-codec';

/**
 * Strict readers for records decoded from JSON. A value of the wrong kind is
 * a JsonTypeError, the same failure whichever field it is in.
 */
export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (value instanceof JsonReal) return 'double';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

function fail(value: unknown, expected: string, field: string): never {
  throw new JsonTypeError(`type '${kindOf(value)}' is not a subtype of type '${expected}' for '${field}'`);
}

export type RawObject = Record<string, unknown> | Map<string, unknown>;

export function isRawObject(value: unknown): value is RawObject {
  return (
    value instanceof Map ||
    (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal))
  );
}

export function field(obj: RawObject, key: string): unknown {
  return obj instanceof Map ? obj.get(key) : obj[key];
}

export function entriesOf(obj: RawObject): [string, unknown][] {
  return obj instanceof Map ? [...obj.entries()] : Object.entries(obj);
}

/** Calls back for every entry, in order, without building a list of pairs. */
export function forEachEntry(obj: RawObject, visit: (key: string, value: unknown) => void): void {
  if (obj instanceof Map) {
    for (const [k, v] of obj) visit(k, v);
    return;
  }
  const keys = Object.keys(obj);
  for (let i = 0; i < keys.length; i++) visit(keys[i], obj[keys[i]]);
}

export function readString(value: unknown, name: string): string {
  return typeof value === 'string' ? value : fail(value, 'String', name);
}

export function readOptString(value: unknown, name: string): string | null {
  return value === null || value === undefined ? null : readString(value, name);
}

/** A JSON integer that reads back as itself: an integer literal within the safe range. */
export function readInt(value: unknown, name: string): number {
  // + 0 reads "-0" as 0, the number it is written back as.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value + 0 : fail(value, 'int', name);
}

export function readOptInt(value: unknown, name: string): number | null {
  return value === null || value === undefined ? null : readInt(value, name);
}

/** Any finite JSON number, integer or real (1e400 reads as infinity and is refused). */
export function readNum(value: unknown, name: string): number {
  const number = value instanceof JsonReal ? value.value : value;
  if (typeof number !== 'number') fail(value, 'num', name);
  if (!Number.isFinite(number)) throw new JsonTypeError(`a non-finite number (${number}) is not a 'num' for '${name}'`);
  return number + 0;
}

/** A count: any number, truncated toward zero, that stays within the safe integer range. */
export function readCount(value: unknown, name: string): number {
  const count = Math.trunc(readNum(value, name)) + 0;
  return Number.isSafeInteger(count) ? count : fail(value, 'int', name);
}

export function readBool(value: unknown, name: string): boolean {
  return typeof value === 'boolean' ? value : fail(value, 'bool', name);
}

export function readOptBool(value: unknown, name: string): boolean | null {
  return value === null || value === undefined ? null : readBool(value, name);
}

export function readList(value: unknown, name: string): unknown[] {
  return Array.isArray(value) ? value : fail(value, 'List<dynamic>', name);
}

export function readOptList(value: unknown, name: string): unknown[] | null {
  return value === null || value === undefined ? null : readList(value, name);
}

export function readObject(value: unknown, name: string): RawObject {
  return isRawObject(value) ? value : fail(value, 'Map<String, dynamic>', name);
}

export function readOptObject(value: unknown, name: string): RawObject | null {
  return value === null || value === undefined ? null : readObject(value, name);
}

export type { JsonValue };
