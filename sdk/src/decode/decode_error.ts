/** One step of the path to a bad value: an object key or a list index. */
export type PathSegment = string | number;

/** Short name of a JSON value's type for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'nothing (key missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : `number (${value})`;
  return typeof value;
}

function formatPath(path: readonly PathSegment[]): string {
  let out = '';
  for (const seg of path) {
    if (typeof seg === 'number') out += `[${seg}]`;
    else out += out === '' ? seg : `.${seg}`;
  }
  return out;
}

/**
 * Raised by every decoder when the JSON does not have the expected shape. The message names the key path,
 * e.g. `"items[3].price": expected number, got string`; the request frame shows that message in its ErrorState.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';
  readonly path: PathSegment[];
  readonly expected: string;
  readonly got: string;

  /** `got` replaces the type name of `value` when the type was right but the content was not (an unreadable date). */
  constructor(expected: string, value: unknown, path: PathSegment[] = [], got?: string) {
    super('');
    this.expected = expected;
    this.got = got ?? jsonTypeName(value);
    this.path = path;
    this.message = this.describe();
  }

  /** Prefixes the path with the key or index that led to the failing value (used while unwinding). */
  at(segment: PathSegment): this {
    this.path.unshift(segment);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const where = this.path.length === 0 ? 'response body' : `"${formatPath(this.path)}"`;
    return `${where}: expected ${this.expected}, got ${this.got}`;
  }
}
