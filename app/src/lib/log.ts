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
