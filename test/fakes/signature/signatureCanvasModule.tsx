// Stands in for react-native-signature-canvas in Jest (the real pad lives in a web view). It behaves
// like the pad: strokes drawn by the test, its own "Confirm"/"Clear" controls, and a read that
// delivers a real PNG data URL of the whole surface (background and strokes in the given colours).
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { encodePng } from './encodePng';

export const SURFACE_WIDTH = 320;
export const SURFACE_HEIGHT = 300;

type Point = [number, number];

interface PadProps {
  ref?: Ref<unknown>;
  backgroundColor?: string;
  penColor?: string;
  dotSize?: number;
  minWidth?: number;
  maxWidth?: number;
  descriptionText?: string;
  confirmText?: string;
  clearText?: string;
  /** CSS the pad adds to its page, after its own (its footer is `.m-signature-pad--footer`). */
  webStyle?: string;
  onBegin?: () => void;
  onOK?: (dataUrl: string) => void;
  onEmpty?: () => void;
  [setting: string]: unknown;
}

interface MountedPad {
  props: PadProps;
  strokes: Point[][];
}

let mounted: MountedPad | null = null;
const reads: string[] = [];

function rgbOf(color: string | undefined, fallback: [number, number, number]): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color ?? '')?.[1];
  return hex ? [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number] : fallback;
}

function render(pad: MountedPad): string {
  const background = rgbOf(pad.props.backgroundColor, [255, 255, 255]);
  const pen = rgbOf(pad.props.penColor, [0, 0, 0]);
  const pixels = Buffer.alloc(SURFACE_WIDTH * SURFACE_HEIGHT * 3);
  for (let i = 0; i < SURFACE_WIDTH * SURFACE_HEIGHT; i += 1) pixels.set(background, i * 3);
  const radius = Math.max(1, Math.round(pad.props.maxWidth ?? 1));
  const plot = (x: number, y: number) => {
    for (let dy = -radius + 1; dy < radius; dy += 1)
      for (let dx = -radius + 1; dx < radius; dx += 1) {
        const px = Math.round(x + dx);
        const py = Math.round(y + dy);
        if (px >= 0 && py >= 0 && px < SURFACE_WIDTH && py < SURFACE_HEIGHT) pixels.set(pen, (py * SURFACE_WIDTH + px) * 3);
      }
  };
  for (const stroke of pad.strokes) {
    stroke.forEach(([x, y], index) => {
      const [px, py] = stroke[index - 1] ?? [x, y];
      const steps = Math.max(1, Math.ceil(Math.hypot(x - px, y - py)));
      for (let step = 0; step <= steps; step += 1) plot(px + ((x - px) * step) / steps, py + ((y - py) * step) / steps);
    });
  }
  return `data:image/png;base64,${encodePng(SURFACE_WIDTH, SURFACE_HEIGHT, pixels).toString('base64')}`;
}

/** Whether the page's CSS hides the pad's footer (description and both buttons), as webStyle can. */
function footerHidden(webStyle: string | undefined): boolean {
  return /\.m-signature-pad--footer\s*\{[^}]*display\s*:\s*none/.test(webStyle ?? '');
}

function read(pad: MountedPad): void {
  if (pad.strokes.length === 0) {
    pad.props.onEmpty?.();
    return;
  }
  const dataUrl = render(pad);
  reads.push(dataUrl);
  pad.props.onOK?.(dataUrl);
}

/** What a test does on the pad and reads back from it. */
export const fakeSignaturePad = {
  /** Draws one stroke through the given points (surface coordinates). */
  draw(points: Point[] = [[40, 150], [120, 90], [200, 180], [280, 120]]): void {
    if (!mounted) throw new Error('no signature pad is shown');
    mounted.strokes.push(points);
    mounted.props.onBegin?.();
  },
  get strokeCount(): number {
    return mounted?.strokes.length ?? 0;
  },
  /** The pad's settings as the screen passed them. */
  get props(): PadProps | null {
    return mounted?.props ?? null;
  },
  /** Every data URL the pad delivered. */
  deliveries: reads,
  reset(): void {
    mounted = null;
    reads.length = 0;
  },
};

export default function SignatureView({ ref, ...props }: PadProps) {
  const pad = useRef<MountedPad>({ props, strokes: [] });
  useEffect(() => {
    pad.current.props = props;
    mounted = pad.current;
  });
  useEffect(
    () => () => {
      if (mounted === pad.current) mounted = null;
    },
    [],
  );
  useImperativeHandle(ref, () => ({
    readSignature: () => read(pad.current),
    clearSignature: () => {
      pad.current.strokes = [];
    },
  }));
  if (footerHidden(props.webStyle)) return <View testID="signature-pad" />;
  return (
    <View testID="signature-pad">
      <Text>{props.descriptionText ?? 'Sign above'}</Text>
      <Pressable accessibilityRole="button" onPress={() => (pad.current.strokes = [])}>
        <Text>{props.clearText ?? 'Clear'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => read(pad.current)}>
        <Text>{props.confirmText ?? 'Confirm'}</Text>
      </Pressable>
    </View>
  );
}
