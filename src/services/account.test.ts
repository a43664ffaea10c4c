/*
 * Pins the account's cache keys and checks that a local sign-out invalidates only the signed-in
 * user's entry.
 */
import { QueryClient } from '@tanstack/react-query';

import { authKeys } from './account';
import { signOutLocally } from './signOutLocally';

describe('account cache keys', () => {
  test('the signed-in collector lives under ["auth", "user"], inside the "auth" prefix', () => {
    expect(authKeys.user()).toEqual(['auth', 'user']);
    expect(authKeys.all()).toEqual(['auth']);
  });

  test('the local sign-out marks that entry stale and leaves other entries alone', () => {
    const cache = new QueryClient();
    // The keys are written out instead of taken from authKeys, so a changed key shape fails here
    // too. The donors entry is the control: invalidating the whole cache would mark it as well.
    cache.setQueryData(['auth', 'user'], { _id: 'u1' });
    cache.setQueryData(['donors', { $limit: 10 }], { data: [] });
    signOutLocally(cache);
    expect(cache.getQueryState(['auth', 'user'])?.isInvalidated).toBe(true);
    expect(cache.getQueryState(['donors', { $limit: 10 }])?.isInvalidated).toBe(false);
    // Nothing is cleared, only invalidated.
    expect(cache.getQueryData(['auth', 'user'])).toEqual({ _id: 'u1' });
  });
});
