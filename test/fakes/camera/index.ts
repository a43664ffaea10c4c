export * from './fakeCamera';
export { fakeQrReader } from './barcodeScannerNative';
export { COMMON_PHONE, OTHER_PHONES, closestStreamSize, type AndroidPhone } from './androidStreams';
export { BACK_CAMERAS, setBackCameraPresent } from './cameraDevices';
export { ANDROID_DEVICES, HOLDS, fakePhone, holdPhone, type AndroidDevice, type Hold } from './androidOrientation';
export { photoCaptureReady } from './androidPhoto';
export {
  failCameraSession,
  fakeFrames,
  releaseCameraFromOtherApp,
  releaseDeviceList,
  releaseSessionStart,
  takeCameraByOtherApp,
  type FrameDelivery,
} from './visionCameraNative';
