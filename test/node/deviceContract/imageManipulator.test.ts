/*
 * Checks that the installed expo-image-manipulator still offers the chain of calls the app makes
 * and still treats crops, quality and output files as expected on Android. The TypeScript side is
 * parsed member by member, from the entry call to the context and on to the rendered image. The
 * Kotlin side is searched as text with its whitespace collapsed.
 */
import { declaredMembers, declaredType, installedText, installedVersion } from './installedSource';

const PKG = 'expo-image-manipulator';
const ANDROID = 'android/src/main/java/expo/modules/imagemanipulator';

// src/capture/imageManipulatorSeam.ts drives the contextual API: manipulate(uri), then crop /
// resize({ width }) / rotate(degrees), renderAsync(), saveAsync({ format: JPEG, compress }),
// release() of context and image. test/fakes/imageManipulator imitates it over real JPEGs.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('the contextual API: manipulate gives a context whose steps chain, rendered to an image saved as a file', () => {
    expect(declaredMembers(PKG, 'build/ImageManipulator.types.d.ts', 'ImageManipulator').manipulate).toEqual([
      "manipulate(source: string | SharedRef<'image'>): ImageManipulatorContext",
    ]);
    const context = declaredMembers(PKG, 'build/ImageManipulatorContext.d.ts', 'ImageManipulatorContext');
    // Each step must return the context type again, because that is what lets the next step be
    // chained onto it.
    expect(context.crop).toEqual(["crop(rect: ActionCrop['crop']): ImageManipulatorContext"]);
    expect(context.resize).toEqual(['resize(size: { width?: number | null; height?: number | null; }): ImageManipulatorContext']);
    expect(context.rotate).toEqual(['rotate(degrees: number): ImageManipulatorContext']);
    // Rendering ends the chain: it gives a promise of a different type, and saveAsync is declared
    // on that one.
    expect(context.renderAsync).toEqual(['renderAsync(): Promise<ImageRef>']);
    const image = declaredMembers(PKG, 'build/ImageRef.d.ts', 'ImageRef');
    expect(image.saveAsync).toEqual(['saveAsync(options?: SaveOptions): Promise<ImageResult>']);
    expect(image.width).toEqual(['width: number']);
    // The crop member above names this type only by reference, so its fields need a pin of their
    // own. The comparison is with the whole type text, so an added or optional field fails too.
    expect(declaredType(PKG, 'build/ImageManipulator.types.d.ts', 'ActionCrop')).toBe(
      '{ crop: { originX: number; originY: number; width: number; height: number; }; }',
    );
    expect(declaredMembers(PKG, 'build/ImageManipulator.types.d.ts', 'SaveFormat').JPEG).toEqual(['JPEG = "jpeg"']);
    // context and image are shared objects, released by the caller
    expect(installedText('expo-modules-core', 'build/ts-declarations/SharedObject.d.ts')).toContain('release(): void;');
  });

  test('Android: crop origins truncate to whole pixels; the saved file is a "file://" JPEG in the cache; compress 0..1 becomes quality 0..100', () => {
    // toInt() drops the fraction rather than rounding, so an origin of 10.9 becomes 10 and a width
    // of 99.9 becomes 99. Bitmap.createBitmap throws when origin plus size passes the edge of the
    // bitmap.
    expect(installedText(PKG, `${ANDROID}/transformers/CropTransformer.kt`)).toContain(
      'return Bitmap.createBitmap(bitmap, rect.originX.toInt(), rect.originY.toInt(), rect.width.toInt(), rect.height.toInt())',
    );
    const module = installedText(PKG, `${ANDROID}/ImageManipulatorModule.kt`);
    expect(module).toContain('val path = FileUtils.generateRandomOutputPath(appContext.cacheDirectory, options.format)');
    expect(module).toContain('"uri" to Uri.fromFile(File(path)).toString(),');
    // A compress of 0.8 gives 80, and 0.855 gives 85 because the fraction is cut off.
    expect(module).toContain('val compression = (options.compress * 100).toInt()');
    expect(installedText(PKG, `${ANDROID}/FileUtils.kt`)).toContain('val directory = File(cacheDirectory, "ImageManipulator")');
    expect(installedText(PKG, `${ANDROID}/ImageManipulatorArguments.kt`)).toContain('JPEG, JPG -> ".jpg"');
  });

  test('New Architecture: an Expo module (Expo Modules API over JSI)', () => {
    expect(installedText(PKG, `${ANDROID}/ImageManipulatorModule.kt`)).toContain('Name("ExpoImageManipulator")');
    expect(installedText(PKG, `${ANDROID}/ImageManipulatorModule.kt`)).toContain('class ImageManipulatorModule : Module()');
  });
});
