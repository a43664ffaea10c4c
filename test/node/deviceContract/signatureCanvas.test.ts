/*
 * Follows a signature through the installed react-native-signature-canvas: the ref method that
 * asks for it, the page script that posts it, and the JavaScript that hands it to onOK. The last
 * test turns to react-native-webview, the package that hosts the page. All of it is read as text
 * or parsed declarations; no pad is drawn.
 */
import { declaredMembers, installedText, installedVersion } from './installedSource';

const PKG = 'react-native-signature-canvas';
const WEBVIEW = 'react-native-webview';

// src/components/donors/signatureSurfaceSeam.tsx calls readSignature() / clearSignature() and
// takes the PNG data URL from onOK (onEmpty when nothing is drawn);
// test/fakes/signature/signatureCanvasModule.tsx delivers a real PNG data URL the same way.
describe(`${PKG} ${installedVersion(PKG)} on ${WEBVIEW} ${installedVersion(WEBVIEW)}`, () => {
  test('the pad: onOK with the signature text, readSignature and clearSignature on its ref', () => {
    const dts = installedText(PKG, 'index.d.ts');
    expect(dts).toContain('type SignatureCallback = (signature: string) => void;');
    expect(dts).toContain('onOK?: SignatureCallback;');
    expect(dts).toContain('onEmpty?: EmptyCallback;');
    const ref = declaredMembers(PKG, 'index.d.ts', 'SignatureViewRef');
    expect(ref.readSignature).toEqual(['readSignature: () => void']);
    expect(ref.clearSignature).toEqual(['clearSignature: () => void']);
  });

  test('a read posts a PNG data URL (image type left empty), or "EMPTY"; a "data:" message reaches onOK', () => {
    expect(installedText(PKG, 'index.js')).toContain('imageType = "",');
    const page = installedText(PKG, 'h5/js/app.js');
    // Both outcomes travel as plain text messages. "EMPTY" does not start with "data:", so the
    // check pinned below cannot take it for a picture.
    expect(page).toContain('if (signaturePad.isEmpty()) { postMessage("EMPTY"); } else { var imageType = \'<%imageType%>\' || \'image/png\'; var url = signaturePad.toDataURL(imageType);');
    expect(installedText(PKG, 'index.js')).toContain('} else if (typeof data === "string" && data.startsWith("data:")) { onOK(data);');
  });

  test('New Architecture: plain JS over the web view, which has its own Fabric component and TurboModule interfaces', () => {
    expect(installedText(PKG, 'index.js')).toContain('import { WebView } from "react-native-webview";');
    expect(installedText(WEBVIEW, 'src/RNCWebViewNativeComponent.ts')).toContain('export default codegenNativeComponent<NativeProps>(');
    // getEnforcing throws when the native module is absent, where get would return null.
    expect(installedText(WEBVIEW, 'src/NativeRNCWebViewModule.ts')).toMatch(/export default TurboModuleRegistry\.getEnforcing<\w+>\('RNCWebViewModule'\);/);
  });
});
