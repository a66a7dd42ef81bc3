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
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function encodeInto(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonEncodeError(`Cannot write a non-finite number: ${value}`);
    out.push(Number.isInteger(value) ? String(value) : formatReal(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonReal) {
    out.push(formatReal(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      encodeInto(value[i], out);
    }
    out.push(']');
  } else if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, v] of value as Map<unknown, unknown>) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(String(k)), ':');
      encodeInto(v, out);
    }
    out.push('}');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const k of Object.keys(value)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      encodeInto((value as Record<string, unknown>)[k], out);
    }
    out.push('}');
  } else {
    throw new JsonEncodeError(`Cannot write a value of kind ${typeof value}`);
  }
}

/** Compact JSON text; Maps are written as objects in insertion order. */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}
