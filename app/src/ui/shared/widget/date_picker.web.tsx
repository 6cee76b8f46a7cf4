// In a browser: the browser's own date input, opened at once while visible; a picked day is told at once.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DatePickerProps } from './date_picker_types';

export type { DatePickerProps } from './date_picker_types';

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export function DatePicker({ visible, value, maximumDate, onPicked, testID }: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (!visible) return;
    try {
      input.current?.showPicker?.();
    } catch {
      // Browsers that refuse to open it without a direct tap leave the field to be tapped.
    }
  }, [visible]);
  if (!visible) return null;
  return (
    <View style={styles.box}>
      <input
        ref={input}
        type="date"
        data-testid={testID}
        aria-label="تاريخ الميلاد"
        defaultValue={dayText(value)}
        max={maximumDate ? dayText(maximumDate) : undefined}
        style={{ fontSize: 16, padding: 8, direction: 'ltr' }}
        onChange={(e) => {
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
          onPicked(m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', marginVertical: 8 } });
