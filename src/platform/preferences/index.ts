/**
 * The key-value preference store. Values are typed on the way in and out;
 * reading a key as another kind than it was written gives null.
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** The raw text store beneath the typed wrapper (the platform stores strings only). */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

// Each value carries a one-letter kind so that reads can tell an integer
// from a double and a string from a list.
const KIND = { bool: 'b', int: 'i', double: 'd', string: 's', list: 'l' } as const;

/**
 * Puts the kind letter and a colon before the text, so the integer 5 is stored as "i:5" and the
 * string "5" as "s:5".
 */
function encode(kind: string, body: string): string {
  return `${kind}:${body}`;
}

function decode(raw: string | null, kind: string): string | null {
  // The prefix takes two characters and the body may be empty: "s:" read as a string gives the
  // empty string, not null. Text without a prefix, or with another kind's letter, counts as no
  // value.
  if (raw === null || raw.length < 2 || raw[1] !== ':' || raw[0] !== kind) return null;
  return raw.slice(2);
}

/**
 * Setters encode a value into prefixed text and getters decode it again, giving null rather than
 * throwing when the text is missing, of another kind or unreadable. Keys reach the underlying
 * store unchanged, and its failures reach the caller.
 */
export class TypedPreferenceStore implements PreferenceStore {
  constructor(private readonly store: StringStore) {}

  async getBool(key: string): Promise<boolean | null> {
    const body = decode(await this.store.get(key), KIND.bool);
    return body === 'true' ? true : body === 'false' ? false : null;
  }

  async getInt(key: string): Promise<number | null> {
    const body = decode(await this.store.get(key), KIND.int);
    // The pattern must come before Number, which would turn an empty body into 0 and accept "1.5"
    // or "1e3".
    if (body === null || !/^-?\d+$/.test(body)) return null;
    return Number(body);
  }

  async getDouble(key: string): Promise<number | null> {
    const body = decode(await this.store.get(key), KIND.double);
    if (body === null) return null;
    const value = Number(body);
    // Number gives NaN for text it cannot read, which means null here, but a NaN that was really
    // stored as "d:NaN" is returned as NaN.
    return Number.isNaN(value) && body !== 'NaN' ? null : value;
  }

  async getString(key: string): Promise<string | null> {
    return decode(await this.store.get(key), KIND.string);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const body = decode(await this.store.get(key), KIND.list);
    if (body === null) return null;
    try {
      const parsed: unknown = JSON.parse(body);
      // One element that is not a string rejects the whole list. An empty list passes, so it reads
      // back as an empty list and not as null.
      return Array.isArray(parsed) && parsed.every((e) => typeof e === 'string') ? parsed : null;
    } catch {
      return null;
    }
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, encode(KIND.bool, String(value)));
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejects fractions, NaN, infinities and magnitudes above 2^53 - 1. What remains prints as
    // plain digits with an optional minus, the form getInt accepts. The method is not async, so it
    // returns a rejected promise instead of throwing at the caller.
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`Not an integer: ${value}`));
    return this.store.set(key, encode(KIND.int, String(value)));
  }

  setDouble(key: string, value: number): Promise<void> {
    // The kind follows the setter, not the number: 2 is stored here as "d:2", and getInt then
    // gives null for it.
    return this.store.set(key, encode(KIND.double, String(value)));
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, encode(KIND.string, value));
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.store.set(key, encode(KIND.list, JSON.stringify(value)));
  }

  async containsKey(key: string): Promise<boolean> {
    // Looks at the raw text, so a key holding another kind counts as present even where a typed
    // getter gives null.
    return (await this.store.get(key)) !== null;
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  keys(): Promise<string[]> {
    return this.store.keys();
  }
}
