import type ioStatic from 'socket.io-client';
import { Log, maskJson } from '../lib/log';
import { Observable } from '../lib/observable';
import { ZeltoSDK } from '../core/zelto_sdk';
import { MessageModel } from '../errors/message_model';
import { MessageWebSocketModel } from '../models/chat';
import type { Token } from '../models/identity';
import { Broadcast } from './broadcast';

type Io = typeof ioStatic;

// The Socket.IO client is loaded the first time a chat connects, not with the library: a web build keeps it out
// of its first chunk. A load that failed is tried again by the next connection.
let client: Promise<Io> | null = null;

function loadSocketClient(): Promise<Io> {
  if (!client) {
    const loading = import('socket.io-client').then(
      (m) => ((m as unknown as { default?: Io }).default ?? (m as unknown as Io)) as Io,
    );
    client = loading;
    loading.catch(() => {
      if (client === loading) client = null;
    });
  }
  return client;
}

export interface ChatWebSocketOptions {
  /**
   * Announce the customer again ("newConnection") after every reconnection the Socket.IO client makes on its own,
   * so that a chat service that lost the connection (restarted, moved) puts the new one back in the room. The
   * room id itself is learnt once.
   */
  rejoinOnReconnect?: boolean;
}

/**
 * An event the chat service refused ("chatError"): which event ("sendMessage", "newConnection", or "session"
 * when the service ends the connection because its token expired) and the service's message body. The service
 * answers events in the order they were sent, so a refused "sendMessage" is the oldest one still unanswered.
 */
export class ChatRefusal {
  constructor(
    readonly event: string,
    readonly message: MessageModel,
  ) {}

  /** The token the event carried is no longer valid (401). */
  get isSessionExpired(): boolean {
    return this.message.code === '401';
  }

  static fromMap(data: unknown): ChatRefusal {
    const event = (data as { event?: unknown } | null)?.event;
    return new ChatRefusal(typeof event === 'string' ? event : '', MessageModel.fromMap(data));
  }
}

/** The payload of "newConnection" for a signed-in token. */
function announcementOf(token: Token) {
  const user = token.user!;
  return {
    customerName: user.username,
    channel: `${user.username} - ${user.fullName ?? ''}`,
    token: token.accessToken,
  };
}

/** The live chat of the signed-in customer with the store, over the chat socket service. */
export class ChatWebSocket {
  readonly tag = 'ChatTag';
  /** Every message the socket receives, the customer's own included (the service echoes them). */
  readonly getMessages = new Broadcast<MessageWebSocketModel>();
  /** The customer's room id, announced once the service tells it. */
  readonly chatRoomId = new Observable<string>('');
  /** true on every connection of the socket (the first and each reconnection), false when it drops. */
  readonly connectionChanges = new Broadcast<boolean>();
  /** Every event the service refused. */
  readonly refusals = new Broadcast<ChatRefusal>();
  /**
   * The service closed the connection itself (a token that expired, say): unlike a dropped one it does not come
   * back by itself; `rejoin()` opens it again.
   */
  readonly closedByService = new Broadcast<void>();
  /** The Socket.IO socket, once the client library has loaded (null before, and when disposed before that). */
  socket: SocketIOClient.Socket | null = null;
  /** Settles when the socket has been opened (or was not, having been disposed first). */
  readonly opened: Promise<void>;
  private disposed = false;
  /** whether the next "connect" announces the customer (the first one, and one after `rejoin`) */
  private announceOnConnect = true;
  /** What was sent before the socket existed, in order; Socket.IO then queues it until it connects. */
  private early: [string, unknown][] = [];

  /** Connects at once. Fails with "Must Be Login with token" when there is no token or it has no user. */
  constructor(options: ChatWebSocketOptions = {}) {
    const token = ZeltoSDK.token;
    const user = token?.user;
    if (!token || !user) throw new Error('Must Be Login with token');
    Log.debug(`${this.tag} Chatting WebSocket`);
    Log.debug(`${this.tag}  channel : ${announcementOf(token).channel}`);

    this.opened = loadSocketClient().then(
      (io) => {
        if (this.disposed) return;
        const socket = io(ZeltoSDK.baseUrls.chatSocket, {
          path: '/socket.io',
          transports: ['websocket'],
          autoConnect: true,
          // Each chat screen owns its connection, so that disposing of it really closes it.
          forceNew: true,
        });
        this.socket = socket;
        this.listen(socket, options.rejoinOnReconnect ?? false);
        for (const [event, payload] of this.early.splice(0)) socket.emit(event, payload);
      },
      (e: unknown) => {
        Log.debug(
          `${this.tag} the socket client could not be loaded: ${e instanceof Error ? e.message : String(e)}`,
        );
      },
    );
  }

  private listen(socket: SocketIOClient.Socket, rejoin: boolean): void {
    socket.once('connected', (data: unknown) => {
      const roomId = (data as { chatRoomId?: unknown } | null)?.chatRoomId;
      if (typeof roomId === 'string') this.chatRoomId.value = roomId;
      else Log.debug(`${this.tag} connected without a chatRoomId text; room left unset`);
      Log.debug(`${this.tag} connected `);
      Log.debug(JSON.stringify(maskJson(data)));
    });

    socket.on('message', (data: unknown) => {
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

    socket.on('chatError', (data: unknown) => {
      Log.debug(`${this.tag} refused ${JSON.stringify(maskJson(data))}`);
      try {
        this.refusals.add(ChatRefusal.fromMap(data));
      } catch (e) {
        Log.debug(`${this.tag} refusal dropped: ${e instanceof Error ? e.message : String(e)}`);
      }
    });

    this.announceOnConnect = true;
    socket.on('connect', () => {
      if (this.announceOnConnect || rejoin) this.announce(socket);
      this.announceOnConnect = false;
      this.connectionChanges.add(true);
    });
    socket.on('disconnect', (reason: string) => {
      this.connectionChanges.add(false);
      if (reason === 'io server disconnect') this.closedByService.add();
    });
  }

  /** "newConnection" with the token in force now (a renewed one, after a renewal). */
  private announce(socket: SocketIOClient.Socket): void {
    const token = ZeltoSDK.token;
    if (!token?.user) {
      Log.debug(`${this.tag} no signed-in token to announce`);
      return;
    }
    socket.emit('newConnection', announcementOf(token));
    Log.debug(`${this.tag} connect`);
  }

  /**
   * Announces the customer again with the token in force now (after a token renewal): at once when connected,
   * otherwise on the next connection, which it opens when the service had closed the last one.
   */
  rejoin(): void {
    const socket = this.socket;
    if (this.disposed || !socket) return;
    if (socket.connected) {
      this.announce(socket);
      return;
    }
    this.announceOnConnect = true;
    socket.connect();
  }

  /** Whether the socket is connected now. */
  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  private emit(event: string, payload: unknown): void {
    if (this.socket) this.socket.emit(event, payload);
    else if (!this.disposed) this.early.push([event, payload]);
  }

  /** Sends a message to the room; it comes back as a "message" event like any other. */
  sendMessage(text: string): void {
    const token: Token | null = ZeltoSDK.token;
    this.emit('sendMessage', {
      customerName: token?.user?.username ?? null,
      chatRoomId: this.chatRoomId.value,
      token: token?.accessToken ?? null,
      isCustomer: true,
      message: text,
    });
    Log.debug(`${this.tag} message sent ${text}`);
  }

  /** Closes the connection (or keeps it from opening); calling it again does nothing more. */
  dispose(): void {
    if (!this.disposed) {
      this.disposed = true;
      this.early = [];
      this.socket?.disconnect();
    }
    Log.debug('socket = null');
  }
}
