export * from './fakeCamera';
export { fakeQrReader } from './barcodeScannerModule';
export { failCameraSession, fakeFrames, releaseDeviceList, type FrameDelivery } from './visionCameraNative';
