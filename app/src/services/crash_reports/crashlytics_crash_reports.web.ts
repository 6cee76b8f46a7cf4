// A browser has no Crashlytics: the reports of a real build go to the log, as in local mode.
export { LocalCrashReports as CrashlyticsCrashReports } from './local_crash_reports';
