import { SOCKET_ADDRESS, SOCKET_SCHEME } from '@/config';

/**
 * The account's notification address. The token lets the service check that the connection
 * really belongs to `username` before it pushes anything about that account.
 */
export function socketUrl(consumerId: string | number, token: string): string {
  const query = `username=${encodeURIComponent(String(consumerId))}&token=${encodeURIComponent(token)}`;
  return `${SOCKET_SCHEME}://${SOCKET_ADDRESS}/ws/sortInformation?${query}`;
}
