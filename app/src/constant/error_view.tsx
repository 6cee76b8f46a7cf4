// The app's error view: a warning icon, what went wrong in Arabic and, when the failed step can be taken again,
// the button "إعادة المحاولة". The same step is also taken again by itself when the connection comes back or
// the app returns to the foreground, so a screen never stays broken once the cause has gone.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Connectivity } from '@/lib/connectivity';
import { AppColors, AppTextStyle } from './app_text_style';
import { RETRY } from './error_copy';

export interface ErrorViewProps {
  /** the text to show (`errorCopy` of the failure) */
  text: string;
  /** takes the failed step again; without it there is no button */
  onRetry?: () => void;
  /** a smaller view for a part of a screen (a list's row); the whole area otherwise */
  compact?: boolean;
  testID?: string;
}

export function ErrorView({ text, onRetry, compact = false, testID = 'app-future-error' }: ErrorViewProps) {
  const retry = useEffectEvent(() => onRetry?.());
  const canRetry = onRetry !== undefined;
  useEffect(() => (canRetry ? Connectivity.onWake(retry) : undefined), [canRetry]);
  return (
    <View style={[compact ? styles.compact : styles.whole]} testID={testID}>
      <MaterialIcons name="warning-amber" size={compact ? 28 : 40} color={AppColors.amber} aria-hidden />
      <Text style={[AppTextStyle.subTitleBold, styles.text]} accessibilityRole="alert">
        {text}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={RETRY}
          testID="app-future-retry"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <MaterialIcons name="replay" size={20} color={AppColors.darkBlue} aria-hidden />
          <Text style={[AppTextStyle.subTitleBold, styles.retryText]} selectable={false}>
            {RETRY}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  whole: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 8, padding: 8 },
  compact: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  text: { marginTop: 8, textAlign: 'center', color: AppColors.darkGrey, fontSize: 16, lineHeight: 26 },
  retry: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.darkBlue,
    backgroundColor: AppColors.white,
  },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: 15 },
});
