// The chat screen's connection to the store: one chat socket for the screen's life, the room's history page by
// page, the messages that arrive live, and the customer's messages on their way out.
//
// What the screen can count on:
// - connecting: no room yet; after CONNECT_WAIT_MS without one the connection has failed (retry opens a new one);
// - ready: the room is known and the socket connected; reconnecting: the socket dropped and is coming back;
// - every message is shown once. A message is known by its five fields (text, side, author, time, blocked): the
//   platform gives messages no id of their own, and the time it stamps (to the millisecond) tells apart two
//   messages of the same text by the same person. History and live are compared by that identity, and so are
//   history pages with each other (a new message shifts the pages underneath);
// - a message the customer sends is never lost and never sent twice: while the socket is down it waits here and
//   goes out once the socket is back; one that went out just before a drop and never came back is looked for in
//   the room's history once the socket is back, and sent again only when the history does not have it.
import {
  ChatApiService,
  ChatWebSocket,
  PagingParameters,
  SuccessState,
  type ChatModel,
  type MessageWebSocketModel,
  type ResponseState,
} from '@carwash/sdk';
import { errorText, log } from '@/lib/log';
import { ValueStore } from '@/lib/store';
import { PageFailed, PaginationState } from '../ui/pagination_widget';

/** Messages per history page. */
export const CHAT_PAGE_SIZE = 15;
/** How long a new connection may take to tell the room before it counts as failed. */
export const CONNECT_WAIT_MS = 10_000;
/** A message of the customer's found in the history within this much of its sending counts as delivered. */
const CLOCK_SLACK_MS = 5 * 60_000;

/** The part of the chat socket this module uses (the client library's `ChatWebSocket`). */
export interface ChatSocket {
  readonly getMessages: { listen(l: (m: MessageWebSocketModel) => void): () => void };
  readonly chatRoomId: { readonly value: string; values(): AsyncGenerator<string, never, unknown> };
  readonly connectionChanges: { listen(l: (connected: boolean) => void): () => void };
  readonly connected: boolean;
  sendMessage(text: string): void;
  dispose(): void;
}

export interface ChatConnectionDeps {
  /** A new connected socket; throws "Must Be Login with token" without a signed-in user's token. */
  createSocket(): ChatSocket;
  historyPage(roomId: string, page: number): Promise<ResponseState<ChatModel>>;
  now?(): number;
  connectWaitMs?: number;
}

export function defaultChatDeps(): ChatConnectionDeps {
  return {
    createSocket: () => new ChatWebSocket({ rejoinOnReconnect: true }),
    historyPage: (roomId, page) =>
      new ChatApiService().getAllMessage(roomId, new PagingParameters(page, CHAT_PAGE_SIZE)),
  };
}

export type ChatStatus = 'connecting' | 'ready' | 'reconnecting' | 'failed' | 'signInNeeded';

/** A message of the customer's not yet back from the service: waiting for the socket, or sent and unconfirmed. */
export interface Outgoing {
  id: number;
  text: string;
  state: 'waiting' | 'sent';
  sentAt: number;
}

/** A message shown in the live section, with the moment it arrived (its age label keeps that wording). */
export interface LiveMessage {
  message: MessageWebSocketModel;
  arrivedAt: number;
}

/** A message of a history page; `repeated` when an earlier page already holds it. */
export interface HistoryEntry {
  message: MessageWebSocketModel;
  key: string;
  repeated: boolean;
}

export interface ChatView {
  status: ChatStatus;
  roomId: string;
  live: readonly LiveMessage[];
  outgoing: readonly Outgoing[];
}

/** A message's identity: its five fields. */
export function messageKey(m: MessageWebSocketModel): string {
  return JSON.stringify([m.message, m.isCustomer, m.createdBy, m.createdDate.getTime(), m.isBlockedMessage]);
}

export class ChatConnection {
  readonly store = new ValueStore<ChatView>({ status: 'connecting', roomId: '', live: [], outgoing: [] });
  private socket: ChatSocket | null = null;
  private unlisten: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly liveKeys = new Set<string>();
  private readonly historyKeys = new Set<string>();
  /** whether the first history page has answered (everything older than the live section is then known) */
  private historyLoaded = false;
  /** while the socket is back but waiting messages still wait for the history check, new ones wait too */
  private catchingUp = false;
  private nextId = 1;
  private readonly now: () => number;

