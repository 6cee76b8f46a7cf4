// The chat screen's frame: the app bar and the faded background, with the input bar below the message area.
// Light enough for the first chunk, so that it is drawn at once while the screen's code, the token or the room
// are on their way.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constant/app_text_style';
import { useSafeArea } from '@/constant/app_layout';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { KeyboardAvoidingArea } from '@/ui/shared/widget/keyboard';
import { CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import background from '@assets/images/chatBackground.jpg';
import { InputBar } from './chat_input';

export function ChatFrame({ children }: { children: React.ReactNode }) {
  // The messages give up the keyboard's height, so the input bar rides on it; the input bar's own room above the
  // home indicator goes under the keyboard.
  const { bottom } = useSafeArea();
  return (
    <View style={styles.page}>
      <CustomAppBar title="المحادثة" />
      <KeyboardAvoidingArea style={styles.frame} overlap={bottom} testID="chat-keyboard-area">
        <Image source={background} resizeMode="repeat" style={styles.pattern} />
        <View style={styles.fade} />
        {children}
      </KeyboardAvoidingArea>
    </View>
  );
}

const ignore = () => undefined;

/** The message area waiting (progress) above the input bar, which takes no touch yet. */
export function ChatWaiting() {
  return (
    <View style={styles.body} testID="chat-waiting">
      <View style={styles.body}>
        <CircularProgress />
      </View>
      <InputBar enabled={false} onSend={ignore} />
    </View>
  );
}

/** What the chat's route shows while its code loads. */
export function ChatLoadingPage() {
  return (
    <ChatFrame>
      <ChatWaiting />
    </ChatFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  frame: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  pattern: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  fade: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.white, opacity: 0.7 },
  body: { flex: 1 },
});
