#!/usr/bin/env node
// Copies into both phone shells the files they serve from a built client, then runs `npx cap
// sync`. The build's precompressed copies (.br, .gz) are for the development service's HTTP
// answers; a shell reads files from the app package and would only carry them as dead weight.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where the shells' files are gathered; capacitor.config.ts names it as its web folder. */
export const SHELL_WEB_DIR = '.shell-web';

/** Whether a built file is one the shells serve. */
export function servedByShells(file) {
  return !/\.(br|gz)$/.test(file);
}

/** Gathers the served files of `builtDir` into the shells' folder and syncs; answers the CLI's run. */
export function syncShells(builtDir) {
  rmSync(SHELL_WEB_DIR, { recursive: true, force: true });
  cpSync(builtDir, SHELL_WEB_DIR, { recursive: true, filter: servedByShells });
  return spawnSync('npx', ['cap', 'sync'], {
    encoding: 'utf8',
    env: { ...process.env, CAP_WEB_DIR: SHELL_WEB_DIR },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sync = syncShells(process.env.CLIENT_OUT_DIR || 'dist');
  process.stdout.write(`${sync.stdout}${sync.stderr}`);
  process.exit(sync.status ?? 1);
}
