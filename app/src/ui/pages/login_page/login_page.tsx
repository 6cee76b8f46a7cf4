// The sign-in screen: the phone number, then the phone verification through the session. An agent is led to the
// agent's own sign-in.
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppDialog, LoadingDialog } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { useSafeArea } from '@/constant/app_layout';
import type { ScreenProps } from '@/navigation/root_params';
import { smsAutofill } from '@/services/sms_autofill';
import { useFirebaseAuth } from '@/zelto_ui/provider/providers';
import { appShell } from '@/zelto_ui/provider/app_shell';
import { SignInReturn } from '@/zelto_ui/provider/sign_in_end';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import {
  CustomTextField,
  FormController,
  FormScope,
  TextController,
} from '@/ui/shared/widget/custom_text_field';
import { FormScroll } from '@/ui/shared/widget/keyboard';
import { COUNTRY_CODE, digitsOnly, exchangeToken, phoneRule } from './sign_in_flow';
import logo from '@assets/images/logo.png';

/**
 * Takes a phone number through validation to the session's verification, which ends in one of
 * three callbacks: an error message, the code page, or a user verified at once. The form and text
 * controllers hold the input, and `busy` keeps a second attempt from starting while one is being
 * sent.
 */
export function LoginPage({ navigation }: ScreenProps<'/login'>) {
  const session = useFirebaseAuth();
  // Created in a state initialiser, so one form and one text controller last through every redraw.
  const [form] = useState(() => new FormController());
  const [phone] = useState(() => new TextController());
  // A ref, not state: it changes at once, so a second tap is refused even before a redraw.
  const busy = useRef(false);
  const canGoBack = navigation.canGoBack();
  // Left without signing in: a booking that sent the guest here is not resumed by a later sign-in.
  useEffect(
    () => () => {
      // `isLogin` is read when the cleanup runs, not when the effect was set up, so a sign-in
      // completed here keeps the pending return.
      if (!session.isLogin) SignInReturn.clear();
    },
    [session],
  );
  // Without the app bar the screen itself keeps clear of the notch; the agent's link stays above the home
  // indicator.
  const insets = useSafeArea();

  // Every callback hides the progress before doing anything else, so it does not stay over the
  // error dialog or the next page.
  const start = async () => {
    // An invalid form leaves before `busy` is set, so the next tap can try again.
    if (busy.current || !form.validate()) return;
    busy.current = true;
    // The country code goes in front of the number, so one leading zero is dropped: 0123 becomes
    // 123. Only the first goes, and the shortened text is written back to the controller.
    if (phone.text.startsWith('0')) phone.text = phone.text.substring(1);
    const number = phone.text.trim();
    const progress = new LoadingDialog({ barrierDismissible: false });
    progress.show();
    try {
      await smsAutofill().getAppSignature();
      // The session gets the number with the country code, while the code page and the token
      // exchange get it without.
      await session.verifyPhoneNumber(
        `${COUNTRY_CODE}${number}`,
        (message) => {
          progress.hide();
          AppDialog.showError(message);
        },
        () => {
          progress.hide();
          // The number travels as a route parameter, since the code page is a separate screen.
          appShell().pushNamed('/verifyPhone', { numberUser: { phone: number } });
        },
        (user) => {
          // Verified without a typed code: the exchange shows its own progress.
          progress.hide();
          // Not awaited, so `busy` does not wait for the exchange to finish.
          void exchangeToken(session, number, user);
        },
      );
    } finally {
      // Runs after a failure as well as a success; otherwise one thrown error would leave the
      // button dead until the screen is opened again.
      busy.current = false;
    }
  };

  // The agent's link sits outside the scrolling form, so it keeps its place at the bottom while
  // the fields scroll. Its padding adds the inset to 16, for example 16 + 34 = 50.
  return (
    <View style={[styles.page, { paddingTop: canGoBack ? 0 : insets.top }]} testID="login-page">
      {canGoBack ? <CustomAppBar title="تسجيل الدخول" /> : null}
      {/* The phone field and "تسجيل الدخول" below it stay above the keyboard. */}
      <FormScroll contentContainerStyle={styles.content} bottomOffset={90}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="الشعار" />
        <FormScope controller={form}>
          <CustomTextField
            label="ادخل رقم هاتفك"
            controller={phone}
            keyboardType="phone-pad"
            maxLength={11}
            inputFormatters={[digitsOnly]}
            validator={phoneRule}
            testID="login-phone"
          />
        </FormScope>
        <View style={styles.button}>
          <CustomButton text="تسجيل الدخول" onTap={() => void start()} width="100%" testID="login-submit" />
        </View>
      </FormScroll>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <Text style={AppTextStyle.subTitle}>لتسجيل الدخول كمندوب </Text>
        <Pressable
          onPress={() => appShell().pushNamed('/loginByEmail')}
          accessibilityRole="link"
          accessibilityLabel="إضغط هنا لتسجيل الدخول كمندوب"
          testID="login-agent-link"
          hitSlop={8}
        >
          <Text style={AppTextStyle.underLineText}>إضغط هنا</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the height and sit in the middle, while taller content can
 * still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  logo: { height: 150, width: '100%', marginBottom: 16 },
  button: { marginTop: 16, paddingHorizontal: 15 },
  bottom: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', padding: 16 },
});
