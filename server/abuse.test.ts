/*
 * Checks the limits the service sets on repeated, oversized or unauthorised requests, from SMS
 * codes and logins to uploads, chat, sockets and payments. Tests that need a service get their own
 * from `start`, with the settings under test passed as environment strings, and `afterEach`
 * disposes of it. Requests can be injected under a chosen client address, and `advance` moves the
 * service's clock so that waits of an hour or a day pass at once. Many refusals arrive as an
 * envelope whose `code` is 500 or 700, so the tests compare that code and its message.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { nestsWithin } from './app';
import { setFrozen } from './auth';
import type { Envelope } from './envelope';
import { TOO_OFTEN } from './guards';
import { SEED_IDS } from './db/seed-shared';
import { CLOSED_REVOKED, CLOSED_TOO_MANY } from './socket-hub';
import { TEST_CODE, startTestService, type TestService } from './test-support';

/**
 * Holds one service at a time: a second `start` within a test would overwrite the first, which
 * would then not be disposed.
 */
let service: TestService | undefined;
afterEach(async () => {
  // The optional call covers a test that starts no service. Clearing the variable keeps such a
  // test from disposing the previous service a second time.
  await service?.dispose();
  service = undefined;
});

async function start(env: Record<string, string> = {}): Promise<TestService> {
  service = await startTestService(env);
  return service;
}

