// In a browser the code field's one-time-code autofill (WebOTP where the browser has it) fills the code.
import { NoSmsAutofill, type SmsAutofillService } from './sms_autofill_service';

export const SmsRetriever: SmsAutofillService = NoSmsAutofill;
