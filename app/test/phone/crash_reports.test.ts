// Crash reports: what a report may carry (nothing personal), Crashlytics on a phone at its library boundary (run
// with the iOS and the Android presets), the log in local mode, and the log's errors reaching the reports.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ app: 'default' })),
  log: jest.fn(),
  recordError: jest.fn(),
}));

import { log as crashlyticsLog, recordError } from '@react-native-firebase/crashlytics';
import { resolveDeployment } from '@/config/deployment';
import { logError } from '@/lib/log';
import { startUp } from '@/main';
import { configurePush, LocalPushService } from '@/services/push';
import {
  configureCrashReports,
  crashReport,
  createCrashReports,
  CrashReports,
  LocalCrashReports,
  scrub,
} from '@/services/crash_reports';
import { CrashlyticsCrashReports } from '@/services/crash_reports/crashlytics_crash_reports';
import { reportError } from '@/services/errors/report_error';
import { logLines } from '../support/console';

/**
 * The same function as the mocked recordError, typed as a mock so that its calls can be read and a
 * failure set.
 */
const recorded = recordError as jest.Mock;

afterEach(() => {
  // The reports in use are shared by the whole app, so the local ones are put back and Crashlytics
  // does not stay on for the next test.
  configureCrashReports(new LocalCrashReports());
  // Deleted, not set to undefined: process.env holds strings, and the assignment would leave the
  // text 'undefined' behind.
  delete process.env.EXPO_PUBLIC_CRASH_REPORT_MODE;
  // Clears the recorded calls but keeps the implementations, so getCrashlytics still returns the {
  // app: 'default' } that a test compares with.
  jest.clearAllMocks();
});

describe('a report carries nothing personal', () => {
  // Each row gives a message and what is left of it. The words around the personal part must
  // survive, and a quoted text is replaced inside its quotes, which stay.
  test.each([
    ['a phone number', 'no account for +9647701234567', 'no account for <number>'],
    ['a national number with spaces', 'call 0770 123 4567 failed', 'call <number> failed'],
    ['a token', 'refused Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.', 'refused Bearer <token>'],
    ['a bare token', 'token eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.sig expired', 'token <token> expired'],
    ['an e-mail address', 'sara.ahmed@example.com is taken', '<email> is taken'],
    ['a typed message in quotes', 'could not send "موعدي في شارع الكرادة"', 'could not send "…"'],
    [
      'a body in quotes',
      "JSON Parse error: Unexpected token 'مرحبا بكم'",
      "JSON Parse error: Unexpected token '…'",
    ],
  ])('%s', (_, message, clean) => expect(scrub(message)).toBe(clean));

  // The counterpart of the rows above: quotes alone do not make a text personal, so 'map' and
  // 'a.results.length' are kept, and numbers as short as 1234 and 500 are not taken for phone
  // numbers.
  test('what helps a developer stays: names of the code, short numbers', () => {
    for (const kept of [
      "Cannot read property 'map' of undefined",
      "undefined is not an object (evaluating 'a.results.length')",
      'order 1234: status 500',
    ])
      expect(scrub(kept)).toBe(kept);
    // A long message is cut: 500 characters come out as 301.
    expect(scrub('x'.repeat(500))).toHaveLength(301);
  });

  test('the stack keeps its frames, under the cleaned message', () => {
    const error = new TypeError('no user +9647701234567');
    // Written by hand so that the frames are known. The first line of a stack repeats the message,
    // so cleaning the message alone would still let the number out through the stack.
    error.stack = [
      'TypeError: no user +9647701234567',
      '    at signIn (index.bundle:10:20)',
      '    at next (index.bundle:30:5)',
    ].join('\n');
    const report = crashReport('sign-in', error);
    expect(report).toEqual({
      where: 'sign-in',
      name: 'TypeError',
      message: 'no user <number>',
      stack:
        'TypeError: no user <number>\n    at signIn (index.bundle:10:20)\n    at next (index.bundle:30:5)',
    });
    // Anything can be thrown in JavaScript, not just an Error. A text gets the name 'Error' and
    // has no stack to report.
    expect(crashReport('start-up', 'a thrown text')).toEqual({
      where: 'start-up',
      name: 'Error',
      message: 'a thrown text',
    });
  });
});

