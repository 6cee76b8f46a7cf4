// The verification screen: the six-digit code of the SMS, the Firebase sign-in and the token exchange through
// the session. "اطلب مرة أخرى" sends a new code, at most once a minute.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppDialog, LoadingDialog } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import type { ScreenProps } from '@/navigation/root_params';
import { smsAutofill } from '@/services/sms_autofill';
import { useFirebaseAuth } from '@/zelto_ui/provider/providers';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import { FormScroll } from '@/ui/shared/widget/keyboard';
import { CodeField } from './code_field';
import { COUNTRY_CODE, exchangeToken } from './sign_in_flow';

/** After each code sent, the next one can be asked for this much later. */
export const RESEND_AFTER_MS = 60_000;

/**
 * Rounds up, so the wait reads 0 only once the whole minute is over: 500 ms after sending, 59.5
 * becomes 60, and at 59.2 s the remaining 0.8 still shows as 1. Past the minute the difference
 * turns negative and is held at 0.
 */
const secondsLeft = (sentAt: number) =>
  Math.max(0, Math.ceil((sentAt + RESEND_AFTER_MS - Date.now()) / 1000));

/** Seconds left until a new code can be asked for, counted from `sentAt`. */
function useCountdown(sentAt: number): number {
  // Computed in the initialiser, so the first render already shows the count.
  const [seconds, setSeconds] = useState(() => secondsLeft(sentAt));
  useEffect(() => {
    // On a resend the state still holds the old 0; this sets the new count without waiting a
    // second for the first tick.
    setSeconds(secondsLeft(sentAt));
    const t = setInterval(() => {
      // Read from the clock again on each tick instead of counting down by one, so late or skipped
      // timer ticks can't stretch the wait.
      const s = secondsLeft(sentAt);
      setSeconds(s);
      // Nothing is left to count at 0. A later `sentAt` runs the effect again and starts a new
      // interval.
      if (s === 0) clearInterval(t);
    }, 1000);
    return () => clearInterval(t);
  }, [sentAt]);
  return seconds;
}

/**
 * `next` checks the typed code and `resend` asks for another; both can end with a user, whom they
 * hand to `exchangeToken`. `sentAt` ties the rest together: changing it restarts the countdown and
 * the SMS listening.
 */
export function VerificationPage({ route }: ScreenProps<'/verifyPhone'>) {
  const { phone } = route.params.numberUser;
  const session = useFirebaseAuth();
  const [code, setCode] = useState('');
  // The first code was sent as the screen opened.
  const [sentAt, setSentAt] = useState(() => Date.now());
  const wait = useCountdown(sentAt);
  // A ref and not state, because it must block a second tap before the next render. `next` and
  // `resend` share it, so a check and a resend can't overlap.
  const busy = useRef(false);

  // Runs again for each code sent, so listening starts afresh with every new SMS. What
  // `listenForCode` returns serves as the effect's cleanup; a code it reports fills the field but
  // isn't submitted.
  useEffect(() => smsAutofill().listenForCode(setCode), [sentAt]);

  const next = async () => {
    if (busy.current) return;
    busy.current = true;
    const progress = new LoadingDialog({ barrierDismissible: false });
    progress.show();
    try {
      await session.signInWithPhoneNumber(
        code,
        (message) => {
          // The progress dialog goes first, so the error isn't shown beneath it.
          progress.hide();
          AppDialog.showError(message);
        },
        (user) => {
          progress.hide();
          // Not awaited here: `exchangeToken` puts up its own loading dialog, which takes over
          // from the one just hidden.
          void exchangeToken(session, phone, user);
        },
      );
    } finally {
      // Also reached when the sign-in throws or calls neither callback, so the screen isn't left
      // behind a dialog that can't be dismissed. After a callback this is a second `hide`.
      progress.hide();
      busy.current = false;
    }
  };

  const resend = async () => {
    // Repeats the button's own `disabled` check, so the one-minute limit holds in the handler as
    // well.
    if (busy.current || wait > 0) return;
    busy.current = true;
    const progress = new LoadingDialog({ barrierDismissible: false });
    progress.show();
    try {
      await smsAutofill().getAppSignature();
      // The route's number has no country code, so it is put in front here. The callbacks are, in
      // order: a failure message, the code having been sent, and a user obtained without a code
      // being typed.
      await session.verifyPhoneNumber(
        `${COUNTRY_CODE}${phone}`,
        (message) => {
          progress.hide();
          AppDialog.showError(message);
        },
        () => {
          progress.hide();
          // The old code is dropped, and the new `sentAt` closes the resend link for another
          // minute. This happens only when the code was sent, so after an error the customer can
          // ask again at once.
          setCode('');
          setSentAt(Date.now());
        },
        (user) => {
          progress.hide();
          void exchangeToken(session, phone, user);
        },
      );
    } finally {
      busy.current = false;
    }
  };

  // One flag drives the disabled state, the spoken label, the link's style and the visible
  // counter, so they agree.
  const waiting = wait > 0;
  return (
    <View style={styles.page} testID="verification-page">
      <CustomAppBar title="التحقق" />
      {/* The code and "التالي" below it stay above the keyboard. */}
      <FormScroll contentContainerStyle={styles.content} bottomOffset={130}>
        <Text style={[AppTextStyle.titleBold, styles.center]}>لقد تم إرسال الكود إلى</Text>
        <Text style={[AppTextStyle.titleBold, styles.center, styles.number]} testID="verification-phone">
          {phone}
        </Text>
        <CodeField value={code} onChanged={setCode} />
        <View style={styles.resendRow}>
          <Text style={AppTextStyle.subTitle}>لم تتلق الكود؟ </Text>
          <Pressable
            onPress={() => void resend()}
            disabled={waiting}
            accessibilityRole="link"
            accessibilityLabel={waiting ? `اطلب مرة أخرى بعد ${wait} ثانية` : 'اطلب مرة أخرى'}
            accessibilityState={{ disabled: waiting }}
            aria-disabled={waiting}
            testID="verification-resend"
            hitSlop={8}
          >
            <Text style={waiting ? AppTextStyle.hintTextFieldStyle : AppTextStyle.underLineText}>
              اطلب مرة أخرى
            </Text>
          </Pressable>
          {waiting ? (
            <Text style={[AppTextStyle.hintTextFieldStyle, styles.countdown]} testID="verification-countdown">
              {`(${wait})`}
            </Text>
          ) : null}
        </View>
        <View style={styles.button}>
          <CustomButton text="التالي" onTap={() => void next()} width="100%" testID="verification-next" />
        </View>
      </FormScroll>
    </View>
  );
}

/**
 * `number` is set left to right so the phone's digits keep their order on a right-to-left page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, padding: 16, paddingTop: 32 },
  center: { textAlign: 'center' },
  number: { color: AppColors.accentText, writingDirection: 'ltr', marginTop: 4 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  countdown: { marginStart: 6 },
  button: { marginTop: 24, paddingHorizontal: 15 },
});
