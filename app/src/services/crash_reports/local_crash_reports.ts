// Crash reports in a browser and in local mode: each report is a line of the app's log.
import { log } from '@/lib/log';
import type { CrashReport, CrashReportService } from './crash_report_service';

export class LocalCrashReports implements CrashReportService {
  record(report: CrashReport): void {
    log(`crash report: ${report.where}: ${report.name}: ${report.message}`);
  }
}
