/*
 * Builds a tappable list row through a plain function call rather than a component, with the title
 * taking the width the chevron leaves.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';

/** A list row without inner padding: the title, and a chevron pointing left (the reading direction's end). */
export function listTileCustom(
  title: string,
  onTap: () => void,
  { textStyle }: { textStyle?: TextStyle } = {},
) {
  // The element carries its own key, so results can be placed straight into an array; titles must
  // then differ among siblings.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={styles.row}
      key={title}
    >
      <Text style={[styles.title, textStyle ?? AppTextStyle.subTitleBold]}>{title}</Text>
      <MaterialIcons name="chevron-left" size={20} color={AppColors.darkBlue} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { flex: 1 },
});