describe('Crashlytics on a phone', () => {
  test('records the cleaned error under the name of where it happened, after a line naming it', () => {
    configureCrashReports(new CrashlyticsCrashReports());
    const error = new RangeError('bad page for 07701234567');
    CrashReports.record('history', error);
    expect(crashlyticsLog).toHaveBeenCalledWith({ app: 'default' }, 'history');
    // The arguments are the Crashlytics instance, the error and the name; the instance is skipped
    // here.
    const [, sent, name] = recorded.mock.calls[0]!;
    expect(name).toBe('history');
    expect(sent).toBeInstanceOf(Error);
    expect([sent.name, sent.message]).toEqual(['RangeError', 'bad page for <number>']);
    // An error's stack is fixed when it is created and includes the message, so it has to be
    // checked apart from the message.
    expect(sent.stack).not.toContain('07701234567');
  });

  test('cleans the message of an error that ends the app before Crashlytics sees it', () => {
    const seen: unknown[] = [];
    const errorUtils = (
      globalThis as unknown as {
        ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void };
      }
    ).ErrorUtils;
    const previous = errorUtils.getGlobalHandler();
    // Installed before the reports are created, because their constructor wraps the handler it
    // finds. The wrapped handler then passes the cleaned error on to this one, where it can be
    // inspected.
    errorUtils.setGlobalHandler((e: unknown) => seen.push(e));
    try {
      new CrashlyticsCrashReports();
      const handler = errorUtils.getGlobalHandler() as (e: unknown, fatal?: boolean) => void;
      handler(new Error('failed for sara.ahmed@example.com'), true);
      expect((seen[0] as Error).message).toBe('failed for <email>');
    } finally {
      // The handler is global, so it is put back even when an expectation above fails.
      errorUtils.setGlobalHandler(previous);
    }
  });

  test('a report that Crashlytics refuses is no failure', () => {
    // Throws for this one call. Reporting runs while another error is being handled, so its own
    // failure must not reach the caller.
    recorded.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    configureCrashReports(new CrashlyticsCrashReports());
    expect(() => CrashReports.record('fonts', new Error('x'))).not.toThrow();
  });

  // Real reports need both the mode and a build made for them. Asking for 'real' without such a
  // build falls back to the local reports and says so in the log; asking for 'local' falls back
  // from nothing and logs no note.
  test.each([
    ['local', undefined, LocalCrashReports, false],
    ['real', undefined, LocalCrashReports, true],
    ['real', 'real', CrashlyticsCrashReports, false],
  ] as const)('mode %s, built with %s: %p', async (mode, built, kind, noted) => {
    // Set before the reports are created; the rows with undefined leave the variable unset.
    if (built) process.env.EXPO_PUBLIC_CRASH_REPORT_MODE = built;
    expect(await createCrashReports(mode)).toBeInstanceOf(kind);
    expect(logLines().some((l) => l.includes('this build has no Crashlytics'))).toBe(noted);
  });
});

test("in local mode start-up sends the log's errors to the log as cleaned reports", async () => {
  const config = resolveDeployment({ env: {}, extra: {}, webOrigin: null, devServerHost: 'localhost:8081' });
  // Push is given its local service and the local mode, so start-up runs without a phone's push
  // library.
  configurePush(new LocalPushService({ baseUrl: 'http://127.0.0.1:9' }));
  // Start-up is what connects the log's errors to the crash reports, so it has to finish before
  // logError is called.
  await startUp({ ...config, pushMode: 'local' });
  logError('token hook failed', new Error('no profile for +9647701234567'));
  // One error gives two lines: the log keeps the message as it was thrown, while the report line
  // has the number replaced.
  expect(logLines()).toContain('token hook failed: no profile for +9647701234567');
  expect(logLines()).toContain('crash report: token hook failed: Error: no profile for <number>');
  expect(recorded).not.toHaveBeenCalled();
});

test('a screen that failed to draw is reported, cleaned, besides its line in the log', () => {
  // No reports are configured here: the local ones that afterEach put back are in use, and they
  // write to the log. The error is filed under the name 'render'.
  reportError(new Error('no order for 07701234567'), { componentStack: '\n    in BookInfoPage' });
  expect(logLines().some((l) => l.startsWith('unexpected error: no order for 07701234567'))).toBe(true);
  expect(logLines()).toContain('crash report: render: Error: no order for <number>');
});
