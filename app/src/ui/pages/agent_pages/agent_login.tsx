// The agents' sign-in ("/loginByEmail"): a platform user name and password, sent through the session; the agent's
// order list then takes this screen's place, so going back never returns to it.
import { ErrorState } from '@carwash/sdk';
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import {
  CustomTextField,
  FormController,
  FormScope,
  TextController,
} from '@/ui/shared/widget/custom_text_field';
import { FormScroll } from '@/ui/shared/widget/keyboard';
import { useFirebaseAuth } from '@/zelto_ui/provider/providers';
import { replaceNamed } from '@/navigation/navigator_key';
import type { ScreenProps } from '@/navigation/root_params';
import { AppDialog, LoadingDialog } from '@/constant/app_dialog';
import { AppColors } from '@/constant/app_text_style';
import { ERROR_COPY, errorCopy } from '@/constant/error_copy';
import { logError } from '@/lib/log';
import logo from '@assets/images/logo.png';

/**
 * Checks that both fields are filled, sends them to the session and then either opens the order
 * list or shows an error. The controllers and a busy flag live in one object kept for the life of
 * the screen, which the form fields and the sign-in step share. A progress dialog covers the wait
 * and is hidden before anything else is shown.
 */
export const USER_NAME_REQUIRED = 'يرجى ادخال اسم المستخدم';
export const PASSWORD_REQUIRED = 'يرجى إدخال رمز حسابك';

/**
 * Builds a validator that returns the message for an empty field and null for a valid one. Nothing
 * is trimmed, so a single space counts as filled.
 */
const required = (message: string) => (v: string) => (v === '' ? message : null);
/**
 * Made once for the module, so every render passes the same function to its field.
 */
const userNameRule = required(USER_NAME_REQUIRED);
const passwordRule = required(PASSWORD_REQUIRED);

export function AgentLogin(_props: Partial<ScreenProps<'/loginByEmail'>>) {
  const session = useFirebaseAuth();
  // State without a setter: the initialiser runs once, and changing the object later causes no
  // render.
  const [c] = useState(() => ({
    form: new FormController(),
    userName: new TextController(),
    password: new TextController(),
    busy: false,
  }));

  const signIn = async () => {
    // The flag is a plain field, so it takes effect at once; with React state, a second quick tap
    // could still see the old value. It is tested first, so that tap does not validate again
    // either.
    if (c.busy || !c.form.validate()) return;
    // Set only after validation has passed, because a return above would skip the finally that
    // clears it.
    c.busy = true;
    const progress = new LoadingDialog({ barrierDismissible: false, message: 'تحميل' });
    progress.show();
    try {
      // A refused sign-in can come back as an ErrorState value, while other failures throw; the
      // two paths are handled apart.
      const result = await session.loginApi(c.userName.text, c.password.text);
      // Hidden before the result is acted on, so the progress dialog, which the agent cannot
      // dismiss, is not left over the error or the next screen.
      progress.hide();
      if (result instanceof ErrorState) AppDialog.showError(errorCopy(result.error));
      else replaceNamed('/agentHome');
    } catch (e) {
      // Whatever went wrong, the agent gets the dialog back and can try again.
      progress.hide();
      // The cause goes to the log; the agent sees only the general text.
      logError('agent sign-in failed', e);
      AppDialog.showError(ERROR_COPY.unexpected);
    } finally {
      // Runs after success, refusal and exception alike, so the button works again in each case.
      c.busy = false;
    }
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="دخول كمندوب" />
      {/* The focused field and "تسجيل الدخول" below the password stay above the keyboard. */}
      <FormScroll contentContainerStyle={styles.content} bottomOffset={90}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="الشعار"
        />
        <FormScope controller={c.form}>
          <CustomTextField
            label="اسم المستخدم"
            controller={c.userName}
            keyboardType="email-address"
            validator={userNameRule}
            testID="agent-user-name"
          />
          <CustomTextField
            label="الرمز"
            controller={c.password}
            obscure
            passwordToggle
            keyboardType="phone-pad"
            validator={passwordRule}
            testID="agent-password"
          />
        </FormScope>
        <View style={styles.button}>
          <CustomButton text="تسجيل الدخول" height={48} onTap={() => void signIn()} testID="agent-sign-in" />
        </View>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 8 },
  logo: { height: 150, width: '100%', marginBottom: 16 },
  button: { marginTop: 16 },
});
