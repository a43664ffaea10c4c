import { prepared } from '../db/prepared';
import type { Db } from '../db/openDatabase';
import { donorPictureOfClient } from './donors';
import { testPictureOfClient } from './tests';

/** Every stored picture path a record holds (donor photos and signatures, test pictures). */
export function storedPicturePaths(db: Db): Set<string> {
  const rows = prepared<{ path: string }>(
    db,
    `SELECT photo AS path FROM donors WHERE photo IS NOT NULL
     UNION ALL SELECT signature FROM donors WHERE signature IS NOT NULL
     UNION ALL SELECT display_photo FROM tests WHERE display_photo IS NOT NULL
     UNION ALL SELECT i.value FROM tests t, json_each(t.images) i`,
  ).all();
  return new Set(rows.map((row) => row.path));
}

/** Whether a donor or test of the client holds the picture at this stored path. */
export function pictureOfClient(db: Db, clientId: string, relativePath: string): boolean {
  if (relativePath.startsWith('files/tests/')) return testPictureOfClient(db, clientId, relativePath);
  if (relativePath.startsWith('files/photos/') || relativePath.startsWith('files/signatures/')) {
    return donorPictureOfClient(db, clientId, relativePath);
  }
  return false;
}
