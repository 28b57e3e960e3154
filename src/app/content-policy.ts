/**
 * The content security policy of the app's page: its own scripts and styles (Vant sets inline
 * styles), pictures from its own origin, the picture host and the map tiles, data or blob
 * addresses (QR codes, picked photos), the service and the socket, and nothing else. The service
 * sends it as a header with the page; the build writes it into the page as a `<meta>` too, so the
 * phone shells, which load the page from the app itself, run under the same policy.
 */
export interface PolicySources {
  /** Origins the page may fetch from besides its own (the service when it lives elsewhere). */
  connect: string[];
  /** Origins pictures may come from besides its own (picture host, map tiles). */
  img: string[];
}

export function contentSecurityPolicy(sources: PolicySources = { connect: [], img: [] }): string {
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...sources.img)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", 'ws:', 'wss:', ...sources.connect)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Who may frame the page: nobody. Only a header can say so; a `<meta>` policy cannot. */
export const FRAMING_POLICY = "frame-ancestors 'none'";

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The tile hosts of a Leaflet template: each `{s}` subdomain spelled out. */
function tileOrigins(template: string | undefined, subdomains: string | undefined): string[] {
  if (!template) return [];
  const hosts = template.includes('{s}')
    ? [...(subdomains || 'abc')].map((s) => template.replaceAll('{s}', s))
    : [template];
  return hosts
    .map((t) => originOf(t.replace(/\{[a-z]+\}/g, '0')))
    .filter((o): o is string => o !== undefined);
}

/** The outside origins a build compiles in, from its Vite build settings. */
export function sourcesOfBuild(env: Record<string, string | undefined>): PolicySources {
  const service = originOf(env.VITE_BASE_URL);
  const pictures = originOf(env.VITE_IMAGE_HOST);
  const defined = (items: (string | undefined)[]) => items.filter((o): o is string => o !== undefined);
  return {
    connect: defined([service]),
    img: defined([service, pictures, ...tileOrigins(env.VITE_MAP_TILES, env.VITE_MAP_SUBDOMAINS)]),
  };
}
