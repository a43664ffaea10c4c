// A behaving stand-in for expo-image-manipulator's contextual API: it really decodes, crops,
// resizes, rotates and encodes JPEGs (with sharp) into a temp dir, and counts contexts and
// rendered images that were never released. It follows the Android module (57.0.22):
// - loading goes through expo-image-loader's `loadImageForManipulationFromURL`, Glide's
//   `asBitmap()`, which decodes a JPEG with its EXIF orientation applied: a camera photo stored in
//   the sensor's grid is presented upright; the saved JPEG (`Bitmap.compress`) carries no EXIF;
// - `CropTransformer`: refused unless origin ≤ size and width/height ≤ the image's, then
//   `Bitmap.createBitmap` with each value truncated (`toInt()`), which refuses a negative origin
//   or a rectangle reaching past the edge;
// - `ResizeTransformer`: height = (width / (w / h)).toInt();
// - `saveAsync`: quality (compress × 100).toInt().
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type {
  ImageManipulatorFacility,
  ManipulatorContext,
  ManipulatorImage,
  ManipulatorSaveOptions,
} from '@/capture/imageManipulatorSeam';
import { trackPending } from '@test/pendingWork';

/**
 * A resize carries only a width; its height is worked out when the step runs, from the size the
 * earlier steps left.
 */
type Step =
  | { op: 'crop'; originX: number; originY: number; width: number; height: number }
  | { op: 'resize'; width: number }
  | { op: 'rotate'; degrees: number };

/**
 * Bare pixels say nothing about their layout, so size and channel count travel with them from step
 * to step.
 */
interface Raw {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

export interface FakeImageManipulator extends ImageManipulatorFacility {
  readonly outputDir: string;
  /** Contexts and images handed out and not yet released. */
  unreleased(): number;
  /**
   * Running totals that releasing never lowers, unlike `unreleased()`.
   */
  readonly opened: { contexts: number; images: number };
  /** Every location `manipulate` was given. */
  readonly sources: string[];
  /** The options of every save, in order. */
  readonly saves: ManipulatorSaveOptions[];
  /** Make the next `saveAsync` calls fail, as a full disk would. */
  failSaves: boolean;
}

function localPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported location: ${uri}`);
  return uri.slice('file://'.length);
}

async function apply(raw: Raw, step: Step): Promise<Raw> {
  const input = sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } });
  let pipeline: Sharp;
  if (step.op === 'crop') {
    if (!(step.originX <= raw.width && step.originY <= raw.height && step.width <= raw.width && step.height <= raw.height)) {
      throw new Error('Invalid crop options has been passed. Please make sure the requested crop rectangle is inside source image');
    }
    const left = Math.trunc(step.originX);
    const top = Math.trunc(step.originY);
    const width = Math.trunc(step.width);
    const height = Math.trunc(step.height);
    if (left < 0) throw new Error('x must be >= 0');
    if (top < 0) throw new Error('y must be >= 0');
    if (width <= 0) throw new Error('width must be > 0');
    if (height <= 0) throw new Error('height must be > 0');
    if (left + width > raw.width) throw new Error('x + width must be <= bitmap.width()');
    if (top + height > raw.height) throw new Error('y + height must be <= bitmap.height()');
    pipeline = input.extract({ left, top, width, height });
  } else if (step.op === 'resize') {
    const height = Math.trunc(step.width / (raw.width / raw.height));
    if (step.width <= 0 || height <= 0) throw new Error('width and height must be > 0');
    pipeline = input.resize(step.width, height, { fit: 'fill' });
  } else {
    pipeline = input.rotate(step.degrees);
  }
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

// Decoding and encoding run in real time (sharp's threads): tracked, so the tests' waits wait for them.
async function render(uri: string, steps: readonly Step[]): Promise<Raw> {
  const loaded = await sharp(localPath(uri)).rotate().raw().toBuffer({ resolveWithObject: true });
  let raw: Raw = { data: loaded.data, width: loaded.info.width, height: loaded.info.height, channels: loaded.info.channels };
  for (const step of steps) raw = await apply(raw, step);
  return raw;
}

export function createFakeImageManipulator(outputDir: string): FakeImageManipulator {
  mkdirSync(outputDir, { recursive: true });
  const live = new Set<object>();
  const fake: FakeImageManipulator = {
    outputDir,
    opened: { contexts: 0, images: 0 },
    sources: [],
    saves: [],
    failSaves: false,
    unreleased: () => live.size,
    manipulate(uri: string): ManipulatorContext {
      fake.sources.push(uri);
      const steps: Step[] = [];
      let released = false;
      const guard = () => {
        if (released) throw new Error('Cannot use shared object that was already released');
      };
      const context: ManipulatorContext = {
        crop(rect) {
          guard();
          steps.push({ op: 'crop', ...rect });
          return context;
        },
        resize(size) {
          guard();
          steps.push({ op: 'resize', width: size.width });
          return context;
        },
        rotate(degrees) {
          guard();
          steps.push({ op: 'rotate', degrees });
          return context;
        },
        async renderAsync() {
          guard();
          return renderedImage(await trackPending(render(uri, steps)));
        },
        release() {
          released = true;
          live.delete(context);
        },
      };
      live.add(context);
      fake.opened.contexts++;
      return context;
    },
  };

  const renderedImage = (raw: Raw): ManipulatorImage => {
    let released = false;
    const image: ManipulatorImage = {
      width: raw.width,
      height: raw.height,
      async saveAsync(options: ManipulatorSaveOptions) {
        if (released) throw new Error('Cannot use shared object that was already released');
        fake.saves.push(options);
        if (fake.failSaves) throw new Error('ENOSPC: no space left on device');
        const path = join(outputDir, `${randomUUID()}.jpg`);
        await trackPending(
          sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } })
            .jpeg({ quality: Math.trunc(options.compress * 100) })
            .toFile(path),
        );
        return { uri: `file://${path}`, width: raw.width, height: raw.height };
      },
      release() {
        released = true;
        live.delete(image);
      },
    };
    live.add(image);
    fake.opened.images++;
    return image;
  };
  return fake;
}
