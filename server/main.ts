/*
 * Starts the service from environment settings, prints where it can be reached along with any
 * start warnings, and closes it on a signal.
 */
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { buildApp } from './app';
import { readServiceSettings } from './settings';
import { startWarnings } from './startWarnings';

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

async function main(): Promise<void> {
  const { port, host, dataDir, qrKey, webOrigins, trustProxy, demoKitList } = readServiceSettings(process.env);
  const app = await buildApp({
    dbFile: path.join(dataDir, 'service.sqlite'),
    dataDir,
    qrKey,
    webOrigins,
    trustProxy,
    demoKitList,
    logger: true,
  });
  await app.listen({ port, host });
  // Read from the socket, because with port 0 the system picks the number.
  const bound = (app.server.address() as { port: number }).port;
  const hosts = host === '0.0.0.0' ? ['127.0.0.1', ...lanAddresses()] : [host];
  console.log(`Dev service (data in ${dataDir}) listening on:`);
  for (const h of hosts) console.log(`  http://${h}:${bound}`);
  for (const warning of await startWarnings(app.service.db, { host, qrKey })) console.warn(`\n!!! WARNING: ${warning}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Dev service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
