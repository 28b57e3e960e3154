/*
 * Holds a fixed two-entry menu and pushes whatever route `navClick` is handed. The two agreement
 * routes are separate exported constants that differ only in `count`: 0 for privacy, 1 for the
 * user agreement.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';

export const PRIVACY_ROUTE = '../../pages/login/agreement?count=0';
export const USER_AGREEMENT_ROUTE = '../../pages/login/agreement?count=1';

/** The service centre: service outlets, invoice details and the agreements. */
export default function createServePage({ nav }: ScreenContext) {
  const state = reactive({
    list: [
      { name: '服务网点', url: 'serve_website' },
      { name: '发票信息', url: 'serve_invoice' },
    ],
  });

  function navClick(url: string) {
    nav.push(url);
  }

  return { state, navClick };
}

export type ServePage = ReturnType<typeof createServePage>;
