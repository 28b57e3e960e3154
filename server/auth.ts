import crypto from 'node:crypto';
import type { ServiceLimits } from './config';
import type { Db } from './db/open';
import { TOO_OFTEN } from './guards';
import { DAY_MS, formatDateTime } from './time';
import { MOBILE_RULE } from '../src/service/form-rules';

export interface Account {
  id: number;
  phone: string;
  /** '' no role yet, '0' ordinary user, '1' / '3' partner kinds, '2' merchant. */
  type: string;
  /** -1 frozen, 0 normal. */
  status: number;
}

/** Eleven digits, the first 1, the second from 3 to 9. */
export const PHONE_RULE = MOBILE_RULE;

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses allowed against one code before it is void, so six digits cannot be walked. */
const SMS_MAX_ATTEMPTS = 5;

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A new login token; beyond `keep` live tokens of the account the oldest stop working. */
export function issueToken(db: Db, consumerId: number, now: number, days: number, keep: number): string {
  const token = crypto.randomBytes(24).toString('hex');
  db.transaction(() => {
    db.prepare(`DELETE FROM tokens WHERE consumer_id = ? AND expires_at <= ?`).run(consumerId, now);
    db.prepare(`INSERT INTO tokens (token_hash, consumer_id, expires_at, created) VALUES (?, ?, ?, ?)`).run(
      hashToken(token),
      consumerId,
      now + days * DAY_MS,
      formatDateTime(now),
    );
    db.prepare(
      `DELETE FROM tokens WHERE consumer_id = ? AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE consumer_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(consumerId, consumerId, keep);
  })();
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

/** Ends one login: the token stops working at once. */
export function revokeToken(db: Db, token: string): void {
  db.prepare(`DELETE FROM tokens WHERE token_hash = ?`).run(hashToken(token));
}

export function revokeTokens(db: Db, consumerId: number): void {
  db.prepare(`DELETE FROM tokens WHERE consumer_id = ?`).run(consumerId);
}

/** Freezes or thaws an account; freezing also ends every login it holds. */
export function setFrozen(db: Db, consumerId: number, frozen: boolean): void {
  db.transaction(() => {
    db.prepare(`UPDATE consumers SET status = ? WHERE id = ?`).run(frozen ? -1 : 0, consumerId);
    if (frozen) revokeTokens(db, consumerId);
  })();
}

export function randomSmsCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

const HOUR_MS = 60 * 60 * 1000;

type Count = { n: number };

/** Whether the client has logged the phone in before: the owner's own phone or browser. */
function ownersClient(db: Db, phone: string, client: string): boolean {
  return (
    db.prepare(`SELECT 1 FROM login_clients WHERE phone = ? AND client = ?`).get(phone, client) !== undefined
  );
}

/** Remembers that the client logged the phone in, so its later requests for a code pass. */
export function rememberLoginClient(db: Db, phone: string, client: string, now: number): void {
  db.prepare(
    `INSERT INTO login_clients (phone, client, at) VALUES (?, ?, ?)
       ON CONFLICT (phone, client) DO UPDATE SET at = excluded.at`,
  ).run(phone, client, now);
}

/**
 * Why a new code may not be sent now, or undefined when it may. The resend wait and a day's codes
 * count per phone and client together and per client, so a stranger asking for codes of somebody
 * else's phone never holds up the owner's phone. The phone's own day of codes counts only the
 * requests of clients that never logged it in: it stops strangers flooding the phone, while the
 * owner's own client still gets its code.
 */
export function smsRefusal(
  db: Db,
  phone: string,
  client: string,
  now: number,
  limits: ServiceLimits,
): string | undefined {
  const ofPair = (from: number) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND client = ? AND created_at > ?`)
        .get(phone, client, from) as Count
    ).n;
  const ofClient = (from: number) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND created_at > ?`)
        .get(client, from) as Count
    ).n;
  const wait = limits.smsResendSeconds * 1000;
  if (wait > 0 && (ofPair(now - wait) > 0 || ofClient(now - wait) > 0)) return TOO_OFTEN;
  const dayAgo = now - DAY_MS;
  if (ofPair(dayAgo) >= limits.smsPerPhoneDaily) return TOO_OFTEN;
  if (ofClient(dayAgo) >= limits.smsPerClientDaily) return TOO_OFTEN;
  if (!ownersClient(db, phone, client)) {
    const ofStrangers = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?
              AND client NOT IN (SELECT client FROM login_clients WHERE phone = ?)`,
        )
        .get(phone, dayAgo, phone) as Count
    ).n;
    if (ofStrangers >= limits.smsPerPhoneDaily) return TOO_OFTEN;
  }
  return undefined;
}

/**
 * Stores a fresh code for the phone, asked for by the client; the client's earlier codes of that
 * phone stop counting. Codes of other clients stay, so a stranger's request never voids the code
 * the owner is about to type.
 */
export function storeSmsCode(db: Db, phone: string, code: string, now: number, client = ''): void {
  db.transaction(() => {
    db.prepare(`UPDATE sms_codes SET used = 1 WHERE phone = ? AND client = ? AND used = 0`).run(
      phone,
      client,
    );
    db.prepare(
      `INSERT INTO sms_codes (phone, code, expires_at, created, client, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(phone, code, now + SMS_CODE_TTL_MS, formatDateTime(now), client, now);
    // Rows older than the longest window are of no use to any check.
    db.prepare(`DELETE FROM sms_codes WHERE created_at < ? AND used = 1`).run(now - 2 * DAY_MS);
    db.prepare(`DELETE FROM login_failures WHERE at < ?`).run(now - 2 * HOUR_MS);
  })();
}

/**
 * Whether the client has had too many wrong codes in the last hour, for this phone or for all
 * phones. Wrong codes count per phone and client together: a guesser holds up its own address,
 * never the owner's.
 */
export function tooManyFailures(
  db: Db,
  phone: string,
  client: string,
  now: number,
  limits: ServiceLimits,
): boolean {
  const since = now - HOUR_MS;
  const ofPair = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND client = ? AND at > ?`)
      .get(phone, client, since) as Count
  ).n;
  const ofClient = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM login_failures WHERE client = ? AND at > ?`)
      .get(client, since) as Count
  ).n;
  return ofPair >= limits.loginFailuresPerPhoneHourly || ofClient >= limits.loginFailuresPerClientHourly;
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong';

/**
 * Checks a code the client asked for and, when it matches, uses it up; a wrong code is remembered
 * against the phone and client, and the code is void after a few.
 */
export function consumeSmsCode(db: Db, phone: string, code: string, now: number, client = ''): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = db
      .prepare(
        `SELECT id, code, expires_at AS expiresAt, attempts FROM sms_codes
          WHERE phone = ? AND client = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(phone, client) as { id: number; code: string; expiresAt: number; attempts: number } | undefined;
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
      db.prepare(`INSERT INTO login_failures (phone, client, at) VALUES (?, ?, ?)`).run(phone, client, now);
      return 'wrong';
    }
    db.prepare(`UPDATE sms_codes SET used = 1 WHERE id = ?`).run(row.id);
    return 'ok';
  })();
}
