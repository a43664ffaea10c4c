import { KeyboardAwareScrollView as ControllerScrollView } from 'react-native-keyboard-controller';
import { withUnistyles } from 'react-native-unistyles';

/** keyboard-controller's scroll area with unistyles styles (style and contentContainerStyle) on web too. */
export const KeyboardAwareScrollView = withUnistyles(ControllerScrollView);
