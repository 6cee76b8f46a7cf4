// A labelled value: label and value on one line (label at the start, value at the end), or the label above the
// value. Shared by the order card and the agent's order details.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type FlexAlignType } from 'react-native';
import { AppTextStyle } from '@/constant/app_text_style';

export interface VerticalNameValueProps {
  name: string;
  value: string;
  /** alignment of the stacked form (label above value) */
  crossAxisAlignment?: FlexAlignType;
  /** shown after the value, 2 apart */
  icon?: ReactNode;
  /** true: label and value on one line; false: the label above the value */
  isRow?: boolean;
  /** line limit of the value */
  maxLines?: number;
  /** alignment of the value's text */
  textAlign?: 'auto' | 'left' | 'right' | 'center' | 'justify';
  /** makes the whole row a button (the agent's phone row) */
  onPress?: () => void;
  /** the value is written left to right (a date and time, a phone number) */
  ltr?: boolean;
  /** in a browser: the whole row is a link to this address (a "tel:" link dials from the page itself) */
  href?: string;
  testID?: string;
}

export function VerticalNameValue({
  name,
  value,
  crossAxisAlignment = 'flex-start',
  icon,
  isRow = false,
  maxLines = 1,
  textAlign = 'auto',
  onPress,
  testID,
  ltr = false,
  href,
}: VerticalNameValueProps) {
  const valueRow = (
    <View style={[styles.valueRow, isRow && styles.valueRowEnd]}>
      <Text
        style={[AppTextStyle.subTitleBold, styles.value, { textAlign }, ltr && styles.ltr]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
      {icon != null ? <View style={styles.icon}>{icon}</View> : null}
    </View>
  );
  const body = isRow ? (
    <View style={styles.row}>
      <Text style={[AppTextStyle.subTitleBold, styles.rowName]}>{name}</Text>
      {valueRow}
    </View>
  ) : (
    <View style={{ alignItems: crossAxisAlignment }}>
      <Text style={AppTextStyle.titleBold}>{name}</Text>
      <View style={styles.stackGap} />
      {valueRow}
    </View>
  );
  if (href !== undefined) {
    // react-native-web draws a view with an address as a link (<a href>); the type of View does not know it.
    const link = { href } as object;
    return (
      <Pressable testID={testID} accessibilityRole="link" accessibilityLabel={`${name}: ${value}`} {...link}>
        {body}
      </Pressable>
    );
  }
  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityLabel={`${name}: ${value}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}: ${value}`}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowName: { marginEnd: 8 },
  valueRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  valueRowEnd: { justifyContent: 'flex-end' },
  value: { flexShrink: 1 },
  ltr: { writingDirection: 'ltr' },
  icon: { marginStart: 2 },
  stackGap: { height: 5 },
});
