import crypto from 'node:crypto';
import type { Db } from './db/open';
import { DAY_MS, formatDateTime } from './time';

export interface Account {
  id: number;
  phone: string;
  /** '' no role yet, '0' ordinary user, '1' / '3' partner kinds, '2' merchant. */
  type: string;
  /** -1 frozen, 0 normal. */
  status: number;
}

export const PHONE_RULE = /^1[3-9]\d{9}$/;

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses allowed against one code before it is void, so six digits cannot be walked. */
const SMS_MAX_ATTEMPTS = 5;

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, consumerId: number, now: number, days: number): string {
  const token = crypto.randomBytes(24).toString('hex');
  db.prepare(`INSERT INTO tokens (token_hash, consumer_id, expires_at, created) VALUES (?, ?, ?, ?)`).run(
    hashToken(token),
    consumerId,
    now + days * DAY_MS,
    formatDateTime(now),
  );
  return token;
}

/** The account a token belongs to, or null when the token is unknown or expired. */
export function accountForToken(db: Db, token: string, now: number): Account | null {
  if (token === '' || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT c.id, c.phone, c.type, c.status
         FROM tokens t JOIN consumers c ON c.id = t.consumer_id
        WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), now) as Account | undefined;
  return row ?? null;
}

export function revokeTokens(db: Db, consumerId: number): void {
  db.prepare(`DELETE FROM tokens WHERE consumer_id = ?`).run(consumerId);
}

export function randomSmsCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Stores a fresh code for the phone; earlier codes of that phone stop counting. */
export function storeSmsCode(db: Db, phone: string, code: string, now: number): void {
  db.transaction(() => {
    db.prepare(`UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0`).run(phone);
    db.prepare(`INSERT INTO sms_codes (phone, code, expires_at, created) VALUES (?, ?, ?, ?)`).run(
      phone,
      code,
      now + SMS_CODE_TTL_MS,
      formatDateTime(now),
    );
  })();
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong';

/** Checks a code and, when it matches, uses it up. */
export function consumeSmsCode(db: Db, phone: string, code: string, now: number): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = db
      .prepare(
        `SELECT id, code, expires_at AS expiresAt, attempts FROM sms_codes
          WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(phone) as { id: number; code: string; expiresAt: number; attempts: number } | undefined;
    if (!row) return 'missing';
    if (row.expiresAt <= now) {
      db.prepare(`UPDATE sms_codes SET used = 1 WHERE id = ?`).run(row.id);
      return 'expired';
    }
    const given = Buffer.from(code);
    const expected = Buffer.from(row.code);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      const attempts = row.attempts + 1;
      db.prepare(`UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?`).run(
        attempts,
        attempts >= SMS_MAX_ATTEMPTS ? 1 : 0,
        row.id,
      );
      return 'wrong';
    }
    db.prepare(`UPDATE sms_codes SET used = 1 WHERE id = ?`).run(row.id);
    return 'ok';
  })();
}
