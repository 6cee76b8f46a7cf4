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
//   the room's history once the socket is back, and sent again only when the history does not have it;
// - a message the service refuses (too long, too many in a minute) is marked as not sent, with the service's
//   reason, and goes out again when the customer taps it;
// - when the customer's token expires under the open socket (the service refuses it, or closes the connection),
//   a new token is asked for through the session and the socket announces itself again with it; messages typed
//   meanwhile wait and go out once.
import {
  ChatApiService,
  ChatWebSocket,
  PagingParameters,
  SuccessState,
  type ChatModel,
  type ChatRefusal,
  type MessageWebSocketModel,
  type ResponseState,
  type Token,
} from '@carwash/sdk';
import { readableArabic } from '@/constant/error_copy';
import { errorText, log } from '@/lib/log';
import { ValueStore } from '@/lib/store';
import { PageFailed, PaginationState } from '../ui/pagination_widget';

/** Messages per history page. */
export const CHAT_PAGE_SIZE = 15;
/** How long a new connection may take to tell the room before it counts as failed. */
export const CONNECT_WAIT_MS = 10_000;
/** A message of the customer's found in the history within this much of its sending counts as delivered. */
const CLOCK_SLACK_MS = 5 * 60_000;
/** The longest message the service takes, in characters. */
export const CHAT_MESSAGE_MAX = 2000;
/** A token renewal asked for again within this much of the last one (the service still refuses) counts as failing. */
const RENEWAL_LOOP_MS = 10_000;

/** The part of the chat socket this module uses (the client library's `ChatWebSocket`). */
export interface ChatSocket {
  readonly getMessages: { listen(l: (m: MessageWebSocketModel) => void): () => void };
  readonly chatRoomId: { readonly value: string; values(): AsyncGenerator<string, never, unknown> };
  readonly connectionChanges: { listen(l: (connected: boolean) => void): () => void };
  readonly refusals: { listen(l: (r: ChatRefusal) => void): () => void };
  readonly closedByService: { listen(l: () => void): () => void };
  readonly connected: boolean;
  sendMessage(text: string): void;
  /** Announces the customer again with the token in force now (reopening a connection the service closed). */
  rejoin(): void;
  dispose(): void;
}

export interface ChatConnectionDeps {
  /** A new connected socket; throws "Must Be Login with token" without a signed-in user's token. */
  createSocket(): ChatSocket;
  historyPage(roomId: string, page: number): Promise<ResponseState<ChatModel>>;
  /** A new token for the signed-in customer (the session's); without it an expired token fails the chat. */
  renewToken?(): Promise<ResponseState<Token>>;
  now?(): number;
  connectWaitMs?: number;
}

export function defaultChatDeps(renewToken?: () => Promise<ResponseState<Token>>): ChatConnectionDeps {
  return {
    createSocket: () => new ChatWebSocket({ rejoinOnReconnect: true }),
    historyPage: (roomId, page) =>
      new ChatApiService().getAllMessage(roomId, new PagingParameters(page, CHAT_PAGE_SIZE)),
    renewToken,
  };
}

export type ChatStatus = 'connecting' | 'ready' | 'reconnecting' | 'failed' | 'signInNeeded';

/**
 * A message of the customer's not yet back from the service: waiting for the socket, sent and unconfirmed, or
 * refused by the service (`reason`: its message, when it is one to show).
 */
export interface Outgoing {
  id: number;
  text: string;
  state: 'waiting' | 'sent' | 'failed';
  sentAt: number;
  reason?: string;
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
  /**
   * When the newest message of the history's first page was written: undefined until that page has answered,
   * null when the room has no history (the day separator above the live section reads it).
   */
  newestHistory?: Date | null;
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
  /** ids of the messages sent on the current connection that the service has not answered yet, oldest first */
  private inFlight: number[] = [];
  private renewing = false;
  /** the connection dropped since the last catch-up: what was sent before may never be answered */
  private dropped = false;
  private lastRenewal = -Infinity;
  private quickRenewals = 0;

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
    this.inFlight = [];
    this.unlisten = [
      socket.getMessages.listen((m) => this.onMessage(m)),
      socket.connectionChanges.listen((c) => this.onConnection(socket, c)),
      socket.refusals.listen((r) => this.onRefusal(socket, r)),
      socket.closedByService.listen(() => void this.renew(socket)),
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
    if (this.socket !== socket || this.disposed) return;
    // Answers to what went out on a connection that dropped never come; the history tells after the return.
    if (!connected) {
      this.inFlight = [];
      this.dropped = true;
    }
    if (this.view.roomId === '') return;
    const { status } = this.view;
    if (!connected && status === 'ready') {
      this.set({ status: 'reconnecting' });
    } else if (connected && status === 'reconnecting' && !this.renewing) {
      this.set({ status: 'ready' });
      void this.catchUp();
    }
  }

  /** The service refused an event: a message it would not take, or a token that no longer holds. */
  private onRefusal(socket: ChatSocket, r: ChatRefusal): void {
    if (this.socket !== socket || this.disposed) return;
    log(`chat: "${r.event}" refused (${r.message.code}: ${r.message.message})`);
    if (r.event === 'sendMessage') {
      // The service answers in order: the refusal is the oldest message still unanswered.
      const id = this.inFlight.shift();
      const reason = r.isSessionExpired ? undefined : shownReason(r.message.message);
      if (id !== undefined) {
        this.set({
          outgoing: this.view.outgoing.map((o) =>
            o.id !== id
              ? o
              : r.isSessionExpired
                ? { ...o, state: 'waiting' as const }
                : { ...o, state: 'failed' as const, reason },
          ),
        });
      }
    }
    if (r.isSessionExpired) void this.renew(socket);
  }

