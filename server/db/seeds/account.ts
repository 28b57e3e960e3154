/*
 * Adds the about text, service phone, help entries and service outlets, plus one invoice record
 * and one recruitment post for demo accounts. It opens no transaction of its own and refers to
 * accounts 2 and 7, the flagship shop and the city ids, so those rows must be there first. Random
 * draws affect only the outlets; the texts are constants.
 */
import { seededChoices } from '../seed-random';
import type { Db } from '../open';
import { SEED_IDS, type SeedOptions } from '../seed-shared';
import { CITIES } from '../seed-data';

/**
 * Used in the about text as well as in the service_tel row, so both show the same number.
 */
export const SERVICE_TEL = '400-860-2580';

/**
 * Concatenated when the module loads, so SERVICE_TEL has to be declared above it.
 */
export const ABOUT_US_HTML =
  '<h3>关于瓷联汇</h3>' +
  '<p>瓷联汇是面向陶瓷建材行业的信息服务平台，连接厂家、代理商、经销商、加工厂、物流与铺贴服务等上下游商家，' +
  '帮助采购者按城市和品类快速找到合适的货源与服务。</p>' +
  '<p>平台提供商品上新、找尾货、以图搜图、招聘租赁、行业头条等功能，商家可开设店铺、发布商品并开通金牌商家服务。</p>' +
  '<p>客服热线：' +
  SERVICE_TEL +
  '（工作日 9:00-18:00）</p>';

/**
 * Pairs of question and answer; the array order becomes the sort order.
 */
const HELP_ENTRIES: readonly [string, string][] = [
  ['如何开设店铺？', '在登录页用手机号登录后选择“商家注册”，按提示填写身份与店铺资料，提交后等待平台审核。'],
  ['店铺审核需要多久？', '一般在1-2个工作日内完成审核，审核结果会在下次登录时提示。'],
  ['如何发布商品或招聘信息？', '在“我的”页进入“我的发布”，点击“发布”按钮选择发布类型，填写信息后提交即可。'],
  ['如何修改头像和昵称？', '在“我的”页点击头像进入个人信息，点击头像更换图片，修改昵称后点击“保存”。'],
  ['什么是金牌商家？', '开通金牌商家后，店铺和商品会显示电话标识，买家可直接拨打店铺电话联系。'],
  ['以图搜图怎么用？', '在首页搜索框右侧点击相机图标，拍照或从相册选择瓷砖图片，即可搜索相似商品。'],
  ['如何开具发票？', '在“服务中心”的“发票信息”中填写发票抬头、税号等信息，购买服务后可联系客服开具。'],
  ['注销账号后还能恢复吗？', '注销后账号资料将被删除且无法恢复，同一手机号可重新注册为新账号。'],
];

const OUTLET_PEOPLE = ['陈经理', '李主管', '黄经理', '梁主任', '何经理', '罗主管'];

/** Demo data of the about and help texts, the service phone, invoice records and service outlets. Runs after the base seed, inside its transaction. */
export function seedAccount(db: Db, options: SeedOptions): void {
  const { rng, int, pick, at } = seededChoices(20_261_108, options.now);

  db.prepare(`INSERT INTO documents (key, title, body) VALUES ('aboutUs', '关于我们', ?)`).run(ABOUT_US_HTML);
  db.prepare(`INSERT INTO meta (key, value) VALUES ('service_tel', ?)`).run(SERVICE_TEL);

  const insertHelp = db.prepare(`INSERT INTO help_entries (title, content, sort) VALUES (?, ?, ?)`);
  HELP_ENTRIES.forEach(([title, content], i) => insertHelp.run(title, content, i + 1));

  const insertOutlet = db.prepare(
    `INSERT INTO outlets (city_id, name, addr, person, phone, latitude, longitude, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first city gets two outlets, the others one. City ids are the array index + 1, as in the
  // base seed.
  CITIES.forEach((city, i) => {
    const count = i === 0 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      // The second outlet takes the second district; the modulo falls back to the first if a city
      // has only one.
      const district = city.districts[k % city.districts.length];
      insertOutlet.run(
        i + 1,
        `瓷联汇${city.name}${district}服务网点`,
        `${city.name}市${district}${pick(city.roads)}${int(1, 299)}号`,
        pick(OUTLET_PEOPLE),
        `1${pick(['38', '39', '58', '86'])}${String(int(0, 99_999_999)).padStart(8, '0')}`,
        Math.round((city.lat + (rng() - 0.5) * 0.05) * 1e6) / 1e6,
        Math.round((city.lng + (rng() - 0.5) * 0.05) * 1e6) / 1e6,
        k + 1,
      );
    }
  });

  // The flagship merchant has filled in its company invoice (type 0, 单位) already.
  db.prepare(
    `INSERT INTO invoices (consumer_id, shop_id, type, title, code, name, phone, addr, updated)
     VALUES (2, ?, 0, '佛山市新明珠陶瓷有限公司', '91440604MA4UABCD1T', '李明', '13800000002', '佛山市禅城区季华路88号', ?)`,
  ).run(SEED_IDS.flagshipShop, at(-30));

  // The level-2 member has one recruitment notice of its own in "my publications".
  db.prepare(
    `INSERT INTO recruits (type, category, consumer_id, shop_id, city_id, title, price, name, phone, address, tag, detail, created)
     VALUES (1, 2, 7, NULL, ?, '瓷砖铺贴师傅', '8000-10000', '黄女士', '13800000007', '佛山市禅城区', '经验丰富,可出差', '五年铺贴经验，求长期合作。', ?)`,
  ).run(SEED_IDS.foshan, at(-3));
}
