import type { Db } from '../open';
import type { SeedOptions } from '../seed-shared';

/**
 * The option lists of the publishing screens, kept in `type_options` under kinds of their own:
 * recruitment titles and pay, lease titles and rents (every city: `city_id` NULL) and the
 * quantity steps of tail cargo.
 */
export const PUBLISHING_OPTIONS: Readonly<Record<string, readonly string[]>> = {
  recruitSeek: ['业务员', '导购', '店长', '仓管', '司机', '设计师', '铺贴师傅', '搬运工', '文员', '质检员'],
  recruitPrice: ['3000-5000元', '5000-8000元', '8000-12000元', '12000-20000元', '20000元以上', '面议'],
  lease: ['门店', '仓库', '展厅', '厂房', '写字楼', '堆场'],
  leasePrice: [
    '2000元/月以下',
    '2000-5000元/月',
    '5000-10000元/月',
    '10000-30000元/月',
    '30000元/月以上',
    '面议',
  ],
  count: ['100片以下', '100-500片', '500-2000片', '2000片以上', '整柜'],
};

/** Demo data of the option lists of the publishing screens. Runs after the base seed, inside its transaction. */
export function seedPublishing(db: Db, _options: SeedOptions): void {
  const insert = db.prepare(
    `INSERT INTO type_options (kind, sub_kind, city_id, name, sort) VALUES (?, 0, NULL, ?, ?)`,
  );
  for (const [kind, names] of Object.entries(PUBLISHING_OPTIONS)) {
    names.forEach((name, i) => insert.run(kind, name, i + 1));
  }
}
