/*
 * Starts the service from its configuration and stops it on a signal. The HTTP server listens
 * first, then the notification socket, and only then are the addresses printed and the picture
 * index started in the background. A failure along the way ends the process with code 1.
 */
import { buildApp } from './app';
import { loadConfig } from './config';
import { indexGoodsPicturesInBackground } from './picture-index';

async function main(): Promise<void> {
  const config = loadConfig();
  const service = await buildApp({
    config,
    logger: { level: process.env.LOG_LEVEL || 'warn' },
  });
  // The socket lives on its own port (the client's configured socket port), and also answers
  // upgrades on the HTTP port so a same-origin web build can reach it through one address.
  service.app.server.on('upgrade', (req, socket, head) => service.hub.handleUpgrade(req, socket, head));
  await service.app.listen({ host: config.host, port: config.port });
  const ws = await service.hub.listen(config.wsPort, config.host);
  // address() can also be null or a string; the object form holds the port really bound, which
  // matters when the configured one is 0.
  const http = service.app.server.address();
  const httpPort = typeof http === 'object' && http ? http.port : config.port;

  console.log(`瓷联汇 development service: http://${config.host}:${httpPort}/`);
  console.log(
    `notification socket: ws://${config.host}:${ws.port}/ws/sortInformation?username=<consumerId>&token=<token>`,
  );
  console.log(`data directory: ${config.dataDir}`);
  console.log(
    config.smsCode
      ? `SMS codes are fixed to ${config.smsCode}`
      : 'SMS codes are random and printed here as [sms] lines',
  );
  if (config.autoApprove) console.log('AUTO_APPROVE: submitted shops are approved at once');
  indexGoodsPicturesInBackground(service.db, config.dataDir, config.pictures, (line) => console.log(line));

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal must not close the service twice.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    // Ends the process if closing takes over five seconds; unref keeps this timer from holding it
    // open.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
