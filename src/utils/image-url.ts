import { IMAGE_HOST } from '@/config';

/** A picture address the service answered, made loadable: relative addresses go to the picture host. */
export function imageUrl(address: unknown): string {
  if (typeof address !== 'string' || !address) return '';
  if (/^(https?:|data:|blob:)/i.test(address)) return address;
  return `${IMAGE_HOST}${address.startsWith('/') ? '' : '/'}${address}`;
}
