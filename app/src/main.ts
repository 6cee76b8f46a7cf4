// Start-up: deployment settings into the platform client, the token hook, the preference store, sign-in and push
// services, then the frame on "/splash". Each step finishes before the next begins.
import { createElement, useEffect, useState } from 'react';
import { I18nManager, Platform, View } from 'react-native';
import Constants from 'expo-constants';
import { registerRootComponent } from 'expo';
import { Log, Utils, ZeltoSDK, type ResponseState, type Token } from '@carwash/sdk';
import { deployment, type DeploymentConfig } from '@/config/index';
import { ZeltoUi } from '@/zelto_ui/zelto_ui';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { createCacheStore } from '@/zelto_ui/local_storage/preferences';
import { onTokenGetting } from '@/zelto_ui/provider/token_hook';
import { GlobalFunctions } from '@/utils/global_functions';
import { configurePhoneAuth, createPhoneAuthService } from '@/services/phone_auth';
import { configurePush, createPushService } from '@/services/push';
import { configureCrashReports, createCrashReports, CrashReports } from '@/services/crash_reports';
import { bindDefaultAppShell } from '@/zelto_ui/provider/app_shell_binding';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors } from '@/constant/app_text_style';
import { loadAppFonts } from '@/constant/app_fonts';
import { ErrorView } from '@/constant/error_view';
import { App } from './app';
import { removeBootSplash } from '@/ui/pages/splash_page';
import { CustomCircularProgressIndicator } from '@/ui/shared/widget/custom_circular_progress_indicator';
import { log, logError, setErrorReporter } from '@/lib/log';

export const TIMEOUT_MS = 120_000;

/** What this device tells the platform client about itself. */
export function registerDeviceInfo(): void {
  const os = Platform.OS;
  const c = Constants as unknown as {
    deviceName?: string | null;
    platform?: { ios?: { model?: string | null; platform?: string }; android?: object };
    systemVersion?: string;
  };
  if (os === 'android') {
    Utils.setDeviceInfoProvider({
      platform: 'android',
      model: c.deviceName ?? 'android',
      baseOs: null,
    });
  } else if (os === 'ios') {
    Utils.setDeviceInfoProvider({
      platform: 'ios',
      machine: c.platform?.ios?.platform ?? c.platform?.ios?.model ?? 'iPhone',
      systemVersion: String(Platform.Version ?? ''),
    });
  } else {
    Utils.setDeviceInfoProvider({ platform: os === 'web' ? 'web' : 'other' });
  }
  Utils.setPackageInfoProvider(async () => {
    // app_version.json, through the Expo config: the same version and build number the native build carries.
    const config = Constants.expoConfig;
    const build = (config?.extra as Record<string, unknown> | undefined)?.buildNumber;
    return { version: config?.version ?? '1.0.0', buildNumber: String(build ?? '1') };
  });
}

/** Steps 2 to 4: the platform client's settings, written before any client exists. */
export function applyDeployment(d: DeploymentConfig): void {
  // The debug log (the request trace and the app's own lines) is for developers: a release build keeps it out of
  // the device's console.
  if (!__DEV__) Log.setSink(null);
  ZeltoSDK.clientId = d.clientId;
  ZeltoSDK.clientSecret = d.clientSecret;
  // userAgent is left alone: the first token request fills it.
  if (!ZeltoSDK.oneSignalAppId) ZeltoSDK.oneSignalAppId = d.oneSignalAppId;
  ZeltoSDK.receiveTimeout = TIMEOUT_MS;
  ZeltoSDK.connectTimeout = TIMEOUT_MS;
  ZeltoSDK.appVersion = null;
  ZeltoSDK.baseUrls = d.baseUrls;
  ZeltoSDK.cacheStore = createCacheStore();
}

function rightToLeft(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.setAttribute('dir', 'rtl');
      document.documentElement.setAttribute('lang', 'ar');
    }
    return;
  }
  // A phone opens right to left from its first launch (the build's localisation setting); this only guards a
  // build without it, from the next launch on. The frame's root view is laid out right to left at once.
  if (!I18nManager.isRTL) {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
}

/** The start-up order; resolves when the frame can be built. */
export async function startUp(d: DeploymentConfig = deployment()): Promise<void> {
  const fonts = loadAppFonts();
  rightToLeft();
  registerDeviceInfo();
  applyDeployment(d);
  // First, so that whatever fails from here on is reported: the log's errors reach the crash reports (in a
  // release build the log itself is silent).
  configureCrashReports(await createCrashReports(d.crashReportMode));
  setErrorReporter((where, error) => CrashReports.record(where, error));
  ZeltoUi.circularProgressIndicator = CustomCircularProgressIndicator;
  await ZeltoUi.initUi((state: ResponseState<Token>) => onTokenGetting(state));
  // App frame set-up: sign-in (Firebase and App Check when chosen), the preference store once more, push.
  const phoneAuth = createPhoneAuthService(d.phoneAuthMode, d.platformOrigin, d.firebase ?? undefined);
  configurePhoneAuth(phoneAuth);
  await phoneAuth;
  await LocalStorageService.getInstance();
  configurePush(createPushService(d.pushMode, d.platformOrigin));
  bindDefaultAppShell((title, description, options) => AppDialog.showWarning(title, description, options));
  await GlobalFunctions.init();
  log(` LocalStorageService().isLoggedIn ${new LocalStorageService().isLoggedIn} `);
  // In a browser the splash (a picture, no text) need not wait for the typefaces: they arrive during its
  // one-second hold, and the splash does not leave before they are here. A device loads its bundled fonts in
  // moments, and draws unloaded families badly.
  if (Platform.OS !== 'web') await fonts;
}

let starting: Promise<void> | null = null;

/** What a failed start-up shows: the failure in Arabic (its detail goes to the log) and a second attempt. */
export const START_UP_FAILED = 'تعذر تشغيل التطبيق';

function StartUpFailed({ onRetry }: { onRetry: () => void }) {
  return createElement(
    View,
    { style: { flex: 1, direction: 'rtl', backgroundColor: AppColors.white } },
    createElement(ErrorView, { text: START_UP_FAILED, onRetry, testID: 'start-up-failed' }),
  );
}

/** Waits for start-up, then builds the frame; a start-up failure is shown instead of the frame, with a retry. */
export function Root() {
  const [state, setState] = useState<{ ready: boolean; error?: unknown; attempt: number }>({
    ready: false,
    attempt: 0,
  });
  useEffect(() => {
    let live = true;
    starting ??= startUp();
    starting.then(
      () => live && setState((s) => ({ ready: true, attempt: s.attempt })),
      (error: unknown) => {
        logError('start-up failed', error);
        // The next attempt starts over.
        starting = null;
        if (live) setState((s) => ({ ready: false, error, attempt: s.attempt }));
      },
    );
    return () => {
      live = false;
    };
  }, [state.attempt]);
  useEffect(() => {
    // The page's own splash gives way once the frame (whose first screen is the same splash) or an error shows.
    if (state.ready || state.error !== undefined) removeBootSplash();
  }, [state]);
  if (state.error !== undefined)
    return createElement(StartUpFailed, {
      onRetry: () => setState((s) => ({ ready: false, attempt: s.attempt + 1 })),
    });
  if (!state.ready) return createElement(View, { style: { flex: 1, backgroundColor: AppColors.white } });
  return createElement(App);
}

export function main(): void {
  starting = startUp();
  registerRootComponent(Root);
}
