/*
 * Runs the kit QR script as a separate process and compares its output and image files with the
 * kits computed in this process. Each test gets its own temp folder, removed afterwards. The first
 * test also sends each QR text to a running service, which proves that the text leads back to its
 * kit.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { isPng } from '../files/readMultipart';
import { createTestApp } from '../testing/createTestApp';
import { getDemoKits } from './demoKits';

const root = path.resolve(__dirname, '..', '..');
const KEY = 'a-script-key';

/** Runs scripts/kit-qrs.ts as a collector would, with the given environment. */
async function runScript(env: Record<string, string>, args: string[] = []): Promise<string> {
  // Starting tsx's own entry file with the current Node needs no shell or PATH lookup. The given
  // variables are spread last, so they win over inherited ones. A non-zero exit rejects the
  // promise and fails the test.
  const { stdout } = await promisify(execFile)(process.execPath, [require.resolve('tsx/cli'), 'scripts/kit-qrs.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  return stdout;
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'kit-qrs-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

// Each test starts a further Node process that has to load TypeScript, which can outlast Jest's
// default of five seconds.
jest.setTimeout(60_000);

describe('the kit QR script', () => {
  test('prints every demo kit\'s QR text under QR_KEY, writes each as a PNG, and each text opens its kit', async () => {
    const out = path.join(folder, 'out');
    const printed = await runScript({ QR_KEY: KEY }, ['--out', out]);
    const kits = getDemoKits(KEY);
    const t = await createTestApp({ qrKey: KEY });
    try {
      // The kits belong to two clients, so each is requested with a session of its own client.
      const cookies = { north: await t.signIn('staff'), south: await t.signIn('otherClientStaff') };
      for (const kit of kits) {
        // The closing line break makes sure the text ends there and is not just the start of a
        // longer one.
        expect(printed).toContain(`  ${kit.qrText}\n`);
        expect(isPng(readFileSync(path.join(out, `${kit.key}.png`)))).toBe(true);
        const res = await t.request<{ decrypted: { name: string } }>('GET', `/qrs?crypt=${kit.qrText}`, { cookie: cookies[kit.client] });
        expect(res.json.decrypted.name).toBe(kit.name);
      }
    } finally {
      await t.close();
    }
  });

  test('without --out the images go to DATA_DIR/qr; an empty QR_KEY means the development key', async () => {
    // QR_KEY is passed empty rather than left out, so that a value inherited from the surrounding
    // environment cannot take effect.
    const printed = await runScript({ DATA_DIR: folder, QR_KEY: '' });
    for (const kit of getDemoKits()) {
      expect(printed).toContain(`  ${kit.qrText}\n`);
      expect(isPng(readFileSync(path.join(folder, 'qr', `${kit.key}.png`)))).toBe(true);
    }
  });
});
