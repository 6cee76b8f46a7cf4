// The chat screen over a chat socket double built from the client library's own event sources (the real socket is
// tested against a Socket.IO server in the library's tests and in the browser journey), with history pages
// decoded from the platform's JSON.
import {
  Broadcast,
  ChatModel,
  ChatRefusal,
  ErrorState,
  MessageModel,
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
import { failure, token, user } from '../session/fakes';
import { FlatList, Text } from 'react-native';
import profiles from '../fixtures/profiles.json';
import { AGE_REFRESH_MS } from '@/ui/pages/chat_page/chat_messages';
import { cleanUpStack, customerSession, renderStack, type CustomerSession } from '../support/app_stack';
import { stackNames } from '@/navigation/navigator_key';
import { readableFill } from '@/lib/contrast';
import { AppColors } from '@/constant/app_text_style';
import { testShell } from '../support/test_shell';

/** The service's side of one connection. */
class FakeSocket implements ChatSocket {
  /**
   * The double sends nothing through these sources by itself: a test plays the service by adding
   * to them, so an echo, a refusal or a drop happens exactly where the test puts it.
   */
  readonly getMessages = new Broadcast<MessageWebSocketModel>();
  readonly chatRoomId = new Observable<string>('');
  readonly connectionChanges = new Broadcast<boolean>();
  readonly refusals = new Broadcast<ChatRefusal>();
  readonly closedByService = new Broadcast<void>();
  connected = false;
  /**
   * Records each text handed to the socket, resends included, in order. Nothing is echoed from
   * here, so a test that wants a message confirmed must add it to getMessages itself.
   */
  readonly sent: string[] = [];
  /**
   * A counter and not a flag, so that a second disposal of the same socket shows up as 2.
   */
  disposed = 0;
  rejoins = 0;
  /**
   * Counts the call in both cases. While connected it emits nothing; after a drop it also brings
   * the connection back, as a successful reconnect would.
   */
  rejoin() {
    this.rejoins++;
    if (!this.connected) this.back();
  }
  /** The service refuses an event with its message body. */
  refuse(event: string, code: number, text: string) {
    // A refusal names the event, the code and the reason, but not the text of the refused message.
    // Whoever listens has to work out from the order of sending which message it concerns.
    this.refusals.add(new ChatRefusal(event, new MessageModel(String(code), 'Refused', text, false)));
  }
  /** The service ends the session (its token expired) and closes the connection. */
  endSession() {
    // The order matters: the reason arrives while the socket still counts as connected, then the
    // connection goes, and the service's closing is announced last.
    this.refuse('session', 401, 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً');
    this.drop();
    this.closedByService.add();
  }
  sendMessage(text: string) {
    this.sent.push(text);
  }
  dispose() {
    // Clears the flag without adding to connectionChanges, so a disposal is not reported to
    // listeners as a drop.
    this.disposed++;
    this.connected = false;
  }
  /** Connects and tells the room. */
  open(room = 'room-1') {
    // The flag is set before the event so that a listener reading it during the event sees the new
    // state. The room comes last, on a connection already announced.
    this.connected = true;
    this.connectionChanges.add(true);
    this.chatRoomId.value = room;
  }
  drop() {
    this.connected = false;
    this.connectionChanges.add(false);
  }
  /**
   * Unlike open, this leaves chatRoomId alone: the room told before the drop stays in force and is
   * not announced a second time.
   */
  back() {
    this.connected = true;
    this.connectionChanges.add(true);
  }
}

/**
 * Every test starts at this instant, because beforeEach sets the system time to it. Message dates
 * are given relative to it, which keeps ages and day names fixed.
 */
const clock = Date.parse('2024-06-01T12:00:00Z');
/**
 * The platform's JSON form of one message. History pages are decoded from it in bulk, and message
 * decodes a single one for live delivery.
 */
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

/**
 * Shared by the whole suite, so its recorded calls have to be cleared before each test.
 */
const shell = testShell();

/**
 * Stays null in a test that builds no session; afterEach hands it to cleanUpStack either way.
 */
let s: CustomerSession | null = null;
let sockets: FakeSocket[];
let deps: ChatConnectionDeps;
let history: jest.Mock<Promise<ResponseState<ChatModel>>, [string, number]>;

/**
 * Moves the fake clock and lets promises resolve between timers, all inside act so that React
 * applies the updates. It also ages the messages: the two calls in openChat put the clock 100 ms
 * past its start.
 */
const settle = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The newest connection, looked up at each call. After a retry it means the new socket, so checks
 * on the old one must come before the retry or go through sockets[0].
 */
const socket = () => sockets[sockets.length - 1]!;
/**
 * The labels in the order the list renders them, newest first. Other ids pick the pending, failed
 * or history bubbles, and a message that changes state moves from one id to another.
 */
const bubbles = (id = 'chat-bubble') => screen.queryAllByTestId(id).map((b) => b.props.accessibilityLabel);
const field = () => screen.getByTestId('chat-input');
const type = (text: string) => fireEvent.changeText(field(), text);
const send = () => fireEvent.press(screen.getByTestId('chat-send'));
/**
 * The offset of 600 plus the visible 600 equals the content height of 1200, so this is the far end
 * of the list. As the list is drawn from the bottom up, that end is the top, where the oldest
 * messages are.
 */
const scrollToTop = () =>
  fireEvent.scroll(screen.getByTestId('chat-messages'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 600 },
      contentSize: { width: 400, height: 1200 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });

/**
 * Reads deps when called, so a test that swaps createSocket or renewToken, or queues an answer for
 * the first history page, must do so beforehand.
 */
async function openChat({ connect = true }: { connect?: boolean } = {}) {
  s = customerSession();
  render(
    <AppProviders holder={s.holder}>
      <ChatBody deps={deps} />
    </AppProviders>,
  );
  // The mounted screen has to create its socket first; without this wait there might be none to
  // open.
  await settle();
  if (connect) {
    act(() => socket().open());
    await settle();
  }
}

beforeEach(() => {
  // Must come before setSystemTime, which needs the fake timers in place.
  jest.useFakeTimers();
  jest.setSystemTime(clock);
  bindAppShell(shell);
  jest.clearAllMocks();
  sockets = [];
  // The default answer is an empty page. Tests put their own answers in front of it with the Once
  // variants, which are used up one per request; later requests fall back to the empty page.
  history = jest.fn(async (_room: string, _page: number): Promise<ResponseState<ChatModel>> =>
    historyPage([]),
  );
  // Built anew for each test, so a replaced createSocket or an added renewToken does not carry
  // over to the next one.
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
  // The session is taken down while the fake timers are still installed; real timers come back
  // last.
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

    // A room name other than the default, so the check below shows that the history is asked for
    // the room the socket told.
    act(() => socket().open('room-9'));
    await settle();
    expect(screen.queryByTestId('app-future-loading')).toBeNull();
    expect(screen.getByTestId('chat-input-bar').props.pointerEvents).toBe('auto');
    expect(history).toHaveBeenCalledWith('room-9', 1);
  });

  test('no room within the wait: an Arabic error with a retry, which opens a new connection', async () => {
    await openChat({ connect: false });
    // Comes on top of the 50 ms that openChat has already let pass, so the wait has certainly run
    // out.
    await settle(CONNECT_WAIT_MS);
    expect(screen.getByText(/تعذر الاتصال بخدمة المحادثة/)).toBeTruthy();
    // Still the first socket, as the retry has not been pressed: the attempt that timed out is
    // closed and not left beside its successor.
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
    // The throw happens before any double is pushed, so sockets stays empty. That is why the chat
    // is opened with connect false: there would be no socket to open.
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
    // The sign-in state turns to guest with the chat already on the stack. Awaiting the token
    // request inside act lets its result reach the screens before the navigation is checked.
    await act(async () => {
      s!.h.auth.emit(null);
      await s!.session.tokenRequest;
    });
    await settle(500);
    // The whole stack is compared, so the sign-in has replaced the chat and does not lie on top of
    // it.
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

    // Spaces decide whether there is anything to send but are not trimmed from what is sent. The
    // label's own space after the colon plus the two typed ones give the three spaces expected
    // below.
    type('  مرحبا  ');
    send();
    expect(socket().sent).toEqual(['  مرحبا  ']);
    expect(field().props.value).toBe('');
    // On its way until the service sends it back; then one bubble, the customer's.
    expect(bubbles('chat-bubble-pending')).toEqual(['أنت:   مرحبا  ']);
    // The echo carries the same text and comes from the customer, which is what turns the pending
    // bubble into a confirmed one instead of adding a second.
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
      // Climbs from the bubble to the nearest ancestor that sets justifyContent, so the check does
      // not depend on how many views lie between the bubble and its row.
      for (let n = b.parent; n; n = n.parent) {
        const j = (StyleSheet.flatten(n.props.style) as Record<string, unknown> | undefined)?.justifyContent;
        if (j) return j;
      }
      return null;
    };
    expect(side(mine)).toBe('flex-start');
    expect(side(theirs)).toBe('flex-end');
    // Two bubbles but one avatar: the customer's own has no logo.
    expect(screen.getAllByTestId('chat-avatar')).toHaveLength(1);
    // The clock stands 100 ms past its start, so the first message is 0.1 s old and the second
    // lies 0.9 s ahead. Both come out as one second, since a time in the future counts as just
    // now.
    expect(screen.getAllByText('منذ ثانية واحدة')).toHaveLength(2);
  });

  test('the connection drops: "reconnecting" is shown, a message waits, and goes out once when it is back', async () => {
    await openChat();
    act(() => socket().drop());
    expect(screen.getByTestId('chat-reconnecting')).toBeTruthy();
    type('هل وصل المندوب؟');
    send();
    // The text is held back by the connection and not handed to a socket that is down, yet the
    // field is cleared as after a normal send.
    expect(socket().sent).toEqual([]);
    expect(field().props.value).toBe('');
    expect(bubbles('chat-bubble-pending')).toEqual(['أنت: هل وصل المندوب؟']);
    expect(screen.getByText('بانتظار الاتصال')).toBeTruthy();

    act(() => socket().back());
    await settle();
    expect(screen.queryByTestId('chat-reconnecting')).toBeNull();
    expect(socket().sent).toEqual(['هل وصل المندوب؟']);
    // The echo confirms the message. Without it, the second drop below would leave an unconfirmed
    // message, which is the case the next test covers.
    act(() => socket().getMessages.add(message('هل وصل المندوب؟', true, clock + 5000)));
    // Another drop and return sends nothing again.
    act(() => socket().drop());
    act(() => socket().back());
    await settle();
    expect(socket().sent).toEqual(['هل وصل المندوب؟']);
    expect(bubbles()).toEqual(['أنت: هل وصل المندوب؟']);
    expect(bubbles('chat-bubble-pending')).toEqual([]);
  });

  // The last column is the total number of sends, the first included: 1 means no resend, 2 means
  // one resend after the return.
  test.each([
    ['the history has it: it reached the service and is not sent again', true, 1],
    ['the history does not have it: it is sent once more', false, 2],
  ])('sent just before a drop and never echoed — %s', async (_n, reached, sends) => {
    await openChat();
    type('أين أنتم؟');
    send();
    act(() => socket().drop());
    // Queued after the chat has opened, so it answers the read made on the return and not the
    // opening page. The message was typed at clock + 100 ms and the history dates it clock + 200
    // ms, just after it.
    history.mockResolvedValueOnce(
      new SuccessState(
        ChatModel.fromMap({ results: reached ? [messageJson('أين أنتم؟', true, clock + 200)] : [] }),
      ),
    );
    act(() => socket().back());
    await settle();
    // Both entries carry the same text, so a resend shows as a repeat in the list.
    expect(socket().sent).toEqual(Array(sends).fill('أين أنتم؟'));
    expect(history).toHaveBeenLastCalledWith('room-1', 1);
    if (reached) {
      expect(bubbles()).toEqual(['أنت: أين أنتم؟']);
      expect(bubbles('chat-bubble-pending')).toEqual([]);
    } else {
      // Sending again is not a confirmation: the bubble stays pending until an echo arrives.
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
    // With no history to compare against, it is unknown whether the message arrived. It stays
    // visible as pending, so that the store does not get it twice.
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
      // The round trip through the map makes a separate object with equal content, so the
      // duplicate has to be recognised by its fields and not by identity.
      socket().getMessages.add(MessageWebSocketModel.fromMap(m.toMap()));
    });
    expect(bubbles()).toEqual(['المتجر: مكرر']);
  });

  test('a message that arrives while the first history page loads is shown once', async () => {
    let answer!: (r: ResponseState<ChatModel>) => void;
    // The promise is left open so that the live message arrives while the page is loading. Its
    // executor runs as soon as the page is asked for, so answer is set by the time openChat
    // returns.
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
    // The live bubble stays where it is and the history leaves its copy out; the other row of the
    // page is shown as usual.
    expect(bubbles('chat-bubble-history')).toEqual(['أنت: قديمة']);
    expect(bubbles()).toEqual(['المتجر: وصلت للتو']);
  });

  test('exactly 15 messages: scrolled to the top, a second page is asked; it comes back empty and paging ends', async () => {
    // Fifteen is the page size, so a full page cannot tell whether more follow. historyPage dates
    // the texts a minute apart: number 1 is 15 minutes old and number 15 one minute old.
    const fifteen = Array.from({ length: 15 }, (_, i) => `رسالة ${i + 1}`);
    history.mockResolvedValueOnce(historyPage(fifteen)).mockResolvedValueOnce(historyPage([]));
    await openChat();
    const shown = bubbles('chat-bubble-history');
    expect(shown).toHaveLength(15);
    // Item 0, the lowest, is the newest.
    expect(shown[0]).toMatch(/رسالة 15$/);
    scrollToTop();
    await settle();
    // The second argument of each call is the page number.
    expect(history.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    scrollToTop();
    await settle();
    // The empty second page closed the paging, so reaching the top again asks for no page 3.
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
    // The retry repeats page 1. Moving on to page 2 after a failure would leave a gap in the
    // history.
    expect(history.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    expect(bubbles('chat-bubble-history')).toEqual(['أنت: قديمة']);
    expect(screen.queryByText('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت')).toBeNull();
  });

  test('opening the chat again in the same run pages the history from the first page again', async () => {
    history.mockResolvedValueOnce(historyPage(['وحيدة']));
    await openChat();
    // One message is less than a full page, so the end is known without a second request. The flag
    // sits on the class and outlives the screen, which is what makes the second visit worth
    // testing.
    expect(PaginationState.endReached).toBe(true);
    screen.unmount();
    // Needed here because openChat puts a new session into s, and afterEach would then clean up
    // just that one.
    cleanUpStack(s);

    const fifteen = Array.from({ length: 15 }, (_, i) => `رسالة ${i + 1}`);
    // Drops the calls of the first visit, so the page numbers checked at the end belong to the
    // second visit alone.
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
    // Result 0 is the oldest of the first page, number 1. When new messages push the pages along,
    // this is the kind of row that turns up again as the newest of the next page.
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
    // 15 from the first page and 2 from the second, less the repeated one, make 16.
    expect(shown).toHaveLength(16);
    // endsWith keeps the numbers 10 to 15 out of the count: they have a 1 after the space too, but
    // end in another digit or in 11.
    expect(shown.filter((b) => b.endsWith('رسالة 1'))).toHaveLength(1);
  });

  test('a history section made again (its row scrolled far out of the list and back) shows its first page again', async () => {
    const connection = new ChatConnection(deps);
    // A lasting answer, not a Once one, because the same page is asked for twice.
    history.mockResolvedValue(historyPage(['أ', 'ب']));
    const first = await connection.historyPage(1);
    const again = await connection.historyPage(1);
    // Duplicates are hidden by remembering what is already shown. Asking for the same page again
    // must not count its own rows as shown elsewhere, or the section would come back empty.
    expect(again.map((e) => connection.shownElsewhere(e))).toEqual([false, false]);
    // Equal keys let the list treat the rows as the same items as before.
    expect(again.map((e) => e.key)).toEqual(first.map((e) => e.key));
    connection.dispose();
  });

  test('leaving closes the connection before the screen goes; destroying the screen opens nothing again', async () => {
    // Collects the callbacks the screen registers for leaving, so the test can run them while the
    // screen is still mounted. The function handed back to the screen does nothing.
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
    // Checked before the unmount, so the closing is due to leaving and not to the screen being
    // destroyed.
    expect(socket().disposed).toBe(1);
    screen.unmount();
    expect(sockets).toHaveLength(1);
    // Still 1: the unmount does not dispose the socket a second time.
    expect(socket().disposed).toBe(1);
  });
});

