import type { ScreenContext } from '@/app/context';
import { buildQuery, type Query } from '@/app/url';

export interface RoleEntry {
  role: 0 | 2;
  title: string;
}

export const roleList: readonly RoleEntry[] = [
  { role: 0, title: '用户注册' },
  { role: 2, title: '商家注册' },
];

/** A new account chooses to be an ordinary user (then binds a city) or a merchant (then registers a shop). */
export default function createChoosePage({ api, nav }: ScreenContext) {
  let consumerId = '';

  function onLoad(query: Query) {
    consumerId = query.consumerId ?? '';
  }

  function navClick(role: 0 | 2) {
    api.consumersetType({ consumerId: Number(consumerId), type: role }).then(() => {
      // Whatever the answer says: the next screen's own requests tell the user what went wrong.
      if (role === 0) nav.push(`/pages/login/shop-register?${buildQuery({ consumerId, type: -1 })}`);
      else nav.push(`/pages/login/shop-identity?${buildQuery({ consumerId })}`);
    });
  }

  return { roleList, onLoad, navClick };
}
