// The app frame: the app-wide notifiers, the navigation container on "/splash", the dialog host (with the app's
// progress control), the toast and the push banner above every route, all laid out right to left whatever the
// locale.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { AppProviders } from './zelto_ui/provider/providers';
import { CartScope } from './zelto_ui/provider/cart_provider';
import { navigatorKey } from './navigation/navigator_key';
import { RootStack, Routes } from './routes';
import { DialogHost } from './constant/dialog_host';
import { ToastHost } from './ui/shared/widget/toast';
import { PushBanner } from './ui/shared/widget/push_banner';
import { CustomCircularProgressIndicator } from './ui/shared/widget/custom_circular_progress_indicator';
import type { RouteName } from './navigation/root_params';
import { AppColors, AppFonts, AppTextStyle } from './constant/app_text_style';

/** The platform theme with the app's fonts; body text styles as the app names them. */
export const AppTheme: Theme & { text: { bodyLarge: object; bodySmall: object } } = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.accent,
    background: AppColors.white,
    card: AppColors.white,
  },
  fonts: {
    regular: { fontFamily: AppFonts.regular, fontWeight: '400' },
    medium: { fontFamily: AppFonts.regular, fontWeight: '400' },
    bold: { fontFamily: AppFonts.bold, fontWeight: '700' },
    heavy: { fontFamily: AppFonts.bold, fontWeight: '700' },
  },
  get text() {
    return { bodyLarge: AppTextStyle.titleBold, bodySmall: AppTextStyle.subTitleBold };
  },
};

export interface AppProps {
  initialRoute?: RouteName;
  onReady?: () => void;
}

export function App({ initialRoute = Routes.initialRoute, onReady }: AppProps) {
  return (
    <View style={styles.rtl} testID="app-frame">
      <AppProviders>
        <CartScope>
          <NavigationContainer ref={navigatorKey} theme={AppTheme} direction="rtl" onReady={onReady}>
            <RootStack initialRouteName={initialRoute} />
          </NavigationContainer>
          <DialogHost progress={<CustomCircularProgressIndicator />} />
          <ToastHost />
        </CartScope>
        <PushBanner />
      </AppProviders>
    </View>
  );
}

const styles = StyleSheet.create({
  rtl: { flex: 1, direction: 'rtl', backgroundColor: AppColors.white },
});
