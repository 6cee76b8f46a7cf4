// One message of the chat: the customer's at the start (right), the store's at the end (left) beside the logo.
// A message of the customer's on its way shows where it is; one the service refused says so and is sent again
// by a tap.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFonts, AppTextStyle } from '@/constant/app_text_style';
import { useFrameSize } from '@/constant/app_layout';
import { readableFill } from '@/lib/contrast';
import logo from '@assets/images/logo.png';
import { CHAT_TEXTS } from './chat_texts';

export type BubbleState = 'waiting' | 'sent' | 'failed';

interface BubbleProps {
  text: string;
  isCustomer: boolean;
  /** the age label, or what a message on its way is waiting for */
  age: string;
  state?: BubbleState;
  /** why the service refused it (a refused message) */
  reason?: string;
  /** a refused message: send it again */
  onResend?: () => void;
  testID: string;
}

export function Bubble({ text, isCustomer, age, state, reason, onResend, testID }: BubbleProps) {
  const { width } = useFrameSize();
  const failed = state === 'failed';
  const look = [
    styles.bubble,
    { maxWidth: width * 0.6 },
    isCustomer ? styles.customer : styles.store,
    state === 'waiting' || state === 'sent' ? styles.pending : null,
    failed ? styles.failed : null,
  ];
  const content = (
    <>
      <Text style={[AppTextStyle.subTitleBoldLight, styles.bubbleText]}>{text}</Text>
      <View style={styles.ageRow}>
        {state === 'waiting' || state === 'sent' ? (
          <MaterialIcons name="schedule" size={12} color={AppColors.white} aria-hidden />
        ) : null}
        {failed ? <MaterialIcons name="error-outline" size={14} color={AppColors.white} aria-hidden /> : null}
        <Text style={[styles.age, failed && styles.failedLabel]}>{age}</Text>
      </View>
      {failed && reason ? <Text style={styles.reason}>{reason}</Text> : null}
      {failed ? (
        <View style={styles.ageRow}>
          <MaterialIcons name="refresh" size={14} color={AppColors.white} aria-hidden />
          <Text style={styles.age}>{CHAT_TEXTS.tapToResend}</Text>
        </View>
      ) : null}
    </>
  );
  const label = `${isCustomer ? 'أنت' : 'المتجر'}: ${text}`;
  const bubble = failed ? (
    <Pressable
      style={look}
      onPress={onResend}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={`${age}، ${CHAT_TEXTS.tapToResend}`}
    >
      {content}
    </Pressable>
  ) : (
    <View style={look} testID={testID} accessible accessibilityLabel={label}>
      {content}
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

/** The day's name between the messages of two days. */
export function DaySeparator({ label }: { label: string }) {
  return (
    <View style={styles.dayRow} testID="chat-day" accessibilityRole="header">
      <Text style={styles.day}>{label}</Text>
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
  failed: { backgroundColor: readableFill(AppColors.red, AppColors.white) },
  bubbleText: { textAlign: 'right' },
  ageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 4, marginTop: 2 },
  age: { fontFamily: AppFonts.regular, fontSize: 11, color: AppColors.white, textAlign: 'right' },
  failedLabel: { fontFamily: AppFonts.bold },
  reason: {
    fontFamily: AppFonts.regular,
    fontSize: 11,
    color: AppColors.white,
    textAlign: 'right',
    marginTop: 2,
  },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: AppColors.white },
  dayRow: { alignItems: 'center', marginVertical: 8 },
  day: {
    fontFamily: AppFonts.bold,
    fontSize: 12,
    color: AppColors.darkBlue,
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
