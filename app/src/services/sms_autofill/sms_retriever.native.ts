// Android's SMS Retriever through react-native-otp-verify: no SMS permission, the code arrives in an SMS that
// ends with the app's signature. On iOS the code field's one-time-code autofill does the work.
import { Platform } from 'react-native';
import { codeFromMessage, NoSmsAutofill, type SmsAutofillService } from './sms_autofill_service';
import { errorText, log } from '@/lib/log';

type OtpVerifyModule = typeof import('react-native-otp-verify').default;

// Loaded on Android only: the library reaches for its native module as soon as it is evaluated.
let otpVerify: OtpVerifyModule | null = null;
const OtpVerify = (): OtpVerifyModule =>
  (otpVerify ??= (require('react-native-otp-verify') as { default: OtpVerifyModule }).default);

const androidRetriever: SmsAutofillService = {
  async getAppSignature() {
    try {
      const hashes = await OtpVerify().getHash();
      return hashes[0] ?? null;
    } catch (e) {
      log(`sms autofill: no app signature (${errorText(e)})`);
      return null;
    }
  },
  listenForCode(onCode) {
    let active = true;
    OtpVerify()
      .getOtp()
      .then(() =>
        OtpVerify().addListener((message: string) => {
          const code = active ? codeFromMessage(message ?? '') : null;
          if (code) onCode(code);
        }),
      )
      .catch((e: unknown) => log(`sms autofill: not listening (${errorText(e)})`));
    return () => {
      active = false;
      OtpVerify().removeListener();
    };
  },
};

export const SmsRetriever: SmsAutofillService = Platform.OS === 'android' ? androidRetriever : NoSmsAutofill;
