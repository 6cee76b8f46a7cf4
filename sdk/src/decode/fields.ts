import { DecodeError, type PathSegment } from './decode_error';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;
/** Turns one parsed JSON value into a model; raises `DecodeError` when the value does not fit. */
export type FromJson<T> = (json: unknown) => T;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Runs `decode` on a nested value and, when it fails, adds `segment` in front of the error's path. */
function nested<T>(segment: PathSegment, decode: FromJson<T>, value: unknown): T {
  try {
    return decode(value);
  } catch (e) {
    if (e instanceof DecodeError) throw e.at(segment);
    throw e;
  }
}

function nestedList<T>(key: string, decode: FromJson<T>, value: unknown[]): T[] {
  try {
    return asList(value, decode);
  } catch (e) {
    if (e instanceof DecodeError) throw e.at(key);
    throw e;
  }
}

// ---- whole values (top-level bodies and list elements) ----

/** The value as a JSON object, or a failure. */
export function asMap(json: unknown): JsonMap {
  if (isMap(json)) return json;
  throw new DecodeError('object', json);
}

export function asInt(json: unknown): number {
  if (isInt(json)) return json;
  throw new DecodeError('integer', json);
}

export function asNum(json: unknown): number {
  if (typeof json === 'number') return json;
  throw new DecodeError('number', json);
}

export function asStr(json: unknown): string {
  if (typeof json === 'string') return json;
  throw new DecodeError('string', json);
}

export function asBool(json: unknown): boolean {
  if (typeof json === 'boolean') return json;
  throw new DecodeError('boolean', json);
}

/** A JSON array decoded element by element; any bad element fails the whole list, its index in the path. */
export function asList<T>(json: unknown, decode: FromJson<T>): T[] {
  if (!Array.isArray(json)) throw new DecodeError('array', json);
  const n = json.length;
  const out = new Array<T>(n);
  let i = 0;
  try {
    for (; i < n; i++) out[i] = decode(json[i]);
  } catch (e) {
    if (e instanceof DecodeError) throw e.at(i);
    throw e;
  }
  return out;
}

// ---- enumerations that travel as numbers ----

/** Describes a numeric enumeration so that decoders can check its range and print its text form. */
export class IntEnum<E extends number> {
  private readonly names = new Map<number, string>();
  private readonly numbers = new Map<string, E>();

  constructor(
    readonly typeName: string,
    members: Record<string, E | string>,
  ) {
    for (const [name, value] of Object.entries(members)) {
      if (typeof value === 'number') {
        this.names.set(value, name);
        this.numbers.set(name, value);
      }
    }
  }

  has(n: unknown): n is E {
    return typeof n === 'number' && this.names.has(n);
  }

  /** The member's text form, e.g. "DiscountTypes.Percentage". */
  text(v: E): string {
    return `${this.typeName}.${this.nameOf(v)}`;
  }

  /** The member's own name, e.g. "Delivering". */
  nameOf(v: E): string {
    const name = this.names.get(v);
    if (name === undefined) throw new RangeError(`${v} is not a member of ${this.typeName}`);
    return name;
  }

  byName(name: string): E | undefined {
    return this.numbers.get(name);
  }

  /** The member with this number, or a failure naming the allowed numbers. */
  parse(json: unknown): E {
    if (this.has(json)) return json;
    throw new DecodeError(`${this.typeName} number (${[...this.names.keys()].join(', ')})`, json);
  }

  get values(): E[] {
    return [...this.numbers.values()];
  }
}

// ---- keys of an object ----

function fail(key: string, expected: string, value: unknown): never {
  throw new DecodeError(expected, value, [key]);
}

/**
 * Readers for keys that must be present with the stated JSON type. Missing, null and any other type fail.
 * "number" accepts integers and reals; "integer" accepts integers only.
 */
export const req = {
  int(m: JsonMap, key: string): number {
    const v = m[key];
    return isInt(v) ? v : fail(key, 'integer', v);
  },
  num(m: JsonMap, key: string): number {
    const v = m[key];
    return typeof v === 'number' ? v : fail(key, 'number', v);
  },
  str(m: JsonMap, key: string): string {
    const v = m[key];
    return typeof v === 'string' ? v : fail(key, 'string', v);
  },
  bool(m: JsonMap, key: string): boolean {
    const v = m[key];
    return typeof v === 'boolean' ? v : fail(key, 'boolean', v);
  },
  obj<T>(m: JsonMap, key: string, decode: FromJson<T>): T {
    const v = m[key];
    return isMap(v) ? nested(key, decode, v) : fail(key, 'object', v);
  },
  list<T>(m: JsonMap, key: string, decode: FromJson<T>): T[] {
    const v = m[key];
    return Array.isArray(v) ? nestedList(key, decode, v) : fail(key, 'array', v);
  },
  enumOf<E extends number>(m: JsonMap, key: string, e: IntEnum<E>): E {
    const v = m[key];
    if (e.has(v)) return v;
    return nested(key, (x) => e.parse(x), v);
  },
};

/**
 * Readers for keys that may be absent or null (both read as null). A present value of another type fails.
 */
export const opt = {
  int(m: JsonMap, key: string): number | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    return isInt(v) ? v : fail(key, 'integer or null', v);
  },
  num(m: JsonMap, key: string): number | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'number' ? v : fail(key, 'number or null', v);
  },
  str(m: JsonMap, key: string): string | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : fail(key, 'string or null', v);
  },
  bool(m: JsonMap, key: string): boolean | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : fail(key, 'boolean or null', v);
  },
  obj<T>(m: JsonMap, key: string, decode: FromJson<T>): T | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    return isMap(v) ? nested(key, decode, v) : fail(key, 'object or null', v);
  },
  list<T>(m: JsonMap, key: string, decode: FromJson<T>): T[] | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    return Array.isArray(v) ? nestedList(key, decode, v) : fail(key, 'array or null', v);
  },
  enumOf<E extends number>(m: JsonMap, key: string, e: IntEnum<E>): E | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    if (e.has(v)) return v;
    return nested(key, (x) => e.parse(x), v);
  },
  /** Any JSON value kept as its text (numbers and booleans as written, objects and lists as JSON). */
  text(m: JsonMap, key: string): string | null {
    const v = m[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'object') return JSON.stringify(v);
    return String(v);
  },
};

// ---- writing request bodies and queries ----

/** A copy of `map` without the entries whose value is null or undefined, in the same order. */
export function withoutNulls(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map)) {
    const v = map[key];
    if (v !== null && v !== undefined) out[key] = v;
  }
  return out;
}

/** Writes a list of models (or null) as a list of their maps. */
export function mapList<T extends { toMap(): JsonMap }>(list: readonly T[] | null): JsonMap[] | null {
  return list === null ? null : list.map((x) => x.toMap());
}

/** The data fields of a model class (its methods and `hashCode` left out): the shape its constructor takes. */
export type Fields<T> = {
  -readonly [
    K in keyof T as K extends 'hashCode' ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};
