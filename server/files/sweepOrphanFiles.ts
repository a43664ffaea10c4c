import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { ServiceContext } from '../context';
import { storedPicturePaths } from '../records/pictures';
import type { StoredKind } from './fileStore';

const KINDS: StoredKind[] = ['photos', 'signatures', 'tests'];
// Only names this store chose: anything else in the folder is left alone.
const STORED_NAME = /^[0-9a-f]{24}\.(jpg|png)$/;

/**
 * Removes stored pictures no record holds: those saved by a request that died before its commit
 * (a crash, a kill). Runs at start, before any request.
 */
export async function sweepOrphanFiles({ db, files }: ServiceContext): Promise<string[]> {
  const held = storedPicturePaths(db);
  const removed: string[] = [];
  for (const kind of KINDS) {
    const names = await readdir(path.join(files.root, kind)).catch(() => [] as string[]);
    for (const name of names) {
      const relative = `files/${kind}/${name}`;
      if (!STORED_NAME.test(name) || held.has(relative)) continue;
      await rm(path.join(files.root, kind, name), { force: true });
      removed.push(relative);
    }
  }
  return removed;
}
