/*
 * Exercises FileStore on a real temporary folder, made anew for each test and removed afterwards.
 * save returns a path that starts with "files/" while resolve takes the path below it, so the
 * tests strip that prefix in between. The refusal suite first saves a photo and writes a file
 * beside the store, so that a null answer to a path naming either one comes from the path rules
 * and not from a missing file.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FileStore } from './fileStore';

let dataDir: string;
let store: FileStore;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'file-store-'));
  store = new FileStore(dataDir);
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('saving and finding a picture', () => {
  test('a saved picture gets a fresh name under its kind and is found by it', async () => {
    const first = await store.save('photos', 'jpg', Buffer.from('uno'));
    const second = await store.save('photos', 'jpg', Buffer.from('dos'));
    expect(first).toMatch(/^files\/photos\/[0-9a-f]{24}\.jpg$/);
    expect(second).not.toBe(first);
    const found = await store.resolve(first.replace(/^files\//, ''));
    expect(found).toBe(path.join(dataDir, first));
    expect(readFileSync(found as string, 'utf8')).toBe('uno');
    expect(await store.save('signatures', 'png', Buffer.from('firma'))).toMatch(/^files\/signatures\/[0-9a-f]{24}\.png$/);
  });

  test('a name with no file, or a folder, is not found', async () => {
    await store.save('photos', 'jpg', Buffer.from('uno'));
    // The name is well formed and passes confine; realpath then fails and resolve turns that into
    // null.
    expect(await store.resolve('photos/000000000000000000000000.jpg')).toBeNull();
    // The folder exists inside the store, so it is the isFile check that refuses it.
    expect(await store.resolve('photos')).toBeNull();
  });
});

describe('paths that leave the store, or could, are refused', () => {
  let stored: string;
  beforeEach(async () => {
    stored = (await store.save('photos', 'jpg', Buffer.from('uno'))).replace(/^files\/photos\//, '');
    writeFileSync(path.join(dataDir, 'secret.txt'), 'no');
  });

  // The paths are functions because the table is built when the suite is declared, before
  // beforeEach has set dataDir and stored.
  test.each([
    ['a parent step out of the store', () => '../secret.txt'],
    ['a parent step that comes back in', () => `photos/../photos/${stored}`],
    ['a current-folder step', () => `photos/./${stored}`],
    ['an empty segment', () => `photos//${stored}`],
    ['a leading slash', () => `/photos/${stored}`],
    ['an absolute path', () => path.join(dataDir, 'secret.txt')],
    ['a backslash', () => `photos\\${stored}`],
    ['a NUL byte', () => `photos/${stored}\0`],
    ['a colon', () => `photos/c:${stored}`],
    ['nothing', () => ''],
  ])('%s', async (_name, pathOf) => {
    expect(await store.resolve(pathOf())).toBeNull();
  });

  test('a link inside the store to a file outside it', async () => {
    // The photos folder exists because beforeEach saved into it. The link's name passes confine,
    // so only the comparison of real paths can refuse it.
    symlinkSync(path.join(dataDir, 'secret.txt'), path.join(store.root, 'photos', 'link.jpg'));
    expect(await store.resolve('photos/link.jpg')).toBeNull();
  });

  test('removing goes only below the store, and a missing file is no failure', async () => {
    const outside = path.join(dataDir, 'secret.txt');
    // Stripping "files/" leaves "../secret.txt", which confine refuses, so rm is not called and
    // the promise still resolves.
    await expect(store.remove('files/../secret.txt')).resolves.toBeUndefined();
    await expect(store.remove(outside)).resolves.toBeUndefined();
    expect(existsSync(outside)).toBe(true);
    await store.remove(`files/photos/${stored}`);
    expect(existsSync(path.join(store.root, 'photos', stored))).toBe(false);
    // The file is already gone; rm with force accepts that.
    await expect(store.remove(`files/photos/${stored}`)).resolves.toBeUndefined();
  });
});
