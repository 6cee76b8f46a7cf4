// Live chat over Socket.IO 2 (Engine.IO 3, websocket transport only) at "/socket.io" on the platform's port.
//
// Events (each with one JSON object):
//   in  "newConnection" {token, customerName, channel}  a customer joins their own room (created on first use);
//       store staff add "chatRoomId" to join that customer's room. Answered with "connected" {chatRoomId, …}.
//   in  "sendMessage" {token, chatRoomId, message, …}   stored and sent as "message" to everyone in the room,
//       the sender included. The sender is whoever the token belongs to: a customer may only write to their own
//       room, staff to any; "isCustomer" and "customerName" in the payload are not trusted.
//   out "message" {message, isCustomer, createdBy, createdDate, isBlockedMessage}
//   out "chatError" {code, name, message, isSuccess: false} when an event is refused.
//
// Limits: a message is at most settings.chatMessageMax characters and one user sends at most
// settings.chatMessagesPerMinute of them, over all their sockets and reconnections. Control characters and
// bidirectional overrides are taken out of a message (line breaks stay). A socket speaks for the token it last
// used: announcing a new token (a renewed one, or another user's) moves it to that token's room and out of the
// rooms of the one before, and it is ended when its token expires or stops being valid (the account was
// deleted), and it gets no message once it has.
import type { Server as HttpServer } from 'node:http';
import SocketIO from 'socket.io';
import type { AuthUser, Ctx, ServiceModule } from './context.js';
import { messageBody, texts } from './errors.js';
import type { RoomRow } from './repositories/chat.js';
import { chatText } from './rules/plain_text.js';

type Refusal = { status: number; message: string };

function payloadOf(raw: unknown): Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/** How often every joined socket's token is checked again (for the accounts deleted meanwhile). */
const SWEEP_MS = 30_000;

interface Session {
  token: string;
  userId: number;
  timer: NodeJS.Timeout;
  /** the rooms joined with this token */
  rooms: Set<string>;
}

const MINUTE_MS = 60_000;

