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
import type { Server as HttpServer } from 'node:http';
import SocketIO from 'socket.io';
import type { AuthUser, Ctx, ServiceModule } from './context.js';
import { messageBody, texts } from './errors.js';
import { createChatStore, type RoomRow } from './services/chat.js';

type Refusal = { status: number; message: string };

function payloadOf(raw: unknown): Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

export function createChatSocketServer(server: HttpServer, ctx: Ctx): SocketIO.Server {
  const store = createChatStore(ctx.db);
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

  io.on('connection', (socket) => {
    const refuse = (event: string, r: Refusal) =>
      socket.emit('chatError', { event, ...messageBody(r.status, r.message) });

    // A failure inside a handler (the database, say) must not take the whole platform down: the event is
    // answered with a 500 message body instead.
    const on = (event: string, handler: (raw: unknown) => void) =>
      socket.on(event, (raw: unknown) => {
        try {
          handler(raw);
        } catch (err) {
          console.error(`chat socket: ${event} failed:`, err instanceof Error ? err.message : err);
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
      socket.join(room.id);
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
      if (typeof p.message !== 'string' || p.message.trim() === '') {
        return refuse('sendMessage', { status: 400, message: 'نص الرسالة "message" مطلوب' });
      }
      const room = roomFor(user, p, true);
      if ('status' in room) return refuse('sendMessage', room);
      const message = store.add(room, user, p.message);
      // the sender hears its own message back even if it never announced itself on this socket
      socket.join(room.id);
      io.to(room.id).emit('message', message);
      if (user.kind === 'staff') {
        ctx.push.sendToUser(room.customer_id, {
          heading: 'رسالة جديدة من المتجر',
          content: p.message.slice(0, 120),
          data: { Type: 'Chat' },
        });
      }
    });
  });

  return io;
}

export const chatSocketModule: ServiceModule = {
  name: 'chat-socket',
  migrations: [],
  attach(server: HttpServer, ctx: Ctx) {
    createChatSocketServer(server, ctx);
  },
};
