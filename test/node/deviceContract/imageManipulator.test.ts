/*
 * Pins the expo-image-manipulator API that the app drives and the Android arithmetic that its fake
 * has to reproduce. The declarations fix the chain from manipulate through the steps to
 * renderAsync and saveAsync. The Kotlin pins then fix how crops, resizes and compression become
 * whole numbers, and where the saved file goes. A change in rounding or bounds there would leave
 * the fake giving other sizes than a phone.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedVersion } from './installedSource';
import { codeLine } from './SourceCode';

const PKG = 'expo-image-manipulator';
const kotlin = (name: string) => installedCode(PKG, name, 'android');
const types = () => installedModule(PKG, 'ImageManipulator.types.d.ts');

// src/capture/imageManipulatorSeam.ts drives the contextual API: manipulate(uri), then crop /
// resize({ width }) / rotate(degrees), renderAsync(), saveAsync({ format: JPEG, compress }),
// release() of context and image. test/fakes/imageManipulator imitates it over real JPEGs.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('the contextual API: manipulate gives a context whose steps chain, rendered to an image saved as a file', () => {
    expect(types().members('ImageManipulator').manipulate).toEqual(["manipulate(source:string|SharedRef<\"image\">):ImageManipulatorContext"]);
    const context = installedModule(PKG, 'ImageManipulatorContext.d.ts').members('ImageManipulatorContext');
    expect(context.crop).toEqual(['crop(rect:ActionCrop["crop"]):ImageManipulatorContext']);
    // members answers each member as a canonical line, so codeLine brings this more readable
    // spelling to the same form. The other expectations are already written that way.
    expect(context.resize).toEqual([codeLine('resize(size: { width?: number | null; height?: number | null; }): ImageManipulatorContext')]);
    expect(context.rotate).toEqual(['rotate(degrees:number):ImageManipulatorContext']);
    expect(context.renderAsync).toEqual(['renderAsync():Promise<ImageRef>']);
    const image = installedModule(PKG, 'ImageRef.d.ts').members('ImageRef');
    expect(image.saveAsync).toEqual(['saveAsync(options?:SaveOptions):Promise<ImageResult>']);
    expect(image.width).toEqual(['width:number']);
    expect(types().typeAlias('ActionCrop')).toBeCode('{ crop: { originX: number; originY: number; width: number; height: number; }; }');
    expect(types().members('SaveFormat').JPEG).toEqual(['JPEG="jpeg"']);
    // context and image are shared objects, released by the caller
    expect(installedModule('expo-modules-core', 'SharedObject.d.ts', 'build/ts-declarations').members('SharedObject').release).toEqual(['release():void']);
  });

  test('Android: crop origins truncate to whole pixels; the saved file is a "file://" JPEG in the cache; compress 0..1 becomes quality 0..100', () => {
    // toInt drops the fraction and does not round: an origin of 10.9 becomes 10 and a width of
    // 99.9 becomes 99.
    expect(kotlin('CropTransformer.kt').fun('transform')).toHaveCode(
      'return Bitmap.createBitmap(bitmap, rect.originX.toInt(), rect.originY.toInt(), rect.width.toInt(), rect.height.toInt())',
    );
    const save = kotlin('ImageManipulatorModule.kt').groupAfter('AsyncFunction("saveAsync") Coroutine');
    expect(save).toHaveCode('val path = FileUtils.generateRandomOutputPath(appContext.cacheDirectory, options.format)', '"uri" to Uri.fromFile(File(path)).toString(),');
    // A compress of 0.5 gives quality 50, and here too the fraction is cut off: 0.559 gives 55.
    expect(save).toHaveCode('val compression = (options.compress * 100).toInt()', 'resultBitmap.compress(compressFormat, compression, fileOut)');
    expect(kotlin('FileUtils.kt').fun('generateRandomOutputPath')).toHaveCode('val directory = File(cacheDirectory, "ImageManipulator")');
    expect(kotlin('ImageManipulatorArguments.kt').property('fileExtension').branch('JPEG, JPG')).toBeCode('".jpg"');
  });

  test('Android: a crop is refused when its origin or size exceeds the image (the bitmap then refuses origin + size beyond it)', () => {
    // Origin and size are each compared with the image separately. On a bitmap 100 wide, origin 60
    // with width 50 passes this check, and createBitmap then throws because 60 + 50 is 110.
    expect(kotlin('CropTransformer.kt').fun('transform')).toHaveCode(
      `val isInBounds = rect.originX <= bitmap.width && rect.originY <= bitmap.height && rect.width <= bitmap.width && rect.height <= bitmap.height
      if (!isInBounds) { throw ImageInvalidCropException() }`,
      'Bitmap.createBitmap(bitmap,',
    );
  });

  test('Android: a resize to a width keeps the aspect ratio, the height truncated to whole pixels', () => {
    // The whole body is pinned, since each branch affects the size. A 3000 by 2000 image has ratio
    // 1.5, so width 1000 gives 1000 / 1.5 = 666.67 and a height of 666. With a height alone the
    // width is derived instead, and with both given the ratio is not used.
    expect(kotlin('ResizeTransformer.kt').fun('transform')).toBeCode(`override fun transform(bitmap: Bitmap): Bitmap {
      var targetWidth = 0
      var targetHeight = 0
      val imageRatio = bitmap.width.toDouble() / bitmap.height.toDouble()
      if (resizeOptions.width != null) {
        targetWidth = resizeOptions.width
        targetHeight = (resizeOptions.width / imageRatio).toInt()
      }
      if (resizeOptions.height != null) {
        targetHeight = resizeOptions.height
        targetWidth = if (targetWidth == 0) (resizeOptions.height * imageRatio).toInt() else targetWidth
      }
      return Bitmap.createScaledBitmap(bitmap, targetWidth, targetHeight, true)
    }`);
  });

  test('New Architecture: an Expo module (Expo Modules API over JSI)', () => {
    const module = kotlin('ImageManipulatorModule.kt');
    expect(module.classHeader('ImageManipulatorModule')).toBeCode('class ImageManipulatorModule : Module()');
    // This is the name under which the native module is registered for JS, which differs from the
    // Kotlin class name.
    expect(module.fun('definition')).toHaveCode('Name("ExpoImageManipulator")');
  });
});
