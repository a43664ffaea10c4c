/*
 * Checks both members of the browser file system: the Base64 read and the refused cache directory.
 */
import { CaptureFileSystemUnavailableError, loadCaptureFileSystem } from './loadCaptureFileSystem.web';

describe('the browser preview file system', () => {
  test('reads a picture URL whole as Base64, also past one conversion chunk', async () => {
    // 70,000 bytes pass the 0x8000 (32,768) chunk size twice: 32,768 + 32,768 + 4,464.
    const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256));
    const url = `data:image/jpeg;base64,${bytes.toString('base64')}`;
    await expect(loadCaptureFileSystem().readBase64(url)).resolves.toBe(bytes.toString('base64'));
  });

  test('has no cache directory, and says so', () => {
    expect(() => loadCaptureFileSystem().cacheDirectory()).toThrow(CaptureFileSystemUnavailableError);
  });
});