/** Posts an operation as if from another network address. */
async function postFrom<T = unknown>(
  s: TestService,
  client: string,
  path: string,
  fields: Record<string, string | number>,
  token?: string,
): Promise<Envelope<T>> {
  // `inject` passes the request to the app without a network connection, so `remoteAddress` can be
  // set freely; it is the address the per-client limits count. The fields go out form-encoded,
  // because form operations answer a JSON body with 415.
  const res = await s.app.inject({
    method: 'POST',
    url: `/sort_information_new${path}`,
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  // The HTTP status is not looked at here; callers judge the answer by the envelope's `code`.
  return res.json() as Envelope<T>;
}

const sendCode = (s: TestService, phone: string, client = '10.0.0.1') =>
  postFrom(s, client, '/front/file/sendCode', { phone });
const logIn = (s: TestService, phone: string, code: string, client = '10.0.0.1') =>
  postFrom<{ token: string }>(s, client, '/front/consumer/login', { account: phone, code });

describe('SMS codes and logins', () => {
  it('makes a phone wait a minute before another code', async () => {
    // With the wait set to 60 seconds, a second request at the same moment is refused and one 61
    // seconds later is answered.
    const s = await start({ SMS_RESEND_SECONDS: '60' });
    expect((await sendCode(s, '13900000001')).code).toBe(200);
    expect(await sendCode(s, '13900000001')).toMatchObject({ code: 500, message: TOO_OFTEN });
    s.advance(61_000);
    expect((await sendCode(s, '13900000001')).code).toBe(200);
  });

  // `who` varies one half of the pair and holds the other still. In the first case each address
  // sends one code while the phone reaches its cap; in the second each phone gets one code while
  // the address reaches its cap. So only one of the two caps can cause the refusals.
  it.each([
    ['one phone from many addresses', (i: number) => ['13900000002', `10.0.1.${i}`]],
    ['many phones from one address', (i: number) => [`1390000010${i}`, '10.0.2.1']],
  ])('caps the codes of a day for %s', async (_case, who) => {
    const s = await start({ SMS_PER_PHONE_DAILY: '3', SMS_PER_CLIENT_DAILY: '3' });
    const answers: number[] = [];
    for (let i = 0; i < 5; i++) {
      const [phone, client] = who(i);
      answers.push((await sendCode(s, phone, client)).code);
    }
    expect(answers).toEqual([200, 200, 200, 500, 500]);
    s.advance(24 * 3600_000 + 1);
    // `who(9)` pairs the capped phone with a new address, or the capped address with a new phone.
    // The 200 therefore shows that the cap itself has been lifted after a day.
    const [phone, client] = who(9);
    expect((await sendCode(s, phone, client)).code).toBe(200);
  });

  it("holds a guesser's own address without locking the owner out", async () => {
    const s = await start({ LOGIN_FAILURES_PER_PHONE: '4', SMS_PER_PHONE_DAILY: '3' });
    const phone = '13900000003';
    const [owner, stranger] = ['10.0.3.9', '10.0.3.1'];
    // The owner has to log in from this address first. That is what sets it apart later, when the
    // phone's daily cap refuses the stranger's address but still lets this one have a code.
    expect((await sendCode(s, phone, owner)).code).toBe(200);
    expect((await logIn(s, phone, TEST_CODE, owner)).code).toBe(200);

    // The stranger uses up the phone's day of codes and guesses until its own address is held.
    for (let i = 0; i < 3; i++) expect((await sendCode(s, phone, `10.0.3.${20 + i}`)).code).toBe(200);
    expect(await sendCode(s, phone, stranger)).toMatchObject({ code: 500, message: TOO_OFTEN });
    for (let i = 0; i < 4; i++) await logIn(s, phone, '000000', '10.0.3.20');
    expect(await logIn(s, phone, TEST_CODE, '10.0.3.20')).toMatchObject({ code: 500, message: TOO_OFTEN });

    // The owner's own client still gets a fresh code and logs in with it.
    expect((await sendCode(s, phone, owner)).code).toBe(200);
    // The four failures were for the same phone but came from another address, so they must not
    // bar this login.
    expect((await logIn(s, phone, TEST_CODE, owner)).code).toBe(200);
  });

  it('voids a code after five wrong guesses, and keeps counting them across new codes', async () => {
    // The limit of 7 is above the five guesses that void a code, so both rules can be seen in
    // turn. Five wrong guesses void the first code, and two more on the second code make seven,
    // which holds the login even for the right code.
    const s = await start({ LOGIN_FAILURES_PER_PHONE: '7' });
    const phone = '13900000004';
    await sendCode(s, phone);
    for (let i = 0; i < 5; i++) expect((await logIn(s, phone, '000000')).message).toBe('验证码错误');
    // The right code now gets the answer for a phone with no code at all, not the one for a wrong
    // code.
    expect(await logIn(s, phone, TEST_CODE)).toMatchObject({ code: 500, message: '请先获取验证码' });
    await sendCode(s, phone);
    for (let i = 0; i < 2; i++) await logIn(s, phone, '000000');
    expect(await logIn(s, phone, TEST_CODE)).toMatchObject({ code: 500, message: TOO_OFTEN });
    s.advance(3600_000 + 1);
    await sendCode(s, phone);
    expect((await logIn(s, phone, TEST_CODE)).code).toBe(200);
  });

  it("leaves the owner's code alone when a stranger asks for another", async () => {
    const s = await start({ SMS_CODE: '' });
    const phone = '13900000005';
    await sendCode(s, phone, '10.0.4.1');
    // The code is taken from the last line the service printed, which must end in `code` and six
    // digits. Without such a line the match is null and the test stops here.
    const owners = /code (\d{6})$/.exec(s.printed.at(-1) ?? '')![1];
    s.advance(61_000);
    expect((await sendCode(s, phone, '10.0.4.2')).code).toBe(200);
    // This is the first code, sent before the stranger's request. It still works from the address
    // that asked for it, so the later code has not replaced it.
    expect((await logIn(s, phone, owners, '10.0.4.1')).code).toBe(200);
  });

  it('keeps the demo easy with a fixed code: no waits between logins', async () => {
    // The clock does not move during the loop, so five codes and five logins for one phone fall in
    // the same moment under the default test settings.
    const s = await start();
    for (let i = 0; i < 5; i++) {
      expect(await s.post('/front/file/sendCode', { phone: '13800000001' })).toMatchObject({ code: 200 });
      expect(
        await s.post('/front/consumer/login', { account: '13800000001', code: TEST_CODE }),
      ).toMatchObject({ code: 200, data: { id: 1, token: expect.stringMatching(/\S/) } });
    }
  });
});

describe('frozen accounts and tokens', () => {
  it('lets a frozen account learn only that it is frozen', async () => {
    const s = await start();
    // The seed data holds this account as frozen. Logging in still gives a token, because the
    // status operation needs one to answer -1.
    const { token } = await s.login('13800000005');
    expect(await s.post('/front/consumer/consumerStatus', {}, token)).toMatchObject({ code: 200, data: -1 });
    for (const [path, fields] of [
      ['/front/collection/goods', { goodsId: 1 }],
      ['/front/websocket/send', { pid: 2, fromType: 1, type: 1, message: '你好', uid: 5 }],
      ['/front/consumer/consumerInfo', {}],
    ] as const) {
      expect(await s.post(path, fields, token)).toMatchObject({ code: 500, message: '该用户已被冻结' });
    }
  });

  it('ends every login of an account when it is frozen', async () => {
    const s = await start();
    const { token } = await s.login('13800000001');
    // The freeze is written straight to the database, without a request to the service. The token
    // issued before it must answer 700, the code of a login that has ended, and not the 500 a
    // frozen account gets with a token from a later login.
    setFrozen(s.db, 1, true);
    expect((await s.post('/front/consumer/consumerInfo', {}, token)).code).toBe(700);
  });

  it('keeps only the newest tokens of an account', async () => {
    const s = await start({ TOKENS_PER_ACCOUNT: '3' });
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      tokens.push((await s.login('13800000001')).token);
      // Gives each login its own time, so that the order from oldest to newest is definite.
      s.advance(1000);
    }
    const codes = [];
    for (const token of tokens) codes.push((await s.post('/front/consumer/consumerInfo', {}, token)).code);
    // Three of five tokens are kept, so the first two have ended.
    expect(codes).toEqual([700, 700, 200, 200, 200]);
  });
});

describe("merchants' phones", () => {
  it.each(['/front/shop/popularShopCount', '/front/shop/popularShopCollectionCount'])(
    'are never in the rankings of %s',
    async (path) => {
      const s = await start();
      const answer = await s.post<{ records: Record<string, unknown>[] }>(path, {
        cityId: SEED_IDS.foshan,
        page: 1,
        size: 100,
        type: 3,
      });
      // An empty list would pass the loop below without checking a single shop.
      expect(answer.data.records.length).toBeGreaterThan(0);
      for (const shop of answer.data.records) expect(shop).not.toHaveProperty('phone');
    },
  );
});

describe('popularity counters', () => {
  // The query must give one row with a column named `n`, hence the aliases in the table below.
  const countOf = (s: TestService, sql: string) => (s.db.prepare(sql).get() as { n: number }).n;

  it.each([
    [
      'goods visits',
      '/front/goods/readGood',
      { goodsId: 1 },
      'SELECT read_count AS n FROM goods WHERE id = 1',
    ],
    [
      'shop searches',
      '/front/shop/addSelectCount',
      { shopId: 1 },
      'SELECT select_count AS n FROM shops WHERE id = 1',
    ],
    [
      'usage records',
      '/front/consumer/addLog',
      { title: '浏览商品', type: 3, cityId: 1 },
      `SELECT COUNT(*) AS n FROM behaviour_logs WHERE title = '浏览商品'`,
    ],
  ])('count %s once per reader and hour', async (_case, path, fields, sql) => {
    const s = await start();
    // The seed data may already hold counts, so the expectations are relative to this value.
    const before = countOf(s, sql);
    const { token } = await s.login('13800000001');
    for (let i = 0; i < 20; i++) {
      await postFrom(s, '10.0.5.1', path, fields);
      await postFrom(s, '10.0.5.2', path, fields, token);
    }
    expect(countOf(s, sql)).toBe(before + 2);
    s.advance(3600_000 + 1);
    await postFrom(s, '10.0.5.1', path, fields);
    expect(countOf(s, sql)).toBe(before + 3);
  });

  it('holds anonymous clients to a request rate', async () => {
    const s = await start({ ANONYMOUS_WRITES_PER_MINUTE: '5' });
    const codes: number[] = [];
    // Each visit is to a different product, so counting once per reader and hour plays no part and
    // the refusals come from the rate of 5 alone.
    for (let goodsId = 1; goodsId <= 7; goodsId++) {
      codes.push((await postFrom(s, '10.0.6.1', '/front/goods/readGood', { goodsId })).code);
    }
    expect(codes).toEqual([200, 200, 200, 200, 200, 500, 500]);
    // Another address is served at the same moment, so the rate is held per address and not for
    // all anonymous clients together.
    expect((await postFrom(s, '10.0.6.2', '/front/goods/readGood', { goodsId: 1 })).code).toBe(200);
  });
});

describe('uploads', () => {
  const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The result is exactly `size` bytes long, head included. A `size` below the eight bytes of the
  // head would ask `Buffer.alloc` for a negative length, which throws.
  const picture = (size: number) => Buffer.concat([pngHead, Buffer.alloc(size - pngHead.length, 7)]);

  it('holds each client address to an upload rate', async () => {
    const s = await start({ UPLOADS_PER_MINUTE: '2' });
    const { token } = await s.login('13800000001');
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await s.upload(picture(100), { token, client: '10.0.7.1' })).code);
    expect(codes).toEqual([200, 200, 500]);
    // The token is the same as before, so the uploads were counted by address and not by account.
    expect((await s.upload(picture(100), { token, client: '10.0.7.2' })).code).toBe(200);
  });

  it('refuses uploads once the stored pictures fill the quota', async () => {
    const s = await start({ UPLOAD_QUOTA_MB: '1' });
    const { token } = await s.login('13800000001');
    // One picture of 600,000 bytes fits into 1 MB, while two make 1,200,000 bytes and do not,
    // whether a megabyte is taken as 1,000,000 or 1,048,576 bytes.
    expect((await s.upload(picture(600_000), { token })).code).toBe(200);
    expect(await s.upload(picture(600_000), { token })).toMatchObject({
      code: 500,
      message: '存储空间已满，请稍后再试',
    });
  });

  it('holds each account to its own quota', async () => {
    const s = await start({ ACCOUNT_UPLOAD_QUOTA_MB: '1' });
    const one = await s.login('13800000001');
    const other = await s.login('13800000002');
    expect((await s.upload(picture(600_000), { token: one.token })).code).toBe(200);
    expect((await s.upload(picture(600_000), { token: one.token })).message).toBe(
      '您上传的图片已达上限，请删除不用的图片后再试',
    );
    // The second account stores as much as the first did, so the refusal came from the account's
    // quota and not from the space all accounts share.
    expect((await s.upload(picture(600_000), { token: other.token })).code).toBe(200);
  });

  it.each([
    ['no login', async () => undefined, 700, '登录已过期，请重新登录'],
    [
      'a frozen account',
      async (s: TestService) => {
        const { token } = await s.login('13800000005');
        return token;
      },
      500,
      '该用户已被冻结',
    ],
  ])('refuses a picture to keep from %s', async (_case, tokenOf, code, message) => {
    // The table gives functions instead of tokens, since a token exists only once this test's own
    // service is running.
    const s = await start();
    const token = await tokenOf(s);
    expect(await s.upload(picture(100), { token })).toMatchObject({ code, message });
    // The refusal must come before anything is recorded, so the table has no row at all.
    expect(s.db.prepare(`SELECT COUNT(*) AS n FROM uploads`).get()).toEqual({ n: 0 });
  });

  it('keeps a picture to search by only for a while, and never as a picture others see', async () => {
    const s = await start({ SEARCH_UPLOAD_MINUTES: '10' });
    // Sent without a token: a picture to search by needs no login, unlike one to keep.
    const searched = await s.upload(picture(100), { path: '/front/file/searchImg' });
    expect(searched.code).toBe(200);
    const address = searched.data as string;
    const { token } = await s.login('13800000001');
    // Taking the address as a profile picture would show it to other users and outlast its ten
    // minutes, so the edit must be refused while the picture is still being served.
    expect(await s.post('/front/consumer/editConsumerInfo', { headImg: address }, token)).toMatchObject({
      code: 500,
    });
    const served = () => s.app.inject({ method: 'GET', url: address });
    expect((await served()).statusCode).toBe(200);
    s.advance(10 * 60_000 + 1);
    expect((await served()).statusCode).toBe(404);
    // By the time another search picture has been uploaded, the row of the expired one must be
    // gone. The row is looked up by the last part of the address, which is the stored name.
    await s.upload(picture(100), { path: '/front/file/searchImg' });
    expect(
      s.db.prepare(`SELECT COUNT(*) AS n FROM uploads WHERE name = ?`).get(address.split('/').pop()),
    ).toEqual({ n: 0 });
  });

  it('cuts an oversized upload off and keeps nothing of it', async () => {
    const s = await start();
    const { token } = await s.login('13800000001');
    // Ten bytes more than the limit of 10 × 1024 × 1024 = 10,485,760 bytes.
    expect(await s.upload(picture(10 * 1024 * 1024 + 10), { token })).toMatchObject({
      message: '图片不能超过10MB',
    });
    expect(s.db.prepare(`SELECT COUNT(*) AS n FROM uploads`).get()).toEqual({ n: 0 });
  });
});

