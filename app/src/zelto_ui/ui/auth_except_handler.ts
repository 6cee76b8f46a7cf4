// Turns a phone sign-in failure into the message the user sees.
import { normaliseAuthCode } from '@/services/phone_auth/phone_auth_service';
import { log } from '@/lib/log';

/**
 * Each value repeats its member's name. The member `undefined` is the ordinary string 'undefined',
 * the catch-all status, and not the JavaScript value.
 */
export enum AuthResultStatus {
  emailAlreadyExists = 'emailAlreadyExists',
  wrongPassword = 'wrongPassword',
  invalidEmail = 'invalidEmail',
  userNotFound = 'userNotFound',
  userDisabled = 'userDisabled',
  operationNotAllowed = 'operationNotAllowed',
  tooManyRequests = 'tooManyRequests',
  invalidVerificationCode = 'invalidVerificationCode',
  invalidPhoneNumber = 'invalidPhoneNumber',
  undefined = 'undefined',
}

/**
 * The keys come in two spellings, upper-case ERROR_ names and lower-case hyphenated ones. A Map
 * lookup is exact, so a key in another case or still carrying a prefix finds nothing.
 */
const BY_CODE = new Map<string, AuthResultStatus>(
  Object.entries({
    ERROR_INVALID_EMAIL: AuthResultStatus.invalidEmail,
    ERROR_WRONG_PASSWORD: AuthResultStatus.wrongPassword,
    ERROR_USER_NOT_FOUND: AuthResultStatus.userNotFound,
    ERROR_USER_DISABLED: AuthResultStatus.userDisabled,
    ERROR_TOO_MANY_REQUESTS: AuthResultStatus.tooManyRequests,
    ERROR_OPERATION_NOT_ALLOWED: AuthResultStatus.operationNotAllowed,
    ERROR_EMAIL_ALREADY_IN_USE: AuthResultStatus.emailAlreadyExists,
    'invalid-phone-number': AuthResultStatus.invalidPhoneNumber,
    'invalid-verification-code': AuthResultStatus.invalidVerificationCode,
  }),
);

/**
 * The Record type demands a text for each status, so a member added to the enum does not compile
 * until its message is written here.
 */
const MESSAGES: Record<AuthResultStatus, string> = {
  [AuthResultStatus.invalidEmail]: 'البريد الإلكتروني غير صالح',
  [AuthResultStatus.wrongPassword]: 'كلمة المرور غير صحيحة',
  [AuthResultStatus.userNotFound]: 'لا يوجد حساب بهذا البريد الإلكتروني',
  [AuthResultStatus.userDisabled]: 'تم إيقاف هذا الحساب',
  [AuthResultStatus.tooManyRequests]: 'محاولات كثيرة، حاول مرة أخرى بعد قليل',
  [AuthResultStatus.operationNotAllowed]: 'تسجيل الدخول بهذه الطريقة غير متاح',
  [AuthResultStatus.emailAlreadyExists]: 'البريد الإلكتروني مسجل من قبل، سجّل الدخول أو أعد تعيين كلمة المرور',
  [AuthResultStatus.invalidPhoneNumber]: 'رقم موبايل غير صالح',
  [AuthResultStatus.invalidVerificationCode]: 'كود تفعيل خطا',
  [AuthResultStatus.undefined]: 'خطأ بالتسجيل الدخول أعد محاولة',
};

export const AuthExceptionHandler = {
  /** The status of an exception by its code (compared exactly, after dropping an "auth/" prefix). */
  handleException(exception: unknown): AuthResultStatus {
    // The optional chaining lets a thrown null or undefined through, and a thrown plain string has
    // no `code`; these end in the catch-all status instead of throwing here.
    const raw = (exception as { code?: unknown } | null)?.code;
    const code = typeof raw === 'string' && raw.startsWith('auth/') ? normaliseAuthCode(raw) : raw;
    log(`AuthExceptionHandler code: ${String(code)}`);
    // A code that is not a string gives false and an unlisted one gives undefined, so both fall
    // through `||`. A found status is a non-empty string and is never replaced.
    return (typeof code === 'string' && BY_CODE.get(code)) || AuthResultStatus.undefined;
  },

  generateExceptionMessage(status: AuthResultStatus): string {
    return MESSAGES[status];
  },

  /** The user message for an exception. */
  message(exception: unknown): string {
    // Both calls go through the constant and not through `this`, so the method still works when
    // passed on as a bare callback.
    return AuthExceptionHandler.generateExceptionMessage(AuthExceptionHandler.handleException(exception));
  },
};
