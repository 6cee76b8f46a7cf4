// @ts-check
// The stand-in serving the web app the benchmarks measure: app/dist, built first when stale, or the build that
// BENCH_WEB_DIR names (a copy kept from another tree, to measure two builds side by side in one sitting).
import fs from 'node:fs';
import path from 'node:path';
import { startStandIn } from '../../e2e/lib/stand_in.mjs';
import { distDir, ensureWebBuild } from '../../e2e/lib/web_build.mjs';

/** The folder of the web build under measure. */
export function benchWebDir() {
  const given = process.env.BENCH_WEB_DIR;
  if (!given) return distDir;
  const dir = path.resolve(given);
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`BENCH_WEB_DIR: no index.html in ${dir}`);
  return dir;
}

/** Builds app/dist when stale (unless BENCH_WEB_DIR names a build) and starts the stand-in serving it. */
export function startBenchStandIn() {
  if (!process.env.BENCH_WEB_DIR) ensureWebBuild({ log: (m) => console.error(m) });
  else console.error(`serving the web build in ${benchWebDir()}`);
  return startStandIn({ webDir: benchWebDir() });
}
