/** One photograph of the test device. */
export interface CaptureImage {
  /** "file://" location of the cropped or straightened JPEG: the only member read after capture. */
  croppedUri: string;
  /** "file://" location of the full photograph. */
  originalUri: string;
}
