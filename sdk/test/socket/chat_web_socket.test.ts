/*
 * Drives ChatWebSocket against a real Socket.IO server that runs in the same process on a loopback
 * port. The server writes what reaches it into one shared record, and each test compares that
 * record with what the client reports through its room id, messages, refusals and connection
 * state. A replaceable callback decides how the server answers an announcement, so a test sets it
 * before it opens a client. Because both ends work asynchronously, tests poll for a condition
 * first and then assert. Before each test the clients of the previous one are disposed, the record
 * is emptied and the token is set again.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import SocketIO from 'socket.io';
import { serviceUrlsFor, ZeltoSDK } from '../../src/core/zelto_sdk';
import { Log } from '../../src/lib/log';
import { Token } from '../../src/models/identity';
import { MessageWebSocketModel } from '../../src/models/chat';
import { ChatWebSocket, type ChatRefusal } from '../../src/socket';
import { tokenJson, userJson } from '../models/fixtures';

/**
 * The server's side of a test. A reconnection adds another entry to `connections`, so index 0 is
 * the first connection and a length of 2 means the client came back.
 */
interface Seen {
  connections: SocketIO.Socket[];
  events: { event: string; payload: unknown }[];
  disconnects: number;
}

let httpServer: http.Server;
let ioServer: SocketIO.Server;
const seen: Seen = { connections: [], events: [], disconnects: 0 };
/** What the stand-in service does when a customer announces itself. */
const sockets: ChatWebSocket[] = [];
/**
 * The server looks this variable up when an announcement arrives, so a test can replace it after
 * the server has started, as long as it does so before the announcement comes in.
 */
let onAnnounce: (socket: SocketIO.Socket) => void = () => {};

/**
 * `createdDate` carries no zone, which a plain Date parse would take as local time; the first test
 * expects it to come out as 10:00 UTC.
 */
const chatMessage = (text: string, isCustomer = true) => ({
  message: text,
  isCustomer,
  createdBy: '+9647701234567',
  createdDate: '2024-05-01T10:00:00',
  isBlockedMessage: false,
});

