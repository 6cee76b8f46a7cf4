import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The shared progress control: an indeterminate black spinner, centred, with a margin of 8. */
export function CustomCircularProgressIndicator({ size = 40 }: { size?: number | 'small' | 'large' }) {
  return (
    <View style={styles.box} testID="progress">
      <ActivityIndicator color="#000000" size={size} accessibilityLabel="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 8, alignItems: 'center', justifyContent: 'center' },
});
