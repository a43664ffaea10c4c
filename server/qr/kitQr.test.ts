/*
 * Checks that a kit id survives sealing and reading, and that altered text or another key gives
 * null.
 */
import { kitQrText, readKitQrText } from './kitQr';

const id = '660000000000000000000001';

describe('kit QR texts', () => {
  test('a text reads back to its kit id, is the same each time, and hides the id', () => {
    const text = kitQrText(id, 'k');
    expect(readKitQrText(text, 'k')).toBe(id);
    expect(kitQrText(id, 'k')).toBe(text);
    expect(text).not.toContain(id);
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  // The flipped character falls in the nonce, so the tag check fails; 20 characters decode to 15
  // bytes, too short for nonce and tag.
  test.each([
    ['another key', (text: string) => text, 'other'],
    ['one flipped character', (text: string) => text.slice(0, 10) + (text[10] === 'A' ? 'B' : 'A') + text.slice(11), 'k'],
    ['cut short', (text: string) => text.slice(0, 20), 'k'],
    ['not base64url', () => 'no es un código', 'k'],
    ['empty', () => '', 'k'],
  ])('%s: no kit', (_name, change, key) => {
    expect(readKitQrText(change(kitQrText(id, 'k')), key)).toBeNull();
  });
});
