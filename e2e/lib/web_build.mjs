// @ts-check
// Builds the web app (app/dist) when it is missing or older than its sources; builds another one, with
// settings of its own, into a folder of its own.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { staleReason } from '../../scripts/start.mjs';

export const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = path.join(repoDir, 'app', 'dist');

/** True when app/dist is missing or older than any of its sources (the same rule as `npm start`). */
export function webBuildIsStale() {
  return staleReason(repoDir) !== null;
}

/**
 * Runs `npm run build:web -w app` when needed; throws when the build fails.
 * @param {{ log?: (line: string) => void }} [options]
 */
export function ensureWebBuild({ log = console.log } = {}) {
  if (!webBuildIsStale()) return false;
  log('building the web app (app/dist is missing or stale)…');
  const r = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
    cwd: repoDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: 'true' },
    encoding: 'utf8',
    timeout: 280_000,
  });
  if (r.status !== 0) {
    throw new Error(
      `web build failed (exit ${r.status}):\n${(r.stdout ?? '').slice(-2000)}\n${(r.stderr ?? '').slice(-2000)}`,
    );
  }
  return true;
}

/**
 * Exports the web app with the EXPO_PUBLIC_* settings given into a new temporary folder, leaving app/dist
 * alone. Metro's cache goes to a temporary folder of its own as well (removed with `remove()`), so that a build
 * whose settings differ from run to run (a port) leaves nothing behind.
 * @param {Record<string, string>} env
 * @returns {Promise<{ dir: string, seconds: number, remove(): void }>}
 */
export async function buildWebWith(env) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-web-build-'));
  const dir = path.join(root, 'dist');
  const tmp = path.join(root, 'tmp');
  fs.mkdirSync(tmp);
  const appDir = path.join(repoDir, 'app');
  const started = Date.now();
  /** @param {string[]} args */
  const run = (args) =>
    new Promise((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: appDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env, TMPDIR: tmp, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: 'true' },
      });
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0
          ? resolve(undefined)
          : reject(new Error(`web build failed (exit ${code}):\n${output.slice(-3000)}`)),
      );
    });
  try {
    await run([path.join('scripts', 'web_fonts.mjs')]);
    await run([
      path.join(repoDir, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      dir,
    ]);
  } catch (e) {
    fs.rmSync(root, { recursive: true, force: true });
    throw e;
  }
  return {
    dir,
    seconds: (Date.now() - started) / 1000,
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
