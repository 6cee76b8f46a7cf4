// The chat screen's own texts.
export const CHAT_TEXTS = {
  reconnecting: 'انقطع الاتصال، جارٍ إعادة الاتصال…',
  failed: 'تعذر الاتصال بخدمة المحادثة. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
  retry: 'إعادة المحاولة',
  signIn: 'سجّل الدخول لتبدأ المحادثة مع المتجر',
  signInButton: 'تسجيل الدخول',
  waiting: 'بانتظار الاتصال',
  sending: 'جارٍ الإرسال',
  notSent: 'لم يتم الإرسال',
  tapToResend: 'اضغط لإعادة الإرسال',
  newMessages: 'رسائل جديدة',
  /** under the field as the message nears the longest the service takes */
  length: (n: number, max: number) => `${n} / ${max}`,
};
