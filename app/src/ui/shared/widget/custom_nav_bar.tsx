import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import { useSafeArea } from '@/constant/app_layout';

export interface NavBarItem {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
}

/** The three tabs, in index order; laid out right to left, so "طلباتي" sits at the right edge. */
export const navBarItems: readonly NavBarItem[] = [
  { icon: 'list-alt', label: 'طلباتي' },
  { icon: 'home', label: 'الرئيسية' },
  { icon: 'newspaper', label: 'أخبار' },
];

export interface CustomNavBarProps {
  onChange: (index: number) => void;
  initialIndex?: number;
  /** the selected tab, when its owner decides it (a tab opened by the address) */
  index?: number;
}

/**
 * The bottom navigation bar: the selected tab is raised on an accent tab; tapping it again does nothing. The bar
 * reaches down under the home indicator, its tabs' icons and labels above it.
 */
export function CustomNavBar({ onChange, initialIndex = 1, index: given }: CustomNavBarProps) {
  const [own, setSelected] = useState(given ?? initialIndex);
  const selected = given ?? own;
  const { bottom } = useSafeArea();
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + bottom }]} accessibilityRole="tablist" testID="nav-bar">
      {navBarItems.map((item, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            accessibilityLabel={item.label}
            onPress={() => {
              if (isSelected) return;
              setSelected(index);
              onChange(index);
            }}
            style={[
              styles.tab,
              isSelected && styles.selectedTab,
              { height: (isSelected ? SELECTED_HEIGHT : TAB_HEIGHT) + bottom, paddingBottom: bottom },
            ]}
          >
            <MaterialIcons
              aria-hidden
              name={item.icon}
              size={isSelected ? 35 : 25}
              color={isSelected ? AppColors.white : AppColors.grey}
            />
            <Text style={isSelected ? AppTextStyle.buttonTextStyle : AppTextStyle.hintTextFieldStyle}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const BAR_HEIGHT = 56;
const TAB_HEIGHT = 51;
const SELECTED_HEIGHT = 76;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: AppColors.lightBorder,
    overflow: 'visible',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selectedTab: {
    // the accent, dark enough for the white label on it
    backgroundColor: readableFill(AppColors.accent, AppColors.white),
    borderTopLeftRadius: 60,
    borderTopRightRadius: 60,
  },
});
