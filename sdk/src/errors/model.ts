import { isAxiosError } from 'axios';
import { Log } from '../core/log';
import { ErrorConverter } from './error_converter';
import { MessageModel } from './message_model';
import { ErrorState } from './response_state';

/** The error model of a failed request: one message, or the list the platform sent. */
export class Model {
  constructor(
    public message: MessageModel | null = null,
    public errors: MessageModel[] | null = null,
  ) {}

  static catchError<T>(error: unknown, stackTrace?: string): ErrorState<T> {
    return new ErrorState<T>(Model.catchErrorMethod(error, stackTrace));
  }

  static catchErrorMethod(error: unknown, stackTrace?: string): Model {
    if (isAxiosError(error)) {
      const response = error.response;
      const body: unknown = response ? response.data : undefined;
      if (body !== undefined && body !== null) {
        if (Array.isArray(body)) {
          return new Model(
            null,
            // An element that is not a message object still counts as one message, with the default texts.
            body.map((e) =>
              e instanceof MessageModel ? e : isObject(e) ? MessageModel.fromMap(e) : new MessageModel(),
            ),
          );
        }
        Log.print(`_withError ${typeName(body)}`);
        if (body instanceof MessageModel) return new Model(body);
        if (typeof body === 'object') return new Model(MessageModel.fromMap(body));
        return new Model(
          new MessageModel(
            String(response?.status ?? 0),
            'unKnow',
            ErrorConverter.errorToHumanReadableString(error),
          ),
        );
      }
      return new Model(new MessageModel('0', 'unKnow', ErrorConverter.errorToHumanReadableString(error)));
    }
    const text = errorText(error);
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined) ?? '';
    Log.print(`error: ${text} & stacktrace: ${stack}`);
    return new Model(new MessageModel('0', 'unKnow', text));
  }

  /** The text to show the user. */
  getErrors(): string {
    if (this.message) {
      const code = this.message.code;
      if (code === '500') return 'خطأ 500 في خدمة السيرفر';
      if (code === '501' || code === '502') return 'نقوم صيانة السيرفر .. أعد محاولة بعد دقائق';
      return this.message.message ?? '';
    }
    if (!this.errors) return '';
    return this.errors.map((e) => `${e.message ?? ''}\n\n\n`).join('');
  }

  hasErrors(): boolean {
    return this.message !== null || (this.errors !== null && this.errors.length > 0);
  }

  /**
   * The platform's date-time texts are UTC whether or not they say so: a text without "Z" is read as UTC. A text
   * with a numeric offset is refused (null), as is anything that is not an ISO-8601 date or date-time.
   */
  static getTryDateTime(text: string | null | undefined): Date | null {
    if (text === null || text === undefined) return null;
    const first = parseIsoParts(text);
    if (!first) return null;
    // A bare date has nowhere to put a zone mark; it stands for that day's midnight UTC.
    if (!first.hasTime && first.offsetMinutes === null) return new Date(first.epochMs);
    const utcText = text.toUpperCase().includes('Z') ? text : `${text}Z`;
    const parts = parseIsoParts(utcText);
    if (!parts) {
      Log.print(`error parsing date ${text} => FormatException: Invalid date format ${utcText}`);
      return null;
    }
    return new Date(parts.epochMs);
  }

  /** `getTryDateTime`, or now when there is no readable date. */
  static getDateTime(text: string | null | undefined): Date {
    return Model.getTryDateTime(text) ?? new Date();
  }
}

function isObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function typeName(v: unknown): string {
  if (typeof v === 'string') return 'String';
  if (typeof v === 'object' && v !== null) return v.constructor?.name ?? 'Object';
  return typeof v;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface IsoParts {
  epochMs: number;
  /** null: no zone mark; 0 for "Z". */
  offsetMinutes: number | null;
  hasTime: boolean;
}

function parseIsoParts(text: string): IsoParts | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om ?? 0)) : 0;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - (offsetMinutes ?? 0) * 60_000;
  // Date.UTC treats years 0-99 as 1900-1999; set the full year explicitly.
  const date = new Date(utc);
  if (year >= 0 && year < 100) date.setUTCFullYear(year);
  return { epochMs: date.getTime(), offsetMinutes, hasTime: h !== undefined };
}
