// @ts-check
// Builds the web app (app/dist) when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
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
