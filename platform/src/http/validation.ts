// Request validation: every route declares the JSON schemas of its params, query and body, and fastify checks
// them (with Ajv) before the route's handler runs. Query values and path params arrive as text: one written as
// a number is read as the number its schema asks for (digits, a sign, a decimal point for a number; blanks
// around it only where the schema allows them), anything else stays text for the schema to refuse. A body is
// taken as it was sent, and a text's length is counted as JavaScript counts it. A refused request is answered
// with a message body naming the key, in the words of the schema's "refusal" where it has one.
import { Ajv, type AnySchema, type ErrorObject, type Options } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { texts } from '../errors.js';
import { LINES, ONE_LINE } from '../rules/plain_text.js';

/**
 * The annotations a schema may carry to refuse in its own words: "refusal" is a message (in which "{key}"
 * stands for the key), or one per failed keyword ("required" also for a value that is null); "refusalStatus"
 * and "refusalCode" change the answer's status (400) and code.
 */
export interface RefusalAnnotations {
  refusal?: string | Partial<Record<string, string>>;
  refusalStatus?: number;
  refusalCode?: string;
  /** a number in a query may have blanks around it */
  blanksAllowed?: boolean;
  /** (on a query) a key sent with no value is kept as "", not read as left out */
  keepsEmptyValues?: boolean;
}

export interface Refusal {
  status: number;
  message: string;
  code?: string;
}

const options: Options = {
  allErrors: false,
  verbose: true,
  allowUnionTypes: true,
  useDefaults: false,
  removeAdditional: false,
  coerceTypes: false,
  // lengths in UTF-16 units, as the app's fields and the database's texts count them (the option is marked
  // deprecated; the logger is off so that it does not say so on every start)
  unicode: false,
  logger: false,
  keywords: ['refusal', 'refusalStatus', 'refusalCode', 'blanksAllowed', 'keepsEmptyValues'],
  // texts others read: "one-line" has no control or bidirectional override characters, "lines" allows line breaks
  formats: { 'one-line': ONE_LINE, lines: LINES },
};
const ajv = new Ajv(options);

const INTEGER_TEXT = /^-?\d+$/;
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Reads the texts of a query or params object: a key sent with no value as left out (in a query), and the
 * texts written as the numbers their keys' schemas ask for as those numbers.
 */
function readTexts(schema: Node, data: unknown, query: boolean): void {
  if (typeof data !== 'object' || data === null) return;
  const values = data as Record<string, unknown>;
  if (query && !schema.keepsEmptyValues) for (const k in values) if (values[k] === '') delete values[k];
  const properties = schema.properties as Record<string, Node> | undefined;
  if (!properties) return;
  for (const [key, s] of Object.entries(properties)) {
    const v = values[key];
    if (typeof v !== 'string') continue;
    const text = s.blanksAllowed ? v.trim() : v;
    const grammar = s.type === 'integer' ? INTEGER_TEXT : s.type === 'number' ? NUMBER_TEXT : null;
    if (grammar?.test(text)) values[key] = Number(text);
  }
}

/** Whether a value passes a schema, for a check that comes before a route's own (the value is not changed). */
export const passes = <T>(schema: AnySchema): ((value: unknown) => value is T) => {
  const check = ajv.compile(schema);
  return (value: unknown): value is T => check(value) as boolean;
};

/** Bodies are checked as sent; query values and params (always text) are first read as their keys' numbers. */
export const validatorCompiler: FastifySchemaCompiler<AnySchema> = ({ schema, httpPart }) => {
  const check = ajv.compile(schema);
  if (httpPart === 'body') return check;
  const query = httpPart === 'querystring';
  const run = (data: unknown): boolean => {
    readTexts(schema as Node, data, query);
    const ok = check(data) as boolean;
    run.errors = check.errors;
    return ok;
  };
  run.errors = null as ErrorObject[] | null | undefined;
  return run;
};

type Node = { [k: string]: unknown } & RefusalAnnotations;

/** How a place in the request is named in a message: "الطلب", "\"Address\"", "\"OrderItems\"[0]". */
function placeName(path: string[]): string {
  if (path.length === 0) return 'الطلب';
  return path.map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? `"${p}"` : `."${p}"`)).join('');
}

function generic(keyword: string, key: string, path: string[], node: Node, part: string, e: ErrorObject) {
  switch (keyword) {
    case 'required':
      return path.length > 1 ? `${placeName(path.slice(0, -1))}: "${key}" مطلوب` : `"${key}" مطلوب`;
    case 'type': {
      const wanted = String(e.params.type).split(',')[0];
      if (wanted === 'object') return `${placeName(path)}: يجب أن يكون كائن JSON`;
      if (wanted === 'string') return `"${key}" يجب أن يكون نصاً${part === 'querystring' ? ' واحداً' : ''}`;
      if (wanted === 'integer') return `"${key}" يجب أن يكون عدداً صحيحاً`;
      if (wanted === 'number') return `"${key}" يجب أن يكون رقماً`;
      if (wanted === 'boolean') return `"${key}" يجب أن يكون true أو false`;
      return texts.badRequest;
    }
    case 'minimum':
    case 'maximum':
      return `"${key}" خارج المدى المسموح (${String(node.minimum)} - ${String(node.maximum)})`;
    case 'maxLength':
      return `"${key}" أطول من المسموح (${String(node.maxLength)})`;
    default:
      return texts.badRequest;
  }
}

/** The answer to the first thing a request's part failed. */
export function refusalOf(e: ErrorObject, part: string): Refusal {
  const path = e.instancePath.split('/').slice(1);
  let node = (e.parentSchema ?? {}) as Node;
  let keyword = e.keyword;
  if (keyword === 'required') {
    const missing = String(e.params.missingProperty);
    path.push(missing);
    node = ((node.properties as Record<string, Node> | undefined)?.[missing] ?? {}) as Node;
  } else if (keyword === 'type' && e.data === null && path.length > 0) {
    // null counts as left out
    keyword = 'required';
  }
  const key = path[path.length - 1] ?? '';
  const own = typeof node.refusal === 'string' ? node.refusal : node.refusal?.[keyword];
  const message = own?.replaceAll('{key}', key) ?? generic(keyword, key, path, node, part, e);
  return {
    status: own ? (node.refusalStatus ?? 400) : 400,
    message,
    code: own ? node.refusalCode : undefined,
  };
}

/** The refusal of a fastify validation error, or null for any other error. */
export function validationRefusal(err: unknown): Refusal | null {
  const e = err as { validation?: ErrorObject[]; validationContext?: string };
  const first = e.validation?.[0];
  return first ? refusalOf(first, e.validationContext ?? 'body') : null;
}

/** A query key given more than once reads as its last value (the content services' paging). */
export function lastOfRepeated(req: { query: unknown }, _reply: unknown, done: () => void): void {
  const q = req.query as Record<string, unknown> | undefined;
  for (const k of Object.keys(q ?? {})) {
    const v = q![k];
    if (!Array.isArray(v)) continue;
    const last: unknown = v[v.length - 1];
    if (last === '' || last === undefined) delete q![k];
    else q![k] = last;
  }
  done();
}
