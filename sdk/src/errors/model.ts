import { isAxiosError } from 'axios';
import { parsePlatformDateTime } from '../decode/dates';
import { Log } from '../lib/log';
import { DecodeError } from '../decode/decode_error';
import { ErrorConverter, type ErrorKind } from './error_converter';
import { MessageModel } from './message_model';
import { ErrorState } from './response_state';

// Failures raised by a decoder while it read an answer (whatever their type): the answer was unreadable.
const undecodable = new WeakSet<object>();

/** Notes that `error` was raised while decoding an answer, so that its `ErrorState` is of the kind `unreadable`. */
export function markUndecodable(error: unknown): void {
  if (typeof error === 'object' && error !== null) undecodable.add(error);
}

/** The error model of a failed request: one message, or the list the platform sent, and the kind of failure. */
export class Model {
  constructor(
    public message: MessageModel | null = null,
    public errors: MessageModel[] | null = null,
    public kind: ErrorKind = 'unexpected',
  ) {}

  static catchError<T>(error: unknown, stackTrace?: string): ErrorState<T> {
    return new ErrorState<T>(Model.catchErrorMethod(error, stackTrace));
  }

  static catchErrorMethod(error: unknown, stackTrace?: string): Model {
    if (isAxiosError(error)) {
      const kind = ErrorConverter.toErrorKind(error);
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
            kind,
          );
        }
        Log.print(`_withError ${typeName(body)}`);
        if (body instanceof MessageModel) return new Model(body, null, kind);
        if (typeof body === 'object') return new Model(MessageModel.fromMap(body), null, kind);
        return new Model(
          new MessageModel(
            String(response?.status ?? 0),
            'unKnow',
            ErrorConverter.errorToHumanReadableString(error),
          ),
          null,
          kind,
        );
      }
      return new Model(
        new MessageModel('0', 'unKnow', ErrorConverter.errorToHumanReadableString(error)),
        null,
        kind,
      );
    }
    const text = errorText(error);
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined) ?? '';
    Log.print(`error: ${text} & stacktrace: ${stack}`);
    const unreadable =
      error instanceof DecodeError ||
      error instanceof SyntaxError ||
      (typeof error === 'object' && error !== null && undecodable.has(error));
    return new Model(new MessageModel('0', 'unKnow', text), null, unreadable ? 'unreadable' : 'unexpected');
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
    return text === null || text === undefined ? null : parsePlatformDateTime(text);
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
