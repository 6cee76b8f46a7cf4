// Crash reports on a phone: Firebase Crashlytics (the native crashes it sees by itself, and the JavaScript
// errors the app reports). A JavaScript error that ends the app reaches Crashlytics through its own handler; it
// gets the same cleaning of its message first.
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';
import { scrub, type CrashReport, type CrashReportService } from './crash_report_service';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export class CrashlyticsCrashReports implements CrashReportService {
  private readonly crashlytics = getCrashlytics();

  constructor() {
    // Crashlytics has put its handler in place of the global one by now; its reports get the cleaned message.
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (!errorUtils) return;
    const next = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (error instanceof Error) error.message = scrub(error.message);
      next(error, isFatal);
    });
  }

  record(report: CrashReport): void {
    try {
      const error = new Error(report.message);
      error.name = report.name;
      error.stack = report.stack ?? `${report.name}: ${report.message}`;
      log(this.crashlytics, report.where);
      recordError(this.crashlytics, error, report.where);
    } catch {
      // a report that cannot be made is no reason to fail
    }
  }
}
