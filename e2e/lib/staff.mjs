// @ts-check
// The store's side of a chat in the journeys: the seeded staff user signs in with its password and joins a
// customer's room on the stand-in's chat socket (Socket.IO 2), as the store's own chat desk would.
import io from 'socket.io-client';
import { staffToken } from '@carwash/testkit/accounts';

/** @typedef {{ message: string, isCustomer: boolean, [field: string]: unknown }} ChatMessage */

/**
 * Waits for one `event` on `socket`, at most `ms`.
 * @param {SocketIOClient.Socket} socket
 * @param {string} event
 * @returns {Promise<any>}
 */
function next(socket, event, ms = 5000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (/** @type {unknown} */ payload) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/**
 * Staff signed in on the chat socket, in the room of the customer whose user name contains `customer`.
 * @param {import('./stand_in.mjs').StandIn} standIn
 * @param {string} customer
 */
export async function staffInRoomOf(standIn, customer) {
  const token = await staffToken(standIn.url, { accounts: standIn.ctx.settings });
  /** @type {{ results: { chatRoomId: string, customerName: string }[] }} */
  const rooms = await (
    await fetch(`${standIn.url}/chat/api/v1/ChatRooms/Paging?CurrentPage=1&PageSize=50`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  const room = rooms.results.find((r) => r.customerName.includes(customer));
  if (!room) throw new Error(`no chat room of ${customer}`);
  const socket = io(standIn.url, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  });
  /** @type {ChatMessage[]} */
  const messages = [];
  socket.on('message', (/** @type {ChatMessage} */ m) => messages.push(m));
  socket.emit('newConnection', {
    customerName: 'staff',
    channel: 'staff - ',
    token,
    chatRoomId: room.chatRoomId,
  });
  await next(socket, 'connected');
  return {
    roomId: room.chatRoomId,
    messages,
    /**
     * Sends `message` to the room; resolves with the room's next message.
     * @param {string} message
     * @returns {Promise<ChatMessage>}
     */
    reply(message) {
      socket.emit('sendMessage', { chatRoomId: room.chatRoomId, token, isCustomer: false, message });
      return next(socket, 'message');
    },
    close() {
      socket.close();
    },
  };
}
