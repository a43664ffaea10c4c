// The analysed card's outline over the camera preview, in the analysis paints.
import { StyleSheet } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { borderPaint, type CardOutline, type Size } from '@/capture';

import { frameToViewPoint, type OutlineFrame } from './frameToViewPoint';

export interface CardOutlineOverlayProps {
  outline: CardOutline | null;
  /** Full frame size in pixels, as delivered, with its orientation. */
  frame: OutlineFrame;
  /** The camera area, layout units. */
  view: Size;
}

export function CardOutlineOverlay({ outline, frame, view }: CardOutlineOverlayProps) {
  if (!outline || frame.width <= 0 || frame.height <= 0) return null;
  const points = outline.points.map((p) => frameToViewPoint(p, frame, view));
  return (
    <Svg testID="card-outline" style={StyleSheet.absoluteFill} width={view.width} height={view.height} pointerEvents="none">
      <Polygon
        points={points.map((p) => `${p.x},${p.y}`).join(' ')}
        fill={outline.fill.color}
        stroke={borderPaint.color}
        strokeWidth={borderPaint.strokeWidth}
      />
    </Svg>
  );
}
