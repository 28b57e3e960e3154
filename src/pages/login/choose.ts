import type { ScreenContext } from '@/app/context';
import { buildQuery, type Query } from '@/app/url';
import { reasonOf } from '@/components/request-state/request-state';

export interface RoleEntry {
  role: 0 | 2;
  title: string;
}

export const roleList: readonly RoleEntry[] = [
  { role: 0, title: '用户注册' },
  { role: 2, title: '商家注册' },
];

/** A new account chooses to be an ordinary user (then binds a city) or a merchant (then registers a shop). */
export default function createChoosePage({ api, nav, ui }: ScreenContext) {
  let consumerId = '';
  /** A choice is out: a second tap waits for it. */
  let choosing = false;

  function onLoad(query: Query) {
    consumerId = query.consumerId ?? '';
  }

  function navClick(role: 0 | 2) {
    if (choosing) return;
    choosing = true;
    api
      .consumersetType({ consumerId: Number(consumerId), type: role })
      .then(
        () => {
          // Whatever the answer says: the next screen's own requests tell the user what went wrong.
          if (role === 0) nav.push(`/pages/login/shop-register?${buildQuery({ consumerId, type: -1 })}`);
          else nav.push(`/pages/login/shop-identity?${buildQuery({ consumerId })}`);
        },
        // The choice never reached the service: say so, and the user taps again.
        (error: unknown) => ui.toast(reasonOf(error)),
      )
      .finally(() => {
        choosing = false;
      });
  }

  return { roleList, onLoad, navClick };
}
