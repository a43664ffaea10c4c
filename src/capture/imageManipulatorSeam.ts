// The one door to expo-image-manipulator's contextual API. Node tests and benchmarks put a
// behaving fake in its place with `setImageManipulator`.

export interface ManipulatorSaveOptions {
  format: 'jpeg';
  /** 0..1, 1 being best. */
  compress: number;
}

export interface ManipulatorSaveResult {
  uri: string;
  width: number;
  height: number;
}

export interface ManipulatorImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options: ManipulatorSaveOptions): Promise<ManipulatorSaveResult>;
  release(): void;
}

export interface ManipulatorContext {
  crop(rect: { originX: number; originY: number; width: number; height: number }): ManipulatorContext;
  resize(size: { width: number }): ManipulatorContext;
  /** Degrees, clockwise when positive. */
  rotate(degrees: number): ManipulatorContext;
  renderAsync(): Promise<ManipulatorImage>;
  release(): void;
}

export interface ImageManipulatorFacility {
  manipulate(uri: string): ManipulatorContext;
}

/**
 * Null until setImageManipulator or the first getImageManipulator call fills it; all later calls
 * share this one value.
 */
let current: ImageManipulatorFacility | null = null;

/**
 * Passing null drops the current facility, so the next getImageManipulator call loads the Expo one
 * again. Contexts already handed out keep the facility they came from.
 */
export function setImageManipulator(facility: ImageManipulatorFacility | null): void {
  current = facility;
}

export function getImageManipulator(): ImageManipulatorFacility {
  // A facility set beforehand means the require never runs, which is what lets plain Node use this
  // module.
  if (!current) current = loadExpoImageManipulator();
  return current;
}

/**
 * Types only: `typeof import(...)` is erased when compiled, so these lines do not load the native
 * module.
 */
type ExpoImageManipulatorModule = typeof import('expo-image-manipulator');
type ExpoContext = ReturnType<ExpoImageManipulatorModule['ImageManipulator']['manipulate']>;
type ExpoImage = Awaited<ReturnType<ExpoContext['renderAsync']>>;

// Loaded on first use: the native module cannot load under plain Node.
function loadExpoImageManipulator(): ImageManipulatorFacility {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('expo-image-manipulator') as ExpoImageManipulatorModule;
  const wrapImage = (image: ExpoImage): ManipulatorImage => ({
    // Getters read the size from the Expo image at the moment of access, so callers should take
    // width and height before release().
    get width() {
      return image.width;
    },
    get height() {
      return image.height;
    },
    saveAsync: async (options) => {
      // The format comes from the library's own enum; options.format is not read, since its type
      // allows only 'jpeg'.
      const saved = await image.saveAsync({ format: lib.SaveFormat.JPEG, compress: options.compress });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    },
    release: () => image.release(),
  });
  const wrapContext = (context: ExpoContext): ManipulatorContext => {
    // Each step returns this wrapper instead of the Expo context, so a chain stays within the
    // interface that a fake can also fulfil.
    const wrapped: ManipulatorContext = {
      crop: (rect) => {
        context.crop(rect);
        return wrapped;
      },
      resize: (size) => {
        context.resize(size);
        return wrapped;
      },
      rotate: (degrees) => {
        context.rotate(degrees);
        return wrapped;
      },
      renderAsync: async () => wrapImage(await context.renderAsync()),
      release: () => context.release(),
    };
    return wrapped;
  };
  return { manipulate: (uri) => wrapContext(lib.ImageManipulator.manipulate(uri)) };
}
