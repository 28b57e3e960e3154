/*
 * Checks insecureReleaseSettings by starting from a complete TLS configuration and changing or
 * dropping values.
 */
import { describe, expect, it } from 'vitest';
import { insecureReleaseSettings } from './release-check';

/**
 * VITE_IMAGE_HOST is left out because it is optional; the three settings here are required.
 */
const secure = {
  VITE_BASE_URL: 'https://api.example.cn/sort_information_new',
  VITE_SOCKET_SCHEME: 'wss',
  VITE_SOCKET_HOST: 'ws.example.cn',
};

describe('release build settings', () => {
  it('accept TLS addresses only', () => {
    expect(insecureReleaseSettings(secure)).toEqual([]);
    expect(insecureReleaseSettings({ ...secure, VITE_IMAGE_HOST: 'https://img.example.cn' })).toEqual([]);
  });

  it.each([
    ['no settings at all', {}],
    ['a cleartext service', { ...secure, VITE_BASE_URL: 'http://api.example.cn/sort_information_new' }],
    ['a cleartext socket', { ...secure, VITE_SOCKET_SCHEME: 'ws' }],
    ['a cleartext picture host', { ...secure, VITE_IMAGE_HOST: 'http://img.example.cn' }],
  ])('refuse %s', (_case, env) => {
    // The empty environment yields three problems and each altered one yields one, so only a
    // non-empty list is asserted.
    expect(insecureReleaseSettings(env).length).toBeGreaterThan(0);
  });
});
