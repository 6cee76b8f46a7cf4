import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import logo from '@assets/images/logo.png';
import { useSafeArea } from '@/constant/app_layout';

export interface CustomAppBarProps {
  title?: string;
  /** controls at the trailing end (the left, in right-to-left) */
  actions?: React.ReactNode[];
  /** the control at the leading end; without one, a back button appears whenever the stack can go back */
  leading?: React.ReactNode;
  /** false: no automatic back button (a tab of the home, whatever lies beneath it) */
  back?: boolean;
}

/**
 * A white app bar with the title centred, or the logo when the title is empty. It sits at the top of its screen
 * and reaches up under the status bar and the notch, its content below them.
 */
export function CustomAppBar({ title = '', actions = [], leading, back = true }: CustomAppBarProps) {
  const navigation = useContext(NavigationContext);
  const canGoBack = back && (navigation?.canGoBack() ?? false);
  const { top } = useSafeArea();
  const lead =
    leading ??
    (canGoBack ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={() => navigation?.goBack()}
        hitSlop={8}
        style={styles.icon}
      >
        {/* Points to the right: back, in a right-to-left layout. */}
        <MaterialIcons name="arrow-forward" size={24} color={AppColors.grey} aria-hidden />
      </Pressable>
    ) : null);
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }]}
      accessibilityRole="header"
      testID="app-bar"
    >
      <View style={styles.side}>{lead}</View>
      <View style={styles.title}>
        {title !== '' ? (
          <Text style={AppTextStyle.appBarTitleBold} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="غسيل السيارات"
          />
        )}
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 50, width: 50 },
  icon: { padding: 8 },
});
