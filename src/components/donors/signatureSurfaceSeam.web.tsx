// Browser preview of the signature pad: a canvas drawn with the pointer, read as a PNG data URL of
// the whole surface; like the device's pad (PAD_WEB_STYLE), without a footer of its own.
import { useCallback, useImperativeHandle, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { SignatureSurfaceHandle, SignatureSurfaceProps } from './signatureSurfaceSeam';

export type { SignatureSurfaceHandle, SignatureSurfaceProps };

/**
 * minWidth is accepted by the props but not read here: strokes keep one constant width, maxWidth.
 */
export function SignatureSurface({ ref, backgroundColor, penColor, dotSize, maxWidth, onBegin, onOK, onEmpty }: SignatureSurfaceProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The painted background means the bitmap itself cannot tell an empty pad from a signed one, so
  // this flag does: a pointer press sets it, and clearing or attaching resets it.
  const drawn = useRef(false);
  // End of the last drawn segment; null while no stroke is under way.
  const last = useRef<{ x: number; y: number } | null>(null);

  // Keyed on the colour, and attach is keyed on this in turn: a new backgroundColor makes React
  // attach the canvas again, which wipes the drawing. Without the memoised callbacks each render
  // would do so.
  const paintBackground = useCallback(
    (target: HTMLCanvasElement) => {
      const context = target.getContext('2d');
      if (!context) return;
      context.fillStyle = backgroundColor;
      context.fillRect(0, 0, target.width, target.height);
    },
    [backgroundColor],
  );

  // Sized to its box once it is on the page, then painted with the background.
  const attach = useCallback(
    (node: HTMLCanvasElement | null) => {
      canvas.current = node;
      if (!node) return;
      // Setting width or height erases the bitmap, so the background is painted afterwards. One
      // bitmap pixel per layout pixel lets pointer positions be used unscaled; a box measuring 0
      // falls back to 320 by 240.
      node.width = node.clientWidth || 320;
      node.height = node.clientHeight || 240;
      paintBackground(node);
      drawn.current = false;
    },
    [paintBackground],
  );

  const clear = () => {
    if (!canvas.current) return;
    paintBackground(canvas.current);
    drawn.current = false;
  };
  const read = () => {
    if (!canvas.current || !drawn.current) onEmpty();
    else onOK(canvas.current.toDataURL('image/png'));
  };
  // No dependency list, so the handle is rebuilt on each render and read calls the current onOK
  // and onEmpty.
  useImperativeHandle(ref, () => ({ readSignature: read, clearSignature: clear }));

  // Page position to canvas position: clientX 130 with the box's left edge at 100 gives x 30.
  const pointAt = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const down = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    // Capture keeps the moves coming to the canvas when the pointer slides off its edge in
    // mid-stroke.
    event.currentTarget.setPointerCapture(event.pointerId);
    const point = pointAt(event);
    const context = event.currentTarget.getContext('2d');
    // A dot of radius dotSize, so that a tap without movement leaves a mark.
    if (context) {
      context.fillStyle = penColor;
      context.beginPath();
      context.arc(point.x, point.y, dotSize, 0, Math.PI * 2);
      context.fill();
    }
    last.current = point;
    drawn.current = true;
    onBegin();
  };
  const move = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const from = last.current;
    const context = event.currentTarget.getContext('2d');
    // A mouse hovering without a press has no starting point and draws nothing.
    if (!from || !context) return;
    const to = pointAt(event);
    context.strokeStyle = penColor;
    context.lineWidth = maxWidth;
    // Round ends close the gaps where two segments meet at an angle.
    context.lineCap = 'round';
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.stroke();
    last.current = to;
  };
  // Ends the stroke only; drawn stays true, so the signature can still be read.
  const up = () => {
    last.current = null;
  };

  return (
    <View style={SURFACE}>
      <View style={PAD}>
        <canvas
          ref={attach}
          data-testid="signature-canvas"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerLeave={up}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', cursor: 'crosshair' }}
        />
      </View>
    </View>
  );
}

// Plain style objects, not a style sheet: the pad's layout must hold inside its 300-high frame.
const SURFACE: ViewStyle = { flex: 1, display: 'flex', flexDirection: 'column' };
/**
 * The positioned parent that the absolutely placed canvas fills.
 */
const PAD: ViewStyle = { flexGrow: 1, flexShrink: 1, flexBasis: 0, position: 'relative' };
