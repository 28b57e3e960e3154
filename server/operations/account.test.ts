/*
 * Runs the profile, account deletion, help text, invoice and publication operations against one
 * test service and checks the answered code and message, often with a second read to prove what
 * was stored. Three accounts are logged in once and their tokens serve the whole run, so a case
 * that ends one of these logins would break those after it. Deletion is therefore tried on
 * accounts of its own. Changes stay in the shared database from case to case, and rows that no
 * request here can create or show are written and read through service.db.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { formatDateTime } from '../time';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

let service: TestService;
/** 13800000001, an ordinary user in 佛山. */
let buyer: LoginRecord;
/** 13800000007, an ordinary user with one recruitment notice of its own. */
let member: LoginRecord;
/** 13800000002, owner of the flagship shop. */
let merchant: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  buyer = await service.login('13800000001');
  member = await service.login('13800000007');
  merchant = await service.login('13800000002');
});
afterAll(() => service.dispose());

/**
 * Writes a notice straight into the table and returns its id. The status column is left out, so
 * the notice starts with the default, which the deletion case reads back as 1. A null shopId makes
 * it a personal notice. lastInsertRowid may be typed as a bigint, hence Number().
 */
function insertRecruit(consumerId: number, shopId: number | null): number {
  return Number(
    service.db
      .prepare(
        `INSERT INTO recruits (type, category, consumer_id, shop_id, city_id, title, created)
         VALUES (1, 1, ?, ?, ?, '招聘铺贴师傅', ?)`,
      )
      .run(consumerId, shopId, SEED_IDS.foshan, formatDateTime(Date.now())).lastInsertRowid,
  );
}

describe('editing the profile', () => {
  it('changes the own nickname and answers the fresh record', async () => {
    // The spaces around the name must be gone from the answer, as nicknameOf trims before it
    // checks and stores. Sending the account's own consumerId is allowed; only a different id is
    // refused.
    const answer = await service.post<{ nickName: string }>(
      '/front/consumer/editConsumerInfo',
      { nickname: '  张伟设计  ', consumerId: buyer.id },
      buyer.token,
    );
    expect(answer).toMatchObject({ code: 200, data: { nickName: '张伟设计' } });
    // A separate read shows that the name was stored and not merely echoed.
    const info = await service.post('/front/consumer/consumerInfo', {}, buyer.token);
    expect(info.data).toMatchObject({ nickName: '张伟设计' });
  });

  // Each row reaches a different refusal. Three spaces are not the empty string, so they count as
  // a field to change and fail only after trimming. The long name has 10 + 7 = 17 characters
  // against a limit of 16. The last picture address is named like a stored upload, 32 hex digits
  // and png, but has no row in uploads. The foreign consumerId is refused before the nickname is
  // looked at.
  it.each([
    ['an empty nickname', { nickname: '   ' }, '昵称不能为空'],
    [
      'a nickname of seventeen characters',
      { nickname: '一二三四五六七八九十一二三四五六七' },
      '昵称不能超过16个字',
    ],
    ['a nickname with a line break', { nickname: '张\n伟' }, '昵称含有不支持的字符'],
    ['no field to change', {}, '请填写要修改的资料'],
    [
      'a picture from elsewhere',
      { headImg: 'https://elsewhere.example/a.png' },
      '头像图片不正确，请重新上传',
    ],
    [
      'an upload address this service never gave out',
      { headImg: `/sort_information_new/files/uploads/${'0'.repeat(32)}.png` },
      '头像图片不正确，请重新上传',
    ],
    ['another account’s record', { nickname: '冒名', consumerId: 2 }, '只能修改自己的资料'],
  ])('refuses %s and changes nothing', async (_label, fields, message) => {
    // The record is read before and after the refused edit and compared whole, so a partial write
    // to any answered field would show.
    const before = await service.post('/front/consumer/consumerInfo', {}, member.token);
    const answer = await service.post('/front/consumer/editConsumerInfo', fields, member.token);
    expect(answer).toMatchObject({ code: 500, message });
    expect((await service.post('/front/consumer/consumerInfo', {}, member.token)).data).toEqual(before.data);
    // Account 2 is the one the last row names, so its nickname must also have survived.
    expect(
      (await service.post('/front/consumer/consumerInfo', { consumerId: 2 }, member.token)).data,
    ).toMatchObject({ nickName: '新明珠李经理' });
  });

  it('takes a picture the account uploaded as its avatar', async () => {
    // headImgOf accepts an address only if its file name has an uploads row without an expiry, so
    // the picture has to be uploaded first.
    const address = await service.picture(member.token);
    const answer = await service.post('/front/consumer/editConsumerInfo', { headImg: address }, member.token);
    expect(answer).toMatchObject({ code: 200, data: { headImg: address } });
  });

  it('answers 700 without a login', async () => {
    expect(await service.post('/front/consumer/editConsumerInfo', { nickname: '匿名' })).toMatchObject({
      code: 700,
    });
  });
});

