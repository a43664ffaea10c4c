// The double answers as expo-file-system's Android code does (pinned in
// test/node/deviceContract/fileSystemDelete.test.ts).
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFakeFileSystem } from './fakeFileSystem';

/**
 * Checks the fake file system against a real temp folder, comparing what it returns or throws with
 * what is left on disk. Each test builds its own fake over the `dir` that `beforeEach` makes anew,
 * so no files carry over between tests.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'fake-fs-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('delete is synchronous; a missing file throws ERR_UNABLE_TO_DELETE "does not exist"; a folder goes whole', () => {
  const files = createFakeFileSystem(dir);
  writeFileSync(join(dir, 'a.jpg'), 'x');
  mkdirSync(join(dir, 'folder'));
  writeFileSync(join(dir, 'folder', 'b.jpg'), 'x');

  // A promise would fail `toBeUndefined`, so this also pins that the delete is not async.
  expect(files.deleteFile(`file://${dir}/a.jpg`)).toBeUndefined();
  expect(existsSync(join(dir, 'a.jpg'))).toBe(false);
  files.deleteFile(`file://${dir}/folder`);
  expect(existsSync(join(dir, 'folder'))).toBe(false);

  let thrown: unknown;
  try {
    // The first delete already removed a.jpg, so the same location now counts as missing.
    files.deleteFile(`file://${dir}/a.jpg`);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toMatchObject({ code: 'ERR_UNABLE_TO_DELETE', message: expect.stringContaining(`uri 'file://${dir}/a.jpg' does not exist`) });
  expect(() => files.deleteFile(`${dir}/a.jpg`)).toThrow('Unsupported location');
});

test('listing gives files and folders; a missing folder lists nothing; a file is no folder', () => {
  const files = createFakeFileSystem(dir);
  writeFileSync(join(dir, 'a.jpg'), 'x');
  mkdirSync(join(dir, 'sub'));
  // Sorted by name because the fake returns entries in `readdirSync` order; only the folder's uri
  // ends in a slash.
  expect(files.listDirectory(`file://${dir}/`).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
    { name: 'a.jpg', uri: `file://${dir}/a.jpg`, isDirectory: false },
    { name: 'sub', uri: `file://${dir}/sub/`, isDirectory: true },
  ]);
  expect(files.listDirectory(`file://${dir}/missing/`)).toEqual([]);
  expect(() => files.listDirectory(`file://${dir}/a.jpg`)).toThrow('A file with the same name already exists in the folder location');
});
