import type { Db } from './open';

/**
 * Reports of conversations. Kept apart from the main layout and created on first use, so a
 * developer's existing database gains it without a new migration step.
 */
const MESSAGES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS chat_reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES consumers(id),
    pid INTEGER,
    room_id INTEGER,
    content TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL
  );
`;

const ready = new WeakSet<Db>();

export function ensureMessagesSchema(db: Db): void {
  if (ready.has(db)) return;
  db.exec(MESSAGES_SCHEMA);
  ready.add(db);
}
