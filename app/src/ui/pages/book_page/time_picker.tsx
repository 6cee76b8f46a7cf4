// The booking time picker: the hours from the suggested one to 23 on the 12-hour clock ("ص"/"م"), the minutes
// in steps of five, right to left, the same on Android, iOS and the web. It opens with its value marked and in
// view. A tap outside closes it and keeps the time in the field.
import React, { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import { PICKER_MINUTES, atTime, clockText, hourText, pickerHours } from './book_logic';

export interface TimePickerProps {
  /** the first slot offered: the suggestion (its hour is the first hour, its day the booking's) */
  first: Date;
  /** the slot marked when it opens */
  value: Date;
  /** shown above the hours when the booking lies on the next day */
  tomorrow: boolean;
  onConfirm: (time: Date) => void;
  onDismiss: () => void;
}

/** The height of one row of a column, so that a row's place in it is known before it is drawn. */
const ROW = 44;
const COLUMN_HEIGHT = 240;

function Column({
  title,
  values,
  value,
  onChange,
  text,
  label,
  testID,
}: {
  title: string;
  values: readonly number[];
  value: number;
  onChange: (v: number) => void;
  text: (v: number) => string;
  label: (v: number) => string;
  testID: string;
}) {
  const list = useRef<ScrollView>(null);
  // The marked row in the middle of the column when it opens (as far as the ends allow).
  const [offset] = useState(() => Math.max(0, values.indexOf(value) * ROW - (COLUMN_HEIGHT - ROW) / 2));
  return (
    <View style={styles.column}>
      <Text style={[AppTextStyle.subTitleBold, styles.center]}>{title}</Text>
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        contentOffset={{ x: 0, y: offset }}
        onLayout={() => list.current?.scrollTo({ y: offset, animated: false })}
        testID={`${testID}s`}
      >
        {values.map((v) => {
          const selected = v === value;
          return (
            <Pressable
              key={v}
              onPress={() => onChange(v)}
              style={[styles.cell, selected && styles.cellSelected]}
              accessibilityRole="radio"
              accessibilityLabel={label(v)}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              testID={`${testID}-${v}`}
            >
              <Text style={[AppTextStyle.textFieldStyle, styles.center, selected && styles.selectedText]}>
                {text(v)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export function TimePicker({ first, value, tomorrow, onConfirm, onDismiss }: TimePickerProps) {
  const [hour, setHour] = useState(value.getHours());
  const [minute, setMinute] = useState(value.getMinutes() - (value.getMinutes() % 5));
  const chosen = atTime(first, hour, minute);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} aria-label="وقت الحجز">
      <Pressable
        style={styles.barrier}
        onPress={onDismiss}
        testID="time-picker-barrier"
        accessibilityLabel="إغلاق"
      >
        <Pressable style={styles.card} onPress={() => undefined} accessible={false} testID="time-picker">
          <Text style={[AppTextStyle.titleBold, styles.center]}>وقت الحجز</Text>
          {tomorrow ? <Text style={[AppTextStyle.subTitle, styles.center]}>غداً</Text> : null}
          <Text style={[AppTextStyle.appBarTitleBold, styles.center]} testID="time-picker-value">
            {clockText(chosen)}
          </Text>
          <View style={styles.columns}>
            <Column
              title="الساعة"
              values={pickerHours(first)}
              value={hour}
              onChange={setHour}
              text={hourText}
              label={(v) => `الساعة ${hourText(v)}`}
              testID="time-hour"
            />
            <Column
              title="الدقيقة"
              values={PICKER_MINUTES}
              value={minute}
              onChange={setMinute}
              text={(v) => String(v).padStart(2, '0')}
              label={(v) => `الدقيقة ${v}`}
              testID="time-minute"
            />
          </View>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, { backgroundColor: readableFill(AppColors.red, AppColors.white) }]}
              onPress={onDismiss}
              accessibilityRole="button"
              accessibilityLabel="الغاء"
              testID="time-picker-cancel"
            >
              <Text style={AppTextStyle.buttonTextStyle}>الغاء</Text>
            </Pressable>
            <Pressable
              style={[styles.button, { backgroundColor: readableFill(AppColors.accent, AppColors.white) }]}
              onPress={() => onConfirm(chosen)}
              accessibilityRole="button"
              accessibilityLabel="تم"
              testID="time-picker-ok"
            >
              <Text style={AppTextStyle.buttonTextStyle}>تم</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: AppColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    direction: 'rtl',
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: AppColors.white,
    borderRadius: 15,
    padding: 16,
    gap: 8,
  },
  center: { textAlign: 'center' },
  columns: { flexDirection: 'row', gap: 12, height: COLUMN_HEIGHT + 28 },
  column: { flex: 1 },
  list: {
    height: COLUMN_HEIGHT,
    flexGrow: 0,
    borderWidth: 1,
    borderColor: AppColors.lightBorder,
    borderRadius: 10,
    marginTop: 4,
  },
  listContent: { paddingHorizontal: 4 },
  cell: { height: ROW, justifyContent: 'center', borderRadius: 8 },
  cellSelected: { backgroundColor: readableFill(AppColors.accent, AppColors.white) },
  selectedText: { color: AppColors.white },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: { flex: 1, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
