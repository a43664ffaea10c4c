import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * One tap, one screen: after a tap that navigates, further taps on this screen do nothing until
 * it is the focused screen again (the collector came back to it). The opened screen is drawn a
 * moment after the tap, so a quick second tap would otherwise push a copy on top.
 */
export function useNavigationGuard(): (navigate: () => void) => void {
  const left = useRef(false);
  useFocusEffect(
    useCallback(() => {
      left.current = false;
    }, []),
  );
  return useCallback((navigate) => {
    if (left.current) return;
    left.current = true;
    navigate();
  }, []);
}
