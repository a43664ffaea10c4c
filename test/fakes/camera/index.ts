export * from './fakeCamera';
export { fakeQrReader } from './barcodeScannerNative';
export { COMMON_PHONE, OTHER_PHONES, closestStreamSize, type AndroidPhone } from './androidStreams';
export { setBackCameraPresent } from './cameraDevices';
export {
  failCameraSession,
  fakeFrames,
  releaseCameraFromOtherApp,
  releaseDeviceList,
  releaseSessionStart,
  takeCameraByOtherApp,
  type FrameDelivery,
} from './visionCameraNative';
