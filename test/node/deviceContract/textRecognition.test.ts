/*
 * Checks the path of one recognition call through the installed text recognition package: the
 * JavaScript wrapper, the result types it declares, and the Java module that opens the image and
 * builds the result. The Java is only searched as text, so ML Kit itself does not run.
 */
import { declaredMembers, installedText, installedVersion } from './installedSource';

const PKG = '@react-native-ml-kit/text-recognition';
const JAVA = 'android/src/main/java/com/rnmlkit/textrecognition/TextRecognitionModule.java';

// The app's BreathalyzerOcr module (src/breathalyzer/breathalyzerOcrModule.ts) calls
// `recognize(fileUri)` and reads `blocks[].lines[].text`, blocks and lines in the module's order.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('recognize takes an image location and answers blocks of lines, each with its text', () => {
    // The script defaults to LATIN, so a caller may pass the image location alone.
    expect(installedText(PKG, 'index.ts')).toContain(
      'recognize: ( imageURL: string, script = TextRecognitionScript.LATIN ): Promise<TextRecognitionResult> => { return NativeTextRecognition.recognize(imageURL, script); }',
    );
    // The whole record is compared, so a member added to the result fails this pin. The two pins
    // after it look at one member each and let others change.
    expect(declaredMembers(PKG, 'index.ts', 'TextRecognitionResult')).toEqual({
      text: ['text: string'],
      blocks: ['blocks: TextBlock[]'],
    });
    expect(declaredMembers(PKG, 'index.ts', 'TextBlock').lines).toEqual(['lines: TextLine[]']);
    expect(declaredMembers(PKG, 'index.ts', 'TextLine').text).toEqual(['text: string']);
  });

  test('Android: a file location is opened with InputImage.fromFilePath; blocks and lines keep ML Kit order; a failure rejects', () => {
    const java = installedText(PKG, JAVA);
    expect(java).toContain('Uri uri = Uri.parse(url); InputImage inputImage = InputImage.fromFilePath(reactContext, uri);');
    // pushMap appends, so walking the blocks, and the lines within each, in sequence keeps their
    // order in the arrays.
    expect(java).toContain('for (Text.TextBlock block : visionText.getTextBlocks()) { blocks.pushMap(blockToMap(block)); }');
    expect(java).toContain('for (Text.Line line : block.getLines()) { lines.pushMap(lineToMap(line)); }');
    expect(java).toContain('map.putString("text", line.getText());');
    // The first argument is the error code, so in JavaScript this text arrives as the error's
    // code.
    expect(java).toContain('promise.reject("Text recognition failed", e);');
  });

  test('New Architecture: an old-bridge module (ReactContextBaseJavaModule, NativeModules) run by the interop layer', () => {
    expect(installedText(PKG, JAVA)).toContain('public class TextRecognitionModule extends ReactContextBaseJavaModule');
    expect(installedText(PKG, 'index.ts')).toContain('const NativeTextRecognition = NativeModules.TextRecognition');
  });
});
