// SMS-code autofill behind one small interface. On Android the SMS Retriever reads the code from the incoming
// SMS (the message must end with the app's signature); iOS and the browser fill the code field themselves
// (one-time-code autofill), and the local build has nothing to listen to.

export interface SmsAutofillService {
  /** The application signature the SMS must carry (Android), or null where there is none. */
  getAppSignature(): Promise<string | null>;
  /** Listens for the next SMS and hands over its code; returns the function that stops listening. */
  listenForCode(onCode: (code: string) => void): () => void;
}

/** The code of an SMS: its first run of 4 to 6 digits, or null. */
export function codeFromMessage(message: string): string | null {
  return /(?<!\d)\d{4,6}(?!\d)/.exec(message)?.[0] ?? null;
}

/** No SMS listening at all: iOS, the browser and the local build. */
export const NoSmsAutofill: SmsAutofillService = {
  getAppSignature: async () => null,
  listenForCode: () => () => undefined,
};