before(async () => {
  httpServer = http.createServer();
  ioServer = SocketIO(httpServer, { path: '/socket.io' });
  ioServer.on('connection', (socket) => {
    seen.connections.push(socket);
    socket.on('disconnect', () => seen.disconnects++);
    socket.on('newConnection', (payload: unknown) => {
      // Recorded before the answer goes out, so once a client has reacted to the answer, the
      // announcement is already in `seen.events`.
      seen.events.push({ event: 'newConnection', payload });
      onAnnounce(socket);
    });
    socket.on('sendMessage', (payload: { message: string }) => {
      // Recorded before the echo, which lets a test wait for the echo and then read the event
      // without waiting again.
      seen.events.push({ event: 'sendMessage', payload });
      // The service echoes every message of the room, the customer's own included.
      socket.emit('message', chatMessage(payload.message));
    });
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the address is known only after listening and the
  // service URLs have to be set here, before a client is opened.
  const { port } = httpServer.address() as AddressInfo;
  ZeltoSDK.baseUrls = serviceUrlsFor(`http://127.0.0.1:${port}`);
});

after(async () => {
  // `splice(0)` empties the list while handing over its sockets, so a later pass does not dispose
  // them a second time.
  for (const s of sockets.splice(0)) s.dispose();
  // Closing the Socket.IO server also closes the HTTP server it is attached to, so `httpServer`
  // needs no closing of its own.
  await new Promise<void>((resolve) => ioServer.close(() => resolve()));
});

beforeEach(() => {
  for (const s of sockets.splice(0)) s.dispose();
  // The arrays are emptied in place because the connection handlers and the tests share the same
  // `seen` object.
  seen.connections.length = 0;
  seen.events.length = 0;
  seen.disconnects = 0;
  onAnnounce = (socket) => socket.emit('connected', { chatRoomId: 'room-1', storeName: 'مغسلة' });
  // Must be in place before a client is constructed: the constructor throws without a token that
  // has a user.
  ZeltoSDK.token = Token.fromMap(tokenJson());
  Log.setSink(() => {});
});

/**
 * Registers each client for disposal by the hooks, so a test that fails halfway does not leave its
 * connection open for the next one.
 */
function open(options?: ConstructorParameters<typeof ChatWebSocket>[0]): ChatWebSocket {
  const s = new ChatWebSocket(options);
  sockets.push(s);
  return s;
}

/** Waits until `check` holds, at most `limitMs`. */
async function until(check: () => boolean, what: string, limitMs = 2_000): Promise<void> {
  // The limit is counted in pauses of 10 ms: the default 2,000 gives 200 checks, and 6,000 gives
  // 600.
  for (let i = 0; i < limitMs / 10; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('ChatWebSocket on a Socket.IO 2 server', () => {
  test('announces the customer over a WebSocket of Engine.IO 3, learns the room, gets its echo back', async () => {
    const chat = open();
    const received: MessageWebSocketModel[] = [];
    chat.getMessages.listen((m) => received.push(m));
    await until(() => chat.chatRoomId.value === 'room-1', 'the room id');

    const conn = seen.connections[0]!;
    assert.equal(conn.handshake.query.EIO, '3');
    // A connection still on long polling would be named "polling" here.
    assert.equal(conn.conn.transport.name, 'websocket');
    // Comparing the whole array also proves that the client announced itself exactly once and sent
    // nothing else.
    assert.deepEqual(seen.events, [
      {
        event: 'newConnection',
        payload: {
          customerName: '+9647701234567',
          channel: '+9647701234567 - علي حسن',
          token: tokenJson().access_token,
        },
      },
    ]);

    chat.sendMessage('السلام عليكم');
    await until(() => received.length === 1, 'the echo');
    assert.deepEqual(seen.events[1], {
      event: 'sendMessage',
      payload: {
        customerName: '+9647701234567',
        chatRoomId: 'room-1',
        token: tokenJson().access_token,
        isCustomer: true,
        message: 'السلام عليكم',
      },
    });
    assert.equal(received[0]!.message, 'السلام عليكم');
    assert.equal(received[0]!.createdDate.toISOString(), '2024-05-01T10:00:00.000Z');
  });

  test('a second "connected" does not change the room', async () => {
    onAnnounce = (socket) => {
      socket.emit('connected', { chatRoomId: 'room-1' });
      socket.emit('connected', { chatRoomId: 'room-2' });
      // Events on one connection arrive in order, so once this message is received both
      // "connected" events have been handled.
      socket.emit('message', chatMessage('after both'));
    };
    const chat = open();
    const announced: string[] = [];
    // Runs beside the test and is not awaited, since nothing in the test ends the iteration.
    void (async () => {
      for await (const v of chat.chatRoomId.values()) announced.push(v);
    })();
    const received: MessageWebSocketModel[] = [];
    chat.getMessages.listen((m) => received.push(m));
    await until(() => received.length === 1, 'the message after both');
    // Gives the loop above time to pick up a second value, if there were one, before the exact
    // comparison.
    await new Promise((r) => setTimeout(r, 20));
    assert.equal(chat.chatRoomId.value, 'room-1');
    assert.deepEqual(announced, ['room-1']);
  });

  test('a "connected" without a text room id leaves the room unset', async () => {
    onAnnounce = (socket) => {
      socket.emit('connected', { chatRoomId: 7 });
      // Sent after the numeric id, so its arrival shows that the id has already been processed and
      // the room can be checked.
      socket.emit('message', chatMessage('marker'));
    };
    const chat = open();
    let got = 0;
    chat.getMessages.listen(() => got++);
    await until(() => got === 1, 'the marker');
    assert.equal(chat.chatRoomId.value, '');
  });

  test('a user without a full name announces "username - "', async () => {
    const { fullName: _f, ...user } = userJson();
    ZeltoSDK.token = Token.fromMap({ ...tokenJson(), user });
    open();
    await until(() => seen.events.length === 1, 'the announcement');
    assert.equal((seen.events[0]!.payload as { channel: string }).channel, '+9647701234567 - ');
  });

  test('sending before the room is known sends an empty room id', async () => {
    // The service stays silent, so the client has no room when it sends.
    onAnnounce = () => {};
    const chat = open();
    chat.sendMessage('مرحبا');
    await until(() => seen.events.some((e) => e.event === 'sendMessage'), 'the message');
    // Looked up by name, so the test does not depend on the message's position beside the
    // announcement.
    const sent = seen.events.find((e) => e.event === 'sendMessage')!.payload as { chatRoomId: string };
    assert.equal(sent.chatRoomId, '');
  });

  test('the same message twice is delivered twice; one that does not decode is dropped', async () => {
    onAnnounce = (socket) => {
      socket.emit('message', chatMessage('مكرر', false));
      // Placed between two good messages, so receiving both shows that the bad one did not stop
      // the stream.
      socket.emit('message', { message: 'no flags' });
      socket.emit('message', chatMessage('مكرر', false));
    };
    const chat = open();
    const received: MessageWebSocketModel[] = [];
    chat.getMessages.listen((m) => received.push(m));
    await until(() => received.length === 2, 'two messages');
    await new Promise((r) => setTimeout(r, 20));
    assert.equal(received.length, 2);
    // The two are equal by value and by hash, so delivering both shows that equal messages are not
    // filtered out.
    assert.ok(received[0]!.equals(received[1]));
    assert.equal(received[0]!.hashCode, received[1]!.hashCode);
  });

  test('a reconnection made by the client itself does not announce again or change the room', async () => {
    let announcements = 0;
    // The counter makes a second announcement visible: it would be answered with "room-2".
    onAnnounce = (socket) => socket.emit('connected', { chatRoomId: `room-${++announcements}` });
    const chat = open();
    await until(() => chat.chatRoomId.value === 'room-1', 'the room id');
    // Drop the transport under the socket; the client reconnects by itself.
    (seen.connections[0]!.conn as unknown as { close(): void }).close();
    // `chat.connected` alone could still be true just after the close, before the client notices
    // it; the second connection on the server rules that out.
    await until(() => seen.connections.length === 2 && chat.connected, 'the reconnection', 6_000);
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(seen.events.filter((e) => e.event === 'newConnection').length, 1);
    assert.equal(chat.chatRoomId.value, 'room-1');
  });

  test('asked to, it announces itself again after a reconnection, keeps its room and reports each change', async () => {
    let announcements = 0;
    onAnnounce = (socket) => socket.emit('connected', { chatRoomId: `room-${++announcements}` });
    const chat = open({ rejoinOnReconnect: true });
    const changes: boolean[] = [];
    // Attached in the same turn as the opening, before any network event can arrive, so the first
    // `true` is not missed.
    chat.connectionChanges.listen((c) => changes.push(c));
    await until(() => chat.chatRoomId.value === 'room-1', 'the room id');
    (seen.connections[0]!.conn as unknown as { close(): void }).close();
    await until(() => announcements === 2, 'the second announcement', 6_000);
    // The count rises on the server, so this pause lets the "room-2" answer reach the client
    // before the test checks that it kept "room-1".
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(changes, [true, false, true]);
    assert.equal(chat.chatRoomId.value, 'room-1');
    // The service knows the new connection: the room's messages reach it.
    const received: MessageWebSocketModel[] = [];
    chat.getMessages.listen((m) => received.push(m));
    chat.sendMessage('بعد الانقطاع');
    await until(() => received.length === 1, 'the echo after the reconnection');
  });

  test('a refused event is told with the service message; its own events still flow', async () => {
    onAnnounce = (socket) => {
      socket.emit('connected', { chatRoomId: 'room-1' });
      socket.emit('chatError', {
        event: 'sendMessage',
        code: 429,
        name: 'TooManyRequests',
        message: 'أرسلت رسائل كثيرة',
        isSuccess: false,
      });
      socket.emit('chatError', 'not an object');
    };
    const chat = open();
    const refusals: ChatRefusal[] = [];
    chat.refusals.listen((r) => refusals.push(r));
    await until(() => refusals.length === 1, 'the refusal');
    // The service sends the code as the number 429, and the client reports it as the text "429".
    assert.deepEqual(
      [
        refusals[0]!.event,
        refusals[0]!.message.code,
        refusals[0]!.message.message,
        refusals[0]!.isSessionExpired,
      ],
      ['sendMessage', '429', 'أرسلت رسائل كثيرة', false],
    );
    // the unreadable one is dropped, the connection goes on
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(refusals.length, 1);
    assert.equal(chat.chatRoomId.value, 'room-1');
  });

  test('a connection the service closes is told; rejoin opens it again and announces the token in force now', async () => {
    onAnnounce = (socket) => socket.emit('connected', { chatRoomId: 'room-1' });
    const chat = open();
    let closed = 0;
    chat.closedByService.listen(() => closed++);
    const refusals: ChatRefusal[] = [];
    chat.refusals.listen((r) => refusals.push(r));
    await until(() => chat.chatRoomId.value === 'room-1', 'the room id');
    // The service ends the session the way the platform does when the token expires.
    const first = seen.connections[0]!;
    first.emit('chatError', {
      event: 'session',
      code: 401,
      name: 'Unauthorized',
      message: 'انتهت',
      isSuccess: false,
    });
    // A disconnect ordered by the server is one a Socket.IO client does not retry by itself,
    // unlike the bare transport close in the reconnection tests.
    first.disconnect(true);
    await until(() => closed === 1, 'the closing');
    assert.equal(refusals[0]?.isSessionExpired, true);
    // It stays closed by itself.
    await new Promise((r) => setTimeout(r, 1_500));
    assert.equal(seen.connections.length, 1);
    assert.equal(chat.connected, false);

    // Replaced before `rejoin`, so the next announcement shows whether the token is read at that
    // moment or kept from construction.
    ZeltoSDK.token = Token.fromMap({ ...tokenJson(), access_token: 'renewed-token' });
    chat.rejoin();
    await until(() => chat.connected && seen.events.length === 2, 'the second announcement', 4_000);
    assert.equal((seen.events[1]!.payload as { token: string }).token, 'renewed-token');
    // Connected, a rejoin announces again at once, on the same connection.
    chat.rejoin();
    await until(() => seen.events.length === 3, 'the third announcement');
    // Still two: the first connection and the one the first `rejoin` opened.
    assert.equal(seen.connections.length, 2);
    const received: MessageWebSocketModel[] = [];
    chat.getMessages.listen((m) => received.push(m));
    chat.sendMessage('بعد التجديد');
    await until(() => received.length === 1, 'the echo');
    // Index 3 because three announcements come before it: the opening one at 0 and the two rejoins
    // at 1 and 2.
    assert.equal((seen.events[3]!.payload as { token: string }).token, 'renewed-token');
  });

  test('dispose closes the connection, and may be called again', async () => {
    const chat = open();
    await until(() => chat.chatRoomId.value === 'room-1', 'the room id');
    chat.dispose();
    chat.dispose();
    await until(() => seen.disconnects === 1, 'the disconnect');
    assert.equal(chat.connected, false);
  });

  test('disposed before the socket client has loaded, it never connects and sends nothing', async () => {
    const chat = open();
    chat.sendMessage('لن تصل');
    chat.dispose();
    // `opened` has to settle for a disposed client too, otherwise this test would hang here.
    await chat.opened;
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(chat.socket, null);
    assert.equal(seen.connections.length, 0);
  });

  test('without a token, or a token without a user, nothing connects', async () => {
    ZeltoSDK.token = null;
    // The pattern is matched against the error's string form, hence the "Error: " prefix. The
    // constructor is called directly, as there is no client to register when it throws.
    assert.throws(() => new ChatWebSocket(), /^Error: Must Be Login with token$/);
    const { user: _u, ...noUser } = tokenJson();
    ZeltoSDK.token = Token.fromMap(noUser);
    assert.throws(() => new ChatWebSocket(), /Must Be Login with token/);
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(seen.connections.length, 0);
  });
});
