// Builds the web app (app/dist) when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = path.join(repoDir, 'app', 'dist');

const SOURCES = [
  'app/src',
  'app/assets',
  'app/index.ts',
  'app/app.json',
  'app/package.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'sdk/src',
  'sdk/package.json',
];

function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, e)));
  return newest;
}

/** True when app/dist is missing or older than any of its sources. */
export function webBuildIsStale() {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(repoDir, s)) > built);
}

/** Runs `npm run build:web -w app` when needed; throws when the build fails. */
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
