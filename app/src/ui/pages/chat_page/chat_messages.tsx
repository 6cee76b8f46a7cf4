// The message area: one list drawn upside down (newest at the bottom) holding the live section, the customer's
// messages on their way, and above them the history, paged as the customer scrolls up. The day's name stands
// above the first message of each day; the ages are told again every minute. A message the customer sends
// brings the list down to it; one from the store while the customer reads further up shows "رسائل جديدة",
// which brings the list down.
import type { MessageWebSocketModel } from '@carwash/sdk';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { arabicDayLabel, sameDay } from '@/utils/date_format';
import { arabicTimeAgo } from '@/utils/time_ago';
import {
  CHAT_PAGE_SIZE,
  type ChatConnection,
  type ChatView,
  type HistoryEntry,
  type Outgoing,
} from '@/zelto_ui/provider/chat_connection';
import { Pagination } from '@/zelto_ui/ui/pagination_widget';
import { ScrollController } from '@/zelto_ui/ui/scroll_controller';
import { Bubble, DaySeparator } from './chat_bubble';
import { CHAT_TEXTS } from './chat_texts';

/** How often the ages are told again. */
export const AGE_REFRESH_MS = 60_000;
/** Further up than this from the newest message, the customer is reading the past. */
const AT_BOTTOM_PX = 48;

/** The time now, moved on every `everyMs`. */
function useClock(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(t);
  }, [everyMs]);
  return now;
}

type Row =
  | { kind: 'live'; key: string; message: MessageWebSocketModel; since: number; day: string | null }
  | { kind: 'outgoing'; key: string; outgoing: Outgoing; day: string | null }
  | { kind: 'history'; key: string };

/**
 * The rows from the bottom up (the list is drawn upside down: its first row is the lowest): the customer's
 * messages on their way, the live section newest first, then the history pager as one row above it (a row, not a
 * footer, so that a browser's wheel can scroll up to it). A row carries the day's name when its message is the
 * first of its day.
 */
function rowsOf(view: ChatView, now: Date): Row[] {
  const rows: Row[] = [];
  // Known once the first history page has answered: no name above the live section before.
  let before: Date | null | undefined = view.newestHistory;
  const dayAbove = (at: Date): string | null => {
    const label = before === undefined || (before && sameDay(before, at)) ? null : arabicDayLabel(at, now);
    before = at;
    return label;
  };
  view.live.forEach((l, i) =>
    rows.push({
      kind: 'live',
      key: `live-${i}`,
      message: l.message,
      since: l.arrivedAt,
      day: dayAbove(l.message.createdDate),
    }),
  );
  for (const o of view.outgoing)
    rows.push({ kind: 'outgoing', key: `out-${o.id}`, outgoing: o, day: dayAbove(new Date(o.sentAt)) });
  rows.reverse();
  rows.push({ kind: 'history', key: 'history' });
  return rows;
}

const pendingLabel = (o: Outgoing) =>
  o.state === 'failed' ? CHAT_TEXTS.notSent : o.state === 'waiting' ? CHAT_TEXTS.waiting : CHAT_TEXTS.sending;

/** A history bubble, with the day's name above it when the message shown before it is of another day. */
function historyRow(
  connection: ChatConnection,
  index: number,
  entry: HistoryEntry,
  entries: readonly HistoryEntry[],
  now: Date,
) {
  if (connection.shownElsewhere(entry)) return null;
  let older: HistoryEntry | undefined;
  for (let j = index + 1; j < entries.length && !older; j++) {
    if (!connection.shownElsewhere(entries[j]!)) older = entries[j];
  }
  const at = entry.message.createdDate;
  const day = older && sameDay(older.message.createdDate, at) ? null : arabicDayLabel(at, now);
  // The pager lays its items out from the bottom up: the bubble first, its day above it.
  return (
    <>
      <Bubble
        text={entry.message.message ?? ''}
        isCustomer={entry.message.isCustomer}
        age={arabicTimeAgo(at, now)}
        testID="chat-bubble-history"
      />
      {day ? <DaySeparator label={day} /> : null}
    </>
  );
}

