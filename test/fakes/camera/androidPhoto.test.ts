// The photo double answers as Android does: the literals below are CameraX's rotationDegrees
// (sensor − target rotation, back camera), vision-camera's labels for them and the EXIF tags.
import sharp from 'sharp';

import { pictureWithRedSquare, redMark } from '@test/fixtures/vision/redMark';
import { bgrToRgba } from '@test/fixtures/vision/captureSequences';

import { ANDROID_DEVICES, createFakeOrientationManager, fakePhone, holdPhone, type AndroidDevice, type CameraOrientation, type Hold } from './androidOrientation';
import { saveToTemporaryFile, takeAndroidPhoto } from './androidPhoto';
import { resetFakeCamera, fakePhotoDir } from './fakeCamera';

afterEach(resetFakeCamera);

/**
 * Writes the preview's picture as a portrait JPEG with its red mark in one corner, not the centre,
 * so that a wrong quarter or half turn moves the mark and shows up in the upright check.
 */
async function screenPicture(): Promise<string> {
  const picture = pictureWithRedSquare(1080, 1920, 0, 0, 100);
  const path = `${fakePhotoDir()}/screen.jpg`;
  // Raw pixels carry no header, so sharp has to be told the size and the four RGBA channels.
  // `.buffer` hands over the whole underlying memory, which must hold exactly 1080 × 1920 × 4
  // bytes.
  await sharp(Buffer.from(bgrToRgba(picture.bgr).buffer), { raw: { width: 1080, height: 1920, channels: 4 } }).jpeg().toFile(path);
  return path;
}

describe('photos', () => {
  // Label and tag express one angle, sensor − target modulo 360. With a 90° sensor, "up" gives 90
  // − 0 = 90 ("left", tag 6) and "down" gives 90 − 180 = 270 ("right", tag 8).
  test.each<[string, AndroidDevice, CameraOrientation, CameraOrientation, number]>([
    ['phone, screen upright', ANDROID_DEVICES.phone, 'up', 'left', 6],
    ['phone turned left, following the phone', ANDROID_DEVICES.phone, 'right', 'up', 1],
    ['phone upside down, following the phone', ANDROID_DEVICES.phone, 'down', 'right', 8],
    ['phone turned right, following the phone', ANDROID_DEVICES.phone, 'left', 'down', 3],
    ['phone with its sensor at 270°', ANDROID_DEVICES.phoneSensor270, 'up', 'right', 8],
    ['landscape tablet, screen in portrait', ANDROID_DEVICES.landscapeTablet, 'left', 'left', 6],
  ])('%s: the sensor’s 1920 × 1080 grid, labelled and tagged with its turn to upright', async (_name, device, output, label, tag) => {
    fakePhone.device = device;
    const photo = await takeAndroidPhoto(await screenPicture(), output);
    // The size is the same in every row because the pixels are turned by the sensor's mounting on
    // the display; the output orientation changes only label and tag.
    expect(photo).toMatchObject({ width: 1920, height: 1080, orientation: label });
    expect((await sharp(photo.jpeg).metadata()).orientation).toBe(tag);
  });

  test('following the screen, the stored photo turned by its EXIF tag is the screen’s picture; each save is a new file', async () => {
    const photo = await takeAndroidPhoto(await screenPicture(), 'up');
    const [first, second] = [await saveToTemporaryFile(photo), await saveToTemporaryFile(photo)];
    expect(first).not.toBe(second);
    expect(first).toMatch(/^\/.*\/VisionCamera_\d+\.jpg$/);
    const upright = `${fakePhotoDir()}/upright.jpg`;
    // `rotate()` without an angle applies the EXIF tag. A picture stored turned by 360 − 90 = 270°
    // gets the remaining 90° from tag 6.
    await sharp(first).rotate().toFile(upright);
    const mark = await redMark(upright);
    expect([mark.width, mark.height]).toEqual([1080, 1920]);
    // The centre of a 100-pixel corner square lies at 50/1080 ≈ 0.046 and 50/1920 ≈ 0.026, just
    // inside these limits.
    expect(mark.x).toBeLessThan(0.06);
    expect(mark.y).toBeLessThan(0.03);
  });
});

describe('orientation managers', () => {
  // On the tablet, portrait already counts as "left", and turning it left brings it to "up".
  test.each<[string, Hold, CameraOrientation, CameraOrientation, AndroidDevice]>([
    ['phone', 'portrait', 'up', 'up', ANDROID_DEVICES.phone],
    ['phone', 'turned right', 'up', 'left', ANDROID_DEVICES.phone],
    ['phone', 'upside down', 'up', 'down', ANDROID_DEVICES.phone],
    ['phone', 'turned left', 'up', 'right', ANDROID_DEVICES.phone],
    ['landscape tablet', 'portrait', 'left', 'left', ANDROID_DEVICES.landscapeTablet],
    ['landscape tablet', 'turned left', 'left', 'up', ANDROID_DEVICES.landscapeTablet],
  ])('%s held %s: "interface" reports %s (the locked display), "device" %s', (_name, hold, display, physical, device) => {
    fakePhone.device = device;
    const seen: Record<string, CameraOrientation[]> = { interface: [], device: [] };
    for (const source of ['interface', 'device']) createFakeOrientationManager(source).startOrientationUpdates((o) => seen[source].push(o));
    holdPhone(hold);
    expect(seen.interface.at(-1)).toBe(display);
    expect(seen.device.at(-1)).toBe(physical);
    // Only changes are reported.
    holdPhone(hold);
    // Comparing the whole list catches a repeated report, which `at(-1)` would miss.
    expect(seen.interface).toEqual([display]);
  });
});
