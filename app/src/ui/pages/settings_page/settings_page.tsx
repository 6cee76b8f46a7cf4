// The settings screen, opened from the home's settings icon: a welcome with the word mark, then the account
// information and sign-out for someone signed in, or the sign-in sentence with its link for a guest.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { listTileCustom } from '@/ui/shared/widget/list_tile_custom';
import { useFirebaseAuthWatch } from '@/zelto_ui/provider/providers';
import { appShell } from '@/zelto_ui/provider/app_shell';
import { pushForResult } from '@/navigation/page_result';
import type { ScreenProps } from '@/navigation/root_params';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors, AppFonts, AppTextStyle } from '@/constant/app_text_style';
import appName from '@assets/images/appName.png';

/**
 * Only `session.isLogin` picks the view: the account rows or the guest sentence. Both rows and the
 * guest link leave through shared helpers, while `navigation` serves only the step back after a
 * sign-out.
 */
export function SettingsPage({ navigation }: ScreenProps<'SettingsPage'>) {
  // Redrawn whenever the session changes, so the view follows a sign-in or sign-out at once.
  const session = useFirebaseAuthWatch();
  // Pressing the row only opens the question; the session is left alone until the confirm button's
  // callback runs.
  const signOut = () =>
    AppDialog.showWarning('تسجيل الخروج!', 'هل تريد تسجيل الخروج؟', {
      btnOkText: 'تأكيد',
      // The step back waits for `signOut` to resolve, so the screen beneath is not uncovered while
      // the sign-out is still running. `canGoBack` is asked at that point, not at the press; with
      // nothing beneath, this page stays and shows its guest view.
      btnOkOnPress: () => {
        void session.signOut().then(() => {
          if (navigation.canGoBack()) navigation.goBack();
        });
      },
    });
  // The app bar sits outside the `ScrollView`, so it stays put while the content scrolls. The
  // guest link is a `Text` nested in the sentence: it flows on the same line, and only its own
  // word takes the press. The braces around both strings keep their outer spaces, which JSX would
  // trim at the line breaks.
  return (
    <View style={styles.page}>
      <CustomAppBar title="الإعدادات" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.welcome}>أهلاً بك في</Text>
        <Image
          source={appName}
          style={styles.wordMark}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="غسيل السيارات"
        />
        <View style={styles.divider} />
        {session.isLogin ? (
          <View testID="settings-signed-in">
            {listTileCustom('معلومات الحساب', () => void pushForResult('EditProfilePage'))}
            {listTileCustom('تسجيل الخروج', () => void signOut(), { textStyle: styles.signOut })}
          </View>
        ) : (
          <Text style={[AppTextStyle.titleBold, styles.sentence]} testID="settings-guest">
            {'قم بتسجيل الدخول  '}
            <Text
              style={styles.link}
              accessibilityRole="link"
              accessibilityLabel="تسجيل"
              onPress={() => appShell().pushNamed('/login')}
            >
              {' تسجيل'}
            </Text>
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Keys written after a spread win, so `fontSize`, `color` and `fontFamily` must stay below the
 * shared text style they adjust.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingVertical: 24 },
  welcome: { ...AppTextStyle.titleBold, fontSize: 24, textAlign: 'center' },
  wordMark: { height: 50, width: '100%', marginTop: 8 },
  divider: { height: 1, backgroundColor: AppColors.white, marginVertical: 16 },
  signOut: { ...AppTextStyle.subTitleBold, color: AppColors.red, fontFamily: AppFonts.bold },
  sentence: { textAlign: 'center', marginTop: 24 },
  link: { ...AppTextStyle.underLineText, fontSize: 20 },
});
