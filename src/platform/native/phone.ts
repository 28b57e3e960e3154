import type { Phone } from '../types';

/**
 * Dialling hands a tel: address to the shell, which opens the phone app. Only the characters a
 * phone number has are kept, so a number from the service cannot become another address.
 */
export function createNativePhone(
  open: (url: string) => void = (url) => (window.location.href = url),
): Phone {
  return {
    dial(number) {
      const digits = String(number).replace(/[^0-9+*#]/g, '');
      if (/[0-9]/.test(digits)) open(`tel:${encodeURIComponent(digits)}`);
    },
  };
}
