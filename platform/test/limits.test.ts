// Resource limits: page sizes of every paged answer, chat message length and each user's rate, and chat
// sockets that follow their token and end with it.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { issueToken } from '../src/auth.js';
import { MAX_WAITING_DEVICES } from '../src/dev/push.js';
import { startPlatform } from '../src/server.js';
import { collect, connectSocket, nextEvent, signIn, until, type SignedIn } from './chat_fixtures.js';
import { call, isMessageBody } from './support.js';

/**
 * Derived from what startPlatform resolves to, so the tests follow any change in the shape of the
 * platform object without a second declaration.
 */
type Platform = Awaited<ReturnType<typeof startPlatform>>;

/**
 * Payload the tests expect with a chatError event. The type is only claimed by the generic calls
 * and not checked at run time, so a field counts as tested only where an assertion reads it. The
 * code is a string, '400' and not 400.
 */
interface Refusal {
  event: string;
  code: string;
  message: string;
  isSuccess: boolean;
}

/**
 * Builds the newConnection payload a customer sends. The token is a plain field, so a test can
 * spread the result and put another token over it.
 */
const announce = (s: SignedIn) => ({ customerName: s.user?.username, token: s.token });

describe('page sizes', () => {
  let p: Platform;
  let customer: SignedIn;
  let staff: SignedIn;
  let room: string;
  before(async () => {
    p = await startPlatform();
    customer = await signIn(p.url, p.ctx, 'customer');
    staff = await signIn(p.url, p.ctx, 'staff');
    const s = connectSocket(p.url);
    s.emit('newConnection', announce(customer));
    // A customer sends no room id; the platform names the room in its connected answer. The later
    // cases need only that id, so the socket can be closed straight away.
    room = (await nextEvent<{ chatRoomId: string }>(s, 'connected')).chatRoomId;
    s.close();
  });
  after(() => p.close());

  it('every paged answer gives at most 100 rows and refuses a larger page with a message body', async () => {
    // Each path ends in ? or & so that the paging parameters can be appended directly. The table
    // has to be built inside the test because room and the sign-ins are only filled by the before
    // hook.
    const paged: [string, () => string][] = [
      ['/inventory/api/v1/Items/Paging/Mobile?', () => customer.token],
      ['/inventory/api/v1/Orders/Paging?', () => customer.token],
      ['/news/api/v1/News/Paging/ForCustomer?', () => customer.token],
      ['/theme/api/v1/SlideShows/Mobile/Paging?', () => customer.token],
      [`/chat/api/v1/Messages/Paging?ChatRoomId=${room}&`, () => customer.token],
      ['/chat/api/v1/ChatRooms/Paging?', () => staff.token],
    ];
    for (const [path, token] of paged) {
      // 100 is the largest accepted size, and the answer must report it back unchanged. Together
      // with 101 below this pins the limit from both sides.
      const ok = await call(p.url, 'GET', `${path}CurrentPage=1&PageSize=100`, { token: token() });
      assert.equal(ok.status, 200, `${path}: ${ok.text}`);
      assert.equal(ok.body.pageSize, 100, path);
      // A server that quietly lowered these sizes to 100 would answer 200 and fail here; the
      // request has to be refused with 400.
      for (const size of ['101', '1000000', '999999999']) {
        const big = await call(p.url, 'GET', `${path}CurrentPage=1&PageSize=${size}`, { token: token() });
        assert.equal(big.status, 400, `${path} PageSize=${size}`);
        assert.ok(isMessageBody(big.body, 400), big.text);
      }
    }
  });
});

