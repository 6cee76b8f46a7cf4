// The preference store: every value of a persistent key-value store (AsyncStorage) held in memory, so reads are
// synchronous; writes change the memory copy at once and persist in order in the background.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log, logError } from '@/lib/log';

/** Keys under this prefix belong to the HTTP response cache, not to the preferences. */
export const CACHE_KEY_PREFIX = 'http_cache:';

export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type PreferenceValue = string | number | boolean;

export class Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  private queue: Promise<unknown> = Promise.resolve();
  private failures = 0;

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Loads every preference of `backend` into memory. Waits for the writes of `previous` to land first. */
  static async open(
    backend: KeyValueBackend = AsyncStorage,
    previous?: Preferences | null,
  ): Promise<Preferences> {
    if (previous) await previous.flush();
    const prefs = new Preferences(backend);
    const keys = (await backend.getAllKeys()).filter((k) => !k.startsWith(CACHE_KEY_PREFIX));
    const pairs = keys.length ? await backend.multiGet(keys) : [];
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      const value = decode(raw);
      if (value === undefined) {
        log(`preferences: ignoring unreadable value under "${key}"`);
        continue;
      }
      prefs.values.set(key, value);
    }
    return prefs;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The boolean at `key`, or null when absent or not a boolean. */
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  /** Stores `value`; resolves with the store's success flag once it has persisted. */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.setItem(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.removeItem(key));
  }

  /** Resolves when every write so far has been attempted. */
  async flush(): Promise<void> {
    await this.queue;
  }

  /** How many background writes have failed since the store was opened. */
  get failedWrites(): number {
    return this.failures;
  }

  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const result = this.queue.then(write).then(
      () => true,
      (e: unknown) => {
        this.failures += 1;
        logError('preferences: a write failed', e);
        return false;
      },
    );
    this.queue = result;
    return result;
  }
}

/** Values are stored as JSON texts; a bare text (written by something else) reads as that text. */
function decode(raw: string): PreferenceValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)))
      return v;
    return undefined;
  } catch {
    return raw;
  }
}

/** The HTTP response cache's store, kept in the same backend under its own prefix. */
export function createCacheStore(backend: KeyValueBackend = AsyncStorage) {
  return {
    async get(key: string): Promise<string | null> {
      return backend.getItem(CACHE_KEY_PREFIX + key);
    },
    async set(key: string, value: string): Promise<void> {
      await backend.setItem(CACHE_KEY_PREFIX + key, value);
    },
    async delete(key: string): Promise<void> {
      await backend.removeItem(CACHE_KEY_PREFIX + key);
    },
  };
}
