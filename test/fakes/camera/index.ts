export * from './fakeCamera';
export { fakeQrReader } from './barcodeScannerModule';
