import { useCallback, useState } from 'react';
import { Dimensions, type LayoutChangeEvent } from 'react-native';

import { isTablet, type Size } from '@/capture';

/** The screen size and device class, read once when the camera view is first mounted. */
export function useScreenOnce(): { screen: Size; tablet: boolean } {
  const [read] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { screen: { width, height }, tablet: isTablet(width) };
  });
  return read;
}

/** The camera area's size in layout units: the screen's until the area has measured itself. */
export function useMeasuredArea(initial: Size): [Size, (event: LayoutChangeEvent) => void] {
  const [area, setArea] = useState<Size>(initial);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setArea((now) => (now.width === width && now.height === height ? now : { width, height }));
  }, []);
  return [area, onLayout];
}
