// The capture core: geometry and cropping, frame analysis and frame steps, the capture-step
// math and the perspective warp.
export * from './captureGeometry';
export * from './imageCropping';
export * from './sortCorners';
export * from './cardAnalysis';
export * from './cardFrameLoop';
export * from './cupAnalysis';
export * from './cupFrameLoop';
export * from './cardCapturePlan';
export * from './warpPhoto';
export * from './frameCopy';
export * from './analysisImage';
export * from './frameOrientation';
export type { CaptureCv, CvPoint, CvQuad, CvRect } from './cv/CaptureCv';
export { setCaptureCv } from './cv/captureCvProvider';
export { createDeviceCv } from './cv/deviceCv';
export { setImageManipulator } from './imageManipulatorSeam';
export { setCaptureFileSystem } from './fileSystemSeam';
