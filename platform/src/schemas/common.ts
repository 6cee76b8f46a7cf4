// Building blocks of the routes' schemas, with the limits every service applies alike.
import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';
import type { RefusalAnnotations } from '../http/validation.js';

export { Type };
export type { Static };

/** Whole numbers of a body are 32-bit unless a key says otherwise. */
export const INT_MIN = -(2 ** 31);
export const INT_MAX = 2 ** 31 - 1;
/** The largest page any paged answer gives. */
export const MAX_PAGE_SIZE = 100;

type Extra = RefusalAnnotations & Record<string, unknown>;

/** A value of a body that may also be null (null counts as left out). */
export const orNull = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [(schema as { type?: string }).type, 'null'] });

export const int = (minimum = INT_MIN, maximum = INT_MAX, extra: Extra = {}) =>
  Type.Integer({ minimum, maximum, ...extra });
export const text = (maxLength = 1000, extra: Extra = {}) => Type.String({ maxLength, ...extra });

/** Optional keys of a body: absent, null, or of their type. */
export const optInt = (minimum = INT_MIN, maximum = INT_MAX, extra: Extra = {}) =>
  Type.Optional(orNull(int(minimum, maximum, extra)));
export const optText = (maxLength = 1000, extra: Extra = {}) => Type.Optional(orNull(text(maxLength, extra)));
export const optBool = () => Type.Optional(orNull(Type.Boolean()));

/** Names and user names (one line), notes and landmarks (line breaks allowed): texts that others read. */
const HIDDEN_REFUSAL = { format: '"{key}" يحتوي على رموز مخفية غير مسموح بها' };
export const optLine = (maxLength = 1000) =>
  optText(maxLength, { format: 'one-line', refusal: HIDDEN_REFUSAL });
export const optLines = (maxLength = 1000) =>
  optText(maxLength, { format: 'lines', refusal: HIDDEN_REFUSAL });

/** A body that is one JSON object; other keys than those listed are let through. */
export const body = <P extends Parameters<typeof Type.Object>[0]>(properties: P, extra: Extra = {}) =>
  Type.Object(properties, extra as Parameters<typeof Type.Object>[1]);

// ---- query values (text on the wire)

/** "true" or "false" in any case, blanks around allowed; read with isOn. */
export const queryFlag = () =>
  Type.Optional(
    Type.String({
      pattern: '^\\s*([Tt][Rr][Uu][Ee]|[Ff][Aa][Ll][Ss][Ee])\\s*$',
      refusal: '"{key}" يجب أن يكون true أو false',
    }),
  );
export const isOn = (v: string | undefined): boolean | undefined =>
  v === undefined ? undefined : v.trim().toLowerCase() === 'true';

export const queryInt = (minimum: number, maximum: number) =>
  Type.Optional(Type.Integer({ minimum, maximum, blanksAllowed: true }));
export const queryNumber = () => Type.Optional(Type.Number({ blanksAllowed: true }));
export const queryText = (maxLength = 200) => Type.Optional(Type.String({ maxLength }));

/** The paging keys of the items and orders pages. */
export const pagingQuery = {
  CurrentPage: queryInt(1, 1_000_000),
  PageSize: queryInt(1, MAX_PAGE_SIZE),
};

/** A path id: 1 to 12 digits, above 0; anything else is answered as a missing resource. */
export const idParams = <K extends string>(name: K, notFoundMessage: string) =>
  Type.Object({
    [name]: Type.Integer({
      minimum: 1,
      maximum: 999_999_999_999,
      refusal: notFoundMessage,
      refusalStatus: 404,
    }),
  } as Record<K, ReturnType<typeof Type.Integer>>);
