import dayjs from 'dayjs';
import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { formatDateTime } from '../time';

/** Why an account's points changed. */
export type PointReason = 'opening' | 'exchange' | 'browse' | 'sign' | 'quiz';

/** Daily missions kept per account and day. */
export type Mission = 'browse' | 'quiz';

/** Points paid for the daily browsing mission. */
export const BROWSE_MISSION_POINTS = 10;

/** Quiz points per question: a right answer earns more, a wrong one still earns something. */
export const QUIZ_RIGHT_POINTS = 20;
export const QUIZ_WRONG_POINTS = 10;

/**
 * Points of a sign-in on the given day of the streak (1 for the first day): the week repeats, its
 * first day paying 5 and day n paying 10 × (n − 1) up to 60 on the seventh.
 */
export function signPoints(streakDay: number): number {
  const position = (streakDay - 1) % 7;
  return position === 0 ? 5 : 10 * position;
}

/** The service's calendar day of an instant, as the missions and sign-ins count days. */
export function dayOf(now: number): string {
  return dayjs(now).format('YYYY-MM-DD');
}

export function pointsOf(db: Db, consumerId: number): number {
  const row = db.prepare(`SELECT points FROM consumers WHERE id = ?`).get(consumerId) as
    { points: number } | undefined;
  return row?.points ?? 0;
}

/**
 * Adds `delta` (negative to spend) to an account's points and records it in the ledger, in one
 * transaction. Spending more than the balance refuses with the balance named and changes nothing;
 * the balance check and the deduction are one statement, so two spends can never both pass it.
 * Answers the new balance.
 */
export function changePoints(
  db: Db,
  change: { consumerId: number; delta: number; reason: PointReason; reference?: string; now: number },
): number {
  const { consumerId, delta, reason, reference = '', now } = change;
  if (!Number.isInteger(delta) || delta === 0)
    throw new Error(`A points change must be a whole non-zero number`);
  return db.transaction(() => {
    const updated = db
      .prepare(`UPDATE consumers SET points = points + ? WHERE id = ? AND points + ? >= 0`)
      .run(delta, consumerId, delta);
    if (updated.changes === 0) {
      const balance = pointsOf(db, consumerId);
      throw new Refusal(`积分不足，当前积分${balance}，需要${-delta}`);
    }
    db.prepare(
      `INSERT INTO point_ledger (consumer_id, delta, reason, reference, created) VALUES (?, ?, ?, ?, ?)`,
    ).run(consumerId, delta, reason, reference, formatDateTime(now));
    return pointsOf(db, consumerId);
  })();
}

export function missionDone(db: Db, consumerId: number, mission: Mission, now: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM mission_days WHERE consumer_id = ? AND day = ? AND mission = ?`)
      .get(consumerId, dayOf(now), mission) !== undefined
  );
}

/** Marks today's mission done; answers false when it already was, so it is paid once a day. */
export function completeMission(db: Db, consumerId: number, mission: Mission, now: number): boolean {
  const inserted = db
    .prepare(`INSERT OR IGNORE INTO mission_days (consumer_id, day, mission, created) VALUES (?, ?, ?, ?)`)
    .run(consumerId, dayOf(now), mission, formatDateTime(now));
  return inserted.changes > 0;
}
