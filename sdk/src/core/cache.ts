/** The box store behind the response cache: text values under text keys. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete?(key: string): Promise<void>;
}

/** Keeps entries for the life of the process; the default until the host gives a persistent store. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}

/** Responses older than this are not answered from the store. */
export const CACHE_MAX_STALE_MS = 31_536_000 * 1000;

/** One stored response. */
export interface CachedResponse {
  savedAt: number;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** the raw body text, as it came from the network */
  body: string;
}

export function readCachedResponse(text: string | null, now: number): CachedResponse | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<CachedResponse>;
    if (typeof v.savedAt !== 'number' || typeof v.status !== 'number' || typeof v.body !== 'string')
      return null;
    if (now - v.savedAt > CACHE_MAX_STALE_MS) return null;
    return {
      savedAt: v.savedAt,
      status: v.status,
      statusText: typeof v.statusText === 'string' ? v.statusText : '',
      headers: v.headers && typeof v.headers === 'object' ? v.headers : {},
      body: v.body,
    };
  } catch {
    // A damaged entry is as good as none: the network answers and overwrites it.
    return null;
  }
}
