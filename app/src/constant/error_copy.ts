// What the customer or agent reads of a failed request: Arabic copy by the kind of failure. The platform's own
// message is shown for a refusal (and for a session it refused), unless it carries Latin letters (a developer's
// text, a field's name) or no Arabic at all: those get the kind's copy too, so no English ever reaches a screen.
import type { ErrorKind, Model } from '@carwash/sdk';

export const ERROR_COPY: Record<ErrorKind, string> = {
  connection: 'تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت',
  timeout: 'انتهت مهلة الاتصال',
  server: 'حدث خطأ في الخادم، حاول لاحقاً',
  refused: 'تعذر تنفيذ الطلب',
  session: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
  unreadable: 'تعذرت قراءة رد الخادم',
  unexpected: 'حدث خطأ غير متوقع',
};

/** The label of every error view's button that sends the failed request again. */
export const RETRY = 'إعادة المحاولة';

const LATIN = /[A-Za-z]/;
const ARABIC = /[\u0600-\u06FF]/;

/** Whether `text` may be shown as it is: some Arabic and not one Latin letter. */
export function readableArabic(text: string | null | undefined): text is string {
  return typeof text === 'string' && ARABIC.test(text) && !LATIN.test(text);
}

/** `text` when it may be shown as it is, otherwise `fallback`. */
export function arabicOr(text: string | null | undefined, fallback: string): string {
  return readableArabic(text) ? text.trim() : fallback;
}

/** The platform's own words in an error model: its message, or its list of messages one per line. */
function platformWords(model: Model): string {
  if (model.message) return model.message.message ?? '';
  return (model.errors ?? [])
    .map((m) => (m.message ?? '').trim())
    .filter((t) => t !== '')
    .join('\n');
}

/** The text to show for a failed request (a generic failure when there is no error model). */
export function errorCopy(model: Model | null | undefined): string {
  if (!model) return ERROR_COPY.unexpected;
  const kind = model.kind;
  if (kind === 'refused' || kind === 'session') return arabicOr(platformWords(model), ERROR_COPY[kind]);
  return ERROR_COPY[kind] ?? ERROR_COPY.unexpected;
}
