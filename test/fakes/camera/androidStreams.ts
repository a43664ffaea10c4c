// The stream sizes an Android phone's back camera offers and the one vision-camera's frame output
// picks from them: its resolution filter sorts the supported sizes by the penalty of
// `Sizes+sortedByClosestTo.kt` (log pixel-count distance plus 3 × the aspect-ratio difference
// beyond 2 %) and CameraX takes the first. Every stream is the centred crop of the sensor at its
// own aspect ratio, so a 4:3 frame sees more of the scene than the 16:9 preview above it.

export interface StreamSize {
  width: number;
  height: number;
}

export interface AndroidPhone {
  name: string;
  /** The sensor's active array (landscape). */
  sensor: StreamSize;
  /** `getOutputSizes(ImageReader)` of the back camera, landscape, as the phone lists them. */
  streamSizes: StreamSize[];
  /** The preview stream CameraX runs under the frame output (landscape). */
  preview: StreamSize;
}

const FOUR_THREE = [
  [4032, 3024], [3264, 2448], [2592, 1944], [2048, 1536], [1600, 1200], [1280, 960], [1024, 768], [800, 600], [640, 480], [320, 240],
];
const SIXTEEN_NINE = [[3840, 2160], [1920, 1080], [1280, 720], [960, 540], [640, 360]];
const sizes = (list: number[][]): StreamSize[] => list.map(([width, height]) => ({ width, height }));

/** The common Android phone: a 4:3 sensor, 4:3 and 16:9 stream sizes (none smaller than 320 × 240), a 16:9 preview. */
export const COMMON_PHONE: AndroidPhone = {
  name: 'common phone (4:3 sensor, 16:9 preview)',
  sensor: { width: 4032, height: 3024 },
  streamSizes: sizes([...FOUR_THREE, ...SIXTEEN_NINE, [176, 144]]),
  preview: { width: 1920, height: 1080 },
};

/** Phones that answer the same requests otherwise. */
export const OTHER_PHONES: readonly AndroidPhone[] = [
  {
    // Lists small 16:9 sizes too: the 180 × 320 request gets a 16:9 stream like its preview.
    name: 'phone with small 16:9 streams',
    sensor: { width: 4000, height: 3000 },
    streamSizes: sizes([...FOUR_THREE, ...SIXTEEN_NINE, [480, 270], [320, 180]]),
    preview: { width: 1920, height: 1080 },
  },
  {
    // Nothing below 640 × 480: the frame copy steps the larger stream down.
    name: 'phone without small streams',
    sensor: { width: 4032, height: 3024 },
    streamSizes: sizes([[4032, 3024], [1920, 1440], [1280, 960], [640, 480], [1920, 1080], [1280, 720]]),
    preview: { width: 1920, height: 1080 },
  },
  {
    // A 16:9 sensor: the 4:3 streams are the cropped ones.
    name: 'phone with a 16:9 sensor',
    sensor: { width: 3840, height: 2160 },
    streamSizes: sizes([...FOUR_THREE.slice(4), ...SIXTEEN_NINE]),
    preview: { width: 1920, height: 1080 },
  },
];

const ASPECT_RATIO_TOLERANCE = 0.02;
const ASPECT_MISMATCH_WEIGHT = 3.0;
const long = (s: StreamSize) => Math.max(s.width, s.height);
const short = (s: StreamSize) => Math.min(s.width, s.height);

/** `Size.penalty(target)` of Sizes+sortedByClosestTo.kt. */
export function sizePenalty(size: StreamSize, target: StreamSize): number {
  const targetAspectRatio = long(target) / short(target);
  const actualAspectRatio = long(size) / short(size);
  const aspectRatioDiff = Math.abs(actualAspectRatio - targetAspectRatio) / targetAspectRatio;
  const aspectRatioPenalty = aspectRatioDiff < ASPECT_RATIO_TOLERANCE ? 0 : ASPECT_MISMATCH_WEIGHT * aspectRatioDiff;
  const logPixelDistance = Math.abs(Math.log((size.width * size.height) / (target.width * target.height)));
  return aspectRatioPenalty + logPixelDistance;
}

/** The frame output's stream: the first of the phone's sizes sorted by the penalty (a stable sort, as Kotlin's `sortedBy`). */
export function closestStreamSize(phone: AndroidPhone, target: StreamSize): StreamSize {
  const sorted = phone.streamSizes
    .map((size, index) => ({ size, index, penalty: sizePenalty(size, target) }))
    .sort((a, b) => a.penalty - b.penalty || a.index - b.index);
  return sorted[0].size;
}

/** The region of the sensor a stream of this aspect ratio covers (centred, as large as fits), in sensor pixels. */
export function sensorRegion(sensor: StreamSize, stream: StreamSize): { x: number; y: number; width: number; height: number } {
  const aspect = stream.width / stream.height;
  const width = Math.min(sensor.width, sensor.height * aspect);
  const height = width / aspect;
  return { x: (sensor.width - width) / 2, y: (sensor.height - height) / 2, width, height };
}
