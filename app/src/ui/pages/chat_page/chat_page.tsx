// The customer's conversation with the store: the room's earlier messages, paged as the customer scrolls up, and
// the messages that arrive live, newest at the bottom; the input bar sends what the customer types.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import type { MessageWebSocketModel } from '@carwash/sdk';
import { AppColors, AppFonts, AppTextStyle } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import type { ScreenProps } from '@/navigation/root_params';
import { arabicTimeAgo } from '@/utils/time_ago';
import { CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { appShell } from '@/zelto_ui/provider/app_shell';
import {
  CHAT_PAGE_SIZE,
  ChatConnection,
  defaultChatDeps,
  type ChatConnectionDeps,
  type ChatView,
  type HistoryEntry,
  type Outgoing,
} from '@/zelto_ui/provider/chat_connection';
import { useFirebaseAuthWatch } from '@/zelto_ui/provider/providers';
import { tokenUser } from '@/zelto_ui/provider/token_user';
import { Pagination } from '@/zelto_ui/ui/pagination_widget';
import { ScrollController } from '@/zelto_ui/ui/scroll_controller';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import { TextController } from '@/ui/shared/widget/custom_text_field';

import background from '@assets/images/chatBackground.jpg';
import logo from '@assets/images/logo.png';

export const CHAT_TEXTS = {
  reconnecting: 'انقطع الاتصال، جارٍ إعادة الاتصال…',
  failed: 'تعذر الاتصال بخدمة المحادثة. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
  retry: 'إعادة المحاولة',
  signIn: 'سجّل الدخول لتبدأ المحادثة مع المتجر',
  signInButton: 'تسجيل الدخول',
  waiting: 'بانتظار الاتصال',
  sending: 'جارٍ الإرسال',
};

interface BubbleProps {
  text: string;
  isCustomer: boolean;
  age: string;
  pending?: 'waiting' | 'sent';
  testID: string;
}

/** One message: the customer's at the start (right), the store's at the end (left) beside the logo. */
export function Bubble({ text, isCustomer, age, pending, testID }: BubbleProps) {
  const { width } = useWindowDimensions();
  const bubble = (
    <View
      style={[
        styles.bubble,
        { maxWidth: Math.min(width, 900) * 0.6 },
        isCustomer ? styles.customer : styles.store,
        pending ? styles.pending : null,
      ]}
      testID={testID}
      accessible
      accessibilityLabel={`${isCustomer ? 'أنت' : 'المتجر'}: ${text}`}
    >
      <Text style={[AppTextStyle.subTitleBoldLight, styles.bubbleText]}>{text}</Text>
      <View style={styles.ageRow}>
        {pending ? <MaterialIcons name="schedule" size={12} color={AppColors.white} /> : null}
        <Text style={styles.age}>{age}</Text>
      </View>
    </View>
  );
  if (isCustomer) return <View style={styles.customerRow}>{bubble}</View>;
  return (
    <View style={styles.storeRow}>
      {bubble}
      <Image source={logo} style={styles.avatar} accessibilityLabel="المتجر" testID="chat-avatar" />
    </View>
  );
}

const historyBubble = (m: MessageWebSocketModel) => (
  <Bubble
    text={m.message ?? ''}
    isCustomer={m.isCustomer}
    age={arabicTimeAgo(m.createdDate)}
    testID="chat-bubble-history"
  />
);

type Row =
  | { kind: 'live'; key: string; message: MessageWebSocketModel; age: string }
  | { kind: 'outgoing'; key: string; outgoing: Outgoing }
  | { kind: 'history'; key: string };

/**
 * The rows from the bottom up (the list is drawn upside down: its first row is the lowest): the live section,
 * newest first, then the history pager as one row above it (a row, not a footer, so that a browser's wheel can
 * scroll up to it).
 */
function rowsOf(view: ChatView, ages: Map<string, string>): Row[] {
  const rows: Row[] = view.live.map((l, i) => {
    const key = `live-${i}`;
    // Built once: a live bubble keeps the wording its age had when it arrived.
    let age = ages.get(key);
    if (age === undefined) ages.set(key, (age = arabicTimeAgo(l.message.createdDate, new Date(l.arrivedAt))));
    return { kind: 'live', key, message: l.message, age };
  });
  for (const o of view.outgoing) rows.push({ kind: 'outgoing', key: `out-${o.id}`, outgoing: o });
  rows.reverse();
  rows.push({ kind: 'history', key: 'history' });
  return rows;
}

function StatusBanner({ view }: { view: ChatView }) {
  if (view.status !== 'reconnecting') return null;
  return (
    <View style={styles.banner} testID="chat-reconnecting" accessibilityLiveRegion="polite">
      <MaterialIcons name="wifi-off" size={18} color={AppColors.white} />
      <Text style={AppTextStyle.subTitleBoldLight}>{CHAT_TEXTS.reconnecting}</Text>
    </View>
  );
}

function Messages({ connection, view }: { connection: ChatConnection; view: ChatView }) {
  const [controller] = useState(() => new ScrollController());
  const [ages] = useState(() => new Map<string, string>());
  const rows = rowsOf(view, ages);
  const renderRow: ListRenderItem<Row> = ({ item }) => {
    switch (item.kind) {
      case 'live':
        return (
          <Bubble
            text={item.message.message ?? ''}
            isCustomer={item.message.isCustomer}
            age={item.age}
            testID="chat-bubble"
          />
        );
      case 'outgoing':
        return (
          <Bubble
            text={item.outgoing.text}
            isCustomer
            age={item.outgoing.state === 'waiting' ? CHAT_TEXTS.waiting : CHAT_TEXTS.sending}
            pending={item.outgoing.state}
            testID="chat-bubble-pending"
          />
        );
      case 'history':
        return (
          <Pagination<HistoryEntry>
            controller={controller}
            pageSize={CHAT_PAGE_SIZE}
            pageFetch={(_loaded, page) => connection.historyPage(page)}
            itemBuilder={(_i, entry) =>
              connection.shownElsewhere(entry) ? null : historyBubble(entry.message)
            }
          />
        );
    }
  };
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderRow}
      onScroll={controller.onScroll}
      scrollEventThrottle={16}
      style={styles.list}
      contentContainerStyle={styles.messages}
      testID="chat-messages"
    />
  );
}

