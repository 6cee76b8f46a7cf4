// Shown for an address the app does not know: what happened, and the way back to the home.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '../shared/widget/custom_app_bar';
import { CustomButton } from '../shared/widget/custom_button';
import { resetTo } from '@/navigation/navigator_key';
import type { ScreenProps } from '@/navigation/root_params';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';

/**
 * The props are Partial and never read, so the page draws the same whatever address led to it and
 * can be rendered with no props at all. The app bar is given an empty View as its leading element,
 * which leaves the button below as the control this page itself offers for getting out.
 */
export function NotFoundPage(_props: Partial<ScreenProps<'NotFoundPage'>>) {
  return (
    <View style={styles.page} testID="not-found">
      <CustomAppBar title="الصفحة غير موجودة" leading={<View />} />
      <View style={styles.body}>
        <MaterialIcons name="search-off" size={64} color={AppColors.iconGrey} aria-hidden />
        <Text style={[AppTextStyle.titleBold, styles.text]} accessibilityRole="header">
          لم نجد هذه الصفحة
        </Text>
        <Text style={[AppTextStyle.subTitle, styles.text]}>ربما تغيّر عنوانها أو كُتب بشكل خاطئ.</Text>
        <CustomButton
          text="العودة إلى الرئيسية"
          onTap={() => resetTo('/home')}
          height={48}
          testID="not-found-home"
        />
      </View>
    </View>
  );
}

/**
 * alignItems centres the box of each text, not the lines inside it, so a sentence that wraps still
 * needs textAlign.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
