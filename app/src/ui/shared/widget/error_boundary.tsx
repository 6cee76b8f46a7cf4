// Catches an error thrown while drawing the screens below it: reports it (`reportError`) and shows "حدث خطأ غير
// متوقع" with the way back home, instead of a blank app. The frame holds one around everything, and each route
// one around its screen (so the frame, the dialogs and Back keep working when one screen fails).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { reportError } from '@/services/errors/report_error';
import { CustomButton } from './custom_button';

export const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';
export const UNEXPECTED_ERROR_TEXT = 'نعتذر عن ذلك، يمكنك العودة إلى الصفحة الرئيسية والمتابعة من هناك.';
export const BACK_HOME = 'العودة إلى الرئيسية';

export function UnexpectedErrorScreen({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.page} testID="unexpected-error">
      <MaterialIcons name="error-outline" size={64} color={AppColors.error} aria-hidden />
      <Text style={[AppTextStyle.titleBold, styles.text]} accessibilityRole="header">
        {UNEXPECTED_ERROR}
      </Text>
      <Text style={[AppTextStyle.subTitle, styles.text]}>{UNEXPECTED_ERROR_TEXT}</Text>
      <CustomButton text={BACK_HOME} onTap={onHome} height={48} width={220} testID="unexpected-error-home" />
    </View>
  );
}

interface Props {
  children: ReactNode;
  /** leads home; the boundary draws its children again after it */
  onHome: () => void;
}

export class ErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, { componentStack: info.componentStack });
  }

  private readonly home = () => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <UnexpectedErrorScreen onHome={this.home} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: AppColors.white,
  },
  text: { textAlign: 'center' },
});
