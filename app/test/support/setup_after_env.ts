// Fails a test that prints anything it did not declare with `expectConsole` (see ./console.ts).
import { installConsoleGuard, takeConsoleProblems } from './console';
import { loadViews } from '@/constant/dialog_host';

installConsoleGuard();

// How dialogs are drawn is fetched on its own in the app; the tests have it from the start, so that a dialog shows
// in the same turn as it opens, as it does once the app has it.
beforeAll(() => loadViews());

function check(when: string): void {
  const problems = takeConsoleProblems();
  if (problems.length > 0) throw new Error(`${when}:\n${problems.join('\n\n')}`);
}

// Output between tests (while the file loaded, or after the previous test had ended) fails the next one.
beforeEach(() => check('printed before this test began (while the file loaded or after the previous test)'));
afterEach(() => check('printed during the test'));
afterAll(() => check('printed after the last test'));
