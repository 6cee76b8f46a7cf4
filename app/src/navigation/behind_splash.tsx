// The customer home is drawn beneath the splash while the splash holds its logo, so that it is ready when the
// splash leaves. Until then it is hidden and inert: nothing in it is seen, focused, read by a screen reader or
// pressed, and nothing in it reads the session (whose creation sends the first token request: that is the
// splash's read, at the end of its second) or sends a request.
import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/** Whether the view is drawn beneath the splash (false everywhere else). */
const BehindSplash = createContext(false);

/** True while the calling view lies beneath the splash; the view then reads no session and sends nothing. */
export function useBehindSplash(): boolean {
  return useContext(BehindSplash);
}

interface StackNavigation {
  getState(): { index?: number; routes: readonly { name: string }[] };
  addListener(type: 'state', listener: () => void): () => void;
}

/** Whether the splash is the route on top of `navigation`'s stack. */
export function splashOnTop(navigation: StackNavigation | undefined): boolean {
  const state = navigation?.getState();
  if (!state) return false;
  return state.routes[state.index ?? state.routes.length - 1]?.name === '/splash';
}

/** Whether the screen whose stack is `navigation` lies beneath the splash, redrawn when that changes. */
export function useSplashOnTop(navigation: StackNavigation | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => navigation?.addListener('state', onChange) ?? (() => undefined),
    [navigation],
  );
  const read = () => splashOnTop(navigation);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A screen's content, hidden and inert while `behind` (the splash is on top of it): not drawn, not focusable,
 * out of the screen reader's reach, not pressable; views inside learn it through `useBehindSplash`. The
 * content is laid out all the same, so it shows at once when the splash leaves.
 */
export function BehindSplashScope({
  behind,
  children,
  style,
  ...rest
}: { behind: boolean; children: React.ReactNode } & Pick<ViewProps, 'style' | 'testID'>) {
  return (
    <BehindSplash.Provider value={behind}>
      <View
        {...rest}
        style={[styles.fill, style, behind && styles.hidden]}
        pointerEvents={behind ? 'none' : 'auto'}
        accessibilityElementsHidden={behind}
        importantForAccessibility={behind ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
    </BehindSplash.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // In a browser `visibility: hidden` also takes the content out of the focus order and the accessibility tree
  // while keeping its layout; a phone hides it by opacity (with the accessibility flags above).
  hidden: Platform.select({
    web: { visibility: 'hidden' } as object,
    default: { opacity: 0 },
  }),
});
