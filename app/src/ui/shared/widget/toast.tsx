// Draws the notice of `showToast`: black background (or its own colour), white text, at the bottom; it goes after
// two seconds (or its own time).
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFonts } from '../../../constant/app_text_style';
import { hideToast, ToastStore } from '../../../constant/app_toast';

export function ToastHost() {
  const toast = useSyncExternalStore(ToastStore.subscribe, ToastStore.get);
  useEffect(() => {
    if (!toast) return;
    const t = setTimeout(() => hideToast(toast.id), toast.durationMs);
    return () => clearTimeout(t);
  }, [toast]);
  if (!toast) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View
        style={[styles.toast, toast.color !== undefined && { backgroundColor: toast.color }]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID="toast"
      >
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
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
});
