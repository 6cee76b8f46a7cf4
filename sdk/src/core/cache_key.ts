import { v5 as uuidv5 } from 'uuid';

/** Cache key of a request: a name-based UUID of its full URL with the query (the method is not part of it). */
export function cacheKey(url: string): string {
  return uuidv5(url, uuidv5.URL);
}
