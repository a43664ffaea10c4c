import { Image as ExpoImage, type ImageProps as ExpoImageProps } from 'expo-image';
import { withUnistyles } from 'react-native-unistyles';

import { decorativeProps } from './decorativeProps';

/** expo-image's Image with unistyles styles applied on web too (the Babel plugin skips it there). */
const StyledImage = withUnistyles(ExpoImage);

export type ImageProps = ExpoImageProps & {
  /** Hidden from TalkBack and screen readers (a picture beside its own text); otherwise name it with `accessibilityLabel`. */
  decorative?: boolean;
};

export function Image({ decorative = false, ...props }: ImageProps) {
  return decorative ? <StyledImage {...props} {...decorativeProps} /> : <StyledImage accessible {...props} />;
}

/**
 * Empties expo-image's memory and disk caches (on Android Glide's `image_manager_disk_cache`),
 * which hold the donors' photos and signatures fetched from the service. Never fails.
 */
export async function clearImageCaches(): Promise<void> {
  try {
    await Promise.all([ExpoImage.clearMemoryCache(), ExpoImage.clearDiskCache()]);
  } catch (error) {
    console.warn(`[Files] image cache clearing failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
