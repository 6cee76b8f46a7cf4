// One message of the chat: the customer's at the start (right), the store's at the end (left) beside the logo.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors, AppFonts, AppTextStyle } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import logo from '@assets/images/logo.png';

interface BubbleProps {
  text: string;
  isCustomer: boolean;
  age: string;
  pending?: 'waiting' | 'sent';
  testID: string;
}

export function Bubble({ text, isCustomer, age, pending, testID }: BubbleProps) {
  const { width } = useWindowDimensions();
  const bubble = (
    <View
      style={[
        styles.bubble,
        { maxWidth: Math.min(width, 900) * 0.6 },
        isCustomer ? styles.customer : styles.store,
        pending ? styles.pending : null,
      ]}
      testID={testID}
      accessible
      accessibilityLabel={`${isCustomer ? 'أنت' : 'المتجر'}: ${text}`}
    >
      <Text style={[AppTextStyle.subTitleBoldLight, styles.bubbleText]}>{text}</Text>
      <View style={styles.ageRow}>
        {pending ? <MaterialIcons name="schedule" size={12} color={AppColors.white} /> : null}
        <Text style={styles.age}>{age}</Text>
      </View>
    </View>
  );
  if (isCustomer) return <View style={styles.customerRow}>{bubble}</View>;
  return (
    <View style={styles.storeRow}>
      {bubble}
      <Image source={logo} style={styles.avatar} accessibilityLabel="المتجر" testID="chat-avatar" />
    </View>
  );
}

const styles = StyleSheet.create({
  customerRow: { flexDirection: 'row', justifyContent: 'flex-start', marginVertical: 5 },
  storeRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    marginVertical: 5,
    gap: 6,
  },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  customer: { backgroundColor: AppColors.darkBlue, borderBottomRightRadius: 0 },
  // the accent, dark enough for the white text on it
  store: { backgroundColor: readableFill(AppColors.accent, AppColors.white), borderBottomLeftRadius: 0 },
  pending: { opacity: 0.6 },
  bubbleText: { textAlign: 'right' },
  ageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 4, marginTop: 2 },
  age: { fontFamily: AppFonts.regular, fontSize: 11, color: AppColors.white, textAlign: 'right' },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: AppColors.white },
});
