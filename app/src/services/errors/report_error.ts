// The one way the app reports an error nobody handled (a screen that failed to draw): a line of the debug log
// with the error's stack and where in the screens it happened, and a crash report (Crashlytics on a phone, the
// log in a browser and in local mode), which carries nothing personal.
import { errorText, log } from '@/lib/log';
import { CrashReports } from '@/services/crash_reports';

export interface ErrorReportInfo {
  /** where in the component tree it happened (React's component stack) */
  componentStack?: string | null;
}

export function reportError(error: unknown, info: ErrorReportInfo = {}): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  const where = info.componentStack ? `\n  in the screens:${info.componentStack}` : '';
  log(`unexpected error: ${errorText(error)}${stack}${where}`);
  CrashReports.record('render', error);
}
