// Reanimated 4 / worklets: resolve the JS build of react-native-worklets, not its native entry.
const rnResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (path, options) => {
  const fromWorklets =
    path === 'react-native-worklets' ||
    path.startsWith('react-native-worklets/') ||
    (options.basedir && options.basedir.includes('/node_modules/react-native-worklets/'));
  if (fromWorklets) {
    return rnResolver(path, {
      ...options,
      extensions: options.extensions.filter((ext) => !ext.includes('.native')),
    });
  }
  return rnResolver(path, options);
};
