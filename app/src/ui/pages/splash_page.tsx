// Where a run begins: the logo for one second, then the session decides — a stored agent goes to the agent
// home once the agent's token has been renewed, everyone else to the customer home. The splash is replaced,
// never kept beneath. At the app's start the customer home is already drawn beneath it (hidden and inert): the
// splash then gives way to it by fading out over it.
import React, { useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useFirebaseAuthReader } from '@/zelto_ui/provider/providers';
import { popTop, replaceNamed, resetTo, stackNames } from '@/navigation/navigator_key';
import type { ScreenProps } from '@/navigation/root_params';
import { AppColors } from '@/constant/app_text_style';
import { log, markMoment } from '@/lib/log';
import { appFontsReady } from '@/constant/app_fonts';
import { homeScreen } from './home_page/home_screen';
import logo from '@assets/images/logo.png';

export const SPLASH_DELAY_MS = 1000;

/** At most this long past its second the splash waits for the first token request to leave and the fonts. */
export const SPLASH_LEAVE_WAIT_MS = 1500;

/**
 * In a browser the page draws the same logo before any script runs (see public/index.html) and tells when the
 * browser painted it; the splash's one second counts from then, since that is when the user first saw it.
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
  const value = typeof at === 'function' ? (at as () => unknown)() : at;
  return typeof value === 'number' ? value : null;
}

/** Removes the page's own splash once the app's has taken its place. */
export function removeBootSplash(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined')
    document.getElementById('boot-splash')?.remove();
}

interface SplashSession {
  isLogin: boolean;
  isAgent: boolean;
  tokenApi(): Promise<unknown>;
  /** the token request in force */
  tokenRequest?: Promise<unknown> | null;
  /** settles once the first token request has left */
  tokenSent?(): Promise<void>;
}

/** `work` bounded by `ms`; the timer goes once either is done. */
async function atMost(ms: number, work: (cap: Promise<void>) => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((r) => (timer = setTimeout(r, ms)));
  try {
    await Promise.race([cap, work(cap)]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What the splash waits for before it gives way (never longer than `SPLASH_LEAVE_WAIT_MS`): the first token
 * request has left — drawing the next screen would otherwise hold it back — and the fonts are here, or the
 * token request has already answered (on a slow network the screen's content is then more urgent than its
 * letters).
 */
function readyToLeave(session: SplashSession): Promise<void> {
  return atMost(SPLASH_LEAVE_WAIT_MS, async (cap) => {
    await Promise.race([cap, session.tokenSent?.()]);
    // The request is handed over; the client library finishes sending it in the turns that follow. One turn of
    // the event loop lets it go out before the next screen's first drawing takes the thread.
    await new Promise<void>((r) => setTimeout(r, 0));
    const answered = Promise.resolve(session.tokenRequest ?? undefined).then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([appFontsReady(), answered]);
  });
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
    await atMost(SPLASH_LEAVE_WAIT_MS, () => appFontsReady());
    return '/agentHome';
  }
  await readyToLeave(session);
  return '/home';
}

type SplashDestination = Awaited<ReturnType<typeof splashDestination>>;

/**
 * The splash gives way: to the customer home drawn beneath it, when that is where the run goes (the splash leaves
 * the stack and fades out over it); otherwise its destination takes its place, alone on the stack.
 */
export function openDestination(route: SplashDestination): void {
  const names = stackNames();
  if (names.at(-1) !== '/splash') return;
  const beneath = names.slice(0, -1);
  if (beneath.length === 0) replaceNamed(route);
  else if (route === '/home' && beneath.length === 1 && beneath[0] === '/home') popTop();
  else resetTo(route);
}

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
      markMoment('splash-hold-end');
      // This read creates the session, whose sign-in subscription sends the first token request.
      void splashDestination(readSession()).then(onDestination);
    }, wait);
    return () => clearTimeout(t);
  }, [readSession, onDestination]);
  return (
    <View style={styles.page} testID="splash">
      {/* The same picture (and address) the page's own splash has already drawn. */}
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="غسيل السيارات"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: 300 },
});
