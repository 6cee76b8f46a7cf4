// The date texts of the order and news screens, in local time, whatever the device's language: digits as the
// platform writes them, a 12-hour clock with the Arabic marker ("ص" before noon, "م" after), Arabic day and month
// names. A browser folds runs of blanks into one: the blanks a pattern puts between date and time are
// no-break spaces, so that they show as written.
import { format } from 'date-fns/format';

const valid = (d: Date) => !Number.isNaN(d.getTime());
const safe = (date: Date, pattern: string): string => (valid(date) ? format(date, pattern) : '');
/** "ص" (morning) or "م" (afternoon and evening). */
const marker = (d: Date) => (d.getHours() < 12 ? 'ص' : 'م');
const timeOf = (d: Date) => `${format(d, 'hh:mm')} ${marker(d)}`;
const NBSP3 = '\u00a0\u00a0\u00a0';

export const DateFormats = {
  /** 2024/05/01 — the history card */
  slashDay: (d: Date) => safe(d, 'yyyy/MM/dd'),
  /** 2024-05-01 — the order card */
  day: (d: Date) => safe(d, 'yyyy-MM-dd'),
  /** 2024-05-01   01:05 م (three blanks that stay three) — a booked time */
  dayTime: (d: Date) => (valid(d) ? `${format(d, 'yyyy-MM-dd')}${NBSP3}${timeOf(d)}` : ''),
  /** 2024-05-01 – 01:05 م — a news card */
  newsCard: (d: Date) => (valid(d) ? `${format(d, 'yyyy-MM-dd')} – ${timeOf(d)}` : ''),
  /** الأربعاء 1 أيار 2024 — a news item */
  newsDay: (d: Date) => (valid(d) ? arabicDate(d) : ''),
};

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
// The months as they are named in Iraq.
export const ARABIC_MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
];

/** Whether two moments fall on the same local day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "الأربعاء 1 أيار 2024". */
export function arabicDate(d: Date, { year = true }: { year?: boolean } = {}): string {
  const day = `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${ARABIC_MONTHS[d.getMonth()]}`;
  return year ? `${day} ${d.getFullYear()}` : day;
}

/**
 * The day of `d` as a conversation names it, seen from `now`: "اليوم", "أمس", or the weekday and the date
 * ("الأربعاء 1 أيار", with the year when it is not this year's).
 */
export function arabicDayLabel(d: Date, now: Date = new Date()): string {
  if (sameDay(d, now)) return 'اليوم';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(d, yesterday)) return 'أمس';
  return arabicDate(d, { year: d.getFullYear() !== now.getFullYear() });
}
