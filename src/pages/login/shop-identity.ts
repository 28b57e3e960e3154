import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { buildQuery, type Query } from '@/app/url';

/** 0: brand authorisation and business licence; 1: business licence only; 2: neither. */
export type LicenceClass = 0 | 1 | 2;

export interface MerchantType {
  title: string;
  /** The shop's role id. */
  type: number;
  /** Position of the hexagon in layout units (1/750 of the screen width). */
  top: number;
  left: number;
  licence: LicenceClass;
}

export const tabList: readonly MerchantType[] = [
  { title: '厂家', type: 7, top: 48, left: 275, licence: 0 },
  { title: '代理商', type: 8, top: 155, left: 102, licence: 0 },
  { title: '经销商', type: 9, top: 155, left: 448, licence: 0 },
  { title: '个体', type: 10, top: 268, left: 275, licence: 0 },
  { title: '加工厂', type: 11, top: 375, left: 102, licence: 1 },
  { title: '物流', type: 12, top: 375, left: 448, licence: 2 },
  { title: '卖场', type: 13, top: 488, left: 275, licence: 1 },
  { title: '辅材', type: 14, top: 595, left: 102, licence: 1 },
  { title: '展架', type: 15, top: 595, left: 448, licence: 1 },
  { title: '搬运', type: 16, top: 708, left: 275, licence: 2 },
  { title: '展厅装修', type: 17, top: 815, left: 448, licence: 1 },
  { title: '瓷砖铺贴', type: 19, top: 815, left: 102, licence: 1 },
  { title: '设计量房', type: 18, top: 928, left: 275, licence: 1 },
  { title: '广告美图', type: 20, top: 1035, left: 102, licence: 1 },
];

/** The licence class of a merchant type; a type outside the table, or none, counts as class 0. */
export function licenceClassOf(type: unknown): LicenceClass {
  const found = tabList.find((t) => String(t.type) === String(type));
  return found ? found.licence : 0;
}

/** The first step of opening a shop: which kind of merchant the applicant is. */
export default function createShopIdentityPage({ nav }: ScreenContext) {
  const state = reactive({ consumerId: '', tabIndex: 0, type: tabList[0].type });

  function onLoad(query: Query) {
    state.consumerId = query.consumerId ?? '';
  }

  function toggleClick(index: number) {
    const entry = tabList[index];
    if (!entry) return;
    state.tabIndex = index;
    state.type = entry.type;
  }

  function navClick() {
    nav.push(`shop-register?${buildQuery({ type: state.type, consumerId: state.consumerId })}`);
  }

  return { state, tabList, onLoad, toggleClick, navClick };
}
