// The chat screen over a chat socket double built from the client library's own event sources (the real socket is
// tested against a Socket.IO server in the library's tests and in the browser journey), with history pages
// decoded from the platform's JSON.
import {
  Broadcast,
  ChatModel,
  ErrorState,
  MessageWebSocketModel,
  Model,
  Observable,
  SuccessState,
  type ResponseState,
} from '@carwash/sdk';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ChatBody } from '@/ui/pages/chat_page/chat_page';
import { bindAppShell } from '@/zelto_ui/provider/app_shell';
import {
  CONNECT_WAIT_MS,
  ChatConnection,
  type ChatConnectionDeps,
  type ChatSocket,
} from '@/zelto_ui/provider/chat_connection';
import { AppProviders } from '@/zelto_ui/provider/providers';
import { PaginationState } from '@/zelto_ui/ui/pagination_widget';
import { failure } from '../session/fakes';
import { cleanUpStack, customerSession, renderStack, type CustomerSession } from '../support/app_stack';
import { stackNames } from '@/navigation/navigator_key';
import { readableFill } from '@/lib/contrast';
import { AppColors } from '@/constant/app_text_style';
import { testShell } from '../support/test_shell';

/** The service's side of one connection. */
class FakeSocket implements ChatSocket {
  readonly getMessages = new Broadcast<MessageWebSocketModel>();
  readonly chatRoomId = new Observable<string>('');
  readonly connectionChanges = new Broadcast<boolean>();
  connected = false;
  readonly sent: string[] = [];
  disposed = 0;
  sendMessage(text: string) {
    this.sent.push(text);
  }
  dispose() {
    this.disposed++;
    this.connected = false;
  }
  /** Connects and tells the room. */
  open(room = 'room-1') {
    this.connected = true;
    this.connectionChanges.add(true);
    this.chatRoomId.value = room;
  }
  drop() {
    this.connected = false;
    this.connectionChanges.add(false);
  }
  back() {
    this.connected = true;
    this.connectionChanges.add(true);
  }
}

const clock = Date.parse('2024-06-01T12:00:00Z');
const messageJson = (text: string, isCustomer = true, at = clock) => ({
  message: text,
  isCustomer,
  createdBy: isCustomer ? 'سارة أحمد' : 'المتجر',
  createdDate: new Date(at).toISOString(),
  isBlockedMessage: false,
});
const message = (text: string, isCustomer = true, at = clock) =>
  MessageWebSocketModel.fromMap(messageJson(text, isCustomer, at));
/** A history page as the platform sends it: oldest first. */
const historyPage = (texts: string[] | null) =>
  new SuccessState(
    ChatModel.fromMap({
      currentPage: 1,
      pageSize: 15,
      results: texts?.map((t, i) => messageJson(t, i % 2 === 0, clock - (texts.length - i) * 60_000)) ?? null,
    }),
  );

const shell = testShell();

let s: CustomerSession | null = null;
let sockets: FakeSocket[];
let deps: ChatConnectionDeps;
let history: jest.Mock<Promise<ResponseState<ChatModel>>, [string, number]>;

const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const socket = () => sockets[sockets.length - 1]!;
const bubbles = (id = 'chat-bubble') => screen.queryAllByTestId(id).map((b) => b.props.accessibilityLabel);
const field = () => screen.getByTestId('chat-input');
const type = (text: string) => fireEvent.changeText(field(), text);
const send = () => fireEvent.press(screen.getByTestId('chat-send'));
const scrollToTop = () =>
  fireEvent.scroll(screen.getByTestId('chat-messages'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 600 },
      contentSize: { width: 400, height: 1200 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });

async function openChat({ connect = true }: { connect?: boolean } = {}) {
  s = customerSession();
  render(
    <AppProviders holder={s.holder}>
      <ChatBody deps={deps} />
    </AppProviders>,
  );
  await settle();
  if (connect) {
    act(() => socket().open());
    await settle();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(clock);
  bindAppShell(shell);
  jest.clearAllMocks();
  sockets = [];
  history = jest.fn(async (_room: string, _page: number): Promise<ResponseState<ChatModel>> =>
    historyPage([]),
  );
  deps = {
    createSocket: () => {
      const f = new FakeSocket();
      sockets.push(f);
      return f;
    },
    historyPage: history,
  };
});

