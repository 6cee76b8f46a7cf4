/*
 * Exercises the shared controls through what a user sees and touches: the tab bar, the button with
 * its shrinking label, the app bar and the text field. The text field is driven from two sides, by
 * typed input and by assignments to its controller, and both must end in the same value.
 * Validation runs through a form controller that reaches the field by way of the surrounding
 * scope.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CustomNavBar } from '@/ui/shared/widget/custom_nav_bar';
import { CustomButton, fittedFontSize } from '@/ui/shared/widget/custom_button';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import {
  CustomTextField,
  FormController,
  FormScope,
  TextController,
} from '@/ui/shared/widget/custom_text_field';

describe('CustomNavBar', () => {
  it('starts on "الرئيسية"; tapping the selected tab calls nothing, another tab calls with its index', () => {
    const onChange = jest.fn();
    render(<CustomNavBar onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['طلباتي', 'الرئيسية', 'أخبار']);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('الرئيسية');

    // The middle tab, index 1, is already selected, so pressing it must not report a change.
    fireEvent.press(screen.getByLabelText('الرئيسية'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('طلباتي'));
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('طلباتي');

    // The first press repeats the current selection and adds no call, which leaves just 0 and 2
    // recorded.
    fireEvent.press(screen.getByLabelText('طلباتي'));
    fireEvent.press(screen.getByLabelText('أخبار'));
    expect(onChange.mock.calls).toEqual([[0], [2]]);
  });
});

describe('CustomButton', () => {
  it.each([
    // natural width at 16, available width, expected size
    [100, 200, 16],
    [200, 100, 8],
    [160, 150, 15],
    [1000, 100, 6], // would need 1.6: stops at 6 and the label is cut with an ellipsis
    [0, 100, 16],
  ])('a label %p wide in %p shrinks to %p', (natural, available, size) => {
    // The size is 16 scaled by available over natural width, held between 6 and 16: 16 × 150 / 160
    // gives 15, while 200 of room for 100 stays at 16. A natural width of 0, as before any
    // measurement, also gives 16.
    expect(fittedFontSize(natural, available)).toBe(size);
  });

  it('measures its label and draws it on one line at the fitted size; a tap runs the action', () => {
    const onTap = jest.fn();
    render(<CustomButton text="إلغاء الطلبية الآن من فضلك" onTap={onTap} width={130} />);
    // No real layout happens under test, so both widths are sent by hand. The measuring copy is
    // hidden from accessibility and needs the option to be found.
    fireEvent(screen.getByTestId('button-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width: 400, height: 20, x: 0, y: 0 } },
    });
    const visible = screen.getAllByText('إلغاء الطلبية الآن من فضلك')[0]!;
    // The available width is reported on an ancestor two levels above the text, so this step
    // depends on how the button nests its views.
    fireEvent(visible.parent!.parent!, 'layout', {
      nativeEvent: { layout: { width: 100, height: 20, x: 0, y: 0 } },
    });
    const label = screen.getAllByText('إلغاء الطلبية الآن من فضلك')[0]!;
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
    // The style may be a nested array; later entries override earlier ones, as they do when React
    // Native applies it.
    const flat = Object.assign({}, ...[label.props.style].flat(3));
    // 16 × 100 / 400 would be 4, so the lower bound of 6 applies.
    expect(flat.fontSize).toBe(6);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAppBar', () => {
  it('shows the title, or the logo when the title is empty', () => {
    const { rerender } = render(<CustomAppBar title="طلباتي" />);
    expect(screen.getByText('طلباتي')).toBeTruthy();
    expect(screen.queryByLabelText('غسيل السيارات')).toBeNull();
    rerender(<CustomAppBar title="" />);
    expect(screen.getByLabelText('غسيل السيارات')).toBeTruthy();
  });
});

describe('CustomTextField', () => {
  it('with the password toggle starts hidden when obscure; the eye shows, then hides the text', () => {
    render(<CustomTextField obscure passwordToggle testID="pass" />);
    expect(screen.getByTestId('pass').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(screen.getByTestId('pass').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(screen.getByTestId('pass').props.secureTextEntry).toBe(true);
  });

  it('keeps the value in its controller, applies formatters and the maximum length', () => {
    const controller = new TextController();
    const digitsOnly = (next: string) => next.replace(/\D/g, '');
    render(
      <CustomTextField controller={controller} inputFormatters={[digitsOnly]} maxLength={4} testID="f" />,
    );
    // The formatter runs before the cut: the digits are 077012, and the first four are 0770.
    // Cutting first would leave 07a7 and then only 077.
    fireEvent.changeText(screen.getByTestId('f'), '07a7012');
    expect(controller.text).toBe('0770');
    // Assigning to the controller updates the mounted field, so it has to happen inside act before
    // the value is read.
    act(() => {
      controller.text = '12';
    });
    expect(screen.getByTestId('f').props.value).toBe('12');
  });

  it('shows the validator message when the form validates, and clears it once valid', () => {
    const form = new FormController();
    const controller = new TextController();
    const required = (v: string) => (v.trim() === '' ? 'الحقل مطلوب' : null);
    render(
      <FormScope controller={form}>
        <CustomTextField controller={controller} validator={required} />
      </FormScope>,
    );
    // Starts as true so that the false expected below can only come from validate.
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('الحقل مطلوب')).toBeTruthy();
    act(() => {
      // The new text is set before validating, since validate judges the value the controller
      // holds at that moment.
      controller.text = 'قرب الجامع';
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('الحقل مطلوب')).toBeNull();
  });
});
