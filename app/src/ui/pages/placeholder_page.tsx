import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '../shared/widget/custom_app_bar';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';

/** Stands in for a screen that a later step of the app brings. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} />
      <View style={styles.body}>
        <Text style={AppTextStyle.subTitle}>قريباً</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
