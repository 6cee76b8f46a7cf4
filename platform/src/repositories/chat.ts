// The chat's tables: one room per customer (created on first use) and its stored messages.
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AuthUser } from '../context.js';
import { nowIso } from './content.js';

/**
 * customer_name holds the user name; the full name appears only inside channel.
 */
export interface RoomRow {
  id: string;
  customer_id: number;
  customer_name: string;
  channel: string;
  created_date: string;
}

/**
 * Just the columns that a page of history selects, with the flags as 0 or 1.
 */
interface MessageRow {
  message: string | null;
  is_customer: number;
  created_by: string | null;
  created_date: string;
  is_blocked: number;
}

export interface MessageJson {
  message: string | null;
  isCustomer: boolean;
  createdBy: string | null;
  createdDate: string;
  isBlockedMessage: boolean;
}

/**
 * Both a message just added and one read from history pass through here, so clients get the same
 * shape from either.
 */
export function messageJson(r: MessageRow): MessageJson {
  return {
    message: r.message,
    isCustomer: r.is_customer === 1,
    createdBy: r.created_by,
    createdDate: r.created_date,
    isBlockedMessage: r.is_blocked === 1,
  };
}

/** The name shown for a message's author. */
function authorName(user: AuthUser): string {
  // A full name of blanks counts as missing, but one that is used is returned untrimmed.
  return user.fullName && user.fullName.trim() !== '' ? user.fullName : user.userName;
}

/**
 * Without a full name the text ends in the separator, as in "sara - ". The result is stored and
 * compared on each use of a room, so a change of format rewrites a room's channel the next time
 * its customer opens it.
 */
export function channelName(user: AuthUser): string {
  return `${user.userName} - ${user.fullName ?? ''}`;
}

export function chatRepository(db: Database.Database) {
  const byCustomer = db.prepare('SELECT * FROM chat_rooms WHERE customer_id = ?');
  const byId = db.prepare('SELECT * FROM chat_rooms WHERE id = ?');
  const insertRoom = db.prepare(
    'INSERT INTO chat_rooms (id, customer_id, customer_name, channel, created_date) VALUES (?, ?, ?, ?, ?)',
  );
  const renameRoom = db.prepare('UPDATE chat_rooms SET customer_name = ?, channel = ? WHERE id = ?');
  const insertMessage = db.prepare(
    `INSERT INTO chat_messages (room_id, sender_id, message, is_customer, created_by, created_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  return {
    /** The customer's own room, created on first use; the room keeps the customer's current names. */
    roomForCustomer(user: AuthUser): RoomRow {
      // The lookup and the insert run in one transaction, so a customer's first use cannot slip a
      // second room in between. db.transaction only wraps the function; the call at the end runs
      // it and returns the room.
      return db.transaction(() => {
        const existing = byCustomer.get(user.id) as RoomRow | undefined;
        const channel = channelName(user);
        if (existing) {
          // Written only when a name has changed, so opening a room usually costs just a read.
          if (existing.customer_name !== user.userName || existing.channel !== channel) {
            renameRoom.run(user.userName, channel, existing.id);
          }
          // The row was read before the rename, so the current names are laid over it.
          return { ...existing, customer_name: user.userName, channel };
        }
        const room: RoomRow = {
          id: randomUUID(),
          customer_id: user.id,
          customer_name: user.userName,
          channel,
          created_date: nowIso(),
        };
        insertRoom.run(room.id, room.customer_id, room.customer_name, room.channel, room.created_date);
        return room;
      })();
    },

    room(id: string): RoomRow | undefined {
      return byId.get(id) as RoomRow | undefined;
    },

    /** Whether a user may read and write in a room: its customer, or any store staff. */
    mayUse(user: AuthUser, room: RoomRow): boolean {
      // A user of any other kind is refused, even where the id equals the room's customer_id.
      return user.kind === 'staff' || (user.kind === 'customer' && room.customer_id === user.id);
    },

    // Does not check the sender's right to the room; mayUse has to be asked first.
    add(room: RoomRow, sender: AuthUser, text: string): MessageJson {
      // The answer is built from the very values that are stored, so the message need not be read
      // back. is_blocked is not part of the insert, so the stored value comes from the table's
      // default.
      const row: MessageRow = {
        message: text,
        is_customer: sender.kind === 'customer' ? 1 : 0,
        created_by: authorName(sender),
        created_date: nowIso(),
        is_blocked: 0,
      };
      insertMessage.run(room.id, sender.id, row.message, row.is_customer, row.created_by, row.created_date);
      return messageJson(row);
    },

    /**
     * A page of a room's history. Page 1 holds the newest messages; each page lists its messages oldest first
     * (the chat screen reverses a page to stack it upwards from the bottom).
     */
    page(roomId: string, limit: number, offset: number): { total: number; results: MessageJson[] } {
      // Counts the whole room, so the total does not depend on the page asked for.
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM chat_messages WHERE room_id = ?')
        .get(roomId) as {
        total: number;
      };
      // Read newest first so that the offset counts back from the latest message, then reversed.
      // With messages 1 to 5 and a limit of 2, offset 0 reads 5, 4 and returns 4, 5; offset 2
      // returns 2, 3; offset 4 returns 1.
      const rows = db
        .prepare(
          `SELECT message, is_customer, created_by, created_date, is_blocked FROM chat_messages
           WHERE room_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(roomId, limit, offset) as MessageRow[];
      return { total, results: rows.reverse().map(messageJson) };
    },

    /** Rooms by latest activity, for the store's staff. */
    rooms(limit: number, offset: number) {
      // Rooms without messages count too, matching the LEFT JOIN below, which keeps them in the
      // list.
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM chat_rooms').get() as { total: number };
      // Each room is joined to its message with the highest id, so it appears once however many
      // messages it has. A room without messages has a null lastMessage and is placed by its
      // creation date. Rooms with equal dates are ordered by the newer message and then by room
      // id, which keeps the pages steady.
      const rows = db
        .prepare(
          `SELECT r.id, r.customer_name, r.channel, m.message AS last_message,
                  COALESCE(m.created_date, r.created_date) AS last_date
           FROM chat_rooms r
           LEFT JOIN chat_messages m ON m.id = (SELECT MAX(id) FROM chat_messages WHERE room_id = r.id)
           ORDER BY last_date DESC, m.id DESC, r.id LIMIT ? OFFSET ?`,
        )
        .all(limit, offset) as {
        id: string;
        customer_name: string;
        channel: string;
        last_message: string | null;
        last_date: string;
      }[];
      return {
        total,
        results: rows.map((r) => ({
          chatRoomId: r.id,
          customerName: r.customer_name,
          channel: r.channel,
          lastMessage: r.last_message,
          lastMessageDate: r.last_date,
        })),
      };
    },
  };
}

export type ChatRepository = ReturnType<typeof chatRepository>;
