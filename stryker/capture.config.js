const { strykerArea } = require('./strykerArea');

module.exports = strykerArea('capture', [
  'src/capture/**/*.ts',
  '!src/capture/**/*.test.ts',
  '!src/capture/**/*.web.ts',
  // The device's OpenCV binding; the node tests run the same calls on OpenCV's WASM build.
  '!src/capture/cv/deviceCv.ts',
]);
