// The in-app banner of the local push channel: an incoming notification slides in at the top for a few
// seconds; tapping it runs the notification-opened handler in force.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Push, onIncomingNotification, type OpenedNotification } from '@/services/push';
import { AppColors } from '@/constant/app_text_style';
import { useSafeArea } from '@/constant/app_layout';

export const BANNER_SHOW_MS = 6000;

export function PushBanner() {
  // Only the latest notification is kept: a new one replaces the one on screen, with no queue.
  const [shown, setShown] = useState<OpenedNotification | null>(null);
  // A ref, so that the listener, the tap and the cleanup share one timer handle across draws
  // without causing another draw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Below the status bar and the notch.
  const { top } = useSafeArea();

  useEffect(() => {
    const off = onIncomingNotification((n) => {
      setShown(n);
      // The earlier countdown has to go first. With notifications at 0 s and 4 s, the old timer
      // would hide the second one at 6 s, after 2 s on screen; cleared, it stays until 10 s.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setShown(null), BANNER_SHOW_MS);
    });
    // On unmount both the listener and the pending timer go, so neither sets state afterwards.
    return () => {
      off();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (!shown) return null;
  // `shown` here is the value of this draw, so clearing the state first does not change what
  // `Push.open` receives.
  const open = () => {
    if (timer.current) clearTimeout(timer.current);
    setShown(null);
    Push.open(shown);
  };
  // The wrapper spans the full width, but `box-none` lets touches beside the banner reach the
  // screen below.
  return (
    <View style={[styles.wrap, { paddingTop: 8 + top }]} pointerEvents="box-none">
      <Pressable
        onPress={open}
        style={styles.banner}
        accessibilityRole="button"
        accessibilityLabel={[shown.title, shown.body].filter(Boolean).join('، ') || 'إشعار'}
        accessibilityLiveRegion="polite"
        testID="push-banner"
      >
        {shown.title ? <Text style={styles.title}>{shown.title}</Text> : null}
        {shown.body ? <Text style={styles.body}>{shown.body}</Text> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'stretch', padding: 8 },
  banner: {
    backgroundColor: AppColors.darkBlue,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { color: AppColors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'right' },
  body: { color: AppColors.white, fontSize: 14, marginTop: 2, textAlign: 'right' },
});