afterEach(() => {
  cleanUpStack(s);
  s = null;
  bindAppShell(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening the chat', () => {
  test('until the room is known: a progress indicator, the input ignores touches, no history is asked', async () => {
    await openChat({ connect: false });
    expect(screen.getByTestId('app-future-loading')).toBeTruthy();
    expect(screen.getByTestId('chat-input-bar').props.pointerEvents).toBe('none');
    expect(field().props.editable).toBe(false);
    expect(history).not.toHaveBeenCalled();

    act(() => socket().open('room-9'));
    await settle();
    expect(screen.queryByTestId('app-future-loading')).toBeNull();
    expect(screen.getByTestId('chat-input-bar').props.pointerEvents).toBe('auto');
    expect(history).toHaveBeenCalledWith('room-9', 1);
  });

  test('no room within the wait: an Arabic error with a retry, which opens a new connection', async () => {
    await openChat({ connect: false });
    await settle(CONNECT_WAIT_MS);
    expect(screen.getByText(/تعذر الاتصال بخدمة المحادثة/)).toBeTruthy();
    expect(socket().disposed).toBe(1);
    expect(field().props.editable).toBe(false);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await settle();
    expect(sockets).toHaveLength(2);
    act(() => socket().open());
    await settle();
    expect(screen.queryByText(/تعذر الاتصال/)).toBeNull();
    expect(field().props.editable).toBe(true);
  });

  test("without a signed-in customer's token: a message with the way to sign in, no crash", async () => {
    deps.createSocket = () => {
      throw new Error('Must Be Login with token');
    };
    await openChat({ connect: false });
    expect(screen.getByText('سجّل الدخول لتبدأ المحادثة مع المتجر')).toBeTruthy();
    fireEvent.press(screen.getByText('تسجيل الدخول'));
    expect(shell.pushNamed).toHaveBeenCalledWith('/login');
  });

  test('a guest who opens the chat finds the sign-in in its place', async () => {
    s = customerSession();
    await renderStack('/chat', s);
    await act(async () => {
      s!.h.auth.emit(null);
      await s!.session.tokenRequest;
    });
    await settle(500);
    expect(stackNames()).toEqual(['/login']);
    expect(screen.queryByText('سجّل الدخول لتبدأ المحادثة مع المتجر')).toBeNull();
  });
});

describe('sending', () => {
  test('blanks only are not sent and stay in the field; other text is sent as typed and the field cleared', async () => {
    await openChat();
    type('   ');
    send();
    expect(socket().sent).toEqual([]);
    expect(field().props.value).toBe('   ');

    type('  مرحبا  ');
    send();
    expect(socket().sent).toEqual(['  مرحبا  ']);
    expect(field().props.value).toBe('');
    // On its way until the service sends it back; then one bubble, the customer's.
    expect(bubbles('chat-bubble-pending')).toEqual(['أنت:   مرحبا  ']);
    act(() => socket().getMessages.add(message('  مرحبا  ')));
    expect(bubbles('chat-bubble-pending')).toEqual([]);
    expect(bubbles()).toEqual(['أنت:   مرحبا  ']);
  });

  test('bubbles: the customer at the start in dark blue, the store at the end in the accent colour with the logo', async () => {
    await openChat();
    act(() => {
      socket().getMessages.add(message('أريد غسيلاً', true));
      socket().getMessages.add(message('حاضر', false, clock + 1000));
    });
    const mine = screen.getByLabelText('أنت: أريد غسيلاً');
    const theirs = screen.getByLabelText('المتجر: حاضر');
    const look = (b: typeof mine) => StyleSheet.flatten(b!.props.style) as Record<string, unknown>;
    expect(look(mine).backgroundColor).toBe('#01355C');
    // the accent, darkened just enough for its white text
    expect(look(theirs).backgroundColor).toBe(readableFill(AppColors.accent, AppColors.white));
    expect(look(mine).borderBottomRightRadius).toBe(0);
    expect(look(theirs).borderBottomLeftRadius).toBe(0);
    // The row around the bubble: its side.
    const side = (b: typeof mine) => {
      for (let n = b.parent; n; n = n.parent) {
        const j = (StyleSheet.flatten(n.props.style) as Record<string, unknown> | undefined)?.justifyContent;
        if (j) return j;
      }
      return null;
    };
    expect(side(mine)).toBe('flex-start');
    expect(side(theirs)).toBe('flex-end');
    expect(screen.getAllByTestId('chat-avatar')).toHaveLength(1);
    expect(screen.getAllByText('منذ ثانية واحدة')).toHaveLength(2);
  });

  test('the connection drops: "reconnecting" is shown, a message waits, and goes out once when it is back', async () => {
    await openChat();
    act(() => socket().drop());
    expect(screen.getByTestId('chat-reconnecting')).toBeTruthy();
    type('هل وصل المندوب؟');
    send();
    expect(socket().sent).toEqual([]);
    expect(field().props.value).toBe('');
    expect(bubbles('chat-bubble-pending')).toEqual(['أنت: هل وصل المندوب؟']);
    expect(screen.getByText('بانتظار الاتصال')).toBeTruthy();

    act(() => socket().back());
    await settle();
    expect(screen.queryByTestId('chat-reconnecting')).toBeNull();
    expect(socket().sent).toEqual(['هل وصل المندوب؟']);
    act(() => socket().getMessages.add(message('هل وصل المندوب؟', true, clock + 5000)));
    // Another drop and return sends nothing again.
    act(() => socket().drop());
    act(() => socket().back());
    await settle();
    expect(socket().sent).toEqual(['هل وصل المندوب؟']);
    expect(bubbles()).toEqual(['أنت: هل وصل المندوب؟']);
    expect(bubbles('chat-bubble-pending')).toEqual([]);
  });

  test.each([
    ['the history has it: it reached the service and is not sent again', true, 1],
    ['the history does not have it: it is sent once more', false, 2],
  ])('sent just before a drop and never echoed — %s', async (_n, reached, sends) => {
    await openChat();
    type('أين أنتم؟');
    send();
    act(() => socket().drop());
    history.mockResolvedValueOnce(
      new SuccessState(
        ChatModel.fromMap({ results: reached ? [messageJson('أين أنتم؟', true, clock + 200)] : [] }),
      ),
    );
    act(() => socket().back());
    await settle();
    expect(socket().sent).toEqual(Array(sends).fill('أين أنتم؟'));
    expect(history).toHaveBeenLastCalledWith('room-1', 1);
    if (reached) {
      expect(bubbles()).toEqual(['أنت: أين أنتم؟']);
      expect(bubbles('chat-bubble-pending')).toEqual([]);
    } else {
      expect(bubbles('chat-bubble-pending')).toEqual(['أنت: أين أنتم؟']);
    }
  });

  test('when the history cannot be read after the return, an unconfirmed message is not sent again', async () => {
    await openChat();
    type('أين أنتم؟');
    send();
    act(() => socket().drop());
    history.mockResolvedValueOnce(failure('خطأ'));
    act(() => socket().back());
    await settle();
    expect(socket().sent).toEqual(['أين أنتم؟']);
    expect(bubbles('chat-bubble-pending')).toEqual(['أنت: أين أنتم؟']);
  });
});

describe('what is shown', () => {
  test('the same message delivered twice: one bubble', async () => {
    await openChat();
    const m = message('مكرر', false);
    act(() => {
      socket().getMessages.add(m);
      socket().getMessages.add(MessageWebSocketModel.fromMap(m.toMap()));
    });
    expect(bubbles()).toEqual(['المتجر: مكرر']);
  });

  test('a message that arrives while the first history page loads is shown once', async () => {
    let answer!: (r: ResponseState<ChatModel>) => void;
    history.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await openChat();
    act(() => socket().getMessages.add(message('وصلت للتو', false, clock)));
    await act(async () => {
      answer(
        new SuccessState(
          ChatModel.fromMap({
            results: [messageJson('قديمة', true, clock - 60_000), messageJson('وصلت للتو', false, clock)],
          }),
        ),
      );
    });
    await settle();
    expect(bubbles('chat-bubble-history')).toEqual(['أنت: قديمة']);
    expect(bubbles()).toEqual(['المتجر: وصلت للتو']);
  });

  test('exactly 15 messages: scrolled to the top, a second page is asked; it comes back empty and paging ends', async () => {
    const fifteen = Array.from({ length: 15 }, (_, i) => `رسالة ${i + 1}`);
    history.mockResolvedValueOnce(historyPage(fifteen)).mockResolvedValueOnce(historyPage([]));
    await openChat();
    const shown = bubbles('chat-bubble-history');
    expect(shown).toHaveLength(15);
    // Item 0, the lowest, is the newest.
    expect(shown[0]).toMatch(/رسالة 15$/);
    scrollToTop();
    await settle();
    expect(history.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    scrollToTop();
    await settle();
    expect(history.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(PaginationState.endReached).toBe(true);
  });

  test('a history page that fails shows its error where the history goes; sending still works; "إعادة المحاولة" brings the page', async () => {
    history
      .mockResolvedValueOnce(new ErrorState(new Model(null, null, 'connection')))
      .mockResolvedValueOnce(historyPage(['قديمة']));
    await openChat();
    expect(bubbles('chat-bubble-history')).toEqual([]);
    expect(screen.getByText('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت')).toBeTruthy();
    type('مرحبا');
    send();
    expect(socket().sent).toEqual(['مرحبا']);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(history.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    expect(bubbles('chat-bubble-history')).toEqual(['أنت: قديمة']);
    expect(screen.queryByText('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت')).toBeNull();
  });

  test('opening the chat again in the same run pages the history from the first page again', async () => {
    history.mockResolvedValueOnce(historyPage(['وحيدة']));
    await openChat();
    expect(PaginationState.endReached).toBe(true);
    screen.unmount();
    cleanUpStack(s);

    const fifteen = Array.from({ length: 15 }, (_, i) => `رسالة ${i + 1}`);
    history.mockClear();
    history.mockResolvedValueOnce(historyPage(fifteen)).mockResolvedValueOnce(historyPage(['الأقدم']));
    await openChat();
    scrollToTop();
    await settle();
    expect(history.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(bubbles('chat-bubble-history')).toHaveLength(16);
  });

  test('a page that repeats a message of the page before (new messages shift the pages) shows it once', async () => {
    const fifteen = Array.from({ length: 15 }, (_, i) => `رسالة ${i + 1}`);
    const first = historyPage(fifteen);
    const repeated = first.value.results![0]!.toMap();
    history
      .mockResolvedValueOnce(first)
      .mockResolvedValueOnce(
        new SuccessState(
          ChatModel.fromMap({ results: [messageJson('رسالة 0', false, clock - 3_600_000), repeated] }),
        ),
      );
    await openChat();
    scrollToTop();
    await settle();
    const shown = bubbles('chat-bubble-history');
    expect(shown).toHaveLength(16);
    expect(shown.filter((b) => b.endsWith('رسالة 1'))).toHaveLength(1);
  });

  test('a history section made again (its row scrolled far out of the list and back) shows its first page again', async () => {
    const connection = new ChatConnection(deps);
    history.mockResolvedValue(historyPage(['أ', 'ب']));
    const first = await connection.historyPage(1);
    const again = await connection.historyPage(1);
    expect(again.map((e) => connection.shownElsewhere(e))).toEqual([false, false]);
    expect(again.map((e) => e.key)).toEqual(first.map((e) => e.key));
    connection.dispose();
  });

  test('leaving closes the connection before the screen goes; destroying the screen opens nothing again', async () => {
    const leave: (() => void)[] = [];
    s = customerSession();
    render(
      <AppProviders holder={s.holder}>
        <ChatBody deps={deps} onLeave={(run) => (leave.push(run), () => undefined)} />
      </AppProviders>,
    );
    await settle();
    act(() => socket().open());
    act(() => leave.forEach((run) => run()));
    expect(socket().disposed).toBe(1);
    screen.unmount();
    expect(sockets).toHaveLength(1);
    expect(socket().disposed).toBe(1);
  });
});
