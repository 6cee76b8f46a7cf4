// Node-only additions: a connect time-out on every HTTP client, and a response cache kept in a folder.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { setClientConfigurer } from './core/api';
import type { KeyValueStore } from './core/cache';
import { CONNECT_TIMEOUT_CODE } from './errors/error_converter';

type CreateConnection = (this: http.Agent, options: unknown, cb?: unknown) => Socket;

function withConnectTimer<A extends http.Agent>(agent: A, ms: number, connectEvent: string): A {
  const base = (agent as unknown as { createConnection: CreateConnection }).createConnection;
  (agent as unknown as { createConnection: CreateConnection }).createConnection = function (options, cb) {
    const socket = base.call(this, options, cb);
    const timer = setTimeout(() => {
      const err = Object.assign(new Error(`connect timeout of ${ms}ms exceeded`), {
        code: CONNECT_TIMEOUT_CODE,
      });
      socket.destroy(err);
    }, ms);
    socket.once(connectEvent, () => clearTimeout(timer));
    socket.once('close', () => clearTimeout(timer));
    return socket;
  };
  return agent;
}

/** Gives every HTTP client built from now on a connect time-out of its own (the setting at build time). */
export function installNodeTransport(): void {
  setClientConfigurer((client, connectTimeoutMs) => {
    client.defaults.httpAgent = withConnectTimer(new http.Agent(), connectTimeoutMs, 'connect');
    client.defaults.httpsAgent = withConnectTimer(new https.Agent(), connectTimeoutMs, 'secureConnect');
  });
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
