// Real OpenCV (opencv.js) in the app Jest project. jest-expo's globals make opencv.js think it
// runs in a browser (`window` without `document`), and Expo's TextDecoder refuses the UTF-16
// label opencv.js asks for: both are set aside while the module loads.
import type { CaptureCv } from '@/capture';
import { createNodeCv } from '@/capture/cv/nodeCv';

export async function createAppOpenCv(): Promise<CaptureCv> {
  const scope = globalThis as Record<string, unknown>;
  const { window, TextDecoder } = scope;
  delete scope.window;
  scope.TextDecoder = (jest.requireActual('node:util') as typeof import('node:util')).TextDecoder;
  try {
    return await createNodeCv();
  } finally {
    scope.window = window;
    scope.TextDecoder = TextDecoder;
  }
}
