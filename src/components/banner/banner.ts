import type { Navigator } from '@/app/context';
import type { Api } from '@/service/api';
import type { BannerRecord } from '@/service/records';

/** How the behaviour log names a banner tap, by the host's `logid`. */
export interface BannerLog {
  type: number;
  label: string;
}

const OTHER_DIRECTORY: BannerLog = { type: 7, label: '其他商家/招/租轮播图' };

const LOGS: Readonly<Record<number, BannerLog>> = {
  2: { type: 2, label: '首页轮播图' },
  4: { type: 4, label: '找代理轮播图' },
  5: { type: 5, label: '找经销轮播图' },
  6: { type: 6, label: '找尾货轮播图' },
  16: { type: 8, label: '产品专区轮播图' },
  18: { type: 9, label: '人气专区轮播图' },
  24: { type: 12, label: '分类轮播图' },
  26: { type: 13, label: '头条轮播图' },
};

/** The log entry of a host; hosts without one (no `logid`, or 17) record nothing. */
export function bannerLog(logid: unknown): BannerLog | undefined {
  const n = Number(logid);
  if (logid === undefined || logid === null || logid === '' || !Number.isInteger(n)) return undefined;
  if (n >= 7 && n <= 15) return OTHER_DIRECTORY;
  return LOGS[n];
}

/** Dots of the carousels: the current page orange, the others grey. */
export const DOT_ON = '#F79103';
export const DOT_OFF = '#BEBEBE';
export const TURN_MS = 2000;

export interface BannerHost {
  nav: Pick<Navigator, 'push'>;
  api: Pick<Api, 'consumerAddLog'>;
  /** The selected city, read at the moment of the tap. */
  cityId: () => number | string | undefined;
}

function hasShop(banner: BannerRecord): boolean {
  return banner.shopId !== undefined && banner.shopId !== null && banner.shopId !== '' && banner.shopId !== 0;
}

export function createBanner(host: BannerHost, logid: () => unknown) {
  /** A banner without a shop ignores taps; otherwise the tap is recorded and opens the shop. */
  function bannerClick(banner: BannerRecord, index: number) {
    if (!hasShop(banner)) return;
    const log = bannerLog(logid());
    if (log)
      void host.api.consumerAddLog({
        cityId: host.cityId(),
        type: log.type,
        title: `${log.label}${index + 1}`,
      });
    host.nav.push(`../../pages/shopping/store?id=${encodeURIComponent(String(banner.shopId))}`);
  }
  return { bannerClick };
}
