import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * The drawer keeps its screens mounted, so showing one again mounts nothing and react-query would
 * fetch nothing: on every focus after the first, the screen's entries that have turned stale are
 * fetched again (disabled ones, such as an empty search, stay untouched).
 */
export function useRefreshOnFocus(queryKeys: readonly QueryKey[]): void {
  const queryClient = useQueryClient();
  // The keys of the latest render, without making a new focus callback (which would run at once).
  const keys = useRef(queryKeys);
  useEffect(() => {
    keys.current = queryKeys;
  });
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      for (const queryKey of keys.current) {
        void queryClient.refetchQueries({ queryKey, exact: true, stale: true, type: 'active' });
      }
    }, [queryClient]),
  );
}
