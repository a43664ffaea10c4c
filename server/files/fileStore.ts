import { mkdir, realpath, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { newId } from '../ids';

export type StoredKind = 'photos' | 'signatures' | 'tests';
export type StoredExtension = 'jpg' | 'png';

/** Stored pictures live under `<dataDir>/files`; records hold "files/<kind>/<name>", names chosen here. */
export class FileStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.resolve(dataDir, 'files');
  }

  async save(kind: StoredKind, extension: StoredExtension, data: Buffer): Promise<string> {
    const folder = path.join(this.root, kind);
    await mkdir(folder, { recursive: true });
    const name = `${newId()}.${extension}`;
    await writeFile(path.join(folder, name), data, { flag: 'wx' });
    return `files/${kind}/${name}`;
  }

  /** Removes a picture this store saved; a path outside the store is left alone. */
  async remove(relativePath: string): Promise<void> {
    const file = this.confine(relativePath.replace(/^files\//, ''));
    if (file) await rm(file, { force: true });
  }

  /**
   * The absolute path of a stored file for a path below "files/", or null when the path
   * leaves the store (".." or empty segments, backslashes, absolute paths, links out) or names no file.
   */
  async resolve(pathBelowFiles: string): Promise<string | null> {
    const file = this.confine(pathBelowFiles);
    if (!file) return null;
    try {
      const [real, realRoot] = await Promise.all([realpath(file), realpath(this.root)]);
      if (!real.startsWith(realRoot + path.sep)) return null;
      return (await stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  private confine(pathBelowFiles: string): string | null {
    const segments = pathBelowFiles.split('/');
    const unsafe = segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0:]/.test(s));
    if (unsafe) return null;
    const file = path.resolve(this.root, ...segments);
    return file.startsWith(this.root + path.sep) ? file : null;
  }
}
