// The one way the app reports an error nobody handled (a screen that failed to draw): today a line of the debug
// log with the error's stack and where in the screens it happened.
import { errorText, log } from '@/lib/log';

export interface ErrorReportInfo {
  /** where in the component tree it happened (React's component stack) */
  componentStack?: string | null;
}

export function reportError(error: unknown, info: ErrorReportInfo = {}): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  const where = info.componentStack ? `\n  in the screens:${info.componentStack}` : '';
  log(`unexpected error: ${errorText(error)}${stack}${where}`);
}
