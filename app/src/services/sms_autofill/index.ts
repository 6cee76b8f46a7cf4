// The SMS autofill in force: the SMS Retriever with the real phone sign-in, nothing with the local one (whose
// codes never come by SMS).
import { deployment } from '@/config';
import { NoSmsAutofill, type SmsAutofillService } from './sms_autofill_service';
import { SmsRetriever } from './sms_retriever';

export * from './sms_autofill_service';

let chosen: SmsAutofillService | null = null;

export function smsAutofill(): SmsAutofillService {
  chosen ??= deployment().phoneAuthMode === 'real' ? SmsRetriever : NoSmsAutofill;
  return chosen;
}

/** Tests pass their own; null goes back to the deployment's choice. */
export function configureSmsAutofill(service: SmsAutofillService | null): void {
  chosen = service;
}
