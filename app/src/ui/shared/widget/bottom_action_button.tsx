// The full-width action at the bottom of a screen ("حجز الآن", "إرسال الطلب"): accent colour, 50 high, its top
// corners rounded; its colour reaches down under the home indicator, its label above it.
import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import { useSafeArea } from '@/constant/app_layout';

export interface BottomActionButtonProps {
  text: string;
  onTap: () => void;
  /** font size of the label (the button style's own when not given) */
  fontSize?: number;
  testID?: string;
}

export function BottomActionButton({ text, onTap, fontSize, testID }: BottomActionButtonProps) {
  const label: TextStyle[] = [AppTextStyle.buttonTextStyle, styles.label];
  if (fontSize !== undefined) label.push({ fontSize });
  const { bottom } = useSafeArea();
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [
        styles.button,
        { height: HEIGHT + bottom, paddingBottom: bottom, opacity: pressed ? 0.85 : 1 },
      ]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={label} numberOfLines={1} selectable={false}>
        {text}
      </Text>
    </Pressable>
  );
}

const HEIGHT = 50;

const styles = StyleSheet.create({
  button: {
    width: '100%',
    // the accent, dark enough for its white label
    backgroundColor: readableFill(AppColors.accent, AppColors.white),
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
