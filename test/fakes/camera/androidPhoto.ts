// Photos as an Android phone delivers them through vision-camera 5. The test gives the picture the preview shows on the (portrait)
// screen; the camera stores it in the sensor's grid and labels it, as CameraX and
// HybridPhoto.kt do:
// - the JPEG keeps the sensor's pixel grid (`HybridPhoto.width` = `image.width`), turned from the
//   screen's picture by the sensor's mounting relative to the display;
// - its rotation to upright is CameraX's `rotationDegrees` for the output's target rotation:
//   (sensor − target) for a back camera; the label is `CameraOrientation.fromDegrees` of it
//   (90° "left") and the JPEG carries it as its EXIF Orientation tag (CameraX writes it into JPEG
//   buffers; `attachExifData` does not rotate again);
// - `saveToTemporaryFileAsync` writes a new "VisionCamera_…" file on every call.
// The output's target rotation is its `outputOrientation` (see androidOrientation.ts).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';

import { trackPending } from '@test/pendingWork';

import { orientationFromDegrees, rotationDegrees, screenRotationDegrees, type CameraOrientation, type Degrees } from './androidOrientation';
import { cameraRunning, fakeCamera, onFakeCameraReset, photoCacheDir } from './fakeCamera';

/** The EXIF Orientation tag of a clockwise turn to upright (no mirroring: back camera). */
export function exifOrientation(degrees: Degrees): 1 | 3 | 6 | 8 {
  return ({ 0: 1, 90: 6, 180: 3, 270: 8 } as const)[degrees];
}

/** A captured photo still in memory (HybridPhoto over CameraX's ImageProxy). */
export interface AndroidPhotoImage {
  jpeg: Buffer;
  width: number;
  height: number;
  orientation: CameraOrientation;
}

/** The photo of `screenPicture` (a JPEG of the preview's picture) as the camera takes it for this output orientation. */
export async function takeAndroidPhoto(screenPicture: string, outputOrientation: CameraOrientation): Promise<AndroidPhotoImage> {
  const toUpright = rotationDegrees(outputOrientation);
  // The sensor's grid: the screen's picture turned back by the sensor's mounting on the display.
  const { data, info } = await trackPending(
    sharp(screenPicture)
      .rotate((360 - screenRotationDegrees()) % 360)
      .jpeg({ quality: 90 })
      .withMetadata({ orientation: exifOrientation(toUpright) })
      .toBuffer({ resolveWithObject: true }),
  );
  return { jpeg: data, width: info.width, height: info.height, orientation: orientationFromDegrees(toUpright) };
}

let saved = 0;
const photoOutputs: object[] = [];
onFakeCameraReset(() => {
  saved = 0;
  photoOutputs.length = 0;
});

/** Records a photo output the library created (newest last). */
export function photoOutputCreated(output: object): void {
  photoOutputs.push(output);
}

/**
 * The newest photo output is held by a running session: a photo can be taken (before its first
 * bind the native output refuses with "Photo Output is not yet attached to the CameraSession!").
 */
export function photoCaptureReady(): boolean {
  const newest = photoOutputs.at(-1);
  return newest !== undefined && fakeCamera.connectedOutputs.includes(newest) && cameraRunning();
}

/** `saveToTemporaryFileAsync`: a new `File.createTempFile("VisionCamera_", ".jpg")` per call, its absolute path. */
export async function saveToTemporaryFile(image: AndroidPhotoImage): Promise<string> {
  const path = join(photoCacheDir(), `VisionCamera_${(saved += 1)}.jpg`);
  await trackPending(writeFile(path, image.jpeg));
  return path;
}
