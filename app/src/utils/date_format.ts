// The date texts of the order and news screens, in local time with English (en_US) month and day names and an
// "AM"/"PM" marker, whatever the device's language.
import { format } from 'date-fns/format';

const safe = (date: Date, pattern: string): string =>
  Number.isNaN(date.getTime()) ? '' : format(date, pattern);

export const DateFormats = {
  /** 2024/05/01 — the history card */
  slashDay: (d: Date) => safe(d, 'yyyy/MM/dd'),
  /** 2024-05-01 — the order card */
  day: (d: Date) => safe(d, 'yyyy-MM-dd'),
  /** 2024-05-01   01:05 PM (three blanks) — a booked time */
  dayTime: (d: Date) => safe(d, 'yyyy-MM-dd   hh:mm a'),
  /** 2024-05-01 – 01:05 PM — a news card */
  newsCard: (d: Date) => safe(d, 'yyyy-MM-dd – hh:mm a'),
  /** Wed, May 1, 2024 — a news item */
  newsDay: (d: Date) => safe(d, 'EEE, MMM d, yyyy'),
};

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
// The months as they are named in Iraq.
const MONTHS = [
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

/**
 * The day of `d` as a conversation names it, seen from `now`: "اليوم", "أمس", or the weekday and the date
 * ("الأربعاء 1 أيار", with the year when it is not this year's).
 */
export function arabicDayLabel(d: Date, now: Date = new Date()): string {
  if (sameDay(d, now)) return 'اليوم';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(d, yesterday)) return 'أمس';
  const day = `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}`;
  return d.getFullYear() === now.getFullYear() ? day : `${day} ${d.getFullYear()}`;
}
