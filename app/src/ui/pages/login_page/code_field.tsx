// The six-box code field. One input holds the code (so a pasted or autofilled code fills every box at once and
// backspace goes back a box); the six boxes draw its digits, left to right whatever the page's direction.
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors, AppFonts } from '@/constant/app_text_style';

export const CODE_LENGTH = 6;

/** What the field keeps of an edit: digits only, at most six. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

export interface CodeFieldProps {
  value: string;
  onChanged: (code: string) => void;
  testID?: string;
}

export function CodeField({ value, onChanged, testID = 'code-field' }: CodeFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    // Focused as the screen opens (after its entrance has begun, so the keyboard does not jump the transition).
    const t = setTimeout(() => input.current?.focus(), Platform.OS === 'web' ? 0 : 300);
    return () => clearTimeout(t);
  }, []);
  const active = Math.min(value.length, CODE_LENGTH - 1);
  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()} accessible={false}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          style={[styles.box, focused && i === active && styles.boxActive]}
          testID={`${testID}-box`}
        >
          <Text style={styles.digit}>{value[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        testID={testID}
        value={value}
        onChangeText={(t) => onChanged(codeDigits(t))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        returnKeyType="done"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        inputMode="numeric"
        maxLength={CODE_LENGTH}
        caretHidden
        autoCorrect={false}
        accessibilityLabel="كود التفعيل"
        style={styles.input}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The digits read left to right on a right-to-left page.
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 16,
  },
  box: {
    width: 44,
    height: 52,
    borderWidth: 1,
    borderColor: AppColors.darkBlue,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  boxActive: { borderColor: AppColors.accent, borderWidth: 2 },
  digit: { fontFamily: AppFonts.bold, fontSize: 22, color: AppColors.black },
  // The input lies over the boxes, invisible, so taps and the system's code suggestion reach it.
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0.011,
    color: AppColors.white,
    fontSize: 1,
    textAlign: 'left',
  },
});
