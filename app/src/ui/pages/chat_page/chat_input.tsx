// The input bar: the message field, growing to four lines, and the round send button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors, AppFonts, AppTextStyle } from '@/constant/app_text_style';
import { useSafeArea } from '@/constant/app_layout';
import { TextController } from '@/ui/shared/widget/custom_text_field';
import { CHAT_TEXTS } from './chat_texts';

const LINE_HEIGHT = 22;
const MAX_LINES = 4;
/** the field's padding above and below its text, together */
const FIELD_PADDING = 12;
/** Within this many characters of its longest, the field tells how much of it is used. */
const COUNT_WITHIN = 200;

/**
 * The message field: the look of the app's text field, growing with its text to at most four lines (then it
 * scrolls). Its label is the hint inside the empty field.
 */
function MessageField({
  controller,
  enabled,
  maxLength,
}: {
  controller: TextController;
  enabled: boolean;
  maxLength?: number;
}) {
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const [lines, setLines] = useState(1);
  // The field follows its text: shorter text starts again from its own line count (a web text area reports
  // no less than its own height), then the measured height lets it grow, up to four lines.
  const onChangeText = (t: string) => {
    if (t.length < controller.text.length) setLines(Math.min(MAX_LINES, t.split('\n').length));
    controller.text = t;
  };
  // Emptied by a send: one line again.
  useEffect(() => {
    if (text === '') setLines(1);
  }, [text]);
  return (
    <View style={styles.fieldBox}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onContentSizeChange={(e) => {
          const measured = Math.round((e.nativeEvent.contentSize.height - FIELD_PADDING) / LINE_HEIGHT);
          setLines((n) => Math.min(MAX_LINES, Math.max(n, measured, 1)));
        }}
        placeholder="اكتب رسالتك"
        placeholderTextColor={AppColors.grey}
        accessibilityLabel="اكتب رسالتك"
        multiline
        maxLength={maxLength}
        editable={enabled}
        autoCorrect={false}
        spellCheck={false}
        style={[
          AppTextStyle.textFieldStyle,
          styles.fieldInput,
          { height: lines * LINE_HEIGHT + FIELD_PADDING },
        ]}
        testID="chat-input"
      />
      {maxLength !== undefined && text.length >= maxLength - COUNT_WITHIN ? (
        <Text style={styles.count} testID="chat-input-count" accessibilityLiveRegion="polite">
          {CHAT_TEXTS.length(text.length, maxLength)}
        </Text>
      ) : null}
    </View>
  );
}

/** Ignores every touch while `enabled` is false (no room yet, or no connection); takes at most `maxLength`. */
export function InputBar({
  enabled,
  onSend,
  maxLength,
}: {
  enabled: boolean;
  onSend: (c: TextController) => void;
  maxLength?: number;
}) {
  const [controller] = useState(() => new TextController());
  // Above the home indicator, on the bar's own white.
  const { bottom } = useSafeArea();
  return (
    <View
      style={[styles.inputBar, { paddingBottom: 8 + bottom }, !enabled && styles.disabled]}
      pointerEvents={enabled ? 'auto' : 'none'}
      testID="chat-input-bar"
    >
      <View style={styles.field}>
        <MessageField controller={controller} enabled={enabled} maxLength={maxLength} />
      </View>
      <Pressable
        style={styles.send}
        onPress={() => onSend(controller)}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel="إرسال"
        accessibilityState={{ disabled: !enabled }}
        testID="chat-send"
      >
        {/* Points to the reading direction's end: the left, in a right-to-left layout. */}
        <MaterialIcons name="send" size={24} color={AppColors.white} style={styles.mirrored} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inputBar: {
    minHeight: 80,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
    backgroundColor: AppColors.white,
  },
  disabled: { opacity: 0.5 },
  mirrored: { transform: [{ scaleX: -1 }] },
  field: { flex: 1 },
  fieldBox: {
    backgroundColor: AppColors.white,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: AppColors.black,
    paddingHorizontal: 12,
  },
  fieldInput: { textAlign: 'right', writingDirection: 'rtl', paddingVertical: 6, lineHeight: LINE_HEIGHT },
  count: {
    fontFamily: AppFonts.regular,
    fontSize: 11,
    color: AppColors.grey,
    textAlign: 'left',
    paddingBottom: 2,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