describe('slow clients', () => {
  it('closes a connection whose headers never finish', async () => {
    const s = await start({ REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '1000' });
    // A time-out needs a real connection, which `inject` does not open. Port 0 lets the system
    // choose a free port, read back from `address()`.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const address = s.app.server.address() as net.AddressInfo;
    const socket = net.connect(address.port, '127.0.0.1');
    const answered: string[] = [];
    socket.on('data', (chunk) => answered.push(String(chunk)));
    // The blank line that ends the headers is left out, so the server goes on waiting for more of
    // them until the time-out answers 408 and closes the connection.
    socket.write('POST /sort_information_new/front/goods/goodsInfo HTTP/1.1\r\nHost: x\r\n');
    await new Promise<void>((resolve) => socket.on('close', () => resolve()));
    expect(answered.join('')).toMatch(/^HTTP\/1\.1 408/);
  }, 15_000);
});

describe('chat messages', () => {
  // `fromType` is sent as `type` too. The tests use 1 for text that may hold markup and 2 for a
  // message that is nothing but a picture's address.
  const send = (s: TestService, token: string, message: string, fromType = 1) =>
    s.post('/front/websocket/send', { pid: 2, fromType, type: fromType, message, uid: 1 }, token);

  // The picture cases reach another host in different ways: an `img` source, a source spelled with
  // character entities, the second entry of a `srcset`, and a CSS background. The check therefore
  // has to decode entities and look beyond `src`. Markup without any text, such as
  // `<p><br></p>&nbsp;`, counts as blank, and half of a surrogate pair is refused because it is no
  // valid character.
  it.each([
    ['a remote picture', '看<img src="https://tracker.example/p.gif">', '消息只能包含本站的图片'],
    ['a protocol-relative picture', '<img src="//tracker.example/p.gif">', '消息只能包含本站的图片'],
    ['an encoded remote picture', '<img src="&#x2F;&#x2F;tracker.example/p.gif">', '消息只能包含本站的图片'],
    [
      'a remote picture in a srcset',
      '<img srcset="/a.png 1x, https://t.example/b.png 2x">',
      '消息只能包含本站的图片',
    ],
    [
      'a remote style picture',
      '<span style="background:url(https://t.example/x)">看</span>',
      '消息只能包含本站的图片',
    ],
    ['a blank text', '   ', '消息内容不能为空'],
    ['empty markup', '<p><br></p>&nbsp;', '消息内容不能为空'],
    ['a lone surrogate', 'a\uD800b', '消息包含无法识别的字符'],
  ])('refuses %s', async (_case, message, refusal) => {
    const s = await start();
    const { token } = await s.login('13800000001');
    expect(await send(s, token, message)).toMatchObject({ code: 500, message: refusal });
  });

  it.each([
    ['a remote picture message', 'https://tracker.example/p.gif'],
    ['a protocol-relative picture message', '//tracker.example/p.gif'],
  ])('refuses %s', async (_case, address) => {
    const s = await start();
    const { token } = await s.login('13800000001');
    // As the whole message is an address here, the refusal speaks of a wrong picture address and
    // not of pictures within a text.
    expect(await send(s, token, address, 2)).toMatchObject({ code: 500, message: '图片地址不正确' });
  });

  it('keeps emoji pictures and strips bidirectional overrides', async () => {
    const s = await start();
    const { token } = await s.login('13800000001');
    const emoji = '<img style="width: 20px;height: 20px;" src="../../static/images/faces/1.png">';
    // U+202E makes the text after it display from right to left. The stored message must be the
    // same text without that character, while the emoji's relative picture address and its style
    // come back unchanged. The answer's `data` is the room, which the history is then read by.
    const room = (await send(s, token, `好\u202Egnp.exe${emoji}`)).data as number;
    const history = await s.post<{ records: { content: string }[] }>(
      '/front/websocket/info',
      { roomId: room, page: 1, size: 10 },
      token,
    );
    expect(history.data.records.at(-1)?.content).toBe(`好gnp.exe${emoji}`);
  });

  it('holds an account to a sending rate', async () => {
    const s = await start({ CHAT_SENDS_PER_MINUTE: '3' });
    const { token } = await s.login('13800000001');
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await send(s, token, `第${i}条`)).code);
    expect(codes).toEqual([200, 200, 200, 500]);
    // One millisecond over a minute, after which the three earlier sends no longer count.
    s.advance(60_001);
    expect((await send(s, token, '又可以了')).code).toBe(200);
  });

  it('keeps the count of a room right through sends and retractions', async () => {
    const s = await start();
    const { token } = await s.login('13800000001');
    const info = async (room: number) =>
      (
        await s.post<{ total: number; pages: number; records: { id: number }[] }>(
          '/front/websocket/info',
          { roomId: room, page: 1, size: 2 },
          token,
        )
      ).data;
    const room = (await send(s, token, '一')).data as number;
    // Read after the first message, so that message is already part of `seeded`.
    const seeded = (await info(room)).total;
    await send(s, token, '二');
    const latest = await info(room);
    expect(latest.total).toBe(seeded + 1);
    // The page holds two records with the newest last, so this takes back the message just sent.
    await s.post('/front/websocket/retractTheMessage', { id: latest.records.at(-1)!.id }, token);
    // Both numbers have to follow the retraction: with `seeded` at 3, for example, a total of 4
    // falls back to 3 and the pages are `Math.ceil(3 / 2)`, which is 2.
    expect(await info(room)).toMatchObject({ total: seeded, pages: Math.ceil(seeded / 2) });
  });
});

