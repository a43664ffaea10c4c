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
