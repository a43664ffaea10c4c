import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { getViewfinderDimensions } from '@/capture';

export interface TestCaptureViewfinderProps {
  productCode: string | undefined;
  /** Size of the camera area it is centred in, layout units. */
  screenWidth: number;
  screenHeight: number;
  isTablet: boolean;
  isDetecting?: boolean;
}

/** The framing rectangle; the parent centres it. Nothing for a product without one. */
export function TestCaptureViewfinder({ productCode, screenWidth, screenHeight, isTablet, isDetecting = false }: TestCaptureViewfinderProps) {
  const size = getViewfinderDimensions(productCode, screenWidth, screenHeight, isTablet);
  if (!size) return null;
  return (
    <View
      testID="capture-viewfinder"
      accessibilityState={{ selected: isDetecting }}
      style={[styles.frame, { width: size.width, height: size.height }, isDetecting && styles.detecting]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderStyle: 'dashed', borderColor: '#FFFFFF', borderRadius: 5, backgroundColor: 'transparent' },
  detecting: { borderStyle: 'solid', borderColor: 'rgba(0, 32, 91, 1)', backgroundColor: 'rgba(0, 32, 91, 0.15)' },
});
