#!/usr/bin/env node
// `npm run dev`: the Expo development server against the platform stand-in. Starts the stand-in when nothing
// answers on its port yet (PLATFORM_PORT, default 8080), then runs `expo start` with any arguments given
// (`npm run dev -- --web`, `-- --android`, …). The app finds the stand-in on the dev machine's platform port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(appDir, '..');
const port = process.env.PLATFORM_PORT ?? '8080';
const children = [];

async function standInAnswers() {
  try {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 1500);
    const res = await fetch(`http://127.0.0.1:${port}/`, { signal: controller.signal });
    clearTimeout(timer);
    return res.status > 0;
  } catch {
    return false;
  }
}

if (await standInAnswers()) {
  console.log(`dev: using the stand-in already running on port ${port}`);
} else {
  console.log(`dev: starting the stand-in on port ${port}`);
  children.push(
    spawn(process.execPath, ['--import', 'tsx', path.join('platform', 'src', 'main.ts')], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, PLATFORM_PORT: port },
    }),
  );
}

const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const expo = spawn(process.execPath, [expoCli, 'start', ...process.argv.slice(2)], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_PLATFORM_PORT: port },
});
children.push(expo);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  for (const c of children) if (c !== expo) c.kill('SIGTERM');
  process.exit(code ?? 0);
});
