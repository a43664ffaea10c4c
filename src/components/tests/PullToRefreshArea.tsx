import type { ReactNode } from 'react';

export interface PullToRefreshAreaProps {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/** On the phone the list's own RefreshControl pulls; the browser's sibling adds a mouse drag. */
export function PullToRefreshArea({ children }: PullToRefreshAreaProps) {
  return <>{children}</>;
}
