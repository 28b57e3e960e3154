import type { ScreenContext } from '@/app/context';

/** Shown after a successful exchange; leads to the exchange orders. */
export default function createConversionPage({ nav }: ScreenContext) {
  function navClick() {
    nav.push('order-list');
  }

  return { navClick };
}

export type ConversionPage = ReturnType<typeof createConversionPage>;
