// The OpenCV operations the frame analysers and the perspective warp use, and nothing else.
// Two implementations: the device's (react-native-fast-opencv) and Node's (opencv.js).
//
// Every object an operation hands out belongs to the instance until `release()`, which frees
// everything created since the previous `release()`. Callers release once per analysis/warp.

import type { AnalysisImage } from '../analysisImage';

declare const matBrand: unique symbol;
declare const contourBrand: unique symbol;

/** An image matrix owned by the implementation. */
export type CvMat = { readonly [matBrand]: true };
/** One contour (a point set) owned by the implementation. */
export type CvContour = { readonly [contourBrand]: true };

export interface CvPoint {
  x: number;
  y: number;
}

export interface CvRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CvRotatedRect {
  centerX: number;
  centerY: number;
  width: number;
  height: number;
  /** Degrees. */
  angle: number;
}

export type CvQuad = readonly [CvPoint, CvPoint, CvPoint, CvPoint];

export interface CaptureCv {
  /** The image as an 8-bit BGR matrix of `height` rows; 4-byte pixels are converted natively. */
  matFromImage(image: AnalysisImage): CvMat;
  bgrToGray(src: CvMat): CvMat;
  /** Square kernel, sigma 0. */
  gaussianBlur(src: CvMat, kernelSize: number): CvMat;
  canny(src: CvMat, threshold1: number, threshold2: number): CvMat;
  /** Channels in stored order (blue, green, red for BGR). */
  splitChannels(src: CvMat): CvMat[];
  bitwiseOr(a: CvMat, b: CvMat): CvMat;
  /** `RETR_EXTERNAL`, `CHAIN_APPROX_SIMPLE`, in the order OpenCV lists them. */
  findExternalContours(edges: CvMat): CvContour[];
  /** Not oriented. */
  contourArea(contour: CvContour): number;
  boundingRect(contour: CvContour): CvRect;
  arcLength(contour: CvContour, closed: boolean): number;
  approxPolyDP(contour: CvContour, epsilon: number, closed: boolean): CvPoint[];
  minAreaRect(contour: CvContour): CvRotatedRect;
  /** Decodes an image file's Base64 payload as stored (no orientation applied), BGR. */
  decodeImage(base64: string): CvMat;
  /** `DECOMP_LU`. */
  getPerspectiveTransform(src: CvQuad, dst: CvQuad): CvMat;
  /** Exactly width × height, `INTER_LINEAR`, `BORDER_CONSTANT` with opaque black (0, 0, 0, 255). */
  warpPerspective(src: CvMat, transform: CvMat, width: number, height: number): CvMat;
  /** Writes a JPEG; `quality` 0..1; `location` with or without "file://". */
  saveJpeg(mat: CvMat, location: string, quality: number): void;
  release(): void;
}
