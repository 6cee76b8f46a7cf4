// Node-only additions: a connect time-out on every HTTP client, and a response cache kept in a folder.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Agent } from 'undici';
import { setClientConfigurer } from './core/api';
import type { KeyValueStore } from './core/cache';

// One connection pool per connect time-out, shared by the clients built with it (a client serves one request or
// one screen's requests; a pool of its own would leave its kept-alive sockets behind it).
const pools = new Map<number, Agent>();

function poolFor(connectTimeoutMs: number): Agent {
  let pool = pools.get(connectTimeoutMs);
  if (!pool) pools.set(connectTimeoutMs, (pool = new Agent({ connect: { timeout: connectTimeoutMs } })));
  return pool;
}

/**
 * Gives every HTTP client built from now on a connect time-out of its own (the setting at build time): Node's
 * `fetch` with a connection pool whose connect step (TCP, then TLS) is bounded by it.
 */
export function installNodeTransport(): void {
  setClientConfigurer((client, connectTimeoutMs) => {
    const dispatcher = poolFor(connectTimeoutMs);
    client.fetch = (url, init) => fetch(url, { ...init, dispatcher } as RequestInit);
  });
}

/** Back to the host's plain `fetch` for clients built from now on; the pools are closed. */
export async function uninstallNodeTransport(): Promise<void> {
  setClientConfigurer(null);
  const open = [...pools.values()];
  pools.clear();
  await Promise.all(open.map((p) => p.close()));
}

const SAFE_KEY = /^[A-Za-z0-9._-]{1,200}$/;

/** A response-cache box store in a folder, one file per entry, written atomically. */
export class FileKeyValueStore implements KeyValueStore {
  constructor(private readonly dir: string) {}

  private path(key: string): string {
    if (!SAFE_KEY.test(key)) throw new Error(`unusable cache key: ${key}`);
    return join(this.dir, `${key}.json`);
  }

  async get(key: string): Promise<string | null> {
    try {
      return await readFile(this.path(key), 'utf8');
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const file = this.path(key);
    const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(tmp, value, 'utf8');
    await rename(tmp, file);
  }

  async delete(key: string): Promise<void> {
    await rm(this.path(key), { force: true });
  }
}
