// Stands in for @react-native-ml-kit/text-recognition in Jest:
//   jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));
// `fakeTextRecognition.lines` is what the next recognitions read (one block, one line each);
// `failWith` makes them fail; `holdNext()` keeps the next one open until the test answers it.
// Mirrors the installed Android module (node_modules/@react-native-ml-kit/text-recognition/
// android/.../TextRecognitionModule.java): a "file://" location opened with
// InputImage.fromFilePath (line 59), the result `{ text, blocks: [{ text, lines: [{ text, … }] }] }`
// in ML Kit's order (lines 140-160), a failure rejected with the code "Text recognition failed"
// (lines 189, 194). Pinned by test/node/deviceContract/textRecognition.test.ts.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface HeldRecognition {
  answer: (lines: string[]) => void;
  fail: (error: Error) => void;
}

interface Held {
  promise: Promise<string[]>;
  control: HeldRecognition;
}

export const fakeTextRecognition = {
  lines: [] as string[],
  failWith: null as Error | null,
  /** Every image location recognised, in order. */
  calls: [] as string[],
  held: [] as Held[],
  holdNext(): HeldRecognition {
    let control!: HeldRecognition;
    const promise = new Promise<string[]>((resolve, reject) => {
      control = { answer: resolve, fail: reject };
    });
    this.held.push({ promise, control });
    return control;
  },
  reset(): void {
    this.lines = [];
    this.failWith = null;
    this.calls = [];
    this.held = [];
  },
};

function asResult(lines: string[]) {
  return {
    text: lines.join('\n'),
    blocks: lines.map((text) => ({ text, lines: [{ text, elements: [], recognizedLanguages: [] }], recognizedLanguages: [] })),
  };
}

async function recognize(imageURL: string) {
  fakeTextRecognition.calls.push(imageURL);
  // Like the device, a location that names no readable file fails.
  if (!imageURL.startsWith('file://') || !existsSync(fileURLToPath(imageURL))) {
    throw Object.assign(new Error(`cannot open ${imageURL}`), { code: 'Text recognition failed' });
  }
  const held = fakeTextRecognition.held.shift();
  if (held) return asResult(await held.promise);
  if (fakeTextRecognition.failWith) throw fakeTextRecognition.failWith;
  return asResult(fakeTextRecognition.lines);
}

export default { recognize };
export const TextRecognitionScript = { LATIN: 'Latin' };
