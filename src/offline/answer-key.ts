/**
 * The address a kept answer is filed under: the operation, its fields in a fixed order and the
 * account (a digest of its token), so one account never reads another's kept answers. The worker
 * files answers under it and the page reads them back by it.
 */
export function answerKey(origin: string, path: string, body: string, account: string): string {
  const fields = new URLSearchParams(body);
  fields.delete('__account');
  fields.sort();
  fields.append('__account', account);
  return `${origin}/__kept${path}?${fields.toString()}`;
}

/** The account a login token stands for, without the token itself. */
export async function accountOf(token: string): Promise<string> {
  if (!token) return 'none';
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(digest).slice(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