export function createChatSocketServer(server: HttpServer, ctx: Ctx): SocketIO.Server & { stop(): void } {
  const store = ctx.repos.chat;
  const { chatMessageMax, chatMessagesPerMinute } = ctx.settings;
  const sessions = new Map<string, Session>();
  /** when each user sent their messages of the last minute */
  const sentBy = new Map<number, number[]>();
  const recentSends = (userId: number, now: number): number[] => {
    const sent = sentBy.get(userId) ?? [];
    while (sent.length > 0 && now - sent[0]! >= MINUTE_MS) sent.shift();
    if (sent.length === 0) sentBy.delete(userId);
    return sent;
  };
  const io = SocketIO(server, {
    path: '/socket.io',
    transports: ['websocket'],
    serveClient: false,
    // upgrade requests for other paths on this port are left to their own handlers
    destroyUpgrade: false,
  } as SocketIO.ServerOptions);

  const userOf = (p: Record<string, unknown>): AuthUser | Refusal => {
    const user = typeof p.token === 'string' ? ctx.auth.userForToken(p.token) : null;
    if (!user) return { status: 401, message: 'رمز الدخول مفقود أو منتهي الصلاحية' };
    if (user.kind !== 'customer' && user.kind !== 'staff') {
      return { status: 403, message: 'المحادثة متاحة للزبائن المسجلين فقط' };
    }
    return user;
  };

  /**
   * The room an event is about: the one staff name, or the customer's own. A customer who names a room
   * (when sending) must name their own; one who names none (a send before "connected") writes to their own.
   */
  const roomFor = (
    user: AuthUser,
    p: Record<string, unknown>,
    customerNamesRoom: boolean,
  ): RoomRow | Refusal => {
    const wanted = typeof p.chatRoomId === 'string' ? p.chatRoomId : '';
    if (user.kind === 'customer' && (wanted === '' || !customerNamesRoom)) return store.roomForCustomer(user);
    if (wanted === '') return { status: 400, message: 'رقم غرفة المحادثة "chatRoomId" مطلوب' };
    const room = store.room(wanted);
    if (!room) return { status: 404, message: 'غرفة المحادثة غير موجودة' };
    if (!store.mayUse(user, room)) return { status: 403, message: 'لا يمكنك الكتابة في هذه المحادثة' };
    return room;
  };

  const end = (socket: SocketIO.Socket): void => {
    const session = sessions.get(socket.id);
    if (session) clearTimeout(session.timer);
    sessions.delete(socket.id);
    socket.emit('chatError', { event: 'session', ...messageBody(401, texts.badToken) });
    socket.disconnect(true);
  };

  /**
   * Ties a socket to the token it has just used and puts it in the room: a token other than the one before
   * takes the socket out of the rooms it joined with that one. The socket is ended when its token expires.
   */
  const enter = (socket: SocketIO.Socket, token: string, user: AuthUser, roomId: string): void => {
    let session = sessions.get(socket.id);
    if (session?.token !== token) {
      if (session) {
        clearTimeout(session.timer);
        // (a room left and joined again at once would end up left: socket.io 2 forgets it a tick later)
        for (const r of session.rooms) if (r !== roomId) socket.leave(r);
      }
      const expiresAt = ctx.auth.tokenExpiresAt(token) ?? Date.now();
      // timers longer than about 24.8 days overflow; the sweep catches anything later
      const timer = setTimeout(() => end(socket), Math.min(Math.max(0, expiresAt - Date.now()), 2 ** 31 - 1));
      timer.unref();
      session = { token, userId: user.id, timer, rooms: new Set() };
      sessions.set(socket.id, session);
    }
    session.rooms.add(roomId);
    socket.join(roomId);
  };

  const stillValid = (socketId: string): boolean => {
    const session = sessions.get(socketId);
    return !!session && ctx.auth.userForToken(session.token)?.id === session.userId;
  };

  /** Sends to every socket of the room whose token is still good; the others are ended. */
  const deliver = (roomId: string, event: string, payload: unknown): void => {
    const room = (
      io.sockets.adapter.rooms as Record<string, { sockets: Record<string, boolean> } | undefined>
    )[roomId];
    for (const id of Object.keys(room?.sockets ?? {})) {
      const socket = io.sockets.connected[id];
      if (!socket) continue;
      if (stillValid(id)) socket.emit(event, payload);
      else end(socket);
    }
  };

  const sweep = setInterval(() => {
    for (const id of [...sessions.keys()]) {
      const socket = io.sockets.connected[id];
      if (socket && !stillValid(id)) end(socket);
    }
    const now = Date.now();
    for (const userId of [...sentBy.keys()]) recentSends(userId, now);
  }, SWEEP_MS);
  sweep.unref();

  io.on('connection', (socket) => {
    const refuse = (event: string, r: Refusal) =>
      socket.emit('chatError', { event, ...messageBody(r.status, r.message) });
    socket.on('disconnect', () => {
      const session = sessions.get(socket.id);
      if (session) clearTimeout(session.timer);
      sessions.delete(socket.id);
    });

    // A failure inside a handler (the database, say) must not take the whole platform down: the event is
    // answered with a 500 message body instead.
    const on = (event: string, handler: (raw: unknown) => void) =>
      socket.on(event, (raw: unknown) => {
        try {
          handler(raw);
        } catch (err) {
          ctx.logError(`chat socket: ${event} failed: ${err instanceof Error ? err.message : String(err)}`);
          refuse(event, { status: 500, message: texts.internal });
        }
      });

    on('newConnection', (raw) => {
      const p = payloadOf(raw);
      const user = userOf(p);
      if ('status' in user) return refuse('newConnection', user);
      // A customer always gets their own room, whatever "chatRoomId" says; staff must name one.
      const room = roomFor(user, p, false);
      if ('status' in room) return refuse('newConnection', room);
      enter(socket, p.token as string, user, room.id);
      socket.emit('connected', {
        chatRoomId: room.id,
        customerName: room.customer_name,
        channel: room.channel,
      });
    });

    on('sendMessage', (raw) => {
      const p = payloadOf(raw);
      const user = userOf(p);
      if ('status' in user) return refuse('sendMessage', user);
      const now = Date.now();
      const sent = recentSends(user.id, now);
      if (sent.length >= chatMessagesPerMinute) {
        return refuse('sendMessage', {
          status: 429,
          message: 'أرسلت رسائل كثيرة، انتظر قليلاً ثم أعد المحاولة',
        });
      }
      sent.push(now);
      sentBy.set(user.id, sent);
      const text = typeof p.message === 'string' ? chatText(p.message) : '';
      if (text.trim() === '') {
        return refuse('sendMessage', { status: 400, message: 'نص الرسالة "message" مطلوب' });
      }
      if (text.length > chatMessageMax && Array.from(text).length > chatMessageMax) {
        return refuse('sendMessage', {
          status: 400,
          message: `الرسالة أطول من المسموح (${chatMessageMax} حرف)`,
        });
      }
      const room = roomFor(user, p, true);
      if ('status' in room) return refuse('sendMessage', room);
      const message = store.add(room, user, text);
      // the sender hears its own message back even if it never announced itself on this socket
      enter(socket, p.token as string, user, room.id);
      deliver(room.id, 'message', message);
      if (user.kind === 'staff') {
        ctx.push.sendToUser(room.customer_id, {
          heading: 'رسالة جديدة من المتجر',
          content: text.slice(0, 120),
          data: { Type: 'Chat' },
        });
      }
    });
  });

  return Object.assign(io, {
    stop(): void {
      clearInterval(sweep);
      for (const session of sessions.values()) clearTimeout(session.timer);
      sessions.clear();
      sentBy.clear();
    },
  });
}

export const chatSocketModule: ServiceModule = {
  name: 'chat-socket',
  attach(server: HttpServer, ctx: Ctx) {
    const io = createChatSocketServer(server, ctx);
    server.once('close', () => io.stop());
  },
};
