// The booking time picker: the hours from the suggested one to 23 and any minute, right to left, the same on
// Android, iOS and the web. A tap outside closes it and keeps the suggestion.
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import { pickerHours } from './book_logic';

export interface TimePickerProps {
  /** the suggested time: the picker's first hour and its initial value */
  suggested: Date;
  /** shown above the hours when the suggestion lies on the next day */
  tomorrow: boolean;
  onConfirm: (hour: number, minute: number) => void;
  onDismiss: () => void;
}

const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

function Column({
  title,
  values,
  value,
  onChange,
  label,
  testID,
}: {
  title: string;
  values: number[];
  value: number;
  onChange: (v: number) => void;
  label: (v: number) => string;
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <Text style={[AppTextStyle.subTitleBold, styles.center]}>{title}</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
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
                {two(v)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export function TimePicker({ suggested, tomorrow, onConfirm, onDismiss }: TimePickerProps) {
  const [hour, setHour] = useState(suggested.getHours());
  const [minute, setMinute] = useState(suggested.getMinutes());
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
          <Text style={[AppTextStyle.appBarTitleBold, styles.center, styles.ltr]} testID="time-picker-value">
            {`${two(hour)}:${two(minute)}`}
          </Text>
          <View style={styles.columns}>
            <Column
              title="الساعة"
              values={pickerHours(suggested)}
              value={hour}
              onChange={setHour}
              label={(v) => `الساعة ${v}`}
              testID="time-hour"
            />
            <Column
              title="الدقيقة"
              values={MINUTES}
              value={minute}
              onChange={setMinute}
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
              onPress={() => onConfirm(hour, minute)}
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
  ltr: { writingDirection: 'ltr' },
  columns: { flexDirection: 'row', gap: 12, height: 240 },
  column: { flex: 1 },
  list: { flex: 1, borderWidth: 1, borderColor: AppColors.lightBorder, borderRadius: 10, marginTop: 4 },
  listContent: { padding: 4 },
  cell: { paddingVertical: 8, borderRadius: 8 },
  cellSelected: { backgroundColor: readableFill(AppColors.accent, AppColors.white) },
  selectedText: { color: AppColors.white },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: { flex: 1, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
