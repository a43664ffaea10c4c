// A disposed frame as CameraX's closed image proxy answers: its size and timestamp stay readable,
// what reads the image's format or planes throws.
import { FakeFrame } from './visionCameraNative';

const frame = () => new FakeFrame(new ArrayBuffer(16), { width: 2, height: 1, bytesPerRow: 8, pixelFormat: 'rgb-rgba-8-bit' }, 'left', false);
const CLOSED = 'java.lang.IllegalStateException: Image is already closed';

test.each([
  ['width', 2],
  ['height', 1],
  ['timestamp', 0],
] as const)('%s stays readable once disposed', (name, value) => {
  const disposed = frame();
  disposed.dispose();
  expect(disposed[name]).toBe(value);
});

test.each(['bytesPerRow', 'pixelFormat', 'isPlanar'] as const)('%s throws once disposed', (name) => {
  const disposed = frame();
  expect(() => disposed[name]).not.toThrow();
  disposed.dispose();
  expect(() => disposed[name]).toThrow(CLOSED);
});

test('isValid reads false once disposed', () => {
  const disposed = frame();
  expect(disposed.isValid).toBe(true);
  disposed.dispose();
  expect(disposed.isValid).toBe(false);
});