  /**
   * A new token through the session, then the socket announces itself with it (and reconnects when the service
   * had closed it). Meanwhile the chat reads as reconnecting and what is sent waits.
   */
  private async renew(socket: ChatSocket): Promise<void> {
    if (this.renewing || this.disposed || this.socket !== socket) return;
    const at = this.now();
    this.quickRenewals = at - this.lastRenewal < RENEWAL_LOOP_MS ? this.quickRenewals + 1 : 0;
    this.lastRenewal = at;
    const renewToken = this.deps.renewToken;
    if (!renewToken || this.quickRenewals >= 2) {
      log('chat: the token cannot be renewed');
      this.closeSocket();
      this.set({ status: 'failed' });
      return;
    }
    this.renewing = true;
    if (this.view.roomId !== '') this.set({ status: 'reconnecting' });
    let result: ResponseState<Token> | null = null;
    try {
      result = await renewToken();
    } catch (e) {
      log(`chat: the token renewal failed (${errorText(e)})`);
    }
    this.renewing = false;
    if (this.disposed || this.socket !== socket) return;
    if (!(result instanceof SuccessState)) {
      this.closeSocket();
      this.set({ status: 'failed' });
      return;
    }
    if (!result.value.user) {
      // Nobody is signed in any more (the session ended meanwhile).
      this.closeSocket();
      this.set({ status: 'signInNeeded' });
      return;
    }
    socket.rejoin();
    if (socket.connected && this.view.roomId !== '') {
      this.set({ status: 'ready' });
      // Back by itself during the renewal: what went out before the drop is looked for first.
      if (this.dropped) void this.catchUp();
      else this.flush();
    }
  }

  private onMessage(m: MessageWebSocketModel): void {
    if (this.disposed) return;
    // the service takes the token in force: renewals are not going round in circles
    if (m.isCustomer) this.quickRenewals = 0;
    const key = messageKey(m);
    if (this.liveKeys.has(key)) return;
    this.liveKeys.add(key);
    const outgoing = m.isCustomer ? this.withoutEcho(this.view.outgoing, m) : this.view.outgoing;
    this.set({ live: [...this.view.live, { message: m, arrivedAt: this.now() }], outgoing });
  }

  /** The outgoing list without the oldest sent message that `m` is the echo of. */
  private withoutEcho(outgoing: readonly Outgoing[], m: MessageWebSocketModel): readonly Outgoing[] {
    const i = outgoing.findIndex((o) => o.state === 'sent' && o.text === m.message);
    if (i < 0) return outgoing;
    const id = outgoing[i]!.id;
    this.inFlight = this.inFlight.filter((f) => f !== id);
    return [...outgoing.slice(0, i), ...outgoing.slice(i + 1)];
  }

  /**
   * Sends `text` as typed (the caller has cleared the field). Text of blanks only, or longer than the service
   * takes, is not sent (false): the field keeps it. While the socket is down the message waits and goes out when
   * it is back.
   */
  send(text: string): boolean {
    if (text.trim() === '' || this.disposed || Array.from(text).length > CHAT_MESSAGE_MAX) return false;
    const { status } = this.view;
    if (status !== 'ready' && status !== 'reconnecting') return false;
    const o: Outgoing = { id: this.nextId++, text, state: 'waiting', sentAt: this.now() };
    this.set({ outgoing: [...this.view.outgoing, o] });
    if (status === 'ready' && !this.catchingUp) this.flush();
    return true;
  }

  /** A message the service refused, tapped: it goes out again (or waits for the socket). */
  resend(id: number): void {
    if (this.disposed || !this.view.outgoing.some((o) => o.id === id && o.state === 'failed')) return;
    this.set({
      outgoing: this.view.outgoing.map((o) =>
        o.id === id ? { id: o.id, text: o.text, state: 'waiting' as const, sentAt: this.now() } : o,
      ),
    });
    if (this.view.status === 'ready' && !this.catchingUp) this.flush();
  }

  /** Sends every waiting message, in order, once. */
  private flush(): void {
    const socket = this.socket;
    if (!socket || !socket.connected || this.renewing) return;
    let changed = false;
    const outgoing = this.view.outgoing.map((o) => {
      if (o.state !== 'waiting') return o;
      socket.sendMessage(o.text);
      this.inFlight.push(o.id);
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
    this.dropped = false;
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
          // written while the socket was down: its age runs from when it was written
          live.push({ message: m, arrivedAt: Math.min(this.now(), m.createdDate.getTime()) });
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
      const times = results
        .filter((m) => !this.liveKeys.has(messageKey(m)))
        .map((m) => m.createdDate.getTime());
      this.set({ newestHistory: times.length > 0 ? new Date(Math.max(...times)) : null });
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

/** The service's reason for a refusal, when it is one for the customer to read (Arabic, no developer text). */
function shownReason(text: string): string | undefined {
  return readableArabic(text) ? text.trim() : undefined;
}
