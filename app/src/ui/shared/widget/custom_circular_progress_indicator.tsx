import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constant/app_text_style';

/** The shared progress control: an indeterminate black spinner, centred, with a margin of 8. */
// iOS draws only its two fixed sizes; Android and the web take the 40-point size.
const DEFAULT_SIZE = Platform.OS === 'ios' ? 'large' : 40;

export function CustomCircularProgressIndicator({
  size = DEFAULT_SIZE,
}: {
  size?: number | 'small' | 'large';
}) {
  return (
    <View style={styles.box} testID="progress">
      <ActivityIndicator color={AppColors.black} size={size} accessibilityLabel="جار التحميل" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 8, alignItems: 'center', justifyContent: 'center' },
});
