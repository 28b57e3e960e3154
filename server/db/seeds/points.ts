/*
 * Seeds the quiz questions, the sign-in rules document and two exchange orders for one user. The
 * orders are built from the first two rows of products, so that table must be filled beforehand.
 * Points move through changePoints: one credit covering both goods comes first, then one debit per
 * order, and together they add up to zero.
 */
import { changePoints } from '../../operations/points';
import { DAY_MS, formatDateTime } from '../../time';
import type { Db } from '../open';
import type { SeedOptions } from '../seed-shared';

/** Question, options A to D, the right letter, the explanation; asked in every city. */
const QUESTIONS: readonly [string, string, string, string, string, 'A' | 'B' | 'C' | 'D', string][] = [
  [
    '吸水率不超过0.5%的瓷砖属于哪一类？',
    '陶质砖',
    '炻质砖',
    '瓷质砖',
    '细炻砖',
    'C',
    '吸水率≤0.5%的为瓷质砖，密度高、强度大，适合地面铺贴。',
  ],
  [
    '铺贴瓷砖前，墙面通常需要怎样处理？',
    '保持干燥不处理',
    '洒水湿润',
    '刷一层油漆',
    '贴一层报纸',
    'B',
    '墙面洒水湿润可避免基层吸走砂浆水分，减少空鼓。',
  ],
  [
    '以下哪种砖最适合卫生间地面防滑？',
    '抛光砖',
    '哑光防滑砖',
    '镜面砖',
    '水晶砖',
    'B',
    '哑光防滑砖表面摩擦系数高，沾水后也不易打滑。',
  ],
  [
    '瓷砖美缝一般在铺贴后多久进行？',
    '立即进行',
    '一天后',
    '三到七天后',
    '一个月后',
    'C',
    '砂浆基本干透后再美缝，通常需要三到七天。',
  ],
  [
    '岩板的主要特点是什么？',
    '易吸水',
    '耐高温、耐刮',
    '不能切割',
    '只能用于墙面',
    'B',
    '岩板经高温烧制，耐高温、耐刮擦，可用于台面与家具。',
  ],
  [
    '判断瓷砖是否空鼓，常用什么方法？',
    '目测颜色',
    '用小锤轻敲听声音',
    '用水冲洗',
    '用尺子量',
    'B',
    '空鼓处敲击声发空，实铺处声音沉实。',
  ],
  [
    '“一级品”瓷砖的色差要求是？',
    '允许明显色差',
    '同批次基本无色差',
    '每片颜色不同',
    '只看背面',
    'B',
    '一级品同批次色差应很小，铺贴前仍建议开箱比对。',
  ],
  [
    '仿古砖的表面一般是？',
    '高光镜面',
    '哑光或亚光',
    '透明',
    '金属质感',
    'B',
    '仿古砖多为哑光或亚光面，质感自然、防滑。',
  ],
  [
    '瓷砖留缝的主要作用是？',
    '节省瓷砖',
    '为热胀冷缩留出余地',
    '方便清洁',
    '增加重量',
    'B',
    '留缝可释放温差与基层变形带来的应力，防止起拱开裂。',
  ],
];

/** A question only the account of 佛山 is asked, beside the general ones. */
const FOSHAN_QUESTIONS: readonly [string, string, string, string, string, 'A' | 'B' | 'C' | 'D', string][] = [
  [
    '佛山被称为什么之都？',
    '丝绸之都',
    '陶瓷之都',
    '茶叶之都',
    '钢铁之都',
    'B',
    '佛山是国内重要的建筑陶瓷产区，素有“陶瓷之都”之称。',
  ],
];

/**
 * Display text only: the seed stores it under the key signRule and calculates nothing from the
 * amounts in it.
 */
const SIGN_RULE_HTML = `<p><strong>签到规则</strong></p>
<p>1. 每天可签到一次，以服务器日期为准。</p>
<p>2. 连续签到第1天得5砖币，第2天起每天依次得10、20、30、40、50、60砖币，满7天后重新计算。</p>
<p>3. 中断签到后，连续天数从1重新开始。</p>
<p>4. 砖币可在积分商城兑换商品，兑换后不予退还。</p>`;

