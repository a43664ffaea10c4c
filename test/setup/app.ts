import 'react-native-unistyles/mocks';
import '../../src/theme/unistyles';
