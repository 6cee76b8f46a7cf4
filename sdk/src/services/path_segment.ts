import { Model, type ResponseState } from '../errors';

/**
 * `value` as one percent-encoded path segment, or null when it cannot be one: an empty text, "." or ".." would
 * address another resource once the URL is normalised.
 */
export function pathSegment(value: string): string | null {
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}

/** The answer to a request that was not sent because its path segment was unusable. */
export function badSegment<T>(what: string, value: string): Promise<ResponseState<T>> {
  return Promise.resolve(Model.catchError<T>(new Error(`Not a valid ${what}: ${JSON.stringify(value)}`)));
}
