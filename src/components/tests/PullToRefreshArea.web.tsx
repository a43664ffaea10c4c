import { useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useUnistyles } from 'react-native-unistyles';

import type { PullToRefreshAreaProps } from './PullToRefreshArea';

// react-native-web draws no RefreshControl: a drag down from the top of the list (mouse, pen or
// finger) refreshes it once it has come this far.
const PULL_TO_REFRESH_PX = 64;
const MAX_PULL_PX = 96;
// Below this a press is still a tap on a row, which must keep its pointer events.
const DRAG_START_PX = 8;

interface Drag {
  pointerId: number;
  startY: number;
  captured: boolean;
}

type PointerLike = { nativeEvent: PointerEvent; currentTarget: unknown; target: unknown };

/** Whether anything between the pressed element and the area is scrolled down. */
function scrolledDown(target: unknown, area: unknown): boolean {
  for (let node = target as HTMLElement | null; node && node !== area; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export function PullToRefreshArea({ refreshing, onRefresh, children }: PullToRefreshAreaProps) {
  const { theme } = useUnistyles();
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);

  const end = () => {
    drag.current = null;
    setPull(0);
  };

  const handlers = {
    onPointerDown: (event: PointerLike) => {
      if (refreshing || scrolledDown(event.target, event.currentTarget)) return;
      drag.current = { pointerId: event.nativeEvent.pointerId, startY: event.nativeEvent.clientY, captured: false };
    },
    onPointerMove: (event: PointerLike) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.nativeEvent.pointerId) return;
      const distance = event.nativeEvent.clientY - current.startY;
      if (distance < DRAG_START_PX) return setPull(0);
      if (!current.captured) {
        // Now a drag, not a tap: keep its moves even off the list.
        (event.currentTarget as HTMLElement).setPointerCapture?.(current.pointerId);
        current.captured = true;
      }
      setPull(Math.min(distance, MAX_PULL_PX));
    },
    onPointerUp: () => {
      if (drag.current && pull >= PULL_TO_REFRESH_PX) onRefresh();
      end();
    },
    onPointerCancel: end,
  };

  const shown = refreshing ? PULL_TO_REFRESH_PX : pull;
  return (
    // While dragging, the rows' texts are not selected by the mouse (a browser-only style).
    <View style={{ flex: 1, ...({ userSelect: pull > 0 ? 'none' : 'auto' } as object) }} {...(handlers as object)}>
      {shown > 0 ? (
        <View style={{ height: shown, alignItems: 'center', justifyContent: 'center' }}>
          {refreshing ? (
            <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Actualizando" />
          ) : (
            <Text style={{ color: theme.colors.textSecondary, fontSize: theme.fontSize.sm }}>
              {pull >= PULL_TO_REFRESH_PX ? 'Suelta para actualizar' : 'Desliza hacia abajo para actualizar'}
            </Text>
          )}
        </View>
      ) : null}
      {children}
    </View>
  );
}
