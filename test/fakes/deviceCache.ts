// The phone's cache folder for a test, laid out as Android's: the camera's photos and the warps in
// its root, the image manipulator's files in "ImageManipulator/". The fake file system, image
// manipulator and camera all write there; fixtures go to a folder beside it.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { setCaptureFileSystem, setImageManipulator } from '@/capture';
import { setFakeCameraCacheDir } from '@test/fakes/camera';
import { createFakeFileSystem, type FakeFileSystem } from '@test/fakes/imageManipulator/fakeFileSystem';
import { createFakeImageManipulator, type FakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';

export interface DeviceCache {
  /** The cache folder (what `Paths.cache` is on the phone). */
  cacheDir: string;
  /** A folder outside the cache for the test's own pictures. */
  fixturesDir: string;
  files: FakeFileSystem;
  manipulator: FakeImageManipulator;
  /** Every file in the cache, relative to it, sorted. */
  contents(): string[];
  close(): void;
}

export function openDeviceCache(): DeviceCache {
  const root = mkdtempSync(join(tmpdir(), 'device-cache-'));
  const cacheDir = join(root, 'cache');
  const fixturesDir = join(root, 'fixtures');
  mkdirSync(cacheDir);
  mkdirSync(fixturesDir);
  const files = createFakeFileSystem(cacheDir);
  const manipulator = createFakeImageManipulator(join(cacheDir, 'ImageManipulator'));
  setCaptureFileSystem(files);
  setImageManipulator(manipulator);
  setFakeCameraCacheDir(cacheDir);
  return {
    cacheDir,
    fixturesDir,
    files,
    manipulator,
    contents: () =>
      (readdirSync(cacheDir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
        .filter((entry) => entry.isFile())
        .map((entry) => relative(cacheDir, join(entry.parentPath, entry.name)))
        .sort(),
    close() {
      setCaptureFileSystem(null);
      setImageManipulator(null);
      setFakeCameraCacheDir(null);
      rmSync(root, { recursive: true, force: true });
    },
  };
}
