import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';

export interface CustomButtonProps {
  text: string;
  onTap?: () => void;
  color?: string;
  textColor?: string;
  radius?: number;
  height?: DimensionValue;
  width?: DimensionValue;
  testID?: string;
}

const MAX_FONT = 16;
const MIN_FONT = 6;

/**
 * The font size that fits `natural` (the label's width at 16) into `available`: shrinking in whole steps of 1,
 * never below 6. Below 6 the label is cut with an ellipsis instead.
 */
export function fittedFontSize(natural: number, available: number): number {
  if (natural <= 0 || available <= 0 || natural <= available) return MAX_FONT;
  let size = MAX_FONT;
  while (size > MIN_FONT && (natural * size) / MAX_FONT > available) size -= 1;
  return size;
}

/** A filled, rounded button with its label centred on one line, shrinking to fit. */
export function CustomButton({
  text,
  onTap,
  color = AppColors.accent,
  textColor = AppColors.white,
  radius = 15,
  height,
  width,
  testID,
}: CustomButtonProps) {
  const [natural, setNatural] = useState(0);
  const [available, setAvailable] = useState(0);
  const fontSize = fittedFontSize(natural, available);
  // The label must stay readable on its fill: a fill too light for it is darkened, keeping its hue.
  const fill = readableFill(color, textColor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      onPress={onTap}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: fill, borderColor: fill, borderRadius: radius, opacity: pressed ? 0.85 : 1 },
        height !== undefined && { height },
        width !== undefined && { width },
      ]}
    >
      <View style={styles.inner} onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
        <Text
          style={[AppTextStyle.buttonTextStyle, { color: textColor, fontSize }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          selectable={false}
        >
          {text}
        </Text>
        {/* The label's width at full size, measured off screen in a wide box, decides the size of the visible one. */}
        <View
          style={styles.measureBox}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={AppTextStyle.buttonTextStyle}
            onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
            testID="button-measure"
            selectable={false}
          >
            {text}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 124,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  measureBox: { position: 'absolute', top: 0, left: 0, width: 4000, flexDirection: 'row', opacity: 0 },
});
