import io from 'socket.io-client';
import { Log, maskJson } from '../core/log';
import { Observable } from '../core/observable';
import { ZeltoSDK } from '../core/zelto_sdk';
import { MessageWebSocketModel } from '../models/chat';
import type { Token } from '../models/identity';
import { Broadcast } from './broadcast';

/** The live chat of the signed-in customer with the store, over the chat socket service. */
export class ChatWebSocket {
  readonly tag = 'ChatTag';
  /** Every message the socket receives, the customer's own included (the service echoes them). */
  readonly getMessages = new Broadcast<MessageWebSocketModel>();
  /** The customer's room id, announced once the service tells it. */
  readonly chatRoomId = new Observable<string>('');
  readonly socket: SocketIOClient.Socket;
  private disposed = false;

  /** Connects at once. Fails with "Must Be Login with token" when there is no token or it has no user. */
  constructor() {
    const token = ZeltoSDK.token;
    const user = token?.user;
    if (!token || !user) throw new Error('Must Be Login with token');
    const channel = `${user.username} - ${user.fullName ?? ''}`;
    Log.debug(`${this.tag} Chatting WebSocket`);
    Log.debug(`${this.tag}  channel : ${channel}`);

    this.socket = io(ZeltoSDK.baseUrls.chatSocket, {
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: true,
      // Each chat screen owns its connection, so that disposing of it really closes it.
      forceNew: true,
    });

    this.socket.once('connected', (data: unknown) => {
      const roomId = (data as { chatRoomId?: unknown } | null)?.chatRoomId;
      if (typeof roomId === 'string') this.chatRoomId.value = roomId;
      else Log.debug(`${this.tag} connected without a chatRoomId text; room left unset`);
      Log.debug(`${this.tag} connected `);
      Log.debug(JSON.stringify(maskJson(data)));
    });

    this.socket.on('message', (data: unknown) => {
      Log.debug(`${this.tag} message ${JSON.stringify(maskJson(data))}`);
      let message: MessageWebSocketModel;
      try {
        message = MessageWebSocketModel.fromMap(data);
      } catch (e) {
        Log.debug(`${this.tag} message dropped: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      this.getMessages.add(message);
    });

    this.socket.once('connect', () => {
      this.socket.emit('newConnection', { customerName: user.username, channel, token: token.accessToken });
      Log.debug(`${this.tag} connect`);
    });
  }

  /** Sends a message to the room; it comes back as a "message" event like any other. */
  sendMessage(text: string): void {
    const token: Token | null = ZeltoSDK.token;
    this.socket.emit('sendMessage', {
      customerName: token?.user?.username ?? null,
      chatRoomId: this.chatRoomId.value,
      token: token?.accessToken ?? null,
      isCustomer: true,
      message: text,
    });
    Log.debug(`${this.tag} message sent ${text}`);
  }

  /** Closes the connection; calling it again does nothing more. */
  dispose(): void {
    if (!this.disposed) {
      this.disposed = true;
      this.socket.disconnect();
    }
    Log.debug('socket = null');
  }
}
