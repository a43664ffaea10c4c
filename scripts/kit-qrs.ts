// Prints every demo kit's QR text and writes each as a PNG QR code that a phone can scan from a screen.
//   npx tsx scripts/kit-qrs.ts [--out DIR] [--terminal]
// QR_KEY must be the service's (default: the development key); DIR defaults to <DATA_DIR or data>/qr.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { getDemoKits } from '../server/seed';
import { readServiceSettings } from '../server/settings';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const { dataDir, qrKey } = readServiceSettings({ DATA_DIR: process.env.DATA_DIR, QR_KEY: process.env.QR_KEY });
  const outDir = path.resolve(option('--out') ?? path.join(dataDir, 'qr'));
  const terminal = process.argv.includes('--terminal');
  mkdirSync(outDir, { recursive: true });

  for (const kit of getDemoKits(qrKey)) {
    const state = [
      kit.client === 'south' ? 'Transportes Sur' : 'Laboratorio Demo Norte',
      kit.expiresInDays < 0 ? 'expired' : null,
      kit.used ? 'used' : null,
      kit.order_folio ? null : 'no folio',
    ]
      .filter(Boolean)
      .join(', ');
    const file = path.join(outDir, `${kit.key}.png`);
    await QRCode.toFile(file, kit.qrText, { type: 'png', width: 480, margin: 4, errorCorrectionLevel: 'M' });
    console.log(`${kit.key.padEnd(12)} ${kit.code.padEnd(7)} ${kit.name.padEnd(16)} ${state}`);
    console.log(`  ${kit.qrText}`);
    console.log(`  ${file}`);
    if (terminal) console.log(await QRCode.toString(kit.qrText, { type: 'terminal', small: true }));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
