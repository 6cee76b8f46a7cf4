// How long ago something happened, in Arabic words: "منذ" and the amount.

/** n with its Arabic counting words: the dual, 3 to 10 with the plural, otherwise the singular. */
function counted(n: number, dual: string, plural: string, singular: string): string {
  if (n === 2) return dual;
  if (n >= 3 && n <= 10) return `${n} ${plural}`;
  return `${n} ${singular}`;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of `from` at `now`. A time in the future (a clock ahead of ours) counts as just now. */
export function arabicTimeAgo(from: Date, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - from.getTime());
  return `منذ ${amount(elapsed)}`;
}

function amount(ms: number): string {
  if (ms < 45 * SECOND) {
    // Under half a second rounds to 0; a message that has just arrived is a second old.
    const n = Math.max(1, Math.round(ms / SECOND));
    if (n === 1) return 'ثانية واحدة';
    return counted(n, 'ثانيتين', 'ثواني', 'ثانية');
  }
  if (ms < 90 * SECOND) return 'دقيقة تقريباً';
  if (ms < 45 * MINUTE) return counted(Math.round(ms / MINUTE), 'دقيقتين', 'دقائق', 'دقيقة');
  if (ms < 90 * MINUTE) return 'ساعة تقريباً';
  if (ms < 24 * HOUR) return counted(Math.round(ms / HOUR), 'ساعتين', 'ساعات', 'ساعة');
  if (ms < 48 * HOUR) return 'يوم';
  const days = ms / DAY;
  if (days < 30) return counted(Math.round(days), 'يومين', 'ايام', 'يوم');
  if (days < 60) return 'شهر تقريباً';
  if (days < 365) return counted(Math.round(days / 30), 'شهرين', 'اشهر', 'شهر');
  if (days < 730) return 'سنة تقريباً';
  return counted(Math.round(days / 365), 'سنتين', 'سنوات', 'سنة');
}