describe('deleting the account', () => {
  it('ends every login of the account, frees its phone and shows it as deleted in the chats of others', async () => {
    const leaving = await service.login('15912340001');
    // A second login of the same phone gives a second token for one account. Deletion revokes by
    // account id, so both must stop working, not just the one that sent the request.
    const second = await service.login('15912340001');
    await service.post('/front/consumer/editCityId', { cityId: SEED_IDS.foshan, role: 1 }, leaving.token);
    // The message creates the conversation that the merchant's list must still show after the
    // deletion.
    const sent = await service.post(
      '/front/websocket/send',
      { pid: merchant.id, fromType: 1, message: '你好，在吗？' },
      leaving.token,
    );
    expect(sent.code).toBe(200);

    const answer = await service.post(
      '/front/shop/cancelTheStore',
      // An ordinary user's role record is the account itself, so the client names it as the shop.
      { uid: leaving.id, shopId: leaving.id },
      leaving.token,
    );
    expect(answer.code).toBe(200);
    for (const token of [leaving.token, second.token]) {
      expect((await service.post('/front/consumer/consumerInfo', {}, token)).code).toBe(700);
    }

    // The consumers row is kept with a replaced nickname, so the room still resolves to the old id
    // and keeps its last message.
    const rooms = await service.post<{ pid: number; username: string; lastContent: string }[]>(
      '/front/websocket/list',
      { type: 1, uid: merchant.id },
      merchant.token,
    );
    expect(rooms.data.find((r) => r.pid === leaving.id)).toMatchObject({
      username: '已注销用户',
      lastContent: '你好，在吗？',
    });
    const reply = await service.post(
      '/front/websocket/send',
      { pid: leaving.id, fromType: 1, message: '在的' },
      merchant.token,
    );
    expect(reply).toMatchObject({ code: 500, message: '对方账号已注销' });

    // Deletion rewrites the phone to 'deleted:' plus the id, which frees the number. Logging in
    // with it again therefore opens a new account with a new id and an empty type.
    const again = await service.login('15912340001');
    expect(again.id).not.toBe(leaving.id);
    expect(again.type).toBe('');
  });

  it('closes the merchant’s shop and takes its goods off sale', async () => {
    // Picks a shop that has goods on sale, since otherwise the final count of 0 would prove
    // nothing. The flagship is left out because the merchant's login and goods are needed by later
    // cases.
    const { shopId, phone } = service.db
      .prepare(
        `SELECT s.id AS shopId, c.phone FROM shops s JOIN consumers c ON c.id = s.consumer_id
          WHERE s.id <> ? AND s.id IN (SELECT shop_id FROM goods WHERE status = 1) LIMIT 1`,
      )
      .get(SEED_IDS.flagshipShop) as { shopId: number; phone: string };
    const record = await service.login(phone);
    const answer = await service.post('/front/shop/cancelTheStore', { uid: record.id, shopId }, record.token);
    expect(answer.code).toBe(200);
    const shop = service.db.prepare(`SELECT stated FROM shops WHERE id = ?`).get(shopId) as {
      stated: number;
    };
    // 4 is the value deleteAccount writes as SHOP_CLOSED.
    expect(shop.stated).toBe(4);
    const onSale = service.db
      .prepare(`SELECT COUNT(*) AS n FROM goods WHERE shop_id = ? AND status = 1`)
      .get(shopId);
    expect(onSale).toEqual({ n: 0 });
  });

  it.each([
    ['another account', { uid: 2 }, '只能注销自己的账号'],
    ['another account’s shop', { shopId: SEED_IDS.flagshipShop }, '无权注销该店铺'],
  ])('refuses to delete %s and keeps the login', async (_label, fields, message) => {
    // Both rows are refused before the transaction starts. The first fails on uid; the second
    // sends no uid, passes that check and fails because the flagship is neither the member's shop
    // nor its account id.
    const answer = await service.post('/front/shop/cancelTheStore', fields, member.token);
    expect(answer).toMatchObject({ code: 500, message });
    // The member's login must survive, and so must that of the merchant, whose shop the second row
    // names.
    expect((await service.post('/front/consumer/consumerInfo', {}, member.token)).code).toBe(200);
    expect((await service.post('/front/consumer/consumerInfo', {}, merchant.token)).code).toBe(200);
  });
});

