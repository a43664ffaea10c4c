import './src/theme/unistyles';
import 'expo-router/entry';