describe('chat limits', () => {
  it('refuses a message over the length limit with a chatError, and stores nothing of it', async () => {
    const p = await startPlatform();
    const s = connectSocket(p.url);
    try {
      const carol = await signIn(p.url, p.ctx, 'customer');
      s.emit('newConnection', announce(carol));
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(s, 'connected');
      const errors = collect<Refusal>(s, 'chatError');
      const messages = collect<{ message: string }>(s, 'message');
      const send = (message: string) =>
        s.emit('sendMessage', { token: carol.token, chatRoomId, message, isCustomer: true });
      // One character over the limit of 2,000. The letter takes a single UTF-16 code unit, so
      // counting by code units or by code points gives 2,001 either way.
      send('ب'.repeat(2001));
      await until(() => errors.length === 1);
      assert.equal(errors[0]!.event, 'sendMessage');
      assert.equal(errors[0]!.code, '400');
      assert.match(errors[0]!.message, /2000/);
      // 2,000 characters pass, also when they lie outside the basic plane (two code units each)
      send('😀'.repeat(2000));
      await until(() => messages.length === 1);
      // Array.from splits by code point and gives 2,000, while the string's own length would be
      // 4,000. A limit measured with length would have refused this message.
      assert.equal(Array.from(messages[0]!.message).length, 2000);
      // Two messages were sent on this fresh platform and one was refused, so exactly one row may
      // exist. A count of 2 would mean the refused text had been stored.
      const stored = p.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number };
      assert.equal(stored.n, 1);
    } finally {
      s.close();
      await p.close();
    }
  });

  it("refuses a user's messages past the rate over all their sockets and reconnections, and nobody else's", async () => {
    // A rate of 5 lets the test reach the limit with a handful of messages: 3 from one socket and
    // 2 from another.
    const p = await startPlatform({ chatMessagesPerMinute: 5 });
    const open: ReturnType<typeof connectSocket>[] = [];
    const joined = async (who: SignedIn) => {
      const s = connectSocket(p.url);
      // Recorded before the first await, so the finally block also closes a socket whose
      // announcement never got its answer.
      open.push(s);
      s.emit('newConnection', announce(who));
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(s, 'connected');
      // The collectors start once the room is joined and before the caller can send, so they hold
      // every message and error that follows.
      return { s, chatRoomId, errors: collect<Refusal>(s, 'chatError'), messages: collect(s, 'message') };
    };
    try {
      const [carol, dave] = [await signIn(p.url, p.ctx, 'customer'), await signIn(p.url, p.ctx, 'customer')];
      // Emits all n messages without waiting for answers. Callers wait on the collected arrays
      // instead.
      const send = (c: Awaited<ReturnType<typeof joined>>, who: SignedIn, n: number) => {
        for (let i = 0; i < n; i++)
          c.s.emit('sendMessage', {
            token: who.token,
            chatRoomId: c.chatRoomId,
            message: `رسالة ${i}`,
            isCustomer: true,
          });
      };
      const phone = await joined(carol);
      const laptop = await joined(carol);
      send(phone, carol, 3);
      send(laptop, carol, 2);
      // Both sockets belong to one customer and share a room, so each hears all 3 + 2 = 5
      // messages. Waiting for them ensures the whole allowance is used up before the reconnection.
      await until(() => phone.messages.length === 5 && laptop.messages.length === 5);
      // the phone drops its connection and comes back: the count goes on
      phone.s.close();
      // These are the sixth and seventh messages of the same user. If the count were kept per
      // socket, the new connection would start from zero and both would pass.
      const again = await joined(carol);
      send(again, carol, 2);
      await until(() => again.errors.length === 2);
      assert.deepEqual(
        again.errors.map((e) => [e.code, e.isSuccess]),
        [
          ['429', false],
          ['429', false],
        ],
      );
      // Sent while the first customer is still over the limit, which shows that the count belongs
      // to the user and not to the platform as a whole.
      const other = await joined(dave);
      send(other, dave, 1);
      await until(() => other.messages.length === 1);
      assert.deepEqual(other.errors, []);
    } finally {
      for (const s of open) s.close();
      await p.close();
    }
  });
});