describe('shop names', () => {
  it('refuses details whose company name and title both belong to other shops', async () => {
    const s = await start();
    const { token } = await s.login('13800000004');
    // The name and title are read from the database, so the test keeps working when the seed's
    // wording changes.
    const flagship = s.db
      .prepare(`SELECT name, title FROM shops WHERE id = ?`)
      .get(SEED_IDS.flagshipShop) as {
      name: string;
      title: string;
    };
    const details = (name: string, title: string) => ({
      shopId: SEED_IDS.auditShop,
      name,
      title,
      content: '主营瓷砖',
      address: '广州市天河区',
      phone: '02088886666',
    });
    const both = await s.post(
      '/front/consumer/registerShopInfo',
      details(flagship.name, flagship.title),
      token,
    );
    expect(both).toMatchObject({ code: 500, message: '该公司名称已被注册' });
    // The same company name passes with a title of its own, so a clash needs both to be taken.
    const one = await s.post('/front/consumer/registerShopInfo', details(flagship.name, '广州新店'), token);
    expect(one.code).toBe(200);
  });
});

describe("a shop's VIP code", () => {
  const SHOP_PHONE = '13800000002';
  // The `data` of the answer is the number of the request, which `becomeVip` needs together with
  // the code.
  const sendShopCode = (s: TestService, phone: string, token: string, client = '10.0.8.1') =>
    postFrom<number>(s, client, '/front/consumer/sendCode', { phone }, token);
  // In these tests `shopId` carries the number that `sendShopCode` answered, not the id of a shop.
  const becomeVip = (s: TestService, code: string, shopId: number, token: string, client = '10.0.8.1') =>
    postFrom(s, client, '/front/consumer/becomeVip', { code, shopId }, token);

  it('is void after five wrong guesses', async () => {
    const s = await start();
    const { token } = await s.login('13800000001');
    const request = (await sendShopCode(s, SHOP_PHONE, token)).data;
    // The guesses run from 100000 to 100004. The sixth try has the right code but finds it void,
    // and is told that the code has expired and not that it is wrong.
    for (let i = 0; i < 5; i++) {
      expect((await becomeVip(s, String(100000 + i), request, token)).message).toBe('验证码错误');
    }
    expect(await becomeVip(s, TEST_CODE, request, token)).toMatchObject({
      code: 500,
      message: '验证码已过期，请重新获取',
    });
  });

  // Both limits are 4, and each case lets only one of them fill: the account stays the same while
  // the address changes, or the other way round.
  it.each([
    ['one account from many addresses', (i: number) => ({ phone: '13800000001', client: `10.0.9.${i}` })],
    ['many accounts from one address', (i: number) => ({ phone: `1390000020${i}`, client: '10.0.9.100' })],
  ])('holds the guesses of %s, even at the right code', async (_case, who) => {
    const s = await start({ VIP_CODE_FAILURES_PER_ACCOUNT: '4', VIP_CODE_FAILURES_PER_CLIENT: '4' });
    const guess = async (i: number, code: string) => {
      const { phone, client } = who(i);
      const { token } = await s.login(phone);
      // Lets a wait of a minute between codes pass, so each round has a request of its own. With
      // one wrong guess for each request, the rule that voids a code after five guesses stays out
      // of this test.
      s.advance(61_000);
      const request = (await sendShopCode(s, SHOP_PHONE, token, client)).data;
      return becomeVip(s, code, request, token, client);
    };
    for (let i = 0; i < 4; i++) expect((await guess(i, '000000')).message).toBe('验证码错误');
    expect(await guess(4, TEST_CODE)).toMatchObject({ code: 500, message: TOO_OFTEN });
    // Together with the 61 seconds that `guess` adds, the failures are now more than an hour old
    // and no longer count.
    s.advance(3600_000);
    expect((await guess(5, TEST_CODE)).code).toBe(200);
  });

  it("answers alike whether or not the phone is a shop's", async () => {
    const s = await start();
    const { token } = await s.login('13800000001');
    const shops = await sendShopCode(s, SHOP_PHONE, token);
    const nobodys = await sendShopCode(s, '13912345678', token);
    // The two request numbers may differ, so only the type of `data` is compared; code and message
    // must be equal.
    const shape = (a: Envelope<number>) => ({ code: a.code, message: a.message, data: typeof a.data });
    expect(shape(nobodys)).toEqual(shape(shops));
    // Asked again at once, both phones must still answer with the same code and message. The
    // spread's own `data` is replaced, so null is checked for the phone that belongs to no shop.
    expect(await sendShopCode(s, '13912345678', token)).toEqual({
      ...(await sendShopCode(s, SHOP_PHONE, token)),
      data: null,
    });
    // The right code for a phone without a shop and a wrong code for a real shop get the same
    // message, so guessing does not tell the two apart either.
    expect(await becomeVip(s, TEST_CODE, nobodys.data, token)).toMatchObject({ message: '验证码错误' });
    expect(await becomeVip(s, '000000', shops.data, token)).toMatchObject({ message: '验证码错误' });
  });

  it("cannot take another account's request", async () => {
    const s = await start();
    const asker = await s.login('13800000001');
    const thief = await s.login('13800000003');
    const request = (await sendShopCode(s, SHOP_PHONE, asker.token)).data;
    // The other account has the right code and the right number and is still refused. The attempt
    // must not use the request up, as its own account succeeds with it next.
    expect((await becomeVip(s, TEST_CODE, request, thief.token)).code).toBe(500);
    expect((await becomeVip(s, TEST_CODE, request, asker.token)).code).toBe(200);
  });
});

