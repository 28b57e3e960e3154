import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourcesOfBuild } from './content-policy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page policy of a build', () => {
  it.each([
    [
      'the development service (nothing configured)',
      {},
      ["'self'", 'ws:', 'wss:'],
      ["'self'", 'data:', 'blob:'],
    ],
    [
      'a production service with a picture host and map tiles',
      {
        VITE_BASE_URL: 'https://api.cilianhui.example/sort_information_new',
        VITE_IMAGE_HOST: 'https://img.cilianhui.example',
        VITE_MAP_TILES: 'https://webrd0{s}.tiles.example/appmaptile?x={x}&y={y}&z={z}',
        VITE_MAP_SUBDOMAINS: '12',
      },
      ["'self'", 'ws:', 'wss:', 'https://api.cilianhui.example'],
      [
        "'self'",
        'data:',
        'blob:',
        'https://api.cilianhui.example',
        'https://img.cilianhui.example',
        'https://webrd01.tiles.example',
        'https://webrd02.tiles.example',
      ],
    ],
    [
      'settings that are no web addresses',
      { VITE_IMAGE_HOST: 'javascript:alert(1)', VITE_MAP_TILES: 'not a url' },
      ["'self'", 'ws:', 'wss:'],
      ["'self'", 'data:', 'blob:'],
    ],
  ])('for %s lets the page reach only its own and the configured origins', (_case, env, connect, img) => {
    const policy = contentSecurityPolicy(sourcesOfBuild(env));
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'img-src')).toEqual(img);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });
});
