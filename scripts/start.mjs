#!/usr/bin/env node
// @ts-check
// `npm start`: builds the app for the browser when app/dist is missing or older than the app's sources, then
// starts the platform stand-in (which serves that build at "/") and prints the address to open.
//   --rebuild   build even when the build looks current
//   --no-build  never build (serve whatever app/dist holds)
// The stand-in's own settings (PLATFORM_PORT, PLATFORM_HOST, …) pass through the environment.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distIndex = path.join(appDir, 'dist', 'index.html');
const args = new Set(process.argv.slice(2));

/** Everything the web build is made from. */
const SOURCES = [
  'app/src',
  'app/assets',
  'app/public',
  'app/index.ts',
  'app/app.json',
  'app/app.config.js',
  'app/scripts/post_export.mjs',
  'app/scripts/web_fonts.mjs',
  'app/package.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'sdk/src',
  'sdk/package.json',
  'package-lock.json',
];

/** @param {string} p */
function newestMtime(p) {
  let stat;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** Why the build must be made again, or null when it is current. */
export function staleReason(rootDir = root) {
  const index = path.join(rootDir, 'app', 'dist', 'index.html');
  if (!fs.existsSync(index)) return 'no web build yet';
  const built = fs.statSync(index).mtimeMs;
  for (const s of SOURCES) {
    if (newestMtime(path.join(rootDir, s)) > built) return `${s} changed since the last build`;
  }
  return null;
}

/**
 * @param {string} command
 * @param {string[]} commandArgs
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<void>}
 */
function run(command, commandArgs, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { stdio: 'inherit', cwd: root, ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${commandArgs.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

async function build() {
  const reason = args.has('--rebuild') ? 'asked to rebuild' : staleReason();
  if (args.has('--no-build') || reason === null) {
    if (!fs.existsSync(distIndex))
      console.log('start: no web build in app/dist; the stand-in will say so at "/"');
    else console.log('start: the web build is current');
    return;
  }
  console.log(`start: building the web app (${reason}) …`);
  const started = Date.now();
  await run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:web', '-w', 'app']);
  console.log(`start: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function startPlatform() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('platform', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: process.env,
  });
  let announced = false;
  let pending = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (announced) return;
    pending += chunk;
    const m = pending.match(/listening on (https?:\/\/\S+)/);
    if (m) {
      announced = true;
      pending = '';
      const url = (m[1] ?? '').replace(/[.,;)]+$/, '');
      const shown = url.replace('://0.0.0.0', '://localhost');
      console.log(`\n  The app is served at ${shown}/ — open it in a browser.\n`);
    }
  });
  const forward = (/** @type {NodeJS.Signals} */ signal) => () => child.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await build();
  } catch (e) {
    console.error(`start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  startPlatform();
}
