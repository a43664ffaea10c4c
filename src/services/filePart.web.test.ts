import { browserLocation } from './filePart.web';

test.each([
  ['file://blob:http://127.0.0.1:8081/3f2a', 'blob:http://127.0.0.1:8081/3f2a'],
  ['file://http://127.0.0.1:8081/assets/sample-photo.jpg', 'http://127.0.0.1:8081/assets/sample-photo.jpg'],
  ['file://data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
  ['blob:http://127.0.0.1:8081/3f2a', 'blob:http://127.0.0.1:8081/3f2a'],
  ['file:///data/cache/photo.jpg', 'file:///data/cache/photo.jpg'],
])('the browser reads %s from %s', (uri, location) => {
  expect(browserLocation(uri)).toBe(location);
});
