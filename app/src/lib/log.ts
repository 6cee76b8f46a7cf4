// The app's one log. Its lines go where the platform client's trace goes (the same `Log` of @carwash/sdk), so the
// switch that keeps the trace out of a release build's console (start-up's `Log.setSink(null)`) silences both.
import { Log } from '@carwash/sdk';

/** A plain line of the debug log (wrapped at 1024 characters like every line of the trace). */
export function log(line: string): void {
  Log.print(line);
}

export type ErrorReporter = (where: string, error: unknown) => void;

let reporter: ErrorReporter | null = null;

/** Where `logError` sends its errors besides the log (start-up sets the crash reports). */
export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next;
}

/**
 * An error the app did not expect: a line of the debug log ("<where>: <message>"), and a crash report, which a
 * release build keeps although its log is silent. `where` is a fixed text of the code, never data.
 */
export function logError(where: string, error: unknown): void {
  log(`${where}: ${errorText(error)}`);
  try {
    reporter?.(where, error);
  } catch {
    // a report that cannot be made is no reason to fail
  }
}

/** The message of a caught value, for a log line. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A named moment of the start-up on the platform's performance timeline (the benchmarks read them: the
 * splash's hold ending, the first token request leaving). Nothing happens where there is no timeline.
 */
export function markMoment(name: string): void {
  const p = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    p?.mark?.(name);
  } catch {
    // a timeline that refuses marks is no reason to fail
  }
}
