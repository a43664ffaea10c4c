import { ImageBackground as ExpoImageBackground } from 'expo-image';
import { withUnistyles } from 'react-native-unistyles';

/** expo-image's ImageBackground with unistyles styles applied on web too. */
export const ImageBackground = withUnistyles(ExpoImageBackground);