describe('logging out', () => {
  it('ends the login of its token and no other', async () => {
    const s = await start();
    // Two logins of one account, each with its own token.
    const phone = await s.login('13800000001');
    const tablet = await s.login('13800000001');
    expect(await s.post('/front/consumer/logout', {}, phone.token)).toMatchObject({ code: 200 });
    expect((await s.post('/front/consumer/consumerInfo', {}, phone.token)).code).toBe(700);
    expect((await s.post('/front/consumer/consumerInfo', {}, tablet.token)).code).toBe(200);
  });

  it('works for a frozen account, which may still log in to learn that it is frozen', async () => {
    const s = await start();
    const { token } = await s.login('13800000005');
    expect((await s.post('/front/consumer/logout', {}, token)).code).toBe(200);
    // The status operation is open to frozen accounts, so 700 in place of -1 shows that the token
    // itself has ended.
    expect((await s.post('/front/consumer/consumerStatus', {}, token)).code).toBe(700);
  });
});

describe('notification sockets', () => {
  async function listening(env: Record<string, string> = {}) {
    const s = await start(env);
    // The hub listens on a port of its own, chosen by the system because 0 is passed, so these
    // tests use real connections.
    const { port } = await s.hub.listen(0, '127.0.0.1');
    const open = (id: number, token: string) =>
      new Promise<{ ws: WebSocket; closed: Promise<number>; frames: string[] }>((resolve, reject) => {
        // The `username` parameter carries the account's id.
        const ws = new WebSocket(`ws://127.0.0.1:${port}/ws/sortInformation?username=${id}&token=${token}`);
        const frames: string[] = [];
        ws.on('message', (d) => frames.push(String(d)));
        // Created before the socket opens, so a close that follows right after the opening is not
        // missed.
        const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
        ws.once('open', () => resolve({ ws, closed, frames }));
        ws.once('error', reject);
      });
    return { s, open };
  }

  it.each([
    [
      'logging out',
      async (s: TestService, token: string) => void (await s.post('/front/consumer/logout', {}, token)),
    ],
    [
      'deleting the account',
      async (s: TestService, token: string, id: number) =>
        void (await s.post('/front/shop/cancelTheStore', { uid: id }, token)),
    ],
    [
      'freezing it from another process, seen at the next frame',
      async (s: TestService, _token: string, id: number) => {
        // The freeze goes straight to the database and the hub is not told. It has to notice when
        // it is about to send this frame, and close the socket without sending it.
        setFrozen(s.db, id, true);
        s.hub.push(id, { roomId: 1 });
      },
    ],
    [
      'freezing it from another process, seen at the next check',
      async (s: TestService, _token: string, id: number) => {
        // Here no frame is due, so only the hub's own check of its open sockets can find the
        // freeze.
        setFrozen(s.db, id, true);
        s.hub.recheck();
      },
    ],
  ])('closes the socket of a login ended by %s, and sends it nothing more', async (_case, end) => {
    const { s, open } = await listening();
    const { id, token } = await s.login('13800000001');
    const socket = await open(id, token);
    await end(s, token, id);
    expect(await socket.closed).toBe(CLOSED_REVOKED);
    // Read once the socket has closed, when no further frame can arrive.
    expect(socket.frames).toEqual([]);
    expect(s.hub.connections(id)).toBe(0);
  });

  it('keeps a quiet socket open past the idle time-out of connections', async () => {
    const { s, open } = await listening({ IDLE_TIMEOUT_MS: '1000' });
    const { id, token } = await s.login('13800000001');
    await open(id, token);
    // Waits in real time for longer than the idle limit of 1000 ms. The test sends nothing in
    // between, and `push` answering 1 afterwards shows that the socket is still reached.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(s.hub.push(id, { roomId: 1 })).toBe(1);
  });

  it('keeps at most a few sockets per account, ending the oldest', async () => {
    const { s, open } = await listening({ SOCKETS_PER_ACCOUNT: '2' });
    const { id, token } = await s.login('13800000001');
    const first = await open(id, token);
    await open(id, token);
    await open(id, token);
    // With two sockets allowed, the third ends the first. Its close is awaited before the counts
    // are read, so they are not taken too early.
    expect(await first.closed).toBe(CLOSED_TOO_MANY);
    expect(s.hub.connections(id)).toBe(2);
    expect(s.hub.push(id, { roomId: 1 })).toBe(2);
  });
});

