/*
 * Drives the live chat over real Socket.IO connections and checks rooms, delivery, refusals,
 * storage failures, token expiry and shutdown. A client emits "newConnection" with its token,
 * learns its room from "connected", and then emits "sendMessage", which comes back as "message" or
 * is refused with "chatError". Most tests share one platform and its accounts, so messages pile up
 * in the rooms from test to test; those that break the database, shorten token life or close the
 * server start their own. Listeners are set up before the action they observe, because an event
 * that arrives with no listener is lost.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { startPlatform } from '../src/server.js';
import {
  collect,
  connectSocket,
  getJson,
  nextEvent,
  openPushStream,
  signIn,
  until,
  type ClientSocket,
  type SignedIn,
} from './chat_fixtures.js';

interface MessageJson {
  message: string | null;
  isCustomer: boolean;
  createdBy: string | null;
  createdDate: string;
  isBlockedMessage: boolean;
}
/**
 * event names the client event that was refused, and code is the HTTP status as text, such as
 * '403'.
 */
interface Refusal {
  event: string;
  code: string;
  message: string;
  isSuccess: boolean;
}

/** What the app sends on connect. */
const announce = (s: SignedIn) => ({
  customerName: s.user?.username,
  channel: `${s.user?.username} - ${s.user?.fullName ?? ''}`,
  token: s.token,
});

