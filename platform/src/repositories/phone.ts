// The development phone sign-in's records: verifications in progress (a code, counted failures, a lifetime)
// and the ID tokens handed out for a verified number (kept by their hash).
import type Database from 'better-sqlite3';
import { tokenHash } from '../auth.js';

export interface VerificationRow {
  phone: string;
  code: string;
  failures: number;
  expires_at: number;
}

export function phoneRepository(db: Database.Database) {
  const sweepVerifications = db.prepare('DELETE FROM phone_verifications WHERE expires_at <= ?');
  const addVerification = db.prepare(
    'INSERT INTO phone_verifications (id, phone, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const verification = db.prepare(
    'SELECT phone, code, failures, expires_at FROM phone_verifications WHERE id = ? AND expires_at > ?',
  );
  const failed = db.prepare('UPDATE phone_verifications SET failures = failures + 1 WHERE id = ?');
  const dropVerification = db.prepare('DELETE FROM phone_verifications WHERE id = ?');
  const latestCode = db.prepare(
    'SELECT code FROM phone_verifications WHERE phone = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
  );
  const sweepIdTokens = db.prepare('DELETE FROM phone_id_tokens WHERE expires_at <= ?');
  const addIdToken = db.prepare(
    'INSERT INTO phone_id_tokens (token_hash, phone, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const phoneOf = db.prepare('SELECT phone FROM phone_id_tokens WHERE token_hash = ? AND expires_at > ?');

  return {
    /** Starts a verification (expired ones are swept on the way). */
    startVerification(id: string, phone: string, code: string, ttlMs: number): void {
      const now = Date.now();
      sweepVerifications.run(now);
      addVerification.run(id, phone, code, now, now + ttlMs);
    },
    verification: (id: string, now = Date.now()) => verification.get(id, now) as VerificationRow | undefined,
    countFailure: (id: string) => void failed.run(id),
    endVerification: (id: string) => void dropVerification.run(id),
    latestCode: (phone: string) => (latestCode.get(phone, Date.now()) as { code: string } | undefined)?.code,
    /** Keeps an ID token for a verified number (expired ones are swept on the way). */
    addIdToken(idToken: string, phone: string, ttlMs: number): void {
      const now = Date.now();
      sweepIdTokens.run(now);
      addIdToken.run(tokenHash(idToken), phone, now, now + ttlMs);
    },
    /** The verified phone number behind an ID token, or null when it is unknown or expired. */
    phoneForIdToken: (idToken: string) =>
      (phoneOf.get(tokenHash(idToken), Date.now()) as { phone: string } | undefined)?.phone ?? null,
  };
}

export type PhoneRepository = ReturnType<typeof phoneRepository>;
