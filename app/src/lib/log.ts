// The app's one log. Its lines go where the platform client's trace goes (the same `Log` of @carwash/sdk), so the
// switch that keeps the trace out of a release build's console (start-up's `Log.setSink(null)`) silences both.
import { Log } from '@carwash/sdk';

/** A plain line of the debug log (wrapped at 1024 characters like every line of the trace). */
export function log(line: string): void {
  Log.print(line);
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
