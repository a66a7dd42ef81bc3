import { parse } from 'lossless-json';
import { JsonFormatError } from './local-date';

/**
 * JSON that tells integers from reals, as the habits file needs: "3.0" is a
 * real (and fails where an integer is expected) and logged hours are written
 * as reals ("2.0").
 *
 * Integers are read as plain numbers; reals are wrapped in JsonReal. On the
 * way out, plain numbers are written as integers and JsonReal as reals.
 * NaN and infinities are refused.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** A map whose number values are reals (written "2.0", never "2"). */
export class RealMap extends Map<string, number> {}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  return INTEGER.test(text) ? Number(text) : new JsonReal(Number(text));
}

export function decodeJson(text: string): JsonValue {
  try {
    return parse(text, null, { parseNumber }) as JsonValue;
  } catch (error) {
    throw new JsonFormatError(error instanceof Error ? error.message : String(error));
  }
}

// The integer fields of the records we store. If no real literal follows
// any of these keys, plain JSON.parse reads the text exactly as the strict
// decoder would for our readers, at native speed.
const REAL_IN_INTEGER_FIELD =
  /"(?:iconIndex|colorIndex|order|dailyFrequency|weeklyFrequency|hour|minute|iconCodePoint)"\s*:\s*-?\d+(?:\.|[eE])/;
const REAL_IN_WEEKDAYS = /"weekdays"\s*:\s*\[[^\]]*[.eE]/;

/**
 * Decodes a file of records whose integer fields must not hold reals.
 * Numbers come back as plain numbers, except where a real stands in an
 * integer field (or the text uses escapes that could hide a key): then the
 * strict decoder runs, so the reader sees the JsonReal and refuses it.
 */
export function decodeRecordsJson(text: string): JsonValue {
  if (text.includes('\\u') || REAL_IN_INTEGER_FIELD.test(text) || REAL_IN_WEEKDAYS.test(text)) return decodeJson(text);
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new JsonFormatError(error instanceof Error ? error.message : String(error));
  }
}

export class JsonEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonUnsupportedObjectError';
  }
}

/** A real written the way the file expects: 2 becomes "2.0", 1.5 stays "1.5". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new JsonEncodeError(`Cannot write a non-finite number: ${value}`);
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function encode(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new JsonEncodeError(`Cannot write a non-finite number: ${value}`);
      return Number.isInteger(value) ? String(value) : formatReal(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw new JsonEncodeError(`Cannot write a value of kind ${typeof value}`);
  }
  if (value instanceof JsonReal) return formatReal(value.value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += encode(value[i]);
    }
    return out + ']';
  }
  if (value instanceof RealMap) {
    let out = '{';
    let first = true;
    for (const [k, v] of value) {
      out += (first ? '' : ',') + JSON.stringify(k) + ':' + formatReal(v);
      first = false;
    }
    return out + '}';
  }
  if (value instanceof Map) {
    let out = '{';
    let first = true;
    for (const [k, v] of value as Map<unknown, unknown>) {
      out += (first ? '' : ',') + JSON.stringify(String(k)) + ':' + encode(v);
      first = false;
    }
    return out + '}';
  }
  let out = '{';
  let first = true;
  for (const k in value) {
    if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
    out += (first ? '' : ',') + JSON.stringify(k) + ':' + encode((value as Record<string, unknown>)[k]);
    first = false;
  }
  return out + '}';
}

/** Compact JSON text; Maps are written as objects in insertion order. */
export function encodeJson(value: unknown): string {
  return encode(value);
}