describe('the help and service texts', () => {
  it('answers the about text, the help entries in order, the service phone and the outlets of a city', async () => {
    const about = await service.post<string>('/front/consumer/aboutUs');
    expect(about.data).toContain('瓷联汇');
    const help = await service.post<{ title: string; content: string }[]>('/front/consumer/helpList');
    expect(help.data[0]).toMatchObject({ title: '如何开设店铺？' });
    expect(help.data.every((h) => h.title && h.content)).toBe(true);
    expect((await service.post('/front/consumer/serviceTel')).data).toBe('400-860-2580');

    const outlets = await service.post<{ cityId: number; latitude: number; phone: string }[]>(
      '/front/shop/branch',
      { cityId: SEED_IDS.guangzhou },
    );
    // every() is true for an empty list, so the length is checked first. The latitude bound would
    // catch a missing or zero coordinate.
    expect(outlets.data.length).toBeGreaterThan(0);
    expect(outlets.data.every((o) => o.cityId === SEED_IDS.guangzhou && o.latitude > 20)).toBe(true);
  });
});

describe('invoice details', () => {
  // Type 0 is the company invoice, the one for which editBill demands a tax code. The 0 must
  // arrive as a value and not be taken for an unset field.
  it('answers the merchant’s saved company invoice, whose type 0 is a choice', async () => {
    const answer = await service.post(
      '/front/shop/billInfo',
      { shopId: SEED_IDS.flagshipShop },
      merchant.token,
    );
    expect(answer.data).toMatchObject({
      type: 0,
      title: '佛山市新明珠陶瓷有限公司',
      shopId: SEED_IDS.flagshipShop,
    });
  });

  // The buyer has no shop and sends its own account id, which ownShopField accepts as naming no
  // shop. Without a stored row billInfo answers '' instead of an object. The empty code passes
  // because only type 0 needs one.
  it('answers an empty text before the first save and keeps a personal invoice afterwards', async () => {
    expect((await service.post('/front/shop/billInfo', { shopId: buyer.id }, buyer.token)).data).toBe('');
    const saved = await service.post(
      '/front/shop/editBill',
      {
        shopId: buyer.id,
        type: 1,
        title: '张伟',
        code: '',
        name: '张伟',
        phone: '13800000001',
        addr: '佛山',
      },
      buyer.token,
    );
    expect(saved.code).toBe(200);
    expect(
      (await service.post('/front/shop/billInfo', { shopId: buyer.id }, buyer.token)).data,
    ).toMatchObject({
      type: 1,
      title: '张伟',
    });
  });

  // The code ending in 44 has the right length of 18, so only its last character can fail: the
  // first 17 characters give 3 as check character, and 4 was sent. The member sends no shopId
  // except in the last row, so the other rows fail on the named field alone.
  it.each([
    ['no type', { title: '公司' }, '请选择发票类型'],
    ['no title', { type: 1 }, '请填写发票抬头'],
    ['a company without a tax code', { type: 0, title: '公司' }, '请填写税号'],
    ['a malformed tax code', { type: 0, title: '公司', code: '12-34' }, '统一社会信用代码应为18位'],
    [
      'a tax code with a wrong check character',
      { type: 0, title: '公司', code: '91350100M000100Y44' },
      '统一社会信用代码校验位不正确',
    ],
    ['a contact phone of seven digits', { type: 1, title: '个人', phone: '1380000' }, '请输入正确的电话号码'],
    [
      'another merchant’s shop',
      { type: 1, title: '个人', shopId: SEED_IDS.flagshipShop },
      '无权查看该发票信息',
    ],
  ])('refuses an invoice with %s', async (_label, fields, message) => {
    expect(await service.post('/front/shop/editBill', fields, member.token)).toMatchObject({
      code: 500,
      message,
    });
  });
});

