// @ts-check
// The stand-in platform for a test run: ephemeral port, temporary data folder, serving app/dist, with every
// request it answers recorded as { method, path, status, at }. `stop` and `start` take it down and bring it back on
// the same port with the same data (a service outage in the middle of a journey); `close` ends it for good.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPlatform } from '../../platform/src/server.ts';
import { distDir } from './web_build.mjs';

/** @typedef {{ at: number, method: string, path: string, status: number }} AnsweredRequest */
/** @typedef {Awaited<ReturnType<typeof startStandIn>>} StandIn */

/**
 * @param {Partial<import('../../platform/src/context.ts').Settings>} [settings] the stand-in's settings that
 *   differ from its defaults (a short token lifetime, say; another web build than app/dist)
 */
export async function startStandIn(settings = {}) {
  /** @type {AnsweredRequest[]} */
  const requests = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-stand-in-'));
  /** @param {string} line */
  const log = (line) => {
    // "<ISO time> <METHOD> <path> <status> <ms>ms"
    const [at = '', method = '', p = '', status] = line.split(' ');
    requests.push({ at: Date.parse(at), method, path: p, status: Number(status) });
  };
  /** @param {number} [port] */
  const launch = (port) =>
    startPlatform(
      { ...settings, webDir: settings.webDir ?? distDir, dataDir, ...(port ? { port } : {}) },
      { log },
    );
  let platform = await launch();
  const port = Number(new URL(platform.url).port);
  let running = true;
  const standIn = {
    url: platform.url,
    requests,
    get ctx() {
      return platform.ctx;
    },
    /** Takes the platform down (its sockets and streams are cut); the data stays. */
    async stop() {
      if (!running) return;
      running = false;
      await platform.close();
    },
    /** Brings it back on the same port with the same data. */
    async start() {
      if (running) return;
      platform = await launch(port);
      running = true;
    },
    async close() {
      await standIn.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return standIn;
}

/**
 * Requests to the platform's services (not the page, its scripts, pictures or the development endpoints).
 * @param {AnsweredRequest[]} requests
 */
export function serviceRequests(requests) {
  return requests.filter((r) => /^\/(identity|inventory|gps|stores|theme|news|chat|settings)\//.test(r.path));
}
