/*
 * Approves the newest shop of one account from the command line and reports the outcome as an exit
 * code: 2 for a malformed phone, 1 for no shop, a rejected shop or a thrown error, 0 otherwise.
 * The phone is tested before the database is opened, and from then on the database is closed on
 * every way out.
 */
import { PHONE_RULE } from './auth';
import { loadConfig } from './config';
import { openExistingDatabase } from './db/open';
import { approveBrandAudit } from './operations/shop-manage';

/** `npm run approve-shop -- <phone>`: approves the shop under audit of that account. */
function main(argv: string[]): number {
  const phone = (argv[0] ?? '').trim();
  if (!PHONE_RULE.test(phone)) {
    console.error('用法: npm run approve-shop -- <手机号>');
    return 2;
  }
  const config = loadConfig();
  const db = openExistingDatabase(config.dataDir);
  try {
    const shop = db
      .prepare(
        `SELECT s.id, s.name, s.stated FROM shops s JOIN consumers c ON c.id = s.consumer_id
          WHERE c.phone = ? ORDER BY s.id DESC LIMIT 1`,
      )
      .get(phone) as { id: number; name: string; stated: number } | undefined;
    if (!shop) {
      console.error(`${phone} 没有店铺`);
      return 1;
    }
    if (shop.stated === 1 || shop.stated === 3) {
      // An approved shop may still have changed brands waiting for the audit.
      if (approveBrandAudit(db, shop.id)) console.log(`店铺 ${shop.id}「${shop.name}」的品牌修改已审核通过`);
      else console.log(`店铺 ${shop.id}「${shop.name}」已经审核通过`);
      return 0;
    }
    if (shop.stated === 2) {
      console.error(`店铺 ${shop.id}「${shop.name}」的审核已被驳回，需要重新提交`);
      return 1;
    }
    db.prepare(`UPDATE shops SET stated = 1 WHERE id = ?`).run(shop.id);
    // The result is ignored because the shop itself was just approved, whether or not changed
    // brands were waiting.
    approveBrandAudit(db, shop.id);
    console.log(`店铺 ${shop.id}「${shop.name}」已审核通过`);
    return 0;
  } finally {
    db.close();
  }
}

try {
  // Setting exitCode instead of calling process.exit lets pending console output drain before Node
  // ends.
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