describe('my publications', () => {
  it('lists the merchant’s own goods and deletes one of them', async () => {
    const list = await service.post<{ id: number; shopId: number; specsName: string }[]>(
      '/front/goods/myInfo',
      { shopId: SEED_IDS.flagshipShop, page: 1, size: 10 },
      merchant.token,
    );
    expect(list.data.length).toBe(10);
    expect(list.data.every((g) => g.shopId === SEED_IDS.flagshipShop)).toBe(true);

    const goodsId = list.data[0].id;
    expect((await service.post('/front/goods/delGoods', { goodsId }, merchant.token)).code).toBe(200);
    // Goods are listed newest first and the deleted one headed the list, so it would be on this
    // page again if it were still on sale.
    const after = await service.post<{ id: number }[]>(
      '/front/goods/myInfo',
      { shopId: SEED_IDS.flagshipShop, page: 1, size: 50 },
      merchant.token,
    );
    expect(after.data.map((g) => g.id)).not.toContain(goodsId);
  });

  it('refuses to list or delete another merchant’s goods', async () => {
    // The goods must be on sale, because deleteGoods reports a missing or withdrawn one before it
    // compares the owner.
    const goods = service.db
      .prepare(`SELECT id FROM goods WHERE shop_id = ? AND status = 1 LIMIT 1`)
      .get(SEED_IDS.flagshipShop) as { id: number };
    expect(
      await service.post('/front/goods/myInfo', { shopId: SEED_IDS.flagshipShop }, buyer.token),
    ).toMatchObject({ code: 500, message: '无权查看该店铺的商品' });
    expect(await service.post('/front/goods/delGoods', { goodsId: goods.id }, buyer.token)).toMatchObject({
      code: 500,
      message: '只能删除自己发布的商品',
    });
    const row = service.db.prepare(`SELECT status FROM goods WHERE id = ?`).get(goods.id);
    expect(row).toEqual({ status: 1 });
  });

  it('deletes a notice for its author only', async () => {
    const recruitId = insertRecruit(member.id, null);
    expect(await service.post('/front/goods/deleteRecruit', { recruitId }, buyer.token)).toMatchObject({
      code: 500,
      message: '只能删除自己发布的信息',
    });
    // The refused request must leave the notice at status 1, so the author's own deletion below
    // still finds it.
    expect(service.db.prepare(`SELECT status FROM recruits WHERE id = ?`).get(recruitId)).toEqual({
      status: 1,
    });

    expect((await service.post('/front/goods/deleteRecruit', { recruitId }, member.token)).code).toBe(200);
    expect(service.db.prepare(`SELECT status FROM recruits WHERE id = ?`).get(recruitId)).toEqual({
      status: 0,
    });
    // Deleting only sets status to 0 and keeps the row; a repeated request by the author is then
    // refused as already deleted.
    expect(await service.post('/front/goods/deleteRecruit', { recruitId }, member.token)).toMatchObject({
      code: 500,
      message: '信息不存在或已删除',
    });
  });
});