describe('chat sockets follow their token', () => {
  // Staff name the room they want in the announcement, unlike customers, who are told theirs. The
  // caller owns the returned socket and has to close it.
  const staffIn = async (p: Platform, chatRoomId: string) => {
    const staff = await signIn(p.url, p.ctx, 'staff');
    const s = connectSocket(p.url);
    s.emit('newConnection', { token: staff.token, chatRoomId });
    await nextEvent(s, 'connected');
    return {
      s,
      /** writes in the room and waits for its own echo, so everyone in the room has it by then */
      async write(message: string, room = chatRoomId) {
        // The listener is set up before the emit so the echo cannot be missed. It takes the next
        // message of any kind, so writes on one socket must be awaited one after another.
        const echo = nextEvent<{ message: string }>(s, 'message');
        s.emit('sendMessage', { token: staff.token, chatRoomId: room, message });
        await echo;
      },
    };
  };

  it("moves a socket announced with another customer's token to that customer's room only", async () => {
    const p = await startPlatform();
    const shared = connectSocket(p.url);
    const sockets = [shared];
    try {
      const [carol, dave] = [await signIn(p.url, p.ctx, 'customer'), await signIn(p.url, p.ctx, 'customer')];
      shared.emit('newConnection', announce(carol));
      const carolRoom = (await nextEvent<{ chatRoomId: string }>(shared, 'connected')).chatRoomId;
      // Attached between the two announcements, so it would catch messages from either room.
      const heard = collect<{ message: string }>(shared, 'message');
      // a second customer signs in on the same phone; the app announces the socket again
      shared.emit('newConnection', announce(dave));
      const daveRoom = (await nextEvent<{ chatRoomId: string }>(shared, 'connected')).chatRoomId;
      assert.notEqual(daveRoom, carolRoom);
      const store = await staffIn(p, carolRoom);
      sockets.push(store.s);
      // Written first on purpose: if the socket were still in the first room, this text would be
      // in the list ahead of the second one, and the comparison with a single entry would fail.
      await store.write('لكارول فقط');
      // The staff socket announced itself for the other room, yet write waits for an echo from
      // this one, so the test also relies on staff hearing the rooms they write in.
      await store.write('لداود', daveRoom);
      assert.deepEqual(
        heard.map((m) => m.message),
        ['لداود'],
      );
    } finally {
      for (const s of sockets) s.close();
      await p.close();
    }
  });

  it('keeps a socket whose token was renewed in its room after the first token expires', async () => {
    const p = await startPlatform();
    const s = connectSocket(p.url);
    const sockets = [s];
    try {
      const carol = await signIn(p.url, p.ctx, 'customer');
      // A second token for the same user with a much shorter life, so one socket can be announced
      // first with a token about to expire and then with the lasting one.
      const shortLived = issueToken(p.ctx.db, p.ctx.auth.userForToken(carol.token)!.id, 1).token;
      // The token comes after the spread so that it replaces the one announce put there.
      s.emit('newConnection', { ...announce(carol), token: shortLived });
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(s, 'connected');
      s.emit('newConnection', announce(carol));
      assert.equal((await nextEvent<{ chatRoomId: string }>(s, 'connected')).chatRoomId, chatRoomId);
      const errors = collect<Refusal>(s, 'chatError');
      const heard = collect<{ message: string }>(s, 'message');
      await until(() => p.ctx.auth.userForToken(shortLived) === null, 5000);
      // Leaves time for a cut still tied to the first token to happen. Without the pause the
      // checks below could pass just before such a cut.
      await new Promise((r) => setTimeout(r, 200));
      const store = await staffIn(p, chatRoomId);
      sockets.push(store.s);
      await store.write('ما زلت هنا');
      await until(() => heard.length === 1);
      assert.deepEqual(errors, []);
      assert.equal(s.connected, true);
    } finally {
      for (const x of sockets) x.close();
      await p.close();
    }
  });
});

describe('chat sockets end with their token', () => {
  it('cuts a socket when its token expires: it hears nothing of the room afterwards', async () => {
    const p = await startPlatform({ tokenTtlSeconds: 2 });
    const customer = connectSocket(p.url);
    const store = connectSocket(p.url);
    try {
      const carol = await signIn(p.url, p.ctx, 'customer');
      customer.emit('newConnection', announce(carol));
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(customer, 'connected');
      const heard = collect<{ message: string }>(customer, 'message');
      // Both waits are set up before either is awaited, because the disconnect may follow the
      // error closely and would be missed by a later listener. Their 5 seconds leave room for the
      // 2-second token life.
      const ended = nextEvent<Refusal>(customer, 'chatError', 5000);
      const disconnected = nextEvent(customer, 'disconnect', 5000);
      assert.equal((await ended).code, '401');
      await disconnected;
      // the store writes (with a token of its own, signed in after the customer's expired)
      const staff = await signIn(p.url, p.ctx, 'staff');
      store.emit('newConnection', { token: staff.token, chatRoomId });
      await nextEvent(store, 'connected');
      store.emit('sendMessage', { token: staff.token, chatRoomId, message: 'هل ما زلت هنا؟' });
      // The store's own echo shows that the message was delivered to the room, so an empty list
      // for the customer means it was left out and not that nothing was sent.
      await nextEvent(store, 'message');
      assert.deepEqual(heard, []);
    } finally {
      customer.close();
      store.close();
      await p.close();
    }
  });

  it("ends a socket whose token stopped working instead of handing it the room's messages", async () => {
    const p = await startPlatform();
    const customer = connectSocket(p.url);
    const store = connectSocket(p.url);
    try {
      // Fixed here so that the SQL below can find this account by its verified phone.
      const phone = '+9647833333333';
      const carol = await signIn(p.url, p.ctx, 'customer', { phone });
      customer.emit('newConnection', announce(carol));
      const { chatRoomId } = await nextEvent<{ chatRoomId: string }>(customer, 'connected');
      const staff = await signIn(p.url, p.ctx, 'staff');
      store.emit('newConnection', { token: staff.token, chatRoomId });
      await nextEvent(store, 'connected');
      const heard = collect<{ message: string }>(customer, 'message');
      const ended = nextEvent<Refusal>(customer, 'chatError');
      // the account's tokens are dropped (as a carried-out deletion drops them), then the store writes
      p.ctx.db
        .prepare('DELETE FROM tokens WHERE user_id = (SELECT id FROM users WHERE verified_phone = ?)')
        .run(phone);
      // The token rows were removed directly in the database, so no sign-out call announced it.
      // The platform has to notice by itself that the customer's token no longer works and answer
      // 401 in place of the message.
      store.emit('sendMessage', { token: staff.token, chatRoomId, message: 'مرحباً' });
      await nextEvent(store, 'message');
      assert.equal((await ended).code, '401');
      assert.deepEqual(heard, []);
    } finally {
      customer.close();
      store.close();
      await p.close();
    }
  });
});

