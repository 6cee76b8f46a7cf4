// The platform's own date picker on a device (a dialog on Android, a sheet on iOS).
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React from 'react';
import type { DatePickerProps } from './date_picker_types';

export type { DatePickerProps } from './date_picker_types';

export function DatePicker({ visible, value, maximumDate, onPicked, testID }: DatePickerProps) {
  if (!visible) return null;
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      display="default"
      maximumDate={maximumDate}
      onChange={(event: DateTimePickerEvent, date?: Date) =>
        onPicked(event.type === 'set' && date ? date : null)
      }
    />
  );
}
