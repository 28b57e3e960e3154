import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './schema';

export type Db = Database.Database;

/** Opens (creating when needed) the service's SQLite file and brings its layout up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  keepStatements(db);
  return db;
}

/** The most compiled statements kept; the texts are written in code, so few more exist. */
const KEPT_STATEMENTS = 1000;

/**
 * Compiles each statement text once: compiling the feed's seven-table query cost more than
 * running it. The least recently used statement is let go past `KEPT_STATEMENTS` texts (lists of
 * `?` of varying length make new texts).
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement) kept.delete(source);
    else statement = compile(source);
    kept.set(source, statement);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    return statement;
  }) as Db['prepare'];
}

/** The database of a data folder for the command-line tools, which must not make an empty one. */
export function openExistingDatabase(dataDir: string): Db {
  const file = path.join(dataDir, 'cilianhui.sqlite');
  if (!fs.existsSync(file)) {
    throw new Error(`${dataDir} 中没有数据库：请先用同一个 DATA_DIR 启动服务（npm start）`);
  }
  return openDatabase(file);
}

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(
      `The database was made by a newer service (layout ${applied}, this one knows ${migrations.length}).`,
    );
  }
  for (let i = applied; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded'`).get() !== undefined;
}
