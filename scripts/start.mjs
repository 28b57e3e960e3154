#!/usr/bin/env node
// `npm start`: builds the client, then starts the development service, which serves the built
// client and takes its socket on the same address.
import { spawnSync, spawn } from 'node:child_process';

// Picture decoding runs on libuv's thread pool, which all picture workers share: with its default
// four threads only four of the eight workers' decodes run at once. It is sized when the service
// process starts, so here and not in the service.
const env = { UV_THREADPOOL_SIZE: '16', ...process.env };
// The dev-service mode: addresses of the serving development service (a release build wants TLS ones).
const build = spawnSync('npx', ['vite', 'build', '--mode', 'dev-service'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
