/*
 * Follows a signature through the installed sources of the pad: the typed props and ref, the page
 * script that reads the drawing and posts a message, and the handler that passes the message to
 * onOK. The last test looks at the web view package that carries those messages. No drawing takes
 * place; code is compared with code.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedVersion } from './installedSource';

const PKG = 'react-native-signature-canvas';
const WEBVIEW = 'react-native-webview';

// src/components/donors/signatureSurfaceSeam.tsx calls readSignature() / clearSignature() and
// takes the PNG data URL from onOK (onEmpty when nothing is drawn);
// test/fakes/signature/signatureCanvasModule.tsx delivers a real PNG data URL the same way.
describe(`${PKG} ${installedVersion(PKG)} on ${WEBVIEW} ${installedVersion(WEBVIEW)}`, () => {
  test('the pad: onOK with the signature text, readSignature and clearSignature on its ref', () => {
    const dts = installedModule(PKG, 'index.d.ts');
    expect(dts.typeAlias('SignatureCallback')).toBeCode('(signature: string) => void');
    const props = dts.members('SignatureViewProps');
    expect(props.onOK).toEqual(['onOK?:SignatureCallback']);
    expect(props.onEmpty).toEqual(['onEmpty?:EmptyCallback']);
    const ref = dts.members('SignatureViewRef');
    // The call returns nothing: the signature comes back later through a callback, so a caller
    // must have onOK and onEmpty in place first.
    expect(ref.readSignature).toEqual(['readSignature:()=>void']);
    expect(ref.clearSignature).toEqual(['clearSignature:()=>void']);
  });

  test('a read posts a PNG data URL (image type left empty), or "EMPTY"; a "data:" message reaches onOK', () => {
    const pad = installedModule(PKG, 'index.js');
    expect(pad.defaultValue('imageType')).toBeCode('""');
    // The placeholder is filled in before the page runs; when it is filled with nothing, || falls
    // through to 'image/png'.
    expect(installedModule(PKG, 'app.js').exportedScript().fn('readSignature')).toHaveCode(
      'if (signaturePad.isEmpty()) { postMessage("EMPTY"); } else { var imageType = \'<%imageType%>\' || \'image/png\'; var url = signaturePad.toDataURL(imageType);',
    );
    // "EMPTY" does not start with "data:", so an empty pad cannot reach onOK by this branch.
    expect(pad.whenTrue('typeof data === "string" && data.startsWith("data:")')).toBeCode('{ onOK(data); }');
  });

  test('New Architecture: plain JS over the web view, which has its own Fabric component and TurboModule interfaces', () => {
    expect(installedModule(PKG, 'index.js').imports('react-native-webview')).toEqual(['WebView']);
    expect(installedModule(WEBVIEW, 'RNCWebViewNativeComponent.ts', 'src').all()).toHaveCode('export default codegenNativeComponent<NativeProps>(');
    // Unlike get, getEnforcing throws when the native module is absent.
    expect(installedModule(WEBVIEW, 'NativeRNCWebViewModule.ts', 'src').all()).toHaveCode("export default TurboModuleRegistry.getEnforcing<", ">('RNCWebViewModule');");
  });
});
