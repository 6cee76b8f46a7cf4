// The last net under every screen: an error while drawing shows an Arabic page with a way back to the home
// instead of a blank app, and is reported (the log, and the crash reports through it).
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { logError } from '@/lib/log';
import { CustomButton } from './custom_button';

/** Reports an error the boundary caught. */
export function reportError(error: unknown): void {
  logError('render', error);
}

interface Props {
  /** draws the screens again, from the home */
  onHome: () => void;
  children: React.ReactNode;
}

export class RootErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error);
  }

  private home = () => {
    // In a browser the address would open the failed screen again: the page starts over at the home.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.location.replace('/');
      return;
    }
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="unexpected-error">
        <MaterialIcons name="error-outline" size={48} color={AppColors.darkBlue} aria-hidden />
        <Text style={[AppTextStyle.titleBold, styles.text]} accessibilityRole="header">
          حدث خطأ غير متوقع
        </Text>
        <CustomButton text="العودة إلى الرئيسية" onTap={this.home} testID="unexpected-error-home" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: AppColors.white,
  },
  text: { textAlign: 'center' },
});
