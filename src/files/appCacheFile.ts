// The files the app and its libraries write into the cache for a test, told apart by folder and
// name. Nothing else in the cache is ever the app's to delete.

/** expo-image-manipulator saves into this folder of the cache, as "<UUID>.jpg". */
export const IMAGE_MANIPULATOR_FOLDER = 'ImageManipulator';

const IN_CACHE_ROOT = [
  // vision-camera's photos: File.createTempFile("VisionCamera_", ".jpg"), java.io.tmpdir being the cache.
  /^VisionCamera_-?\d+\.jpg$/,
  // warpPhoto's straightened cards.
  /^warped_\d+\.jpg$/,
];
const MANIPULATED = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/i;

/**
 * Whether `uri` is one of those files inside the cache folder `cacheUri` ("file://…/"). Only whole
 * segments are compared, so no location can step out of the cache.
 */
export function isAppCacheFile(uri: string, cacheUri: string): boolean {
  if (!cacheUri.endsWith('/') || !uri.startsWith(cacheUri)) return false;
  const segments = uri.slice(cacheUri.length).split('/');
  if (segments.length === 1) return IN_CACHE_ROOT.some((name) => name.test(segments[0]));
  return segments.length === 2 && segments[0] === IMAGE_MANIPULATOR_FOLDER && MANIPULATED.test(segments[1]);
}