const LINE_HEIGHT = 22;
const MAX_LINES = 4;
/** the field's padding above and below its text, together */
const FIELD_PADDING = 12;

/**
 * The message field: the look of the app's text field, growing with its text to at most four lines (then it
 * scrolls). Its label is the hint inside the empty field.
 */
function MessageField({ controller, enabled }: { controller: TextController; enabled: boolean }) {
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
    </View>
  );
}

function InputBar({ enabled, onSend }: { enabled: boolean; onSend: (c: TextController) => void }) {
  const [controller] = useState(() => new TextController());
  return (
    <View
      style={[styles.inputBar, !enabled && styles.disabled]}
      pointerEvents={enabled ? 'auto' : 'none'}
      testID="chat-input-bar"
    >
      <View style={styles.field}>
        <MessageField controller={controller} enabled={enabled} />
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

function Centred({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

/** The chat with its own connection, made when the body is created and closed when the screen goes. */
export function ChatBody({
  deps,
  onLeave,
}: {
  deps?: ChatConnectionDeps;
  /** registers a function to run as the screen is being left; returns its removal */
  onLeave?: (run: () => void) => () => void;
}) {
  const session = useFirebaseAuthWatch();
  const connection = useMemo(() => new ChatConnection(deps ?? defaultChatDeps()), [deps]);
  const view = useSyncExternalStore(connection.store.subscribe, connection.store.get);
  useEffect(() => {
    connection.start();
    const off = onLeave?.(() => connection.dispose());
    return () => {
      off?.();
      connection.dispose();
    };
  }, [connection, onLeave]);
  // Signed in meanwhile (from the invitation below): the chat starts.
  const hasUser = tokenUser() !== null;
  useEffect(() => {
    if (view.status === 'signInNeeded' && hasUser) connection.retry();
  }, [view.status, hasUser, session.version, connection]);

  const send = (field: TextController) => {
    const text = field.text;
    if (text.trim() === '') return;
    field.text = '';
    if (!connection.send(text)) field.text = text;
  };

  let area: React.ReactNode;
  switch (view.status) {
    case 'signInNeeded':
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
  const enabled = view.status === 'ready' || view.status === 'reconnecting';
  return (
    <View style={styles.body}>
      <StatusBanner view={view} />
      <View style={styles.area}>{area}</View>
      <InputBar enabled={enabled} onSend={send} />
    </View>
  );
}

export function ChatPage({ navigation }: ScreenProps<'/chat'>) {
  // Leaving by the back control (or the system's back) closes the connection before the screen goes.
  const onLeave = useMemo(
    () => (run: () => void) => navigation.addListener('beforeRemove', run),
    [navigation],
  );
  return (
    <View style={styles.page}>
      <CustomAppBar title="المحادثة" />
      <View style={styles.frame}>
        <Image source={background} resizeMode="repeat" style={styles.pattern} />
        <View style={styles.fade} />
        <AppTokenFutureBuilder delay={nextTurn()} builder={() => <ChatBody onLeave={onLeave} />} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  frame: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  pattern: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  fade: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.white, opacity: 0.7 },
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
  list: { flex: 1 },
  messages: { paddingHorizontal: 10, paddingVertical: 10 },
  customerRow: { flexDirection: 'row', justifyContent: 'flex-start', marginVertical: 5 },
  storeRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    marginVertical: 5,
    gap: 6,
  },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  customer: { backgroundColor: AppColors.darkBlue, borderBottomRightRadius: 0 },
  // the accent, dark enough for the white text on it
  store: { backgroundColor: readableFill(AppColors.accent, AppColors.white), borderBottomLeftRadius: 0 },
  pending: { opacity: 0.6 },
  bubbleText: { textAlign: 'right' },
  ageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 4, marginTop: 2 },
  age: { fontFamily: AppFonts.regular, fontSize: 11, color: AppColors.white, textAlign: 'right' },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: AppColors.white },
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
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
