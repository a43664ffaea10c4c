/*
 * Exercises the cache sweep against a fake device cache opened afresh for each test and closed
 * afterwards. Files are written into its directory with node:fs, the sweep runs, and what remains
 * is compared with what should have stayed. The last test also holds a file in use, so deletion
 * has to wait.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openDeviceCache, type DeviceCache } from '@test/fakes/deviceCache';

import { holdFilesWhile } from './discardFiles';
import { sweepCacheFiles } from './sweepCacheFiles';

let cache: DeviceCache;

beforeEach(() => {
  cache = openDeviceCache();
});

afterEach(() => cache.close());

function put(relativePath: string): string {
  const path = join(cache.cacheDir, relativePath);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, 'x');
  return `file://${path}`;
}

/**
 * A numeric id may be negative, and a crop's UUID may be in either letter case.
 */
const LEFTOVERS = [
  'VisionCamera_5120398127734450123.jpg',
  'VisionCamera_-42.jpg',
  'warped_1767225600000.jpg',
  'ImageManipulator/0f8e2b7c-2d7a-4c39-9a57-3f3f2f5c6b1e.jpg',
  'ImageManipulator/A1B2C3D4-0000-4000-8000-123456789ABC.jpg',
];
/**
 * Near misses: another extension, no digits after "warped_", a crop one folder too deep, a
 * matching name in a foreign folder.
 */
const NOT_THE_APPS = [
  'notes.txt',
  'VisionCamera_1.mp4',
  'warped_.jpg',
  'photo.jpg',
  'ImageManipulator/readme.txt',
  'ImageManipulator/old/0f8e2b7c-2d7a-4c39-9a57-3f3f2f5c6b1e.jpg',
  'image_manager_disk_cache/VisionCamera_1.jpg',
];

test('every leftover photo, warp and crop goes; files that are not the app’s stay', () => {
  for (const file of [...LEFTOVERS, ...NOT_THE_APPS]) put(file);
  sweepCacheFiles();
  // toEqual compares order too, hence the sort.
  expect(cache.contents()).toEqual([...NOT_THE_APPS].sort());
});

test('an empty cache without the manipulator folder sweeps without a failure', () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  sweepCacheFiles();
  expect(warnings).not.toHaveBeenCalled();
  warnings.mockRestore();
});

test('a file being uploaded goes only once the upload ends', async () => {
  const photo = put('VisionCamera_9.jpg');
  // Set when the promise is created, so holdFilesWhile must have run its callback before
  // endUpload() is called.
  let endUpload!: () => void;
  const upload = holdFilesWhile([photo], () => new Promise<void>((resolve) => (endUpload = resolve)));
  sweepCacheFiles();
  expect(cache.contents()).toEqual(['VisionCamera_9.jpg']);
  endUpload();
  await upload;
  expect(cache.contents()).toEqual([]);
});
