import { KeyboardAvoidingView as ControllerAvoidingView } from 'react-native-keyboard-controller';
import { withUnistyles } from 'react-native-unistyles';

/** keyboard-controller's keyboard-avoiding view with unistyles styles applied on web too. */
export const KeyboardAvoidingView = withUnistyles(ControllerAvoidingView);