/**
 * Demo data of the points screens: the quiz questions, the sign-in rules, and a
 * shipped and a received exchange order of the level-2 ordinary user (13800000007), paid from past
 * quiz points so its balance stays what the base seed gave. Runs after the other area seeds,
 * inside the seed's transaction.
 */
export function seedPoints(db: Db, options: SeedOptions): void {
  // Returns milliseconds, not text, because changePoints is given a number; direct inserts wrap
  // the result in formatDateTime.
  const at = (days: number) => options.now + days * DAY_MS;
  // Looked up by name; if the city is absent, its question is left out and everything else is
  // still seeded.
  const foshan = db.prepare(`SELECT id FROM cities WHERE name = '佛山'`).get() as { id: number } | undefined;

  const insertQuestion = db.prepare(
    `INSERT INTO quiz_questions (city_id, question, a, b, c, d, answer, resolve, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A null city marks a general question. The spread relies on each tuple having the column order
  // question, a to d, answer, resolve. Sort runs from 1 to 9 here, and the 佛山 question continues
  // at 10.
  QUESTIONS.forEach((q, i) => insertQuestion.run(null, ...q, i + 1));
  if (foshan)
    FOSHAN_QUESTIONS.forEach((q, i) => insertQuestion.run(foshan.id, ...q, QUESTIONS.length + i + 1));

  db.prepare(`INSERT INTO documents (key, title, body) VALUES ('signRule', '签到规则', ?)`).run(
    SIGN_RULE_HTML,
  );

  // A fixed consumer id, which the base seed must have created.
  const buyer = 7;
  const address = {
    name: '黄女士',
    phone: '13800000007',
    address: '佛山市南海区桂城街道南海大道北88号',
  };
  // The id is kept because each order stores it, along with its own copy of the name, phone and
  // address.
  const addressId = Number(
    db
      .prepare(
        `INSERT INTO addresses (consumer_id, name, phone, address, is_default, created) VALUES (?, ?, ?, ?, 1, ?)`,
      )
      .run(buyer, address.name, address.phone, address.address, formatDateTime(at(-30))).lastInsertRowid,
  );
  // The limit matches the two entries of orders below, which are paired by index; a third product
  // would find no entry. With the mall's seeded goods, these are the ones at 30 and 50 points.
  const products = db
    .prepare(`SELECT id, title, url, count FROM products ORDER BY sort, id LIMIT 2`)
    .all() as {
    id: number;
    title: string;
    url: string;
    count: number;
  }[];
  const orders: { stated: 1 | 2; expressName: string; expressNo: string; daysAgo: number }[] = [
    { stated: 2, expressName: '顺丰速运', expressNo: 'SF1402338801219', daysAgo: 12 },
    { stated: 1, expressName: '中通快递', expressNo: '75311092880154', daysAgo: 3 },
  ];
  // The credit equals the sum of both prices, 30 + 50 = 80, dated 14 days ago so that it precedes
  // the debits of 12 and 3 days ago. With no products the sum is 0, and neither credit nor orders
  // are written.
  const earned = products.reduce((sum, p) => sum + p.count, 0);
  if (earned > 0)
    changePoints(db, { consumerId: buyer, delta: earned, reason: 'quiz', reference: 'seed', now: at(-14) });
  const insertOrder = db.prepare(
    `INSERT INTO product_orders (consumer_id, product_id, title, url, count, address_id, name, phone, address,
       stated, express_name, express_no, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Title, picture and price are copied into the order row, next to the product id.
  products.forEach((p, i) => {
    const order = orders[i];
    const orderId = Number(
      insertOrder.run(
        buyer,
        p.id,
        p.title,
        p.url,
        p.count,
        addressId,
        address.name,
        address.phone,
        address.address,
        order.stated,
        order.expressName,
        order.expressNo,
        formatDateTime(at(-order.daysAgo)),
      ).lastInsertRowid,
    );
    // Comes after the insert because the reference contains the new order's id. The debit carries
    // the same time as the order, and after both debits the 80 points are used up: 80 - 30 - 50 =
    // 0.
    changePoints(db, {
      consumerId: buyer,
      delta: -p.count,
      reason: 'exchange',
      reference: `order:${orderId}`,
      now: at(-order.daysAgo),
    });
  });
}