describe('request bodies', () => {
  // Gives valid JSON of the wanted depth, `[[]]` for 2, so a refusal is due to the nesting and not
  // to the syntax.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const send = (s: TestService, url: string, payload: string, type = 'application/json') =>
    s.app.inject({
      method: 'POST',
      url: `/sort_information_new${url}`,
      headers: { 'content-type': type },
      payload,
    });

  it.each([
    ['a JSON body to a form operation', '/front/goods/goodsInfo', '{"goodsId":1}', 415],
    ['a deeply nested body to the receipt check', '/front/pay/IosPay', nested(5000), 400],
    ['a deeply nested body to the quiz', '/front/mission/questionSubmit', nested(5000), 400],
    [
      'a large body to the receipt check',
      '/front/pay/IosPay',
      JSON.stringify({ x: 'a'.repeat(100_000) }),
      413,
    ],
  ])('refuses %s before reading it as fields', async (_case, url, payload, status) => {
    const s = await start();
    const res = await send(s, url, payload);
    // These refusals show in the HTTP status as well: 415 for the type of body, 400 for the
    // nesting and 413 for the size. The body is still an envelope with code 500.
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: 500 });
  });

  it('still reads forms everywhere and JSON on the direct posts', async () => {
    const s = await start();
    expect(
      (await send(s, '/front/goods/goodsInfo', 'goodsId=1', 'application/x-www-form-urlencoded')).json(),
    ).toMatchObject({ code: 200 });
    // The message is about the receipt itself, which shows that the JSON was read and reached the
    // operation.
    const receipt = await send(s, '/front/pay/IosPay', JSON.stringify({ transactionIdentifier: 'x' }));
    expect(receipt.json()).toMatchObject({ code: 500, message: '支付凭证无效' });
  });

  it('nests within the limit only when it does', () => {
    // The object, the array and the inner object make three levels. The brackets inside the string
    // are text and do not count.
    expect(nestsWithin('{"a":[1,{"b":"[[[[["}]}', 3)).toBe(true);
    // The same three levels, but the brackets are now real arrays, so the first of them is already
    // the fourth level.
    expect(nestsWithin('{"a":[1,{"b":[[]]}]}', 3)).toBe(false);
    // The text is `"\\"[[[[`: the second backslash is the escaped one, so the quote after it does
    // end the string. The four brackets then count, and 4 is over the limit of 3.
    expect(nestsWithin('"\\\\"[[[[', 3)).toBe(false);
  });
});

