// Every app test runs with a guarded console: anything a test prints (an act(...) warning, a library's notice,
// a stray line) fails that test unless the test said it expects it. The app's own log is captured per test.
import { format } from 'node:util';
import { Log } from '@carwash/sdk';

const METHODS = ['error', 'warn', 'log', 'info', 'debug'] as const;
export type ConsoleMethod = (typeof METHODS)[number];

interface Expected {
  method: ConsoleMethod;
  pattern: RegExp;
  hits: number;
}

const printed: { method: ConsoleMethod; text: string }[] = [];
const expected: Expected[] = [];
const lines: string[] = [];

/** Replaces the console and the log's destination for the test file; `check` reports what nobody expected. */
export function installConsoleGuard(): void {
  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => void printed.push({ method, text: format(...args) });
  }
  Log.setSink((line) => void lines.push(line));
}

/** The app's log lines (and the platform client's trace) since the test began. */
export function logLines(): readonly string[] {
  return lines;
}

/** The current test expects `method` to print a line matching `pattern` (at least once). */
export function expectConsole(method: ConsoleMethod, pattern: RegExp): void {
  expected.push({ method, pattern, hits: 0 });
}

/** What was printed and not expected, and what was expected and not printed; clears both for the next test. */
export function takeConsoleProblems(): string[] {
  const problems: string[] = [];
  for (const p of printed) {
    const match = expected.find((e) => e.method === p.method && e.pattern.test(p.text));
    if (match) match.hits += 1;
    else problems.push(`unexpected console.${p.method}: ${p.text.split('\n').slice(0, 12).join('\n')}`);
  }
  for (const e of expected) {
    if (e.hits === 0) problems.push(`expected console.${e.method} matching ${e.pattern} was not printed`);
  }
  printed.length = 0;
  expected.length = 0;
  lines.length = 0;
  return problems;
}