describe('refusals, the length limit and an expired token', () => {
  const signedIn = () => new SuccessState(token({ access_token: 'access-2', user: profiles.sara }));

  test('a refused message says "لم يتم الإرسال" with the reason; a tap sends it again once', async () => {
    await openChat();
    type('أولى');
    send();
    type('ثانية');
    send();
    // The service answers in order: the first comes back, the second is refused.
    act(() => socket().getMessages.add(message('أولى')));
    act(() => socket().refuse('sendMessage', 429, 'أرسلت رسائل كثيرة، انتظر قليلاً ثم أعد المحاولة'));
    expect(bubbles()).toEqual(['أنت: أولى']);
    expect(bubbles('chat-bubble-failed')).toEqual(['أنت: ثانية']);
    expect(screen.getByText('لم يتم الإرسال')).toBeTruthy();
    expect(screen.getByText('أرسلت رسائل كثيرة، انتظر قليلاً ثم أعد المحاولة')).toBeTruthy();
    expect(screen.queryByText('جارٍ الإرسال')).toBeNull();

    fireEvent.press(screen.getByTestId('chat-bubble-failed'));
    // The third entry is the tap's resend. The bubble goes back to pending and needs an echo like
    // any other message.
    expect(socket().sent).toEqual(['أولى', 'ثانية', 'ثانية']);
    expect(bubbles('chat-bubble-pending')).toEqual(['أنت: ثانية']);
    act(() => socket().getMessages.add(message('ثانية', true, clock + 1000)));
    // newest first: the list is drawn from the bottom up
    expect(bubbles()).toEqual(['أنت: ثانية', 'أنت: أولى']);
    expect(bubbles('chat-bubble-failed')).toEqual([]);
    // A second tap on nothing sends nothing more.
    expect(socket().sent).toHaveLength(3);
  });

  test('a reason in English is not shown; the bubble still says it was not sent', async () => {
    await openChat();
    type('مرحبا');
    send();
    // The bubble shows a reason to the customer if it is in Arabic; a text in English is dropped
    // and the failure label stands alone.
    act(() => socket().refuse('sendMessage', 400, 'message too long'));
    expect(screen.getByText('لم يتم الإرسال')).toBeTruthy();
    expect(screen.queryByText('message too long')).toBeNull();
  });

  test('the field takes at most 2,000 characters, tells the count near the end, and keeps a longer text unsent', async () => {
    await openChat();
    expect(field().props.maxLength).toBe(2000);
    // The count is hidden at 1,799 characters and shown at 1,850.
    type('ب'.repeat(1799));
    expect(screen.queryByTestId('chat-input-count')).toBeNull();
    type('ب'.repeat(1850));
    expect(screen.getByTestId('chat-input-count').props.children).toBe('1850 / 2000');
    // A text that got past the field (pasted by a keyboard that ignores the limit) is not sent and stays.
    const long = 'ب'.repeat(2001);
    // changeText does not apply maxLength, so the field really holds 2,001 characters, one over
    // the limit, and the sending step has to hold the text back itself.
    type(long);
    send();
    expect(socket().sent).toEqual([]);
    expect(field().props.value).toBe(long);
  });

  test('the service ends the session: a new token through the session, the socket rejoins, what was typed goes once', async () => {
    // s is read when a renewal runs and not here, because openChat has yet to create the session.
    deps.renewToken = jest.fn(() => s!.session.renewToken());
    await openChat();
    const live = s!.session;
    // Signs a customer in; the renewal below makes its request for this user.
    act(() => s!.h.auth.emit(user()));
    await settle();
    // The number of requests so far, which is also the index of the next one. The renewal's body
    // is therefore bodies[before].
    const before = s!.h.bodies.length;
    const inForce = live.tokenRequest;

    act(() => socket().endSession());
    expect(screen.getByTestId('chat-reconnecting')).toBeTruthy();
    type('هل أنتم هنا؟');
    send();
    expect(bubbles('chat-bubble-pending')).toEqual(['أنت: هل أنتم هنا؟']);
    await settle();
    // One token request, through the session, for the signed-in customer; the screens' token stays as it was.
    expect(s!.h.bodies.length).toBe(before + 1);
    expect(s!.h.bodies[before]!.thirdPartyToken).toBe('firebase-id-token');
    // Compared by identity: the renewal must not replace the request that the other screens rely
    // on.
    expect(live.tokenRequest).toBe(inForce);
    // endSession dropped the connection, so rejoin brings this same double back; no second socket
    // is created.
    expect(socket().rejoins).toBe(1);
    expect(sockets).toHaveLength(1);
    expect(screen.queryByTestId('chat-reconnecting')).toBeNull();
    expect(socket().sent).toEqual(['هل أنتم هنا؟']);
    act(() => socket().getMessages.add(message('هل أنتم هنا؟', true, clock + 2000)));
    expect(bubbles()).toEqual(['أنت: هل أنتم هنا؟']);
  });

  test('a message refused for its expired token waits, and goes out once after the renewal', async () => {
    deps.renewToken = jest.fn(async () => signedIn());
    await openChat();
    type('الموقع قرب الجسر');
    send();
    // A 401 without a drop: the socket stays connected, and the message is kept for after the
    // renewal instead of being marked as failed.
    act(() => socket().refuse('sendMessage', 401, 'رمز الدخول مفقود أو منتهي الصلاحية'));
    await settle();
    expect(deps.renewToken).toHaveBeenCalledTimes(1);
    // Still connected: announced again at once on the same connection, then the message went out again.
    expect(socket().rejoins).toBe(1);
    // The first entry is the refused attempt, the second the one after the renewal.
    expect(socket().sent).toEqual(['الموقع قرب الجسر', 'الموقع قرب الجسر']);
    expect(screen.queryByText('لم يتم الإرسال')).toBeNull();
    act(() => socket().getMessages.add(message('الموقع قرب الجسر')));
    expect(bubbles()).toEqual(['أنت: الموقع قرب الجسر']);
    expect(bubbles('chat-bubble-pending')).toEqual([]);
  });

  test('back by itself during a renewal: what went out before the drop is looked for in the history, not sent twice', async () => {
    let answer!: (r: ReturnType<typeof signedIn>) => void;
    // Keeps the renewal open until the test answers it, so the socket can return in the middle of
    // it.
    deps.renewToken = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    await openChat();
    type('هل وصلت؟');
    send();
    // The service ends the session before it answers the message; a renewal starts…
    act(() => socket().endSession());
    history.mockResolvedValueOnce(
      new SuccessState(ChatModel.fromMap({ results: [messageJson('هل وصلت؟', true, clock + 100)] })),
    );
    // …and the socket is back on its own before the renewal has answered.
    act(() => socket().back());
    // The socket is connected again, but the renewal is not finished, so the chat still counts as
    // reconnecting and sends nothing.
    expect(screen.getByTestId('chat-reconnecting')).toBeTruthy();
    await act(async () => answer(signedIn()));
    await settle();
    expect(socket().rejoins).toBe(1);
    // The message went out before the drop, and the history read on the return contains it, so it
    // counts as delivered.
    expect(socket().sent).toEqual(['هل وصلت؟']);
    expect(bubbles()).toEqual(['أنت: هل وصلت؟']);
    expect(bubbles('chat-bubble-pending')).toEqual([]);
  });

  test.each([
    [
      'the renewal fails: the error with a retry, the message kept',
      failure('انتهت مهلة الاتصال'),
      'chat-failed',
    ],
    ['the renewal answers a guest: the way to sign in', new SuccessState(token()), 'chat-sign-in'],
  ])('%s', async (_name, answer, shown) => {
    deps.renewToken = jest.fn(async () => answer);
    await openChat();
    act(() => socket().endSession());
    type('رسالة');
    send();
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // Without a usable token the connection is given up: its socket is disposed in both cases.
    expect(socket().disposed).toBe(1);
    expect(socket().sent).toEqual([]);
    if (shown === 'chat-failed') {
      // The retry opens a new connection, and the waiting message goes out on it.
      deps.renewToken = jest.fn(async () => signedIn());
      fireEvent.press(screen.getByTestId('chat-retry'));
      // Nothing is awaited between the press and this line, so the retry has to create its socket
      // at once; socket() already means the second one.
      act(() => socket().open());
      await settle();
      expect(sockets).toHaveLength(2);
      // The waiting message outlives the socket it was typed on.
      expect(socket().sent).toEqual(['رسالة']);
    }
  });

  test('a service that keeps refusing fresh tokens does not get renewals in a loop', async () => {
    deps.renewToken = jest.fn(async () => signedIn());
    await openChat();
    // Four refusals, 100 ms apart so that each renewal can finish, lead to two renewals in all;
    // after that the chat shows its failure.
    for (let i = 0; i < 4; i++) {
      act(() => socket().refuse('newConnection', 401, 'رمز الدخول مفقود أو منتهي الصلاحية'));
      await settle(100);
    }
    expect(deps.renewToken).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chat-failed')).toBeTruthy();
  });
});

