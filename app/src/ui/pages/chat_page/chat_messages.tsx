// The message area: one list drawn upside down (newest at the bottom) holding the live section, the customer's
// messages on their way, and above them the history, paged as the customer scrolls up.
import type { MessageWebSocketModel } from '@carwash/sdk/chat';
import React, { useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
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
import { Bubble } from './chat_bubble';
import { CHAT_TEXTS } from './chat_texts';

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

export function Messages({ connection, view }: { connection: ChatConnection; view: ChatView }) {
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

const styles = StyleSheet.create({
  list: { flex: 1 },
  messages: { paddingHorizontal: 10, paddingVertical: 10 },
});
