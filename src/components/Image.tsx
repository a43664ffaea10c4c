import { Image as ExpoImage } from 'expo-image';
import { withUnistyles } from 'react-native-unistyles';

/** expo-image's Image with unistyles styles applied on web too (the Babel plugin skips it there). */
export const Image = withUnistyles(ExpoImage);