export function Messages({ connection, view }: { connection: ChatConnection; view: ChatView }) {
  const [controller] = useState(() => new ScrollController());
  const list = useRef<FlatList<Row>>(null);
  const now = new Date(useClock(AGE_REFRESH_MS));
  const rows = rowsOf(view, now);

  // Where the customer is reading, and whether the store wrote something below it meanwhile.
  const atBottom = useRef(true);
  const [unseen, setUnseen] = useState(false);
  const toBottom = () => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
    atBottom.current = true;
    setUnseen(false);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    controller.onScroll(e);
    atBottom.current = e.nativeEvent.contentOffset.y <= AT_BOTTOM_PX;
    if (atBottom.current) setUnseen(false);
  };

  // The customer sent a message: down to it.
  const newestOut = view.outgoing.reduce((m, o) => Math.max(m, o.id), 0);
  const lastOut = useRef(newestOut);
  useEffect(() => {
    if (newestOut > lastOut.current) toBottom();
    lastOut.current = newestOut;
  }, [newestOut]);
  // The store wrote while the customer reads further up: the pill.
  const liveCount = view.live.length;
  const lastLive = useRef(liveCount);
  useEffect(() => {
    const fresh = view.live.slice(lastLive.current);
    lastLive.current = liveCount;
    if (fresh.some((l) => !l.message.isCustomer) && !atBottom.current) setUnseen(true);
  }, [liveCount, view.live]);

  const renderRow: ListRenderItem<Row> = ({ item }) => {
    switch (item.kind) {
      case 'live':
        return (
          <View>
            {item.day ? <DaySeparator label={item.day} /> : null}
            <Bubble
              text={item.message.message ?? ''}
              isCustomer={item.message.isCustomer}
              age={arabicTimeAgo(new Date(item.since), now)}
              testID="chat-bubble"
            />
          </View>
        );
      case 'outgoing':
        return (
          <View>
            {item.day ? <DaySeparator label={item.day} /> : null}
            <Bubble
              text={item.outgoing.text}
              isCustomer
              age={pendingLabel(item.outgoing)}
              state={item.outgoing.state}
              reason={item.outgoing.reason}
              onResend={() => connection.resend(item.outgoing.id)}
              testID={item.outgoing.state === 'failed' ? 'chat-bubble-failed' : 'chat-bubble-pending'}
            />
          </View>
        );
      case 'history':
        return (
          <Pagination<HistoryEntry>
            controller={controller}
            pageSize={CHAT_PAGE_SIZE}
            pageFetch={(_loaded, page) => connection.historyPage(page)}
            itemBuilder={(i, entry, entries) => historyRow(connection, i, entry, entries, now)}
          />
        );
    }
  };
  return (
    <View style={styles.area}>
      <FlatList
        ref={list}
        inverted
        data={rows}
        extraData={now.getTime()}
        keyExtractor={(r) => r.key}
        renderItem={renderRow}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.list}
        contentContainerStyle={styles.messages}
        // reachable by the keyboard, to scroll through the conversation
        focusable
        accessibilityLabel="الرسائل"
        testID="chat-messages"
      />
      {unseen ? (
        <Pressable
          style={styles.pill}
          onPress={toBottom}
          accessibilityRole="button"
          accessibilityLabel={CHAT_TEXTS.newMessages}
          testID="chat-new-messages"
        >
          <MaterialIcons name="arrow-downward" size={16} color={AppColors.white} aria-hidden />
          <Text style={AppTextStyle.subTitleBoldLight}>{CHAT_TEXTS.newMessages}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  list: { flex: 1 },
  messages: { paddingHorizontal: 10, paddingVertical: 10 },
  pill: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: AppColors.darkBlue,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
