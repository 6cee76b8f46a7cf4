// The crash reports in force for this run: the log by default, Crashlytics on a phone when the deployment asks
// for it. Until start-up chooses, reports go to the log.
import { crashReport, type CrashReportService } from './crash_report_service';
import { LocalCrashReports } from './local_crash_reports';
import { log } from '@/lib/log';

export type CrashReportMode = 'local' | 'real';

export * from './crash_report_service';
export { LocalCrashReports } from './local_crash_reports';

let current: CrashReportService = new LocalCrashReports();

/** Creates the crash reports for `mode`. */
export async function createCrashReports(mode: CrashReportMode): Promise<CrashReportService> {
  if (mode === 'real') {
    // Written out in full so that the bundler drops the import from builds made without
    // EXPO_PUBLIC_CRASH_REPORT_MODE=real (a browser build gets the log's variant even with it).
    if (process.env.EXPO_PUBLIC_CRASH_REPORT_MODE === 'real') {
      const { CrashlyticsCrashReports } = await import('./crashlytics_crash_reports');
      return new CrashlyticsCrashReports();
    }
    log(
      'crash reports: this build has no Crashlytics (EXPO_PUBLIC_CRASH_REPORT_MODE=real); they go to the log',
    );
  }
  return new LocalCrashReports();
}

/** Chooses the crash reports for the run (start-up calls this once; tests pass their own). */
export function configureCrashReports(service: CrashReportService): void {
  current = service;
}

export const CrashReports = {
  /** Reports an error the app did not expect, cleaned of anything personal; never throws. */
  record(where: string, error: unknown): void {
    try {
      current.record(crashReport(where, error));
    } catch {
      // a report that cannot be made is no reason to fail
    }
  },
};
