import { Image } from 'expo-image';
import { withUnistyles } from 'react-native-unistyles';

/** expo-image's Image with unistyles styles applied on every platform (the web build too). */
export const CachedImage = withUnistyles(Image);
