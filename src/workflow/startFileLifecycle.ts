import { sweepCacheFiles } from '@/files/sweepCacheFiles';

import { watchTestFiles } from './watchTestFiles';

/** At start: what a crash or a killed app left in the cache goes, then the test's files are watched. Gives the stop. */
export function startFileLifecycle(): () => void {
  sweepCacheFiles();
  return watchTestFiles();
}
