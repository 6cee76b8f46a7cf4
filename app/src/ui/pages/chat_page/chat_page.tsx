// The customer's conversation with the store: the room's earlier messages, paged as the customer scrolls up, and
// the messages that arrive live, newest at the bottom; the input bar sends what the customer types.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import type { ScreenProps } from '@/navigation/root_params';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import type { TextController } from '@/ui/shared/widget/custom_text_field';
import { CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { appShell } from '@/zelto_ui/provider/app_shell';
import {
  CHAT_MESSAGE_MAX,
  type ChatConnectionDeps,
  type ChatView,
} from '@/zelto_ui/provider/chat_connection';
import { ChatFrame, ChatWaiting } from './chat_frame';
import { InputBar } from './chat_input';
import { Messages } from './chat_messages';
import { CHAT_TEXTS } from './chat_texts';
import { useChatConnection, type OnLeave } from './use_chat_connection';

/**
 * Shown in 'reconnecting' alone. ChatBody's switch lets that status fall to its default, so the
 * banner stands above the messages and does not replace them.
 */
function StatusBanner({ view }: { view: ChatView }) {
  if (view.status !== 'reconnecting') return null;
  return (
    <View style={styles.banner} testID="chat-reconnecting" accessibilityLiveRegion="polite">
      <MaterialIcons name="wifi-off" size={18} color={AppColors.white} />
      <Text style={AppTextStyle.subTitleBoldLight}>{CHAT_TEXTS.reconnecting}</Text>
    </View>
  );
}

function Centred({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

/** The chat with its own connection, made when the body is created and closed when the screen goes. */
export function ChatBody({ deps, onLeave }: { deps?: ChatConnectionDeps; onLeave?: OnLeave }) {
  const { connection, view } = useChatConnection(deps, onLeave);

  const send = (field: TextController) => {
    const text = field.text;
    // A message of nothing but spaces or line breaks is dropped and stays in the field. Any other
    // goes out as typed, untrimmed: the test looks at a trimmed copy only.
    if (text.trim() === '') return;
    field.text = '';
    // The field is emptied before the send. When the connection answers false, the same text is
    // put back, so a refused message is not lost to the customer.
    if (!connection.send(text)) field.text = text;
  };

  let area: React.ReactNode;
  // The three named states take the place of the message list. Every other status, 'ready' and
  // 'reconnecting' among them, goes to Messages, so a dropped connection that is being restored
  // keeps the list mounted with its scroll position.
  switch (view.status) {
    case 'signInNeeded':
      // The button only opens the sign-in. Nothing here starts the chat afterwards:
      // useChatConnection sees the user appear while the status is still 'signInNeeded' and
      // retries by itself.
      area = (
        <Centred testID="chat-sign-in">
          <Text style={[AppTextStyle.titleBold, styles.note]}>{CHAT_TEXTS.signIn}</Text>
          <CustomButton text={CHAT_TEXTS.signInButton} onTap={() => appShell().pushNamed('/login')} />
        </Centred>
      );
      break;
    case 'failed':
      area = (
        <Centred testID="chat-failed">
          <MaterialIcons name="cloud-off" size={40} color={AppColors.darkBlue} />
          <Text style={[AppTextStyle.subTitleBold, styles.note]}>{CHAT_TEXTS.failed}</Text>
          <CustomButton text={CHAT_TEXTS.retry} onTap={() => connection.retry()} testID="chat-retry" />
        </Centred>
      );
      break;
    case 'connecting':
      area = <CircularProgress />;
      break;
    default:
      area = <Messages connection={connection} view={view} />;
  }
  // Writing stays possible while reconnecting; in every other state but 'ready' the bar is dimmed
  // and takes no touch.
  const enabled = view.status === 'ready' || view.status === 'reconnecting';
  return (
    <View style={styles.body}>
      <StatusBanner view={view} />
      <View style={styles.area}>{area}</View>
      <InputBar enabled={enabled} onSend={send} maxLength={CHAT_MESSAGE_MAX} />
    </View>
  );
}

/**
 * onLeave must stay the same function between renders. The effect in useChatConnection depends on
 * it, so a new one on each render would dispose the connection and start it again each time.
 */
export function ChatPage({ navigation }: ScreenProps<'/chat'>) {
  // Leaving by the back control (or the system's back) closes the connection before the screen goes.
  const onLeave = useMemo<OnLeave>(() => (run) => navigation.addListener('beforeRemove', run), [navigation]);
  // The frame stands outside the token's wait, so only its content changes when the body arrives.
  // ChatWaiting is also what ChatLoadingPage shows, which makes the two waits look alike.
  return (
    <ChatFrame>
      <AppTokenFutureBuilder
        delay={nextTurn()}
        loading={<ChatWaiting />}
        builder={() => <ChatBody onLeave={onLeave} />}
      />
    </ChatFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  area: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  note: { textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    backgroundColor: AppColors.grey,
  },
});
