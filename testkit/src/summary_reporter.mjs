// @ts-check
// The reporter of the workspaces' node test suites: nothing for a test that passes; a failing test with its place,
// its error and its stack; whatever a test printed; and one closing line of counts, named by TEST_SUITE_NAME or
// else after the workspace (npm's package name without its scope).
import path from 'node:path';
import { inspect } from 'node:util';

/**
 * @typedef {{
 *   type: string,
 *   data: {
 *     name?: string, nesting?: number, file?: string, line?: number, message?: string,
 *     skip?: boolean | string, todo?: boolean | string,
 *     details?: { type?: string, error?: { failureType?: string, cause?: unknown } },
 *   },
 * }} TestEvent
 */

/** @param {AsyncIterable<TestEvent>} source */
export default async function* summary(source) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  // the names of the suites around the test being reported, by nesting
  /** @type {string[]} */
  const names = [];
  const started = Date.now();
  for await (const { type, data } of source) {
    const isSuite = data.details?.type === 'suite';
    switch (type) {
      case 'test:start':
        names[data.nesting ?? 0] = data.name ?? '';
        names.length = (data.nesting ?? 0) + 1;
        break;
      case 'test:pass':
        if (isSuite) break;
        if (data.skip || data.todo) counts.skipped++;
        else counts.passed++;
        break;
      case 'test:fail': {
        const error = data.details?.error;
        // a suite fails with its failing tests, each reported on its own; other suite failures (a hook) count
        if (isSuite && error?.failureType === 'subtestsFailed') break;
        counts.failed++;
        const where = data.file ? `${path.relative(process.cwd(), data.file)}:${data.line ?? ''} ` : '';
        const place = [...names.slice(0, data.nesting ?? 0), data.name].join(' › ');
        yield `\n✖ ${where}${place}\n${inspect(error?.cause ?? error, { depth: 6 }).replace(/^/gm, '  ')}\n`;
        break;
      }
      case 'test:stdout':
      case 'test:stderr':
        yield data.message ?? '';
        break;
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const suite = (process.env.TEST_SUITE_NAME ?? process.env.npm_package_name ?? 'tests').replace(/^@[^/]+\//, '');
  yield `${suite} tests ran in ${seconds} s\n`;
  yield `${suite}: ${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}\n`;
}
