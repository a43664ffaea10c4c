export * from './fakeCamera';
export { fakeQrReader } from './barcodeScannerModule';
export { failCameraSession, fakeFrames, releaseDeviceList, releaseSessionStart, type FrameDelivery } from './visionCameraNative';
