/*
 * Groups the database handle, file store, key string and sign-in throttle that routes share.
 */
import type { Db } from './db/openDatabase';
import type { SignInThrottle } from './auth/signInThrottle';
import type { FileStore } from './files/fileStore';

/** What every route module gets. */
export interface ServiceContext {
  db: Db;
  files: FileStore;
  qrKey: string;
  signInThrottle: SignInThrottle;
}
