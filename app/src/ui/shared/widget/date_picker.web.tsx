// In a browser: the day, the month (by its Arabic name) and the year, each chosen from a list in the app's font,
// right to left, then "تم". A browser's own date control would be drawn in the browser's language and layout
// ("mm/dd/yyyy"), which the customer may not read.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppFonts, AppTextStyle } from '@/constant/app_text_style';
import { ARABIC_MONTHS } from '@/utils/date_format';
import type { DatePickerProps } from './date_picker_types';

export type { DatePickerProps } from './date_picker_types';

/**
 * The year list starts here, and `lastYear` is never below it, so the list keeps at least one
 * entry.
 */
const OLDEST_YEAR = 1920;
/**
 * `month` counts from 0, as in `Date`. Day 0 of the following month is the last day of this one:
 * `daysIn(2024, 1)` builds day 0 of March 2024, which is 29 February, and gives 29. Month 11 rolls
 * over into the next year and still gives 31.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/**
 * A plain CSS object, because it goes to a DOM `<select>` and not to a React Native view.
 */
const selectStyle: React.CSSProperties = {
  fontFamily: AppFonts.regular,
  fontSize: 16,
  direction: 'rtl',
  padding: '8px 6px',
  minHeight: 44,
  borderRadius: 10,
  border: `1px solid ${AppColors.black}`,
  backgroundColor: AppColors.white,
  color: AppColors.black,
};

/**
 * One labelled list. It holds no state: the selection shown is whatever `value` the panel passes
 * back after `onChange`.
 */
function Choice({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: number;
  /**
   * The values must be unique within a list, since they also serve as the React keys.
   */
  options: { value: number; text: string }[];
  onChange: (v: number) => void;
  testID?: string;
}) {
  // The DOM hands the chosen option's value over as a string, so it is turned back into a number
  // before the panel sees it.
  return (
    <View style={styles.choice}>
      <Text style={AppTextStyle.hintTextFieldStyle}>{label}</Text>
      <select
        aria-label={label}
        data-testid={testID}
        value={value}
        style={selectStyle}
        onChange={(e) => onChange(Number(e.target.value))}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.text}
          </option>
        ))}
      </select>
    </View>
  );
}

/** Opened afresh on `value` each time it is shown. */
export function DatePicker(props: DatePickerProps) {
  // Returning null unmounts `Panel` and drops its half-made choice, so the next showing reads
  // `value` again. Hiding the panel by style instead would keep the old choice.
  return props.visible ? <Panel {...props} /> : null;
}

/**
 * Holds a draft of the date. Nothing reaches the caller until a button is pressed: the first
 * reports the draft, the second reports null. Neither closes the panel; that is up to the caller
 * through `visible`.
 */
function Panel({ value, maximumDate, onPicked, testID }: DatePickerProps) {
  // Local-time parts with the month from 0, which is also how `ARABIC_MONTHS` is indexed below.
  // Read only on mount, so a new `value` does not disturb an open panel.
  const [picked, setPicked] = useState({ y: value.getFullYear(), m: value.getMonth(), d: value.getDate() });
  // Without a maximum, the lists run on to the end of the year 9999.
  const latest = maximumDate ?? new Date(9999, 11, 31);
  const lastYear = Math.max(OLDEST_YEAR, latest.getFullYear());
  // The month list is cut short only in the latest year. With a maximum of 10 March 2025, picking
  // 2025 gives 2 (January to March) and picking 2024 gives 11.
  const lastMonth = picked.y === latest.getFullYear() ? latest.getMonth() : 11;
  // The shorter of the month's own length and the maximum's day. With a maximum of 10 March 2025,
  // March 2025 gives min(31, 10) = 10, while February 2024 gives min(29, 31) = 29.
  const lastDay = Math.min(
    daysIn(picked.y, picked.m),
    picked.y === latest.getFullYear() && picked.m === latest.getMonth() ? latest.getDate() : 31,
  );
  // A choice that leaves the day or month beyond the latest allowed pulls them back within it.
  const choose = (next: { y: number; m: number; d: number }) => {
    // Year, then month, then day: each limit depends on the part settled before it. With a maximum
    // of 10 March 2025, moving 31 December 2024 to 2025 gives month min(11, 2) = 2, then day
    // min(31, 10) = 10.
    const y = Math.min(next.y, lastYear);
    const m = Math.min(next.m, y === latest.getFullYear() ? latest.getMonth() : 11);
    // Worked out from the new `y` and `m`; `lastDay` above still belongs to the date picked before
    // this choice.
    const maxDay = Math.min(
      daysIn(y, m),
      y === latest.getFullYear() && m === latest.getMonth() ? latest.getDate() : 31,
    );
    // A shortened day is not remembered: 31 January moved to February 2023 becomes 28, and stays
    // 28 on going back to January.
    setPicked({ y, m, d: Math.min(next.d, maxDay) });
  };
  // Both ends are included: `range(0, 2)` gives 0, 1, 2.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Years are listed newest first. The date handed out is local midnight of the chosen day, so any
  // time of day in `value` is lost.
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.row}>
        <Choice
          label="يوم"
          value={picked.d}
          options={range(1, lastDay).map((d) => ({ value: d, text: String(d) }))}
          onChange={(d) => choose({ ...picked, d })}
          testID={testID ? `${testID}-day` : undefined}
        />
        <Choice
          label="شهر"
          value={picked.m}
          options={range(0, lastMonth).map((m) => ({ value: m, text: ARABIC_MONTHS[m]! }))}
          onChange={(m) => choose({ ...picked, m })}
          testID={testID ? `${testID}-month` : undefined}
        />
        <Choice
          label="سنة"
          value={picked.y}
          options={range(OLDEST_YEAR, lastYear)
            .reverse()
            .map((y) => ({ value: y, text: String(y) }))}
          onChange={(y) => choose({ ...picked, y })}
          testID={testID ? `${testID}-year` : undefined}
        />
      </View>
      <View style={styles.row}>
        <Pressable
          style={[styles.button, styles.ok]}
          onPress={() => onPicked(new Date(picked.y, picked.m, picked.d))}
          accessibilityRole="button"
          accessibilityLabel="تم"
          testID={testID ? `${testID}-ok` : undefined}
        >
          <Text style={AppTextStyle.buttonTextStyle}>تم</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.cancel]}
          onPress={() => onPicked(null)}
          accessibilityRole="button"
          accessibilityLabel="إلغاء"
          testID={testID ? `${testID}-cancel` : undefined}
        >
          <Text style={[AppTextStyle.buttonTextStyle, styles.cancelText]}>إلغاء</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginVertical: 8,
    marginHorizontal: 8,
    padding: 12,
    gap: 12,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: AppColors.lightBorder,
    backgroundColor: AppColors.white,
  },
  row: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  choice: { flex: 1, gap: 4 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ok: { backgroundColor: AppColors.accentText },
  cancel: { borderWidth: 1, borderColor: AppColors.grey },
  cancelText: { color: AppColors.darkBlue },
});