describe('pictures others are shown', () => {
  const TRACKER = 'https://tracker.example/p.gif';

  async function merchant(env: Record<string, string> = {}) {
    const s = await start(env);
    const owner = await s.login('13800000002');
    const form = (
      await s.post<Record<string, string>>(
        '/front/agent/shopInfo',
        { shopId: SEED_IDS.flagshipShop },
        owner.token,
      )
    ).data;
    // The operation is sent nine fields, so the shop's current values are read first and sent back
    // as strings, empty where one is missing. `change` comes last in the spread and replaces only
    // the fields a test is about.
    const shopUpdate = (change: Record<string, string>) =>
      s.post(
        '/front/consumer/updateShopInfo',
        {
          shopId: SEED_IDS.flagshipShop,
          ...Object.fromEntries(
            [
              'url',
              'title',
              'content',
              'name',
              'address',
              'phone',
              'contentPic',
              'seriesIds',
              'regionIds',
            ].map((k) => [k, String(form[k] ?? '')]),
          ),
          ...change,
        },
        owner.token,
      );
    const goods = (banner: string) =>
      s.post(
        '/front/goods/addGoods',
        { shopId: SEED_IDS.flagshipShop, name: '测试岩板', banner, content: '<p>通体</p>', isTop: 1 },
        owner.token,
      );
    return { s, owner, shopUpdate, goods };
  }

  it.each([
    ['a goods cover', (m: Awaited<ReturnType<typeof merchant>>, p: string) => m.goods(p)],
    [
      'the shop banners',
      (m: Awaited<ReturnType<typeof merchant>>, p: string) => m.shopUpdate({ contentPic: p }),
    ],
    ['the shop picture', (m: Awaited<ReturnType<typeof merchant>>, p: string) => m.shopUpdate({ url: p })],
  ])('are refused as %s from another host, taken from our uploads', async (_case, save) => {
    const m = await merchant();
    expect(await save(m, TRACKER)).toMatchObject({ code: 500, message: '图片地址无效，请重新上传' });
    // The address has the form of one of our uploads, but nothing was uploaded under that name, so
    // the form alone must not be enough.
    expect(await save(m, `/sort_information_new/files/uploads/${'0'.repeat(32)}.png`)).toMatchObject({
      message: '图片地址无效，请重新上传',
    });
    // Only the message about the picture is ruled out; whether the rest of the form is accepted is
    // not tested here.
    expect(await save(m, await m.s.picture(m.owner.token))).not.toMatchObject({
      message: '图片地址无效，请重新上传',
    });
  });

  it('are taken from the configured picture host', async () => {
    const m = await merchant({ PICTURE_HOST: 'https://img.example.com' });
    expect((await m.shopUpdate({ url: 'https://img.example.com/shops/1.jpg' })).code).toBe(200);
    // This host begins with the configured one but goes on into another domain, so comparing the
    // start of the text would not do. The address after it has the right host and is refused for
    // its query.
    expect((await m.shopUpdate({ url: 'https://img.example.com.tracker.example/1.jpg' })).code).toBe(500);
    expect((await m.shopUpdate({ url: 'https://img.example.com/1.jpg?who=me' })).code).toBe(500);
  });
});

