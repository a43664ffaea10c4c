import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { buildApp } from './app';

const port = Number(process.env.PORT ?? 3030);
const host = process.env.HOST ?? '0.0.0.0';
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(__dirname, '..', 'data'));

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const app = await buildApp({
    dbFile: path.join(dataDir, 'service.sqlite'),
    dataDir,
    qrKey: process.env.QR_KEY || undefined,
    logger: true,
  });
  await app.listen({ port, host });
  const bound = (app.server.address() as { port: number }).port;
  const hosts = host === '0.0.0.0' ? ['127.0.0.1', ...lanAddresses()] : [host];
  console.log(`Dev service (data in ${dataDir}) listening on:`);
  for (const h of hosts) console.log(`  http://${h}:${bound}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Dev service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
