import { Log } from '../lib/log';

// ISO-8601 date-time reading as the platform writes it: "2024-05-01T10:00:00", optional fraction, optional
// "Z" or numeric offset; a blank may stand for the "T"; the date alone is accepted too.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  hasTime: boolean;
  /** null: no zone mark; 'Z': UTC; otherwise the numeric offset in minutes */
  zone: null | 'Z' | number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of an ISO-8601 text, or null when it is not one or names no real moment (month 13, hour 25…). */
function isoParts(text: string): IsoParts | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0)))
    return null;
  let zone: IsoParts['zone'] = null;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    zone = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  } else if (m[8] !== undefined) {
    zone = 'Z';
  }
  return { year, month, day, hour, minute, second, ms, hasTime: m[4] !== undefined, zone };
}

function utcDate(p: IsoParts, offsetMinutes: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute - offsetMinutes, p.second, p.ms);
  return d;
}

/**
 * Parses an ISO-8601 date-time without any zone conversion: a text without a zone mark is a local time, one with
 * "Z" or an offset is that instant. Returns null for anything that is not a real date-time (month 13, hour 25…).
 */
export function parseIsoDateTime(text: string): Date | null {
  const p = isoParts(text.trim());
  if (p === null) return null;
  if (p.zone === null) {
    const d = new Date(0);
    d.setFullYear(p.year, p.month - 1, p.day);
    d.setHours(p.hour, p.minute, p.second, p.ms);
    return d;
  }
  return utcDate(p, p.zone === 'Z' ? 0 : p.zone);
}

/**
 * Reads a date-time text of the platform, which is UTC whether or not it says so: a text without "Z" is read as
 * UTC, and a bare date stands for that day's midnight UTC. A text with a numeric offset is refused (null), as is
 * anything that is not a real ISO-8601 date or date-time.
 */
export function parsePlatformDateTime(text: string): Date | null {
  const p = isoParts(text);
  if (p === null) return null;
  if (typeof p.zone === 'number') {
    Log.print(`error parsing date ${text} => FormatException: Invalid date format ${text}Z`);
    return null;
  }
  return utcDate(p, 0);
}
