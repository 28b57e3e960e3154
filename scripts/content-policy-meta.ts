import type { Plugin } from 'vite';
import { contentSecurityPolicy, sourcesOfBuild } from '../src/app/content-policy.ts';

/**
 * Writes the page's content security policy into the built `index.html` as a `<meta>`, with the
 * outside origins the build compiles in (service, picture host, map tiles), so the phone shells,
 * which serve the page themselves without the service's headers, run under it too.
 */
export function contentPolicyMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-policy-meta',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(sourcesOfBuild(env)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