/** Sends raw bytes and answers the status and the body of the reply. */
function rawRequest(base: string, bytes: string): Promise<{ status: number; type: string; body: unknown }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // A plain TCP socket is used because an HTTP client would refuse to send such malformed
    // requests.
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (text += d));
    socket.on('error', reject);
    // The reply counts as complete only when the connection closes, so the promise stays pending
    // if the server keeps it open.
    socket.on('close', () => {
      // An empty reply leaves both parts as empty strings, and the status below becomes NaN, which
      // fails the caller's comparison.
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const type = /content-type: ([^\r\n]*)/i.exec(head)?.[1] ?? '';
      // Stays the raw text when parsing fails, so the caller's body check sees what really came.
      // Chunked transfer framing is not removed, so a chunked reply would also remain text.
      let parsed: unknown = body;
      try {
        parsed = JSON.parse(body);
      } catch {
        /* not JSON */
      }
      // The status is the second word of the first line: "HTTP/1.1 431 ..." gives 431.
      resolve({ status: Number(head.split(' ')[1]), type, body: parsed });
    });
  });
}

describe('refusals of every layer in the message-body form', () => {
  let p: Platform;
  before(async () => {
    p = await startPlatform();
  });
  after(() => p.close());

  it("answers requests node's parser refuses with a message body", async () => {
    // Each entry holds a label for failure messages, the exact bytes to send and the expected
    // status. The 20,000-character token exceeds Node's default header limit of 16 KiB, hence 431
    // and not 400.
    const cases: [string, string, number][] = [
      ['a control character in a header', 'GET /x HTTP/1.1\r\nHost: a\r\nX-A: a\x01b\r\n\r\n', 400],
      [
        'an oversized Authorization header',
        `GET /stores/api/v1/Currencies HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${'a'.repeat(20000)}\r\n\r\n`,
        431,
      ],
      ['not HTTP at all', 'HELLO\r\n\r\n', 400],
    ];
    for (const [what, bytes, status] of cases) {
      const a = await rawRequest(p.url, bytes);
      assert.equal(a.status, status, what);
      assert.match(a.type, /^application\/json/, what);
      assert.ok(isMessageBody(a.body, status), `${what}: ${JSON.stringify(a.body)}`);
    }
  });

  it('answers an OPTIONS without Origin like any other, not with a text refusal', async () => {
    const a = await fetch(`${p.url}/stores/api/v1/Currencies`, { method: 'OPTIONS' });
    assert.ok(a.status < 400, String(a.status));
    // Origin together with Access-Control-Request-Method is what makes an OPTIONS request a CORS
    // preflight, so this one must get the empty 204 and the allow-origin header.
    const preflight = await fetch(`${p.url}/stores/api/v1/Currencies`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  });
});

describe('development push queues', () => {
  it('keeps notifications for a bounded number of devices that are not listening', async () => {
    const p = await startPlatform();
    try {
      // Every id is new and nobody listens for it, so each send asks for one more waiting queue,
      // 50 beyond the limit.
      for (let i = 0; i < MAX_WAITING_DEVICES + 50; i++)
        await call(p.url, 'POST', '/dev/push/send', { body: { playerId: `device-${i}`, heading: 'h' } });
      // The cast through unknown switches off type checking, so renaming waitingDevices would show
      // up only when this test runs.
      const push = p.ctx.push as unknown as { waitingDevices(): number };
      // Exact equality means the limit is both reached and held. Which 50 devices lose their place
      // is not tested.
      assert.equal(push.waitingDevices(), MAX_WAITING_DEVICES);
      const big = await call(p.url, 'POST', '/dev/push/send', {
        body: { playerId: 'device-x', content: 'ن'.repeat(5000) },
      });
      assert.equal(big.status, 400);
      assert.ok(isMessageBody(big.body, 400));
    } finally {
      await p.close();
    }
  });
});
