// Uniform message bodies: every failure (and the plain success answers) is a MessageModel-shaped object.
import type { FastifyReply } from 'fastify';

export interface MessageBody {
  code: string;
  name: string;
  message: string;
  isSuccess: boolean;
}

const names: Record<number, string> = {
  400: 'BadRequest',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'NotFound',
  405: 'MethodNotAllowed',
  408: 'RequestTimeout',
  409: 'Conflict',
  413: 'PayloadTooLarge',
  415: 'UnsupportedMediaType',
  429: 'TooManyRequests',
  431: 'RequestHeaderFieldsTooLarge',
  500: 'InternalServerError',
  503: 'ServiceUnavailable',
};

export const statusName = (status: number): string => names[status] ?? 'Error';

export function messageBody(status: number, message: string, code?: string, name?: string): MessageBody {
  return { code: code ?? String(status), name: name ?? statusName(status), message, isSuccess: false };
}

export function success(message: string): MessageBody {
  return { code: '200', name: 'Success', message, isSuccess: true };
}

/** Thrown by handlers; the error handler turns it into a message body with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly errorName?: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code?: string): HttpError => new HttpError(400, message, code);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  code?: string,
  name?: string,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(messageBody(status, message, code, name));
}

/** Texts shown to users by the app (it displays the "message" of an error body). */
export const texts = {
  noToken: 'يرجى تسجيل الدخول',
  badToken: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
  forbidden: 'غير مسموح لك بهذا الإجراء',
  notFound: 'المورد المطلوب غير موجود',
  malformedJson: 'صيغة الطلب غير صحيحة (JSON غير صالح)',
  tooLarge: 'حجم الطلب أكبر من المسموح',
  unsupportedType: 'نوع محتوى الطلب غير مدعوم',
  internal: 'حدث خطأ غير متوقع في الخادم',
  badRequest: 'الطلب غير صالح',
  headersTooLarge: 'ترويسات الطلب أكبر من المسموح',
  requestTimeout: 'انتهت مهلة استلام الطلب',
  closing: 'الخادم يتوقف الآن، أعد المحاولة بعد قليل',
};

/** A wait in whole minutes, for the texts that ask the user to try again later. */
export function minutesText(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000));
  return m === 1 ? 'دقيقة واحدة' : m === 2 ? 'دقيقتين' : m <= 10 ? `${m} دقائق` : `${m} دقيقة`;
}

/** 429 with a message body and a Retry-After in seconds. */
export function tooManyRequests(
  reply: FastifyReply,
  waitMs: number,
  message: string,
  code?: string,
): FastifyReply {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return sendError(reply, 429, message, code, code);
}
