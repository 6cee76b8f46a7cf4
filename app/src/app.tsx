// The app frame: the safe area (the notch, the status bar, the home indicator) that the shared controls keep
// clear of, the keyboard's provider, the app-wide notifiers, the navigation container on "/splash" (or on the screen the address
// names), the dialog host (with the app's progress control), the toast and the push banner above every route,
// all laid out right to left whatever the locale, in a column of a phone's width on a wider window.
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
import { OfflineBanner } from '@/ui/shared/widget/offline_banner';
import { ErrorBoundary } from '@/ui/shared/widget/error_boundary';
import { watchConnectivity } from '@/services/network';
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

/**
 * After an error no screen caught: the frame is built again from the start, on the app's first address (the
 * splash, which leads the customer or the agent home), not on the address of the screen that failed.
 */
function startOver(setRound: (change: (r: number) => number) => void): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
  setRound((r) => r + 1);
}

export function App({ initialRoute = Routes.initialRoute, onReady }: AppProps) {
  const [round, setRound] = useState(0);
  const [safeArea] = useState(initialSafeArea);
  const { framed } = useFrameSize();
  useEffect(() => watchConnectivity(), []);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <KeyboardScope>
        <View style={styles.page}>
          <View style={[styles.column, framed && styles.framed]} testID="app-frame">
            <ErrorBoundary onHome={() => startOver(setRound)}>
              <Frame
                key={round}
                initialRoute={round === 0 ? initialRoute : Routes.initialRoute}
                onReady={onReady}
              />
            </ErrorBoundary>
          </View>
        </View>
      </KeyboardScope>
    </SafeAreaProvider>
  );
}

function Frame({ initialRoute, onReady }: { initialRoute: RouteName; onReady?: () => void }) {
  const [linking] = useState(linkingOptions);
  const ready = useCallback(() => {
    noteFirstScreen(navigatorKey.getRootState());
    onReady?.();
  }, [onReady]);
  return (
    <AppProviders>
      <OfflineBanner />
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
          <RootStack initialRouteName={initialRoute} />
        </NavigationContainer>
        <DialogHost progress={<CustomCircularProgressIndicator />} />
        <ToastHost />
      </CartScope>
      <PushBanner />
    </AppProviders>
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
