import { useEffect, useRef, useState } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { Image } from '@/components/Image';

import { clampOffset, wheelZoom } from './zoomMath';
import type { ZoomableImageProps } from './zoomableImageTypes';

export type { ZoomableImageProps } from './zoomableImageTypes';

export const ZOOM_HINT = 'Usa la rueda del ratón o + y − para acercar; arrastra para mover.';

/** The browser preview's face view: the wheel zooms, a drag moves the zoomed face. */
export function ZoomableImage({ uri, accessibilityLabel, zoom, onZoomChange }: ZoomableImageProps) {
  const frame = useRef<View>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // What the wheel and drag handlers read: the values of the last render.
  const latest = useRef({ zoom, onZoomChange, offset, size });
  useEffect(() => {
    latest.current = { zoom, onZoomChange, offset, size };
  });

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // The page itself must not scroll under the viewer.
      event.preventDefault();
      latest.current.onZoomChange(wheelZoom(latest.current.zoom, event.deltaY));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  // A drag moves a zoomed face: where the pointer and the face were when it went down.
  const dragStart = useRef({ pageX: 0, pageY: 0, x: 0, y: 0 });
  const grab = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    dragStart.current = { pageX, pageY, ...latest.current.offset };
  };
  const move = (event: GestureResponderEvent) => {
    const { zoom: now, size: box } = latest.current;
    const start = dragStart.current;
    setOffset({
      x: clampOffset(start.x + event.nativeEvent.pageX - start.pageX, now, box.width),
      y: clampOffset(start.y + event.nativeEvent.pageY - start.pageY, now, box.height),
    });
  };
  const zoomed = () => latest.current.zoom > 1;

  // A smaller zoom leaves less room to move.
  const x = clampOffset(offset.x, zoom, size.width);
  const y = clampOffset(offset.y, zoom, size.height);
  const measure = (event: LayoutChangeEvent) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });

  return (
    <View
      ref={frame}
      style={frameStyle}
      onLayout={measure}
      onStartShouldSetResponder={zoomed}
      onMoveShouldSetResponder={zoomed}
      onResponderGrant={grab}
      onResponderMove={move}
    >
      <View style={[fillStyle, { transform: [{ translateX: x }, { translateY: y }, { scale: zoom }] }]}>
        <Image testID="face-viewer-image" source={{ uri }} contentFit="contain" style={fillStyle} accessibilityLabel={accessibilityLabel} />
      </View>
    </View>
  );
}

// Plain style objects: in web-only files unistyles classes can leak between siblings.
const fillStyle = { width: '100%', height: '100%' } as const;
const frameStyle = { flex: 1, width: '100%', overflow: 'hidden' } as const;
