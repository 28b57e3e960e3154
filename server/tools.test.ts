/*
 * Runs each tool as a real child process, because its exit status and error output are what is
 * checked.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

describe('command-line tools', () => {
  it.each([
    ['approve-shop', 'server/approve.ts'],
    ['freeze-account', 'server/freeze.ts'],
  ])(
    '%s refuses a data folder that holds no database instead of making an empty one',
    (_name, script) => {
      // Process id and time make a name that does not exist yet; it is deliberately not created,
      // so the last check can prove the tool left none behind.
      const dataDir = path.join(os.tmpdir(), `cilianhui-none-${process.pid}-${Date.now()}`);
      const result = spawnSync('npx', ['tsx', script, '13800000004'], {
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: 'utf8',
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('没有数据库');
      expect(fs.existsSync(dataDir)).toBe(false);
    },
    30_000,
  );
});
