import { verifyPassword } from './auth/passwords';
import type { Db } from './db/openDatabase';
import { DEFAULT_QR_KEY } from './qr/kitQr';
import { findUserByEmail } from './records/users';
import { DEMO_ACCOUNTS } from './seed/demoAccounts';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

/**
 * What is unsafe about this start: listening beyond loopback with the development QR key or with
 * demo accounts that still have their documented seed passwords. Empty when all is well.
 */
export async function startWarnings(db: Db, settings: { host: string; qrKey: string | undefined }): Promise<string[]> {
  if (LOOPBACK.test(settings.host)) return [];
  const warnings: string[] = [];
  if (settings.qrKey === undefined || settings.qrKey === DEFAULT_QR_KEY) {
    warnings.push('QR_KEY is the development key: anyone with this repository can forge kit QR codes.');
  }
  const seeded: string[] = [];
  for (const account of Object.values(DEMO_ACCOUNTS)) {
    const user = findUserByEmail(db, account.email);
    if (user && (await verifyPassword(account.password, user.password_hash))) seeded.push(account.email);
  }
  if (seeded.length > 0) warnings.push(`These accounts still have their documented seed passwords: ${seeded.join(', ')}.`);
  return warnings.map((warning) => `${warning} The service listens on ${settings.host}, beyond this machine.`);
}
