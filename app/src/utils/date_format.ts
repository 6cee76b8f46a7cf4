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
