/*
 * Tests which files may be deleted, when, and what is logged if deletion fails. Each test gets its
 * own device cache with real files on disk, so existence is checked there, while the fake file
 * system records the delete calls. Holds live in the module under test and outlast a test, so a
 * test that takes holds must let them all settle.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openDeviceCache, type DeviceCache } from '@test/fakes/deviceCache';

import { discardFiles, holdFilesWhile } from './discardFiles';

let cache: DeviceCache;
let warnings: jest.SpyInstance;

beforeEach(() => {
  cache = openDeviceCache();
  // Silenced but recorded, so tests can assert both the exact warning and its absence.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warnings.mockRestore();
  cache.close();
});

/** A file in the cache (or, with `..`, beside it), as a "file://" location. */
function put(relativePath: string): string {
  // `join` resolves "..", so the returned location names the outside folder directly and contains
  // no "..".
  const path = join(cache.cacheDir, relativePath);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, 'x');
  return `file://${path}`;
}
const exists = (uri: string) => existsSync(uri.replace(/^file:\/\//, ''));

describe('discarding a file', () => {
  test('the camera photo (a bare path), a warp and a crop are deleted at once', () => {
    const photo = put('VisionCamera_4821.jpg');
    const warp = put('warped_1767225600000.jpg');
    const crop = put('ImageManipulator/0f8e2b7c-2d7a-4c39-9a57-3f3f2f5c6b1e.jpg');
    // The photo goes in without its scheme to prove that bare paths are brought to the same form
    // as locations; null and undefined are skipped.
    discardFiles([photo.replace(/^file:\/\//, ''), warp, crop, null, undefined]);
    expect([photo, warp, crop].map(exists)).toEqual([false, false, false]);
    expect(warnings).not.toHaveBeenCalled();
  });

  test.each([
    ['a file of another name in the cache', 'notes.jpg'],
    ['a name the camera does not give', 'VisionCamera_abc.jpg'],
    ['a file in another folder of the cache', 'image_manager_disk_cache/VisionCamera_1.jpg'],
    ['a crop-like name deeper in the manipulator folder', 'ImageManipulator/old/0f8e2b7c-2d7a-4c39-9a57-3f3f2f5c6b1e.jpg'],
    ['a photo name outside the cache, reached by ".."', '../fixtures/VisionCamera_1.jpg'],
  ])('%s is left alone', (_case, relativePath) => {
    const other = put(relativePath);
    discardFiles([other]);
    expect(exists(other)).toBe(true);
    // The empty list shows that no deletion was even attempted, which the surviving file alone
    // would not prove.
    expect(cache.files.deletes).toEqual([]);
  });

  // Both deletions are attempted, but only the refused one warns: a missing file already is what
  // the caller wanted.
  test('a file already gone is no failure; one the system refuses is logged by name and never thrown', () => {
    const gone = `file://${cache.cacheDir}/VisionCamera_1.jpg`;
    const stuck = put('VisionCamera_2.jpg');
    cache.files.undeletable.add(stuck);
    expect(() => discardFiles([gone, stuck])).not.toThrow();
    expect(cache.files.deletes).toEqual([gone, stuck]);
    expect(warnings.mock.calls).toEqual([
      [`[Files] delete VisionCamera_2.jpg failed: ERR_UNABLE_TO_DELETE Unable to delete file or directory: failed to delete '${stuck}'`],
    ]);
  });
});

describe('a file in use', () => {
  test('is kept until the last use ends, then deleted; a failed use lets it go too', async () => {
    const crop = put('ImageManipulator/0f8e2b7c-2d7a-4c39-9a57-3f3f2f5c6b1e.jpg');
    // The `!` is sound because `holdFilesWhile` calls its upload before its first await, so both
    // functions are assigned by the time they are used.
    let endUpload!: () => void;
    let failRetry!: (error: Error) => void;
    const upload = holdFilesWhile([crop], () => new Promise<void>((resolve) => (endUpload = resolve)));
    const retry = holdFilesWhile([crop], () => new Promise<void>((_resolve, reject) => (failRetry = reject)));
    // Two holds are open, so this only marks the crop. The first end leaves one hold and the file
    // stays; the second leaves none and deletes it.
    discardFiles([crop]);
    expect(exists(crop)).toBe(true);
    endUpload();
    // Awaiting the hold lets its cleanup finish before the file is checked.
    await upload;
    expect(exists(crop)).toBe(true);
    failRetry(new Error('Network Error'));
    await expect(retry).rejects.toThrow('Network Error');
    expect(exists(crop)).toBe(false);
  });

  // Ending the last hold deletes nothing by itself; a discard must have been asked for meanwhile.
  // The upload's result passes through unchanged.
  test('stays when nobody asked for it to go', async () => {
    const photo = put('VisionCamera_7.jpg');
    await expect(holdFilesWhile([photo], async () => 'sent')).resolves.toBe('sent');
    expect(exists(photo)).toBe(true);
  });
});