describe('silent connections', () => {
  it('closes a connection that never sends a byte', async () => {
    const s = await start({ IDLE_TIMEOUT_MS: '1000' });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const address = s.app.server.address() as net.AddressInfo;
    // Nothing is written to this connection, so only the server's idle limit of one second can end
    // it. If the server kept it open, the test would fail at its own 15 seconds.
    const socket = net.connect(address.port, '127.0.0.1');
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    await closed;
  }, 15_000);
});

describe('the App Store path', () => {
  const STORE = '/sort_information_new/app-store-sandbox';
  // Follows the two steps of a purchase: the sandbox sells the product and answers a transaction,
  // which is then posted unchanged as JSON to the receipt check. The result is the envelope of
  // that second request.
  const buyAndPost = async (s: TestService, productId: string, username: string) => {
    const bought = await s.app.inject({
      method: 'POST',
      url: `${STORE}/transactions`,
      payload: { appleId: 'a'.repeat(32), productId, username },
    });
    const transaction = (bought.json() as Envelope<object>).data;
    return (
      await s.app.inject({
        method: 'POST',
        url: '/sort_information_new/front/pay/IosPay',
        payload: transaction,
      })
    ).json() as Envelope<unknown>;
  };

  it('sells the first-time price only to a shop that never bought a term, as every channel does', async () => {
    const s = await start();
    const owner = await s.login('13800000002');
    const shop = SEED_IDS.flagshipShop;
    // Makes sure that the shop has already bought a term; without an earlier order the refusal
    // below would prove nothing.
    expect(
      (await s.post<number>('/front/vip/orderCount', { shopId: shop }, owner.token)).data,
    ).toBeGreaterThan(0);
    expect(await buyAndPost(s, '193', `2_${shop}_193`)).toMatchObject({
      code: 500,
      message: '首月体验价仅限首次开通，请重新选择套餐',
    });
    expect((await buyAndPost(s, '196', `2_${shop}_196`)).code).toBe(200);
    const amounts = s.db
      .prepare(`SELECT amount_fen AS fen FROM pay_orders WHERE number LIKE 'IAP%' AND shop_id = ?`)
      .all(shop);
    // One order is left, for 3000 fen or 30 yuan, so the refused purchase has recorded none.
    expect(amounts).toEqual([{ fen: 3000 }]);
  });
});
