/*
 * Checks the browser version of the capture file system against real data: and blob: URLs, with no
 * fakes.
 */
import { CaptureFileSystemUnavailableError, loadCaptureFileSystem } from './loadCaptureFileSystem.web';

describe('the browser preview file system', () => {
  test('reads a picture URL whole as Base64, also past one conversion chunk', async () => {
    // The conversion works in chunks of 32,768 bytes, so 70,000 bytes take two full chunks and a
    // rest of 4,464. A fault at a seam would change the Base64 text.
    const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256));
    const url = `data:image/jpeg;base64,${bytes.toString('base64')}`;
    await expect(loadCaptureFileSystem().readBase64(url)).resolves.toBe(bytes.toString('base64'));
  });

  test('has no cache directory, and says so; lists nothing', () => {
    expect(() => loadCaptureFileSystem().cacheDirectory()).toThrow(CaptureFileSystemUnavailableError);
    expect(loadCaptureFileSystem().listDirectory('file:///anything/')).toEqual([]);
  });

  test("deleting a photo's blob: URL frees it; other locations are left as they are", async () => {
    const url = URL.createObjectURL(new Blob([Uint8Array.of(0xff, 0xd8)]));
    const files = loadCaptureFileSystem();
    // Must do nothing: the blob read on the next line still has to succeed.
    files.deleteFile('data:image/jpeg;base64,/9g=');
    await expect(files.readBase64(url)).resolves.toBe('/9g=');
    files.deleteFile(url);
    await expect(files.readBase64(url)).rejects.toThrow();
  });
});
