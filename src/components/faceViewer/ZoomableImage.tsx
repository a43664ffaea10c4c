import { useEffect } from 'react';
import { StyleSheet as RNStyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Image } from '@/components/Image';

import { clampOffset, clampZoom, doubleTapZoom } from './zoomMath';
import type { ZoomableImageProps } from './zoomableImageTypes';

export type { ZoomableImageProps } from './zoomableImageTypes';

export const ZOOM_HINT = 'Pellizca para acercar, arrastra para mover; doble toque para ver la foto entera.';

/** The phone's face view: pinch to zoom, drag to move, double tap in and out, on the UI thread. Shared values go through get/set, as the React Compiler wants. */
export function ZoomableImage({ uri, accessibilityLabel, zoom, onZoomChange }: ZoomableImageProps) {
  const scale = useSharedValue(zoom);
  const pinchStart = useSharedValue(zoom);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const panStart = useSharedValue({ x: 0, y: 0 });
  const size = useSharedValue({ width: 0, height: 0 });

  // The buttons' zoom, and the end of a gesture coming back as the same value.
  useEffect(() => {
    scale.set(withTiming(zoom, { duration: 150 }));
    x.set(withTiming(clampOffset(x.get(), zoom, size.get().width), { duration: 150 }));
    y.set(withTiming(clampOffset(y.get(), zoom, size.get().height), { duration: 150 }));
  }, [zoom, scale, x, y, size]);

  const pinch = Gesture.Pinch()
    .withTestId('face-pinch')
    .onStart(() => {
      pinchStart.set(scale.get());
    })
    .onUpdate((event) => {
      scale.set(clampZoom(pinchStart.get() * event.scale));
    })
    .onEnd(() => {
      x.set(clampOffset(x.get(), scale.get(), size.get().width));
      y.set(clampOffset(y.get(), scale.get(), size.get().height));
      scheduleOnRN(onZoomChange, scale.get());
    });
  const pan = Gesture.Pan()
    .withTestId('face-pan')
    .averageTouches(true)
    .onStart(() => {
      panStart.set({ x: x.get(), y: y.get() });
    })
    .onUpdate((event) => {
      x.set(clampOffset(panStart.get().x + event.translationX, scale.get(), size.get().width));
      y.set(clampOffset(panStart.get().y + event.translationY, scale.get(), size.get().height));
    });
  const doubleTap = Gesture.Tap()
    .withTestId('face-double-tap')
    .numberOfTaps(2)
    .onEnd(() => {
      scheduleOnRN(onZoomChange, doubleTapZoom(scale.get()));
    });
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.set({ width, height });
  };

  // A root view of its own: gestures inside a Modal are outside the app's root view on Android.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, moved]} onLayout={measure} collapsable={false}>
          <Image
            testID="face-viewer-image"
            source={{ uri }}
            contentFit="contain"
            style={styles.fill}
            accessibilityLabel={accessibilityLabel}
          />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

// Plain styles: reanimated's Animated.View is not one unistyles' Babel plugin rewrites.
const styles = RNStyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
