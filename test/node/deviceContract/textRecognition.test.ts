/*
 * Holds the text recognition package to fixed code on both sides of the bridge: the TypeScript
 * function and result types, and the Java that builds the result. The field names "blocks",
 * "lines" and "text" must agree on both sides, since the maps made in Java are what JavaScript
 * reads.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedVersion } from './installedSource';

const PKG = '@react-native-ml-kit/text-recognition';
const java = () => installedCode(PKG, 'TextRecognitionModule.java');
const index = () => installedModule(PKG, 'index.ts');

// The app's BreathalyzerOcr module (src/breathalyzer/breathalyzerOcrModule.ts) calls
// `recognize(fileUri)` and reads `blocks[].lines[].text`, blocks and lines in the module's order.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('recognize takes an image location and answers blocks of lines, each with its text', () => {
    // The script has a default, so the app's call with just a file location still passes two
    // arguments to the native method.
    expect(index().fn('recognize')).toBeCode(
      '(imageURL: string, script = TextRecognitionScript.LATIN): Promise<TextRecognitionResult> => { return NativeTextRecognition.recognize(imageURL, script); }',
    );
    // The full set of members is compared here, so a new field fails; the next two checks look at
    // one member each and let others come and go.
    expect(index().members('TextRecognitionResult')).toEqual({ text: ['text:string'], blocks: ['blocks:TextBlock[]'] });
    expect(index().members('TextBlock').lines).toEqual(['lines:TextLine[]']);
    expect(index().members('TextLine').text).toEqual(['text:string']);
  });

  test('Android: a file location is opened with InputImage.fromFilePath; blocks and lines keep ML Kit order; a failure rejects', () => {
    const module = java();
    expect(module.fun('getInputImage')).toHaveCode('else { Uri uri = Uri.parse(url); InputImage inputImage = InputImage.fromFilePath(reactContext, uri); return inputImage; }');
    const recognize = module.fun('recognize');
    // pushMap appends, so the array keeps the order of getTextBlocks(); lines are built the same
    // way in blockToMap.
    expect(recognize).toHaveCode('for (Text.TextBlock block : visionText.getTextBlocks()) { blocks.pushMap(blockToMap(block)); }', 'result.putArray("blocks", blocks);');
    expect(module.fun('blockToMap')).toHaveCode('for (Text.Line line : block.getLines()) { lines.pushMap(lineToMap(line)); }', 'map.putArray("lines", lines);');
    expect(module.fun('lineToMap')).toHaveCode('map.putString("text", line.getText());');
    // This covers a failure reported by the recognizer after it has started; the IOException below
    // comes from opening the image. Both reject with the same code, so a caller cannot tell them
    // apart by it.
    expect(recognize).toHaveCode('public void onFailure(@NonNull Exception e) { e.printStackTrace(); promise.reject("Text recognition failed", e); }');
    expect(recognize).toHaveCode('catch (IOException e) { e.printStackTrace(); promise.reject("Text recognition failed", e); }');
  });

  test('New Architecture: an old-bridge module (ReactContextBaseJavaModule, NativeModules) run by the interop layer', () => {
    expect(java().classHeader('TextRecognitionModule')).toBeCode('public class TextRecognitionModule extends ReactContextBaseJavaModule');
    // Without the native module the import still succeeds; the Proxy throws at the first property
    // read, here .recognize.
    expect(index().variable('NativeTextRecognition')).toBeCode(
      'NativeTextRecognition = NativeModules.TextRecognition ? NativeModules.TextRecognition : new Proxy({}, { get() { throw new Error(LINKING_ERROR); } })',
    );
  });
});
