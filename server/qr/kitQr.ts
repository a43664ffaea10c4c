import { createCipheriv, createDecipheriv, createHmac, hkdfSync } from 'node:crypto';

/** Development value of the QR key; a real deployment sets QR_KEY. */
export const DEFAULT_QR_KEY = 'dev-only-kit-qr-key';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

function keys(qrKey: string) {
  const derive = (info: string) => Buffer.from(hkdfSync('sha256', qrKey, 'kit-qr', info, 32));
  return { cipher: derive('cipher'), nonce: derive('nonce') };
}

/**
 * The opaque text printed on a kit's QR code: the kit id sealed with AES-256-GCM under the QR key,
 * base64url. The nonce is derived from the id, so a kit's text is the same every time it is printed.
 */
export function kitQrText(kitId: string, qrKey: string = DEFAULT_QR_KEY): string {
  const { cipher: key, nonce: nonceKey } = keys(qrKey);
  const nonce = createHmac('sha256', nonceKey).update(kitId).digest().subarray(0, NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const sealed = Buffer.concat([cipher.update(kitId, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, sealed, cipher.getAuthTag()]).toString('base64url');
}

/** The kit id inside a QR text, or null when the text is malformed or was not sealed with this key. */
export function readKitQrText(text: string, qrKey: string = DEFAULT_QR_KEY): string | null {
  if (!/^[A-Za-z0-9_-]{1,512}$/.test(text)) return null;
  const raw = Buffer.from(text, 'base64url');
  if (raw.length <= NONCE_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keys(qrKey).cipher, raw.subarray(0, NONCE_BYTES));
    decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
    const plain = Buffer.concat([decipher.update(raw.subarray(NONCE_BYTES, raw.length - TAG_BYTES)), decipher.final()]);
    return plain.toString('utf8');
  } catch {
    return null;
  }
}
