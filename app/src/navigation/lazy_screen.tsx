// A screen whose code is fetched on its own (a separate chunk on the web), the first time it is needed or as soon
// as `preload` is called. Heavy screens that are not the first one stay out of the start-up bundle this way.
//
// A fetch that fails (offline for a moment, or a new deployment replaced the files) is not kept: the screen shows
// an error view whose "إعادة المحاولة" fetches the code again (as does the connection coming back), and the next
// opening of the screen fetches it again too.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constant/app_text_style';
import { ErrorView } from '@/constant/error_view';
import { errorText, log } from '@/lib/log';

export interface LazyScreen<P extends object> {
  /** The screen; drawn at once when its code is already here, else after its fallback (a white page unless given). */
  Screen: React.ComponentType<P>;
  /** Starts fetching the code (once while it is on its way or here); resolves when it is here. */
  preload(): Promise<void>;
}

/** What the screen shows when its code could not be fetched. */
export const CHUNK_FAILED = 'تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت';

type Loaded<P> = { component: React.ComponentType<P> } | { failed: true } | null;

function WhitePage() {
  return <View style={styles.page} />;
}

/**
 * `load` is called when the screen is first shown or preloaded, and again after a failure:
 * `() => import('./x').then((m) => m.X)`. `fallback` is drawn while the code is on its way (the screen's frame,
 * so that its app bar shows at once); it belongs to the first chunk, so it should be light.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  { fallback: Fallback = WhitePage }: { fallback?: React.ComponentType<P> } = {},
): LazyScreen<P> {
  let loading: Promise<React.ComponentType<P>> | null = null;
  let loaded: React.ComponentType<P> | null = null;
  const fetch = (): Promise<React.ComponentType<P>> =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // Forgotten, so that the next attempt fetches the code again.
        loading = null;
        log(`a screen's code could not be loaded: ${errorText(e)}`);
        throw e;
      },
    ));
  function Screen(props: P) {
    // Normally the code has long arrived: draw it at once. Decided once per mount, so the screen is never swapped
    // for a new instance while it is shown.
    const [state, setState] = useState<Loaded<P>>(() => (loaded ? { component: loaded } : null));
    const [attempt, setAttempt] = useState(0);
    const waiting = state === null;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      fetch().then(
        (component) => live && setState({ component }),
        () => live && setState({ failed: true }),
      );
      return () => {
        live = false;
      };
    }, [waiting, attempt]);
    if (state === null) return <Fallback {...props} />;
    if ('failed' in state) {
      const navigation = (props as { navigation?: { canGoBack(): boolean; goBack(): void } }).navigation;
      return (
        <View style={styles.page} testID="screen-load-failed">
          {navigation?.canGoBack() ? (
            <Pressable
              style={styles.back}
              onPress={() => navigation.goBack()}
              accessibilityRole="button"
              accessibilityLabel="رجوع"
              hitSlop={8}
            >
              <MaterialIcons name="arrow-forward" size={24} color={AppColors.darkBlue} aria-hidden />
            </Pressable>
          ) : null}
          <ErrorView
            text={CHUNK_FAILED}
            onRetry={() => {
              setState(null);
              setAttempt((a) => a + 1);
            }}
          />
        </View>
      );
    }
    return React.createElement(state.component, props);
  }
  return {
    Screen,
    preload: () => fetch().then(() => undefined),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  // Where the screens put their own back control: the start of a right-to-left page.
  back: { position: 'absolute', top: 12, right: 12, padding: 8, zIndex: 1 },
});
