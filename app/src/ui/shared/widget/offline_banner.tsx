// A strip across the top of the app while the device has no connection: "لا يوجد اتصال بالإنترنت". It goes as
// soon as the connection is back (and the error views then ask again by themselves).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { Connectivity } from '@/lib/connectivity';

export const OFFLINE = 'لا يوجد اتصال بالإنترنت';

export function OfflineBanner() {
  const online = useSyncExternalStore(Connectivity.online.subscribe, Connectivity.online.get);
  if (online) return null;
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert" aria-live="polite">
      <MaterialIcons name="wifi-off" size={18} color={AppColors.white} aria-hidden />
      <Text style={[AppTextStyle.subTitleBoldLight, styles.text]}>{OFFLINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: AppColors.darkGrey,
  },
  text: { textAlign: 'center' },
});
