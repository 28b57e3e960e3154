import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { setFrozen } from './auth';
import type { Envelope } from './envelope';
import { TOO_OFTEN } from './guards';
import { SEED_IDS } from './db/seed';
import { TEST_CODE, startTestService, type TestService } from './test-support';

let service: TestService | undefined;
afterEach(async () => {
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
  const res = await s.app.inject({
    method: 'POST',
    url: `/sort_information_new${path}`,
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return res.json() as Envelope<T>;
}

const sendCode = (s: TestService, phone: string, client = '10.0.0.1') =>
  postFrom(s, client, '/front/file/sendCode', { phone });
const logIn = (s: TestService, phone: string, code: string, client = '10.0.0.1') =>
  postFrom<{ token: string }>(s, client, '/front/consumer/login', { account: phone, code });

describe('SMS codes and logins', () => {
  it('makes a phone wait a minute before another code', async () => {
    const s = await start({ SMS_RESEND_SECONDS: '60' });
    expect((await sendCode(s, '13900000001')).code).toBe(200);
    expect(await sendCode(s, '13900000001')).toMatchObject({ code: 500, message: TOO_OFTEN });
    s.advance(61_000);
    expect((await sendCode(s, '13900000001')).code).toBe(200);
  });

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
    const [phone, client] = who(9);
    expect((await sendCode(s, phone, client)).code).toBe(200);
  });

  it('keeps counting wrong codes across new codes, then refuses even the right one', async () => {
    const s = await start({ LOGIN_FAILURES_PER_PHONE: '4' });
    const phone = '13900000003';
    for (let round = 0; round < 2; round++) {
      await sendCode(s, phone, `10.0.3.${round}`);
      for (let i = 0; i < 2; i++) {
        expect((await logIn(s, phone, '000000', `10.0.3.${round}`)).message).toBe('验证码错误');
      }
    }
    await sendCode(s, phone, '10.0.3.9');
    expect(await logIn(s, phone, TEST_CODE, '10.0.3.9')).toMatchObject({ code: 500, message: TOO_OFTEN });
    s.advance(3600_000 + 1);
    await sendCode(s, phone, '10.0.3.9');
    expect((await logIn(s, phone, TEST_CODE, '10.0.3.9')).code).toBe(200);
  });

  it('keeps the demo easy with a fixed code: no waits between logins', async () => {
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
    setFrozen(s.db, 1, true);
    expect((await s.post('/front/consumer/consumerInfo', {}, token)).code).toBe(700);
  });

  it('keeps only the newest tokens of an account', async () => {
    const s = await start({ TOKENS_PER_ACCOUNT: '3' });
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      tokens.push((await s.login('13800000001')).token);
      s.advance(1000);
    }
    const codes = [];
    for (const token of tokens) codes.push((await s.post('/front/consumer/consumerInfo', {}, token)).code);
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
      expect(answer.data.records.length).toBeGreaterThan(0);
      for (const shop of answer.data.records) expect(shop).not.toHaveProperty('phone');
    },
  );
});

describe('popularity counters', () => {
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
    for (let goodsId = 1; goodsId <= 7; goodsId++) {
      codes.push((await postFrom(s, '10.0.6.1', '/front/goods/readGood', { goodsId })).code);
    }
    expect(codes).toEqual([200, 200, 200, 200, 200, 500, 500]);
    expect((await postFrom(s, '10.0.6.2', '/front/goods/readGood', { goodsId: 1 })).code).toBe(200);
  });
});

describe('uploads', () => {
  const boundary = '----abuse-test';
  const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const upload = async (s: TestService, bytes: Buffer, client = '10.0.7.1') => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/sort_information_new/front/file/upload',
      remoteAddress: client,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    return res.json() as Envelope<string | null>;
  };
  const picture = (size: number) => Buffer.concat([pngHead, Buffer.alloc(size - pngHead.length, 7)]);

  it('holds each client address to an upload rate', async () => {
    const s = await start({ UPLOADS_PER_MINUTE: '2' });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await upload(s, picture(100))).code);
    expect(codes).toEqual([200, 200, 500]);
    expect((await upload(s, picture(100), '10.0.7.2')).code).toBe(200);
  });

  it('refuses uploads once the stored pictures fill the quota', async () => {
    const s = await start({ UPLOAD_QUOTA_MB: '1' });
    expect((await upload(s, picture(600_000))).code).toBe(200);
    expect(await upload(s, picture(600_000))).toMatchObject({
      code: 500,
      message: '存储空间已满，请稍后再试',
    });
  });

  it('cuts an oversized upload off and keeps nothing of it', async () => {
    const s = await start();
    expect(await upload(s, picture(10 * 1024 * 1024 + 10))).toMatchObject({ message: '图片不能超过10MB' });
    expect(s.db.prepare(`SELECT COUNT(*) AS n FROM uploads`).get()).toEqual({ n: 0 });
  });
});

describe('slow clients', () => {
  it('closes a connection whose headers never finish', async () => {
    const s = await start({ REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '1000' });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const address = s.app.server.address() as net.AddressInfo;
    const socket = net.connect(address.port, '127.0.0.1');
    const answered: string[] = [];
    socket.on('data', (chunk) => answered.push(String(chunk)));
    socket.write('POST /sort_information_new/front/goods/goodsInfo HTTP/1.1\r\nHost: x\r\n');
    await new Promise<void>((resolve) => socket.on('close', () => resolve()));
    expect(answered.join('')).toMatch(/^HTTP\/1\.1 408/);
  }, 15_000);
});

describe('chat messages', () => {
  const send = (s: TestService, token: string, message: string, fromType = 1) =>
    s.post('/front/websocket/send', { pid: 2, fromType, type: fromType, message, uid: 1 }, token);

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
    expect(await send(s, token, address, 2)).toMatchObject({ code: 500, message: '图片地址不正确' });
  });

  it('keeps emoji pictures and strips bidirectional overrides', async () => {
    const s = await start();
    const { token } = await s.login('13800000001');
    const emoji = '<img style="width: 20px;height: 20px;" src="../../static/images/faces/1.png">';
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
    const seeded = (await info(room)).total;
    await send(s, token, '二');
    const latest = await info(room);
    expect(latest.total).toBe(seeded + 1);
    await s.post('/front/websocket/retractTheMessage', { id: latest.records.at(-1)!.id }, token);
    expect(await info(room)).toMatchObject({ total: seeded, pages: Math.ceil(seeded / 2) });
  });
});

describe('shop names', () => {
  it('refuses details whose company name and title both belong to other shops', async () => {
    const s = await start();
    const { token } = await s.login('13800000004');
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
    const one = await s.post('/front/consumer/registerShopInfo', details(flagship.name, '广州新店'), token);
    expect(one.code).toBe(200);
  });
});
