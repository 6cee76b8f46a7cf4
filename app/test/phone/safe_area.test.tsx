// The shared controls on a phone with a notch and a home indicator: each keeps its content out of the insets
// (run with the iOS and the Android presets), and takes no room for them where there are none.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { AppDialog, DialogHost, DialogStack } from '@/constant/app_dialog';
import { showToast, ToastStore } from '@/constant/app_toast';
import { InputBar } from '@/ui/pages/chat_page/chat_input';
import { Header } from '@/ui/pages/home_page/home_main';
import { BottomActionButton } from '@/ui/shared/widget/bottom_action_button';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomNavBar } from '@/ui/shared/widget/custom_nav_bar';
import { ToastHost } from '@/ui/shared/widget/toast';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { harness } from '../session/fakes';
import { PHONE_INSETS, SafeArea } from '../support/app_stack';

/**
 * With zero insets the expected sizes below shrink to the controls' own sizes, which shows that no
 * extra room is left.
 */
const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Flattening merges a style given as an array or nested arrays into one object, with later entries
 * winning, so single properties can be compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let holder: SessionHolder;
beforeEach(() => {
  holder = new SessionHolder(() => harness().deps);
});
// The dialog stack and the toast store are shared by the whole module, so anything left in them
// would show up in the next test's hosts. Clearing them can re-render mounted hosts, hence `act`.
afterEach(() => {
  act(() => DialogStack.clear());
  act(() => ToastStore.set(null));
  holder.dispose();
});

function show(insets: EdgeInsets, ui: React.ReactElement) {
  render(
    <SafeArea insets={insets}>
      <AppProviders holder={holder}>{ui}</AppProviders>
    </SafeArea>,
  );
}

// The expected numbers are computed from the row's insets, so the same assertions serve both
// screens.
describe.each([
  ['a phone with a notch and a home indicator', PHONE_INSETS],
  ['a screen without insets', NONE],
])('on %s', (_, insets) => {
  const { top, bottom } = insets;

  test('the app bar and the home header reach under the status bar, their content below it', () => {
    show(
      insets,
      <>
        <CustomAppBar title="حجز خدمة" />
        <Header />
      </>,
    );
    // Height and padding grow by the same `top`, so the bar keeps 56 for its content whatever the
    // inset.
    expect(style('app-bar')).toMatchObject({ height: 56 + top, paddingTop: top });
    expect(style('home-header')).toMatchObject({ paddingTop: top });
  });

  test('the tab bar and a bottom button reach under the home indicator, their tabs and label above it', () => {
    show(
      insets,
      <>
        <CustomNavBar onChange={() => undefined} />
        <BottomActionButton text="إرسال الطلب" onTap={() => undefined} testID="send" />
      </>,
    );
    expect(style('nav-bar')).toMatchObject({ height: 56 + bottom });
    // The selected tab is 76 high and the others 51. Each adds `bottom` to both its height and its
    // padding, which leaves its own size for the content.
    const tabs = screen.getAllByRole('tab').map((t) => StyleSheet.flatten(t.props.style));
    // right to left: "طلباتي", the selected "الرئيسية", "أخبار"
    expect(tabs.map((t) => [t.height, t.paddingBottom])).toEqual([
      [51 + bottom, bottom],
      [76 + bottom, bottom],
      [51 + bottom, bottom],
    ]);
    expect(style('send')).toMatchObject({ height: 50 + bottom, paddingBottom: bottom });
  });

  test("the chat's input bar, a toast and a dialog's card stay clear of both", () => {
    show(
      insets,
      <>
        <InputBar enabled onSend={() => undefined} />
        <ToastHost />
        <DialogHost />
      </>,
    );
    expect(style('chat-input-bar')).toMatchObject({ paddingBottom: 8 + bottom });
    act(() => showToast('تم الحفظ'));
    expect(style('toast-area')).toMatchObject({ bottom: 48 + bottom });
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `showError`
    // returns.
    act(() => void AppDialog.showError('رقم موبايل غير صالح'));
    expect(style('dialog-card-area')).toMatchObject({ paddingTop: 24 + top, paddingBottom: 24 + bottom });
  });
});