  constructor(private readonly deps: ChatConnectionDeps) {
    this.now = deps.now ?? Date.now;
    // A new chat screen pages its history from the first page again.
    PaginationState.endReached = false;
  }

  get view(): ChatView {
    return this.store.get();
  }

  private set(change: Partial<ChatView>): void {
    if (this.disposed) return;
    this.store.set({ ...this.store.get(), ...change });
  }

  /** Opens the socket; the room and the messages follow. */
  start(): void {
    if (this.disposed) return;
    this.closeSocket();
    let socket: ChatSocket;
    try {
      socket = this.deps.createSocket();
    } catch (e) {
      log(`chat: no connection (${errorText(e)})`);
      this.set({ status: 'signInNeeded' });
      return;
    }
    this.socket = socket;
    this.set({ status: 'connecting' });
    this.unlisten = [
      socket.getMessages.listen((m) => this.onMessage(m)),
      socket.connectionChanges.listen((c) => this.onConnection(socket, c)),
    ];
    void this.watchRoom(socket);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.socket !== socket || this.view.roomId !== '') return;
      log('chat: the service never told the room');
      this.closeSocket();
      this.set({ status: 'failed' });
    }, this.deps.connectWaitMs ?? CONNECT_WAIT_MS);
  }

  /** After a failure (or a sign-in): a new connection. */
  retry(): void {
    this.start();
  }

  private async watchRoom(socket: ChatSocket): Promise<void> {
    for await (const roomId of socket.chatRoomId.values()) {
      if (this.socket !== socket || this.disposed) return;
      if (roomId === '') continue;
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      // A new connection after a failure learns the same room again; the history stays as it is.
      this.set({ roomId: this.view.roomId || roomId, status: socket.connected ? 'ready' : 'reconnecting' });
      if (socket.connected) this.flush();
      return;
    }
  }

  private onConnection(socket: ChatSocket, connected: boolean): void {
    if (this.socket !== socket || this.disposed || this.view.roomId === '') return;
    const { status } = this.view;
    if (!connected && status === 'ready') {
      this.set({ status: 'reconnecting' });
    } else if (connected && status === 'reconnecting') {
      this.set({ status: 'ready' });
      void this.catchUp();
    }
  }

  private onMessage(m: MessageWebSocketModel): void {
    if (this.disposed) return;
    const key = messageKey(m);
    if (this.liveKeys.has(key)) return;
    this.liveKeys.add(key);
    const outgoing = m.isCustomer ? this.withoutEcho(this.view.outgoing, m) : this.view.outgoing;
    this.set({ live: [...this.view.live, { message: m, arrivedAt: this.now() }], outgoing });
  }

  /** The outgoing list without the oldest sent message that `m` is the echo of. */
  private withoutEcho(outgoing: readonly Outgoing[], m: MessageWebSocketModel): readonly Outgoing[] {
    const i = outgoing.findIndex((o) => o.state === 'sent' && o.text === m.message);
    return i < 0 ? outgoing : [...outgoing.slice(0, i), ...outgoing.slice(i + 1)];
  }

  /**
   * Sends `text` as typed (the caller has cleared the field). Text of blanks only is not sent (false): the field
   * keeps it. While the socket is down the message waits and goes out when it is back.
   */
  send(text: string): boolean {
    if (text.trim() === '' || this.disposed) return false;
    const { status } = this.view;
    if (status !== 'ready' && status !== 'reconnecting') return false;
    const o: Outgoing = { id: this.nextId++, text, state: 'waiting', sentAt: this.now() };
    this.set({ outgoing: [...this.view.outgoing, o] });
    if (status === 'ready' && !this.catchingUp) this.flush();
    return true;
  }

  /** Sends every waiting message, in order, once. */
  private flush(): void {
    const socket = this.socket;
    if (!socket || !socket.connected) return;
    let changed = false;
    const outgoing = this.view.outgoing.map((o) => {
      if (o.state !== 'waiting') return o;
      socket.sendMessage(o.text);
      changed = true;
      return { ...o, state: 'sent' as const, sentAt: this.now() };
    });
    if (changed) this.set({ outgoing });
  }

  /**
   * The socket is back. Messages sent before the drop that never came back may or may not have reached the
   * service: the room's newest page tells. It also brings what the store wrote while the socket was down.
   */
  private async catchUp(): Promise<void> {
    const unconfirmed = this.view.outgoing.filter((o) => o.state === 'sent');
    this.catchingUp = true;
    let page: MessageWebSocketModel[] | null = null;
    try {
      const r = await this.deps.historyPage(this.view.roomId, 1);
      if (r instanceof SuccessState) page = r.value.results ?? [];
    } catch (e) {
      log(`chat: the history could not be read after the reconnection (${errorText(e)})`);
    }
    this.catchingUp = false;
    if (this.disposed) return;
    let outgoing = this.view.outgoing;
    const live = [...this.view.live];
    if (page) {
      const latestKnown = Math.max(0, ...live.map((l) => l.message.createdDate.getTime()));
      const fresh = [...page]
        .filter((m) => !this.liveKeys.has(messageKey(m)) && !this.historyKeys.has(messageKey(m)))
        .sort((a, b) => a.createdDate.getTime() - b.createdDate.getTime());
      for (const m of fresh) {
        const claimed = m.isCustomer
          ? unconfirmed.find(
              (o) =>
                o.text === m.message &&
                outgoing.includes(o) &&
                (this.historyLoaded || m.createdDate.getTime() >= o.sentAt - CLOCK_SLACK_MS),
            )
          : undefined;
        if (claimed) outgoing = outgoing.filter((o) => o !== claimed);
        // Only what is newer than the live section joins it (with no first page, older messages are unknown).
        if (claimed || (this.historyLoaded && m.createdDate.getTime() >= latestKnown)) {
          this.liveKeys.add(messageKey(m));
          live.push({ message: m, arrivedAt: this.now() });
        }
      }
      // Those the history does not have never arrived: they go out again, before anything typed since.
      const lost = new Set(unconfirmed.filter((o) => outgoing.includes(o)).map((o) => o.id));
      outgoing = outgoing.map((o) => (lost.has(o.id) ? { ...o, state: 'waiting' as const } : o));
    }
    // Without the history's answer, the unconfirmed ones stay as they are (sending them again could double
    // them); the next reconnection looks again.
    this.set({ live, outgoing });
    if (this.view.status === 'ready') this.flush();
  }

  /**
   * The history pager's page loader: a page's messages newest first (the pager stacks them upwards). Once some
   * list has found its end, pages after the first are empty without a request; a failed page rejects with its
   * error (the pager offers to ask again); a page without results fails the load.
   */
  async historyPage(page: number): Promise<HistoryEntry[]> {
    if (PaginationState.endReached && page > 1) return [];
    const roomId = this.view.roomId;
    const r = await this.deps.historyPage(roomId, page);
    if (!(r instanceof SuccessState)) throw new PageFailed(r);
    const results = r.value.results;
    if (!results) throw new Error('a history page without results');
    if (page === 1) {
      // A first page starts a history section afresh (a pager made again asks for it again).
      this.historyKeys.clear();
      this.historyLoaded = true;
    }
    return [...results].reverse().map((message) => {
      const key = messageKey(message);
      const repeated = this.historyKeys.has(key);
      this.historyKeys.add(key);
      return { message, key, repeated };
    });
  }

  /** Whether a history entry is shown elsewhere already: by the live section, or by an earlier page. */
  shownElsewhere(entry: HistoryEntry): boolean {
    return entry.repeated || this.liveKeys.has(entry.key);
  }

  private closeSocket(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const off of this.unlisten.splice(0)) off();
    this.socket?.dispose();
    this.socket = null;
  }

  /** Disconnects; may be called again. */
  dispose(): void {
    this.closeSocket();
    this.disposed = true;
  }
}
