// @ts-check
// Runs every benchmark in this folder (*.bench.ts / *.bench.mjs); each prints `name: value` lines.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Matched as a substring of the file name: `map` keeps map.bench.mjs and drops orders.bench.mjs.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const f of files) {
  // Blocks until the child exits, so benchmarks never compete with each other for the machine; a
  // child killed by a signal has status null and counts as failed.
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, f)], { stdio: 'inherit', cwd: here });
  if (r.status !== 0) {
    failed++;
    console.error(`benchmark ${f} failed (exit ${r.status})`);
  }
}
// A failure doesn't stop later benchmarks; it shows here.
process.exit(failed ? 1 : 0);
