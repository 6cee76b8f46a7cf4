// Draws the notice of `showToast` (black background, white text, at the bottom, for two seconds) and the floating
// messages of `showFloatingMessage` (centred light bold text, for 1.05 seconds).
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFonts, AppTextStyle } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import { hideToast, ToastStore } from '@/constant/app_toast';
import { useSafeArea } from '@/constant/app_layout';

export function ToastHost() {
  // `ToastStore.get` has to return the same object until the notice changes, since React compares
  // snapshots by identity; the effect below relies on that identity too.
  const toast = useSyncExternalStore(ToastStore.subscribe, ToastStore.get);
  // Above the home indicator.
  const { bottom } = useSafeArea();
  // The countdown belongs to one notice. If a notice of 2000 ms is replaced after 1500 ms, the
  // cleanup cancels its last 500 ms and the new one gets its own full duration. `hideToast` is
  // given the id of the notice that the timer was started for.
  useEffect(() => {
    if (!toast) return;
    const t = setTimeout(() => hideToast(toast.id), toast.durationMs);
    return () => clearTimeout(t);
  }, [toast]);
  // Comes after the hooks, which React needs to run in the same order on every draw.
  if (!toast) return null;
  // Touches pass through the whole area, so a notice never blocks what lies under it. A bottom
  // inset of 34 places it 82 from the edge. The red and accent fills override the black by coming
  // later in the array; a look that is neither keeps the black.
  return (
    <View style={[styles.wrap, { bottom: 48 + bottom }]} pointerEvents="none" testID="toast-area">
      <View
        style={[
          styles.toast,
          toast.look === 'floatingRed' && styles.red,
          toast.look === 'floatingAccent' && styles.accent,
        ]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID={toast.look === 'toast' ? 'toast' : 'floating-message'}
      >
        <Text
          style={
            toast.look === 'toast'
              ? styles.text
              : [
                  toast.look === 'floatingRed' || toast.look === 'floatingAccent'
                    ? AppTextStyle.buttonTextStyle
                    : AppTextStyle.titleBoldLight,
                  styles.center,
                ]
          }
        >
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * `readableFill` runs once, when the module loads, and not on each draw.
 */
const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1001,
    elevation: 1001,
  },
  toast: {
    backgroundColor: AppColors.black,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    maxWidth: '90%',
  },
  text: { color: AppColors.white, fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center' },
  // red and the accent, dark enough for their white text
  red: { backgroundColor: readableFill(AppColors.red, AppColors.white) },
  accent: { backgroundColor: readableFill(AppColors.accent, AppColors.white) },
  center: { textAlign: 'center' },
});
