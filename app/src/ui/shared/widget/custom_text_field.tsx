// The app's input field, with the small pieces it needs: a text controller that holds the value outside the
// field, and a form scope whose `validate()` runs every field's validator and shows its message.
import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { ValueStore } from '@/lib/store';

/** Holds a field's text; listeners hear every change. */
export class TextController {
  private readonly value: ValueStore<string>;
  constructor(initial = '') {
    this.value = new ValueStore(initial);
  }
  get text(): string {
    return this.value.get();
  }
  set text(next: string) {
    this.value.set(next);
  }
  addListener(l: () => void): () => void {
    return this.value.subscribe(l);
  }
}

export type Validator = (value: string) => string | null | undefined;
/** Applied to every edit: the new text and the previous one in, the text to keep out. */
export type InputFormatter = (next: string, previous: string) => string;

/** The fields of one form; `validate()` is true when every field passes. */
export class FormController {
  private readonly fields = new Set<() => boolean>();
  register(check: () => boolean): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }
  validate(): boolean {
    let ok = true;
    for (const check of this.fields) ok = check() && ok;
    return ok;
  }
}

const FormContext = createContext<FormController | null>(null);

export function FormScope({
  controller,
  children,
}: {
  controller: FormController;
  children: React.ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export interface CustomTextFieldProps {
  label?: string;
  hint?: string;
  controller?: TextController;
  validator?: Validator;
  obscure?: boolean;
  passwordToggle?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textAlign?: 'left' | 'right' | 'center';
  suffixIcon?: React.ReactNode;
  suffix?: React.ReactNode;
  enabled?: boolean;
  readOnly?: boolean;
  maxLength?: number;
  maxLines?: number;
  inputFormatters?: InputFormatter[];
  onTap?: () => void;
  testID?: string;
}

export function CustomTextField({
  label,
  hint,
  controller: given,
  validator,
  obscure = false,
  passwordToggle = false,
  keyboardType,
  textAlign,
  suffixIcon,
  suffix,
  enabled,
  readOnly = false,
  maxLength,
  maxLines = 1,
  inputFormatters = [],
  onTap,
  testID,
}: CustomTextFieldProps) {
  const [own] = useState(() => new TextController());
  const controller = given ?? own;
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const [hidden, setHidden] = useState(obscure);
  const [error, setError] = useState<string | null>(null);
  const form = useContext(FormContext);

  useEffect(() => {
    if (!form || !validator) return;
    return form.register(() => {
      const message = validator(controller.text) ?? null;
      setError(message);
      return message === null;
    });
  }, [form, validator, controller]);

  const onChangeText = (next: string) => {
    const previous = controller.text;
    let value = inputFormatters.reduce((v, f) => f(v, previous), next);
    if (maxLength !== undefined) value = value.slice(0, maxLength);
    controller.text = value;
  };

  const Outline = onTap ? Pressable : View;
  const trailing = passwordToggle ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
      onPress={() => setHidden((h) => !h)}
      hitSlop={8}
      testID="password-toggle"
    >
      <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={AppColors.accent} />
    </Pressable>
  ) : (
    suffixIcon
  );

  return (
    <View style={styles.box}>
      {label !== undefined && <Text style={[AppTextStyle.titleBold, styles.label]}>{label}</Text>}
      {/* A plain box unless the field has a tap action: a disabled pressable would mark the input disabled too. */}
      <Outline
        onPress={onTap}
        style={[styles.outline, error !== null && styles.errorOutline]}
        // The box takes the tap anywhere on it, but it is not a control of its own: the input inside is the
        // one that keyboards and screen readers reach (a control inside a control would be announced twice).
        {...(onTap ? { focusable: false, accessibilityRole: 'none' as const } : {})}
      >
        <TextInput
          testID={testID}
          // Named by its label (or its hint): the label above is a plain text, not tied to the field.
          accessibilityLabel={label ?? hint}
          // From the keyboard, Enter or the space bar does what a tap does.
          onKeyPress={
            onTap
              ? (e) => {
                  const key = e.nativeEvent.key;
                  if (key === 'Enter' || key === ' ') onTap();
                }
              : undefined
          }
          value={text}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          secureTextEntry={hidden}
          keyboardType={keyboardType}
          editable={enabled !== false && !readOnly}
          // A field that opens a picker on a tap keeps no selection of its text behind it.
          selectTextOnFocus={readOnly && !onTap}
          maxLength={maxLength}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          onPressIn={onTap}
          style={[
            AppTextStyle.textFieldStyle as TextStyle,
            styles.input,
            { textAlign: textAlign ?? 'right' },
          ]}
        />
        {suffix}
        {trailing}
      </Outline>
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 20, paddingHorizontal: 15, paddingVertical: 8 },
  label: { marginBottom: 4 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.black,
    borderRadius: 15,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  errorOutline: { borderColor: AppColors.black },
  input: { flex: 1, writingDirection: 'rtl', paddingVertical: 8 },
  error: { fontSize: 10, color: AppColors.errorText, marginTop: 4 },
});
