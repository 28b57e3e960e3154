#!/usr/bin/env node
// `npm start`: builds the client for the socket port the service will use, then starts the
// development service, which serves the built client too.
import { spawnSync, spawn } from 'node:child_process';

const env = {
  ...process.env,
  VITE_SOCKET_PORT: process.env.VITE_SOCKET_PORT || process.env.WS_PORT || '8889',
};
// The dev-service mode: addresses of the serving development service (a release build wants TLS ones).
const build = spawnSync('npx', ['vite', 'build', '--mode', 'dev-service'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