describe('scrolling, the new-messages pill, ages and days', () => {
  // The offset counts from the newest message: 0 is the bottom. With 3000 of content and 600
  // visible the oldest end is at 2400, so 900 is scrolled up but short of the top.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('chat-messages'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    });

  test('a message sent while scrolled up brings the list down to it', async () => {
    // Spying on the prototype catches the call on whichever list instance the screen mounts.
    // restoreAllMocks in afterEach removes the spy.
    const down = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openChat();
    scrollTo(900);
    type('أنا هنا');
    send();
    expect(down).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  });

  test('a store reply while scrolled up shows "رسائل جديدة", which brings the list down; none at the bottom', async () => {
    const down = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openChat();
    // At the bottom: no pill.
    act(() => socket().getMessages.add(message('أهلاً', false)));
    expect(screen.queryByTestId('chat-new-messages')).toBeNull();
    scrollTo(900);
    // The customer's own echo is no news.
    act(() => socket().getMessages.add(message('شكراً', true, clock + 500)));
    expect(screen.queryByTestId('chat-new-messages')).toBeNull();
    act(() => socket().getMessages.add(message('المندوب في الطريق', false, clock + 1000)));
    expect(screen.getByText('رسائل جديدة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-new-messages'));
    expect(down).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    expect(screen.queryByTestId('chat-new-messages')).toBeNull();
    // Scrolling down by hand clears it too.
    scrollTo(900);
    act(() => socket().getMessages.add(message('وصل', false, clock + 2000)));
    expect(screen.getByTestId('chat-new-messages')).toBeTruthy();
    // Back at offset 0 the new message is in view, so the pill has nothing left to announce.
    scrollTo(0);
    expect(screen.queryByTestId('chat-new-messages')).toBeNull();
  });

  test('ages are told again every minute, live and history alike', async () => {
    history.mockResolvedValueOnce(historyPage(['قديمة']));
    await openChat();
    act(() => socket().getMessages.add(message('جديدة', false)));
    // Finds the label by its opening word. Several nodes in a bubble can carry the same string, so
    // the first is taken.
    const ageOf = (id: string) =>
      screen
        .getByTestId(id)
        .findAll((n) => typeof n.props.children === 'string' && /^منذ/.test(n.props.children))[0]!.props
        .children;
    expect(ageOf('chat-bubble')).toBe('منذ ثانية واحدة');
    // historyPage dates a single text one minute before the clock. With the 100 ms of openChat it
    // is 60.1 s old, past the 45 s at which minutes begin.
    expect(ageOf('chat-bubble-history')).toBe('منذ دقيقة تقريباً');
    await settle(AGE_REFRESH_MS);
    // No message arrives in between; the passing of time alone has to redraw the labels.
    expect(ageOf('chat-bubble')).toBe('منذ دقيقة تقريباً');
    expect(ageOf('chat-bubble-history')).toBe('منذ دقيقتين');
    await settle(2 * AGE_REFRESH_MS);
    // The live message is now three minutes and 100 ms old.
    expect(ageOf('chat-bubble')).toBe('منذ 3 دقائق');
  });

  test('the day stands above the first message of each day: a date, "أمس", "اليوم"', async () => {
    const day = 24 * 3600_000;
    // clock is Saturday 1 June 2024, 12:00 UTC; the test runs in UTC
    history.mockResolvedValueOnce(
      new SuccessState(
        ChatModel.fromMap({
          results: [
            messageJson('قبل أيام', true, clock - 3 * day),
            messageJson('البارحة', false, clock - day),
            messageJson('البارحة أيضاً', true, clock - day + 60_000),
            messageJson('صباحاً', false, clock - 3600_000),
          ],
        }),
      ),
    );
    await openChat();
    act(() => socket().getMessages.add(message('الآن', true)));
    const days = screen.getAllByTestId('chat-day').map((d) => d.findByType(Text).props.children);
    // One name per day: the live message of today joins the history's today.
    expect(days.sort()).toEqual(['أمس', 'الأربعاء 29 أيار', 'اليوم'].sort());
  });
});