describe('live chat socket', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  let alice: SignedIn;
  let bob: SignedIn;
  let staff: SignedIn;
  // Sockets opened through socket() are collected here so that afterEach can close them even when
  // a test fails halfway.
  const open: ClientSocket[] = [];
  const socket = () => {
    const s = connectSocket(p.url);
    open.push(s);
    return s;
  };
  /** A socket of a customer that has its room. */
  const joined = async (who: SignedIn) => {
    const s = socket();
    // Emitting before listening loses nothing here: nextEvent attaches its listener in the same
    // synchronous run, and the reply can arrive no earlier than the await.
    s.emit('newConnection', announce(who));
    const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(s, 'connected');
    return { s, room: chatRoomId };
  };
  // isCustomer is true whoever sends; the tests below expect the platform to take the sender's
  // kind from the token instead.
  const send = (s: ClientSocket, who: SignedIn, chatRoomId: string, message: string) =>
    s.emit('sendMessage', {
      customerName: who.user?.username,
      chatRoomId,
      token: who.token,
      isCustomer: true,
      message,
    });

  before(async () => {
    p = await startPlatform();
    // alice signs in with the player id 'alice-phone', the same id the push tests open their
    // stream with. Changing one without the other would leave those streams without her
    // notifications.
    [alice, bob, staff] = await Promise.all([
      signIn(p.url, p.ctx, 'customer', { playerId: 'alice-phone' }),
      signIn(p.url, p.ctx, 'customer'),
      signIn(p.url, p.ctx, 'staff'),
    ]);
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its sockets, so the next test starts
    // with none and no socket is closed twice.
    for (const s of open.splice(0)) s.close();
  });
  after(() => p.close());

  test('a customer gets one room of their own, the same on every device', async () => {
    const a1 = await joined(alice);
    const a2 = await joined(alice);
    const b = await joined(bob);
    assert.equal(typeof a1.room, 'string');
    assert.notEqual(a1.room, '');
    assert.equal(a2.room, a1.room);
    assert.notEqual(b.room, a1.room);
  });

  test("a message comes back to the sender and the customer's other devices, and nobody else", async () => {
    const a1 = await joined(alice);
    const a2 = await joined(alice);
    const b = await joined(bob);
    const bobGot = collect(b.s, 'message');
    // Both waits start before the send; starting the second after the first had been awaited could
    // miss the event.
    const echo = nextEvent<MessageJson>(a1.s, 'message');
    const other = nextEvent<MessageJson>(a2.s, 'message');
    send(a1.s, alice, a1.room, '  مرحبا، أريد حجزاً  ');
    const m = await echo;
    assert.deepEqual(Object.keys(m), [
      'message',
      'isCustomer',
      'createdBy',
      'createdDate',
      'isBlockedMessage',
    ]);
    // The surrounding blanks must survive: text is delivered as typed, although a message of
    // nothing but blanks is refused further down.
    assert.equal(m.message, '  مرحبا، أريد حجزاً  ');
    assert.equal(m.isCustomer, true);
    assert.equal(m.isBlockedMessage, false);
    // Allows a minute of difference, enough to catch a wrong time zone without depending on exact
    // timing.
    assert.ok(Math.abs(Date.parse(m.createdDate) - Date.now()) < 60_000);
    assert.deepEqual(await other, m);
    // bob's socket stays silent: a round trip of his own proves the alice message would have arrived by now
    const own = nextEvent<MessageJson>(b.s, 'message');
    send(b.s, bob, b.room, 'bob');
    await own;
    assert.deepEqual(
      bobGot.map((x) => x.message),
      ['bob'],
    );
  });

  test('staff join a named room, reply, and the customer hears it and gets a chat push', async () => {
    // The stream is opened before any message is sent. Its next() also searches what has already
    // arrived, so awaiting the socket events first cannot miss the push.
    const push = await openPushStream(p.url, 'alice-phone');
    try {
      const a = await joined(alice);
      const st = socket();
      // Staff have no room of their own and must name one in chatRoomId; without it the platform
      // answers 400.
      st.emit('newConnection', {
        customerName: 'staff',
        channel: 'staff - ',
        token: staff.token,
        chatRoomId: a.room,
      });
      assert.equal((await nextEvent<{ chatRoomId: string }>(st, 'connected')).chatRoomId, a.room);
      const heard = nextEvent<MessageJson>(a.s, 'message');
      const echoed = nextEvent<MessageJson>(st, 'message');
      // The payload claims isCustomer: true on purpose, while the assertion below expects false
      // for a staff token.
      st.emit('sendMessage', {
        customerName: 'staff',
        chatRoomId: a.room,
        token: staff.token,
        isCustomer: true,
        message: 'أهلاً بك',
      });
      const m = await heard;
      assert.equal(m.message, 'أهلاً بك');
      assert.equal(m.isCustomer, false, 'the sender kind decides, not the payload');
      assert.deepEqual(await echoed, m);
      // Matching on the type lets other notifications to the same device pass without failing the
      // test.
      const n = await push.next((x) => x.data.Type === 'Chat');
      assert.deepEqual(n.data, { Type: 'Chat' });
      // and the customer's next message reaches the staff member in the room
      const toStaff = nextEvent<MessageJson>(st, 'message');
      send(a.s, alice, a.room, 'شكراً');
      assert.deepEqual([(await toStaff).message, (await toStaff).isCustomer], ['شكراً', true]);
    } finally {
      push.close();
    }
  });

  test('a customer message claiming to be the store is stored as the customer’s, and no push is sent', async () => {
    const push = await openPushStream(p.url, 'alice-phone');
    try {
      const a = await joined(alice);
      const echo = nextEvent<MessageJson>(a.s, 'message');
      a.s.emit('sendMessage', {
        chatRoomId: a.room,
        token: alice.token,
        isCustomer: false,
        message: 'انتحال',
      });
      assert.equal((await echo).isCustomer, true);
      // The absence of a push cannot be awaited, so the test gives one 100 ms to turn up before
      // counting.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(push.received.filter((n) => n.data.Type === 'Chat').length, 0);
    } finally {
      push.close();
    }
  });

  test('a send before "connected" (empty room id) goes to the customer’s own room', async () => {
    // This first socket serves to learn the room id. The second never emits "newConnection", so
    // its message has to find the room through the token alone.
    const { room } = await joined(alice);
    const s = socket();
    const echo = nextEvent<MessageJson>(s, 'message');
    send(s, alice, '', 'قبل الاتصال');
    assert.equal((await echo).message, 'قبل الاتصال');
    const page = (
      await getJson(`${p.url}/chat/api/v1/Messages/Paging?ChatRoomId=${room}&PageSize=100`, alice.token)
    ).body as { results: MessageJson[] };
    // Pages run oldest to newest, so the last entry is the latest message. PageSize=100 leaves
    // space for what earlier tests wrote to this room.
    assert.equal(page.results.at(-1)?.message, 'قبل الاتصال');
  });

  test('refusals answer "chatError" with a message body and change nothing', async () => {
    const guest = await signIn(p.url, p.ctx, 'guest');
    const agent = await signIn(p.url, p.ctx, 'agent');
    const a = await joined(alice);
    const b = await joined(bob);
    const bobGot = collect(b.s, 'message');
    // Counts rows across all rooms directly in the database, so a refused message stored in the
    // wrong room would show up as well.
    const count = () =>
      (p.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
    const before = count();
    // Each case is a label, the event, its payload and the expected status. Payloads that are not
    // objects expect 401, since no token can be read from them. The blank message expects 400
    // although its token and room are valid.
    const cases: [string, string, unknown, number][] = [
      ['no token', 'newConnection', { customerName: 'x' }, 401],
      ['an unknown token', 'newConnection', { token: 'nope' }, 401],
      ['not an object', 'newConnection', 'hello', 401],
      ['null', 'sendMessage', null, 401],
      ['a list', 'sendMessage', [alice.token], 401],
      ['a token that is not text', 'newConnection', { token: { $ne: '' } }, 401],
      ['a guest', 'newConnection', { token: guest.token }, 403],
      ['an agent', 'newConnection', { token: agent.token }, 403],
      ['staff without a room', 'newConnection', { token: staff.token }, 400],
      ['staff naming an unknown room', 'newConnection', { token: staff.token, chatRoomId: 'no-such' }, 404],
      [
        "into another customer's room",
        'sendMessage',
        { token: alice.token, chatRoomId: b.room, message: 'x' },
        403,
      ],
      [
        'into an unknown room',
        'sendMessage',
        { token: alice.token, chatRoomId: 'no-such', message: 'x' },
        404,
      ],
      ['an empty message', 'sendMessage', { token: alice.token, chatRoomId: a.room, message: '   ' }, 400],
      [
        'a message that is not text',
        'sendMessage',
        { token: alice.token, chatRoomId: a.room, message: 5 },
        400,
      ],
      ['a guest sending', 'sendMessage', { token: guest.token, chatRoomId: a.room, message: 'x' }, 403],
      ['no token sending', 'sendMessage', { chatRoomId: a.room, message: 'x' }, 401],
    ];
    for (const [what, event, payload, status] of cases) {
      // A new socket per case keeps a late answer to one case from being taken for the answer to
      // the next.
      const s = socket();
      const refused = nextEvent<Refusal>(s, 'chatError');
      const connected = collect(s, 'connected');
      s.emit(event, payload);
      const r = await refused;
      assert.equal(r.code, String(status), what);
      assert.equal(r.event, event, what);
      assert.equal(r.isSuccess, false, what);
      assert.ok(r.message.length > 0, what);
      // Refused joins must not also be confirmed: nothing may have arrived on "connected" by the
      // time the refusal does.
      assert.deepEqual(connected, [], what);
    }
    assert.equal(count(), before);
    assert.deepEqual(bobGot, []);
  });

  test('a failure while storing answers 500, is logged, and the platform keeps serving', async () => {
    const logged: string[] = [];
    // A platform of its own, because the renamed table would break the other tests. The errors
    // callback gathers the log lines for the check below.
    const q = await startPlatform({}, { errors: (line) => logged.push(line) });
    const s = connectSocket(q.url);
    try {
      const carol = await signIn(q.url, q.ctx, 'customer');
      s.emit('newConnection', announce(carol));
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(s, 'connected');
      // With the table renamed, storing the message fails inside the database while the token and
      // the room stay valid, so the failure is the server's and not a refusal of the input.
      q.ctx.db.exec('ALTER TABLE chat_messages RENAME TO chat_messages_away');
      const refused = nextEvent<Refusal>(s, 'chatError');
      send(s, carol, chatRoomId, 'x');
      assert.equal((await refused).code, '500');
      // The table name appears in the log line, while the client's answer is checked for its code,
      // 500.
      assert.deepEqual(logged, ['chat socket: sendMessage failed: no such table: chat_messages']);
      // Putting the table back and sending on the same socket shows that the failure ended neither
      // the connection nor the server.
      q.ctx.db.exec('ALTER TABLE chat_messages_away RENAME TO chat_messages');
      const echo = nextEvent<MessageJson>(s, 'message');
      send(s, carol, chatRoomId, 'y');
      assert.equal((await echo).message, 'y');
    } finally {
      // This socket came from connectSocket directly and is not in the open list, so afterEach
      // would not close it.
      s.close();
      await q.close();
    }
  });

  test('an expired token is refused on the next message', async () => {
    // Tokens live for one second here, so the socket can join with a valid token and outlive it.
    const q = await startPlatform({ tokenTtlSeconds: 1 });
    const s = connectSocket(q.url);
    try {
      const carol = await signIn(q.url, q.ctx, 'customer');
      s.emit('newConnection', announce(carol));
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(s, 'connected');
      const errors = collect<Refusal>(s, 'chatError');
      // Polls the platform's own token lookup instead of sleeping a fixed second, so the send
      // happens once the token has really stopped working.
      await until(() => q.ctx.auth.userForToken(carol.token) === null, 5000);
      send(s, carol, chatRoomId, 'late');
      await until(() => errors.length > 0);
      assert.equal(errors[0]!.code, '401');
    } finally {
      s.close();
      await q.close();
    }
  });

  test('closing the platform with a chat socket still open does not hang', async () => {
    const q = await startPlatform();
    const s = connectSocket(q.url);
    const carol = await signIn(q.url, q.ctx, 'customer');
    s.emit('newConnection', announce(carol));
    await nextEvent(s, 'connected');
    // Listening starts before close(), since the disconnect may arrive while close() is still
    // pending. The wait's 3000 ms also run during close(), so a slow shutdown fails too.
    const disconnected = nextEvent(s, 'disconnect');
    await q.close();
    await disconnected;
    s.close();
  });
});
