export * from './fakeCamera';
export { fakeQrReader } from './barcodeScannerModule';
export { failCameraSession, fakeFrames, releaseDeviceList, releaseSessionStart, type FrameDelivery } from './visionCameraNative';
export { ANDROID_DEVICES, HOLDS, fakePhone, holdPhone, type AndroidDevice, type Hold } from './androidOrientation';
export { photoCaptureReady } from './androidPhoto';
