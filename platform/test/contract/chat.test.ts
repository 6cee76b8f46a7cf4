// The platform client's live chat (ChatWebSocket) and history client against the running stand-in.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import {
  ChatApiService,
  ChatWebSocket,
  IdentityService,
  LoginModel,
  PagingParameters,
  ZeltoSDK,
  type MessageWebSocketModel,
} from '@carwash/sdk';
import { texts } from '../../src/errors.js';
import { startPlatform } from '../../src/server.js';
import {
  connectSocket,
  freshPhone,
  nextEvent,
  openPushStream,
  phoneIdToken,
  signIn,
  until,
  type ClientSocket,
} from '../chat_fixtures.js';
import { errorTextOf, sdkGuest, useStandIn, valueOf } from '../chat_sdk_fixtures.js';

// Runs the platform's live chat and history clients end to end against one platform that the tests
// of this group share. A test signs a customer in, which leaves that customer's token in the
// library, then opens a chat socket that uses it and waits until the room id is known. A staff
// socket joins the same room for the store's side, while history is read through ChatApiService
// with whichever token is current. Signing in again therefore changes who the next request comes
// from.
describe('chat through the client', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  // Both lists collect what the helpers open, so that afterEach can close it even when a test
  // fails halfway.
  const sockets: ChatWebSocket[] = [];
  const raw: ClientSocket[] = [];

  /** Signs a customer in through the client (as the phone sign-in does), with a push device. */
  const customer = async (playerId?: string) => {
    const thirdPartyToken = await phoneIdToken(p.url, freshPhone());
    valueOf(
      await new IdentityService().postToken(LoginModel.fromThirdPartyToken({ thirdPartyToken, playerId })),
    );
    // The sign-in's result is not used directly: the client stores the new token in ZeltoSDK, and
    // it is read back from there.
    return ZeltoSDK.token!;
  };
  /** A chat screen's socket once the service has told it its room. */
  const chat = async () => {
    const ws = new ChatWebSocket();
    sockets.push(ws);
    const received: MessageWebSocketModel[] = [];
    ws.getMessages.listen((m) => received.push(m));
    // The room id is an empty string until the service answers. The listener above is attached
    // before this wait, so a message arriving early is still collected.
    await until(() => ws.chatRoomId.value !== '');
    return { ws, received, room: ws.chatRoomId.value };
  };
  /** The store's side: a staff member's socket in the customer's room. */
  const staffSocket = async (room: string) => {
    const st = (await signIn(p.url, p.ctx, 'staff')).token;
    const s = connectSocket(p.url);
    raw.push(s);
    s.emit('newConnection', { customerName: 'staff', channel: 'staff - ', token: st, chatRoomId: room });
    // Replies are sent only after the server confirms the connection, so the staff member has
    // joined before the first one goes out.
    await nextEvent(s, 'connected');
    return {
      reply: (message: string) =>
        s.emit('sendMessage', { chatRoomId: room, token: st, isCustomer: false, message }),
    };
  };

  before(async () => {
    p = await startPlatform();
    useStandIn(p.url, p.ctx);
  });
  afterEach(() => {
    // splice(0) hands over the entries and empties the list in one step, so the next test starts
    // with none. A socket that a test disposed itself is still listed, so dispose has to bear a
    // second call.
    for (const ws of sockets.splice(0)) ws.dispose();
    for (const s of raw.splice(0)) s.close();
  });
  after(() => p.close());

  test('a round trip: the room is learnt, own messages come back, the store replies with a push', async () => {
    await customer('chat-contract-phone');
    // The stream uses the same device id as the sign-in and opens before the store replies, so the
    // notification cannot be missed.
    const push = await openPushStream(p.url, 'chat-contract-phone');
    try {
      const { ws, received, room } = await chat();
      ws.sendMessage(' أريد غسيلاً داخلياً ');
      await until(() => received.length === 1);
      assert.equal(received[0]!.message, ' أريد غسيلاً داخلياً ');
      assert.equal(received[0]!.isCustomer, true);
      // One minute of tolerance allows for slow runs, yet a date decoded in the wrong time zone
      // would be hours off and fail.
      assert.ok(Math.abs(received[0]!.createdDate.getTime() - Date.now()) < 60_000);

      const store = await staffSocket(room);
      store.reply('حاضر، متى يناسبك؟');
      await until(() => received.length === 2);
      assert.equal(received[1]!.message, 'حاضر، متى يناسبك؟');
      assert.equal(received[1]!.isCustomer, false);
      assert.deepEqual((await push.next((n) => n.data.Type === 'Chat')).data, { Type: 'Chat' });
    } finally {
      push.close();
    }
  });

  test('a new screen gets the same room and pages the history as the chat screen does', async () => {
    await customer();
    const first = await chat();
    // Sixteen messages are one more than the page size of 15, which forces a second page holding a
    // single message.
    for (let i = 1; i <= 16; i++) first.ws.sendMessage(`رسالة ${i}`);
    await until(() => first.received.length === 16);
    first.ws.dispose();

    const again = await chat();
    assert.equal(again.room, first.room);
    const api = new ChatApiService();
    const page1 = valueOf(await api.getAllMessage(again.room, new PagingParameters(1, 15)));
    const page2 = valueOf(await api.getAllMessage(again.room, new PagingParameters(2, 15)));
    const page3 = valueOf(await api.getAllMessage(again.room, new PagingParameters(3, 15)));
    // the screen reverses each page: its item 0, the lowest bubble, is the newest message
    assert.equal([...page1.results!].reverse()[0]!.message, 'رسالة 16');
    // Page 1 has the newest 15 messages, oldest of them first: i runs from 0 to 14, so i + 2 gives
    // 2 to 16, and message 1 is left for page 2.
    assert.deepEqual(
      page1.results!.map((m) => m.message),
      Array.from({ length: 15 }, (_, i) => `رسالة ${i + 2}`),
    );
    assert.deepEqual(
      page2.results!.map((m) => m.message),
      ['رسالة 1'],
    );
    assert.deepEqual(page3.results, []);
    assert.equal(page1.rowCount, 16);
    assert.ok(page1.results!.every((m) => m.isCustomer && !m.isBlockedMessage));
  });

  test("refusals reach the client as the platform's messages", async () => {
    const history = (room: string) => new ChatApiService().getAllMessage(room, new PagingParameters(1, 15));
    await customer();
    const { room } = await chat();
    // This second sign-in replaces the library's token, so the room still belongs to the first
    // customer while the request below comes from another one.
    await customer();
    assert.equal(errorTextOf(await history(room)), 'لا يمكنك قراءة هذه المحادثة');
    assert.equal(errorTextOf(await history('no-such-room')), 'غرفة المحادثة غير موجودة');
    await sdkGuest();
    assert.equal(errorTextOf(await history(room)), texts.forbidden);
  });
});
