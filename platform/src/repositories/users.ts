// Accounts: guests, customers (by their verified phone), agents and store staff, their profiles and the
// deletion of an account's personal data.
import type Database from 'better-sqlite3';
import type { UserKind } from '../context.js';

export interface UserRow {
  id: number;
  kind: UserKind | 'deleted';
  username: string;
  password_hash: string | null;
  verified_phone: string | null;
  full_name: string | null;
  email: string | null;
  phone_number: string | null;
  gender: number;
  birthdate: string | null;
  district_id: number | null;
  address_gps: string | null;
  address_note: string | null;
  player_id: string | null;
  delete_requested_at: number | null;
}

/** The profile's columns a profile update may set. */
export interface ProfileChange {
  full_name?: string | null;
  email?: string | null;
  phone_number?: string | null;
  gender?: number;
  birthdate?: string | null;
  district_id?: number | null;
  address_gps?: string | null;
  address_note?: string | null;
}

/** A deletion request is carried out this long after it was made, unless the user signs in first. */
export const DELETION_GRACE_MS = 30 * 24 * 3600 * 1000;

export function usersRepository(db: Database.Database) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byName = db.prepare('SELECT id, password_hash FROM users WHERE username = ?');
  const guest = db.prepare(`SELECT id FROM users WHERE kind = 'guest' ORDER BY id LIMIT 1`);
  const addGuest = db.prepare(`INSERT INTO users (kind, username, created_at) VALUES ('guest', 'guest', ?)`);
  const customerByPhone = db.prepare(`SELECT id FROM users WHERE verified_phone = ? AND kind = 'customer'`);
  const addCustomer = db.prepare(
    `INSERT INTO users (kind, username, verified_phone, phone_number, created_at) VALUES ('customer', ?, ?, ?, ?)`,
  );
  const withPassword = db.prepare(
    `SELECT id, password_hash FROM users WHERE username = ? AND kind IN ('customer', 'agent', 'staff')`,
  );
  const addAccount = db.prepare(
    'INSERT INTO users (kind, username, password_hash, full_name, phone_number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const freeDevice = db.prepare('UPDATE users SET player_id = NULL WHERE player_id = ? AND id != ?');
  const signedIn = db.prepare(
    'UPDATE users SET player_id = ?, language = COALESCE(?, language), delete_requested_at = NULL, last_seen_at = ? WHERE id = ?',
  );
  const seen = db.prepare('UPDATE users SET last_seen_at = ? WHERE id = ?');
  const askDeletion = db.prepare(
    'UPDATE users SET delete_requested_at = COALESCE(delete_requested_at, ?) WHERE id = ?',
  );

  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    byName: (username: string) =>
      byName.get(username) as { id: number; password_hash: string | null } | undefined,
    /** The one guest account every guest token belongs to, made on first use. */
    guestId(): number {
      const row = guest.get() as { id: number } | undefined;
      return row ? row.id : Number(addGuest.run(Date.now()).lastInsertRowid);
    },
    /** The customer of a verified phone number, made on first sign-in. */
    customerFor(phone: string, shownNumber: string): number {
      const row = customerByPhone.get(phone) as { id: number } | undefined;
      return row ? row.id : Number(addCustomer.run(phone, phone, shownNumber, Date.now()).lastInsertRowid);
    },
    /** The account a user name and password sign-in names (a customer, agent or staff member). */
    withPassword: (username: string) =>
      withPassword.get(username) as { id: number; password_hash: string | null } | undefined,
    addAccount(a: {
      kind: UserKind;
      username: string;
      passwordHash: string;
      fullName: string;
      phone: string;
    }) {
      addAccount.run(a.kind, a.username, a.passwordHash, a.fullName, a.phone, Date.now());
    },
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    /**
     * A sign-in: the device (player id) gets the notifications of this account only, the language is kept,
     * and a pending deletion request is dropped.
     */
    signedIn(id: number, playerId: string | null, language: number | null): void {
      db.transaction(() => {
        if (playerId) freeDevice.run(playerId, id);
        signedIn.run(playerId, language, Date.now(), id);
      })();
    },
    seen: (id: number) => void seen.run(Date.now(), id),
    updateProfile(id: number, change: ProfileChange): void {
      const keys = Object.keys(change);
      if (keys.length === 0) return;
      db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
        ...change,
        id,
      });
    },
    askDeletion: (id: number) => void askDeletion.run(Date.now(), id),

    /**
     * Carries out the deletion requests older than the grace period: the person's data is wiped, including
     * what the account left elsewhere: its chat room and messages, its name on order phases, its orders' map
     * points, landmarks and notes (the orders themselves stay, as the store's records), and the phone number
     * kept with the development sign-in's ID tokens and codes.
     */
    purgeDeleted(now = Date.now()): number {
      const due = db
        .prepare(
          `SELECT id, username, verified_phone, delete_requested_at FROM users WHERE delete_requested_at IS NOT NULL AND delete_requested_at <= ? AND kind != 'deleted'`,
        )
        .all(now - DELETION_GRACE_MS) as {
        id: number;
        username: string;
        verified_phone: string | null;
        delete_requested_at: number;
      }[];
      if (due.length === 0) return 0;
      const dropMessages = db.prepare(
        'DELETE FROM chat_messages WHERE room_id IN (SELECT id FROM chat_rooms WHERE customer_id = ?)',
      );
      const dropRoom = db.prepare('DELETE FROM chat_rooms WHERE customer_id = ?');
      const renamePhases = db.prepare(
        `UPDATE order_phases SET username = 'deleted-' || @id
          WHERE username = @username AND order_id IN (SELECT id FROM orders WHERE user_id = @id)`,
      );
      const wipeAddresses = db.prepare(
        'UPDATE orders SET gps = NULL, address_note = NULL, note = NULL, cancel_note = NULL WHERE user_id = ?',
      );
      const wipe = db.prepare(
        `UPDATE users SET kind = 'deleted', username = 'deleted-' || id, password_hash = NULL, verified_phone = NULL,
           full_name = NULL, email = NULL, phone_number = NULL, gender = 0, birthdate = NULL, district_id = NULL,
           address_gps = NULL, address_note = NULL, player_id = NULL WHERE id = ?`,
      );
      const dropTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');
      // A verification made after the request is someone signing in anew (to a new account) and stays.
      const dropIdTokens = db.prepare('DELETE FROM phone_id_tokens WHERE phone = ? AND created_at <= ?');
      const dropVerifications = db.prepare(
        'DELETE FROM phone_verifications WHERE phone = ? AND created_at <= ?',
      );
      db.transaction(() => {
        for (const { id, username, verified_phone, delete_requested_at } of due) {
          if (verified_phone !== null) {
            dropIdTokens.run(verified_phone, delete_requested_at);
            dropVerifications.run(verified_phone, delete_requested_at);
          }
          dropMessages.run(id);
          dropRoom.run(id);
          renamePhases.run({ id, username });
          wipeAddresses.run(id);
          wipe.run(id);
          dropTokens.run(id);
        }
      })();
      return due.length;
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
