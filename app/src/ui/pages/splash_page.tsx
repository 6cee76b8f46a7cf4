// Where a run begins: the logo for one second, then the session decides — a stored agent goes to the agent
// home once the agent's token has been renewed, everyone else to the customer home. The splash is replaced,
// never kept beneath.
import React, { useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useFirebaseAuthReader } from '../../zelto_ui/provider/providers';
import { replaceNamed } from '../../navigation/navigator_key';
import type { ScreenProps } from '../../navigation/root_params';
import { AppColors } from '../../constant/app_text_style';
import { log } from '../../lib/log';
import { homeScreen } from './home_page/home_screen';
import logo from '../../../assets/images/logo.png';

export const SPLASH_DELAY_MS = 1000;

/**
 * In a browser the page draws the same logo before any script runs (see public/index.html) and notes when it
 * was painted; the splash's one second counts from then, since that is when the user first saw it.
 */
export function splashWaitMs(shownAt: number | null | undefined, now: number): number {
  if (typeof shownAt !== 'number' || !Number.isFinite(shownAt) || shownAt > now) return SPLASH_DELAY_MS;
  return Math.max(0, SPLASH_DELAY_MS - (now - shownAt));
}

// The page's own logo stands in for the first splash of the page only. A splash opened later (after an agent's
// logout) is a fresh sight of the logo and holds it for its full second.
let pageSplashTaken = false;

function firstShownAt(): number | null {
  if (Platform.OS !== 'web' || pageSplashTaken) return null;
  pageSplashTaken = true;
  const at = (globalThis as { __splashShownAt?: unknown }).__splashShownAt;
  return typeof at === 'number' ? at : null;
}

/** Removes the page's own splash once the app's has taken its place. */
export function removeBootSplash(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined')
    document.getElementById('boot-splash')?.remove();
}

/** On the web the splash shows the page's copy of the logo, already loaded by the page's own splash. */
const splashLogo = Platform.OS === 'web' ? { uri: '/logo.png' } : logo;

interface SplashSession {
  isLogin: boolean;
  isAgent: boolean;
  tokenApi(): Promise<unknown>;
}

/** Decides the first screen: "/agentHome" for a stored agent (after the token renewal), else "/home". */
export async function splashDestination(session: SplashSession): Promise<'/agentHome' | '/home'> {
  log(`context.read<FirebaseAuthProvider>().isLogin ${session.isLogin}`);
  if (session.isLogin && session.isAgent) {
    try {
      await session.tokenApi();
    } catch {
      // The agent screens show a failed renewal through their loaders.
    }
    return '/agentHome';
  }
  return '/home';
}

type SplashDestination = Awaited<ReturnType<typeof splashDestination>>;

const openDestination = (route: SplashDestination) => replaceNamed(route);

export function SplashPage({
  onDestination = openDestination,
}: Partial<ScreenProps<'/splash'>> & {
  /** where the decision goes (the stack, unless a test listens) */
  onDestination?: (route: SplashDestination) => void;
}) {
  const readSession = useFirebaseAuthReader();
  const decided = useRef(false);
  useEffect(() => {
    // The customer home is where most runs go next: fetch its code during the wait.
    void homeScreen.preload().catch(() => undefined);
    const wait = splashWaitMs(firstShownAt(), typeof performance !== 'undefined' ? performance.now() : 0);
    const t = setTimeout(() => {
      if (decided.current) return;
      decided.current = true;
      // This read creates the session, whose sign-in subscription sends the first token request.
      void splashDestination(readSession()).then(onDestination);
    }, wait);
    return () => clearTimeout(t);
  }, [readSession, onDestination]);
  return (
    <View style={styles.page} testID="splash">
      <Image source={splashLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: 300 },
});
