// The app frame: the safe area (the notch, the status bar, the home indicator) that the shared controls keep
// clear of, the keyboard's provider, the app-wide notifiers, the navigation container on "/splash" (or on the screen the address
// names), the dialog host (with the app's progress control), the toast and the push banner above every route,
// all laid out right to left whatever the locale, in a column of a phone's width on a wider window.
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { AppProviders } from '@/zelto_ui/provider/providers';
import { CartScope } from '@/zelto_ui/provider/cart_provider';
import { navigatorKey } from '@/navigation/navigator_key';
import { RootStack, Routes } from './routes';
import { DialogHost } from '@/constant/dialog_host';
import { ToastHost } from '@/ui/shared/widget/toast';
import { PushBanner } from '@/ui/shared/widget/push_banner';
import { KeyboardScope } from '@/ui/shared/widget/keyboard';
import { RootErrorBoundary } from '@/ui/shared/widget/root_error_boundary';
import { CustomCircularProgressIndicator } from '@/ui/shared/widget/custom_circular_progress_indicator';
import type { RouteName } from '@/navigation/root_params';
import { AppColors, AppFonts, AppTextStyle } from '@/constant/app_text_style';
import { FRAME_MAX_WIDTH, initialSafeArea, useFrameSize } from '@/constant/app_layout';
import { documentTitle, linkingOptions, screenTitle } from '@/navigation/linking';
import { firstScreenPainted, markFirstScreenPainted } from '@/lib/first_screen';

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

const titleFormatter = (
  options: { title?: string } | undefined,
  route: { name: string; params?: object } | undefined,
) => documentTitle(options?.title ?? (route ? screenTitle(route.name, route.params) : undefined));

/** Once a screen other than the splash is on top, notes (after it has painted) that the first screen is shown. */
function noteFirstScreen(state: NavigationState | undefined): void {
  if (!state || firstScreenPainted()) return;
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top || top.name === '/splash') return;
  requestAnimationFrame(() => requestAnimationFrame(markFirstScreenPainted));
}

export function App({ initialRoute = Routes.initialRoute, onReady }: AppProps) {
  const [linking] = useState(linkingOptions);
  const [safeArea] = useState(initialSafeArea);
  // After an error page's way home, the screens are drawn again from the home.
  const [restart, setRestart] = useState(0);
  const { framed } = useFrameSize();
  const ready = useCallback(() => {
    noteFirstScreen(navigatorKey.getRootState());
    onReady?.();
  }, [onReady]);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <KeyboardScope>
        <View style={styles.page}>
          <View style={[styles.column, framed && styles.framed]} testID="app-frame">
            <AppProviders>
              <CartScope>
                <NavigationContainer
                  ref={navigatorKey}
                  theme={AppTheme}
                  direction="rtl"
                  linking={linking}
                  documentTitle={{ formatter: titleFormatter }}
                  onReady={ready}
                  onStateChange={noteFirstScreen}
                >
                  <RootErrorBoundary onHome={() => setRestart((n) => n + 1)}>
                    <RootStack key={restart} initialRouteName={restart > 0 ? '/home' : initialRoute} />
                  </RootErrorBoundary>
                </NavigationContainer>
                <DialogHost progress={<CustomCircularProgressIndicator />} />
                <ToastHost />
              </CartScope>
              <PushBanner />
            </AppProviders>
          </View>
        </View>
      </KeyboardScope>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl', backgroundColor: AppColors.pageBackground, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: FRAME_MAX_WIDTH,
    direction: 'rtl',
    backgroundColor: AppColors.white,
    // Dialogs, toasts and the banner are drawn inside the column, never across the page background.
    overflow: 'hidden',
  },
  framed: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppColors.lightBorder,
  },
});
