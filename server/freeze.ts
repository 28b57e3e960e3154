/*
 * Looks up one account by phone number and switches its frozen state. The exit status is 0 when
 * done, 1 for an unknown account or an error, and 2 for a bad number.
 */
import { PHONE_RULE, setFrozen } from './auth';
import { loadConfig } from './config';
import { openExistingDatabase } from './db/open';

/** `npm run freeze-account -- <phone> [--thaw]`: freezes an account (ending its logins) or thaws it. */
function main(argv: string[]): number {
  // The number must be the first argument; the flag is found at any position.
  const phone = (argv[0] ?? '').trim();
  const thaw = argv.includes('--thaw');
  if (!PHONE_RULE.test(phone)) {
    console.error('用法: npm run freeze-account -- <手机号> [--thaw]');
    return 2;
  }
  const db = openExistingDatabase(loadConfig().dataDir);
  try {
    const row = db.prepare(`SELECT id FROM consumers WHERE phone = ?`).get(phone) as
      { id: number } | undefined;
    if (!row) {
      console.error(`${phone} 没有账号`);
      return 1;
    }
    setFrozen(db, row.id, !thaw);
    console.log(thaw ? `${phone} 已解冻` : `${phone} 已冻结，登录已全部失效`);
    return 0;
  } finally {
    // Also runs on the early return for an unknown account.
    db.close();
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
