import { useEffect, useMemo, useRef } from 'react';

import { discardFiles } from './discardFiles';

export interface ScreenFiles {
  /** The screen now holds these files (in its state). */
  keep(...locations: (string | null | undefined)[]): void;
  /** Every file the screen holds has served. */
  discardAll(): void;
}

/** Files a screen holds in its own state; whatever it still holds is discarded when it goes. */
export function useScreenFiles(): ScreenFiles {
  const held = useRef(new Set<string>());
  useEffect(() => {
    const files = held.current;
    return () => {
      discardFiles(files);
      files.clear();
    };
  }, []);
  return useMemo(
    () => ({
      keep: (...locations) => locations.forEach((location) => location && held.current.add(location)),
      discardAll: () => {
        discardFiles(held.current);
        held.current.clear();
      },
    }),
    [],
  );
}
