/**
 * A build for the phones' production service talks to it over TLS only. The release build
 * (Vite's `production` mode) therefore refuses to be made unless every address it compiles in is
 * `https://` or `wss://`; builds for the development service use the `dev-service` mode.
 */
export function insecureReleaseSettings(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const base = env.VITE_BASE_URL ?? '';
  if (!base.startsWith('https://')) problems.push('VITE_BASE_URL must be an https:// address');
  if (env.VITE_SOCKET_SCHEME !== 'wss') problems.push('VITE_SOCKET_SCHEME must be wss');
  if (!env.VITE_SOCKET_HOST) problems.push('VITE_SOCKET_HOST must name the socket host');
  const image = env.VITE_IMAGE_HOST;
  if (image !== undefined && image !== '' && !image.startsWith('https://')) {
    problems.push('VITE_IMAGE_HOST must be an https:// address');
  }
  return problems;
}
