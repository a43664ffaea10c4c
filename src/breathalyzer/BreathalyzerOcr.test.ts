/*
 * Runs the single recognition call and the hook around it against fakes for image editing and text
 * recognition. Photos are real JPEG files in a temporary folder, so the size of a crop can be read
 * back from the file it produced. The hook tests hold recognitions open and settle them by hand,
 * which puts overlapping requests in a known order. The recognition fake is shared by all tests
 * and must be reset between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { act, renderHook } from '@testing-library/react-native';
import sharp from 'sharp';

import { setImageManipulator } from '@/capture/imageManipulatorSeam';
import { createFakeImageManipulator, type FakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';
import { fakeTextRecognition } from '@test/fakes/textRecognition';
import { BreathalyzerOcr } from './BreathalyzerOcr';
import { useBreathalyzerOcr } from './useBreathalyzerOcr';

// Jest moves this call above the imports, so the factory has to load the fake with `require` and
// cannot use the imported binding. Both lead to the same module, which lets the tests steer what
// the code under test receives.
jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));

let dir: string;
let manipulator: FakeImageManipulator;

/**
 * The pixels are 640 wide and 480 high and of one colour: the recognised lines come from the fake,
 * so only the size matters. Returns a file URL, as the tests turn `croppedUri` back with
 * `fileURLToPath`.
 */
async function landscapePhoto(): Promise<string> {
  const path = join(dir, 'photo.jpg');
  await sharp({ create: { width: 640, height: 480, channels: 3, background: '#336699' } }).jpeg().toFile(path);
  return pathToFileURL(path).href;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ocr-test-'));
  manipulator = createFakeImageManipulator(dir);
  setImageManipulator(manipulator);
  // Without this, calls of an earlier test would still count and `recognitionsStarted` could
  // return too early.
  fakeTextRecognition.reset();
});

/** Until the recognitions started so far have reached the recognition module. */
async function recognitionsStarted(count: number): Promise<void> {
  // Polls on real timers and has no limit of its own: when a recognition never starts, Jest's test
  // timeout ends the wait. The count runs from the last reset, not from this call.
  while (fakeTextRecognition.calls.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

afterEach(() => {
  // Undone before the folder goes, so no later code gets a manipulator that works in a deleted
  // folder.
  setImageManipulator(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('BreathalyzerOcr.recognizeText', () => {
  test('crops the upright photo to the frame, recognises the crop and extracts the reading', async () => {
    fakeTextRecognition.lines = ['ALCOHOL', '0.045 %BAC'];
    const result = await BreathalyzerOcr.recognizeText(await landscapePhoto(), { x: 0.25, y: 0.25, width: 0.5, height: 0.25 });

    expect(result.lines).toEqual([{ text: 'ALCOHOL' }, { text: '0.045 %BAC' }]);
    expect(result.measurement).toEqual({ measureValue: 0.045, measureUnit: '%BAC', rawText: '0.045 %BAC' });
    // One recognition only, and on the cropped file, not on the photo passed in.
    expect(fakeTextRecognition.calls).toEqual([result.croppedUri]);
    // The 640×480 photo stands upright as 480×640; the crop is half its width and a quarter of its height.
    expect(await sharp(fileURLToPath(result.croppedUri!)).metadata()).toMatchObject({ width: 240, height: 160, format: 'jpeg' });
    // Each image object taken from the manipulator was given back.
    expect(manipulator.unreleased()).toBe(0);
  });

  test('without a crop the whole upright photo is recognised', async () => {
    const result = await BreathalyzerOcr.recognizeText(await landscapePhoto());
    expect(await sharp(fileURLToPath(result.croppedUri!)).metadata()).toMatchObject({ width: 480, height: 640 });
    // The fake was given no lines here, so the measurement is present with three nulls instead of
    // being left out.
    expect(result.measurement).toEqual({ measureValue: null, measureUnit: null, rawText: null });
  });

  test('a failing module fails the call', async () => {
    fakeTextRecognition.failWith = new Error('model not ready');
    await expect(BreathalyzerOcr.recognizeText(await landscapePhoto())).rejects.toThrow('model not ready');
  });
});

describe('useBreathalyzerOcr', () => {
  test('a superseded request changes nothing; only the newest sets data and ends pending', async () => {
    const photo = await landscapePhoto();
    const { result } = renderHook(() => useBreathalyzerOcr());
    // Both holds are set up before any request, and the recognitions take them in the order they
    // start.
    const first = fakeTextRecognition.holdNext();
    const second = fakeTextRecognition.holdNext();

    let firstAnswer: Promise<unknown> = Promise.resolve();
    let secondAnswer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      firstAnswer = result.current.recognize(photo);
      // The second request waits until the first has reached the module; otherwise `first` might
      // end up holding the second request's recognition.
      await recognitionsStarted(1);
      secondAnswer = result.current.recognize(photo);
      await recognitionsStarted(2);
    });
    expect(result.current.isPending).toBe(true);

    await act(async () => {
      // The older request answers while the newer one is still open: its caller gets null, and
      // neither `data` nor `isPending` moves.
      first.answer(['0.090 %BAC']);
      expect(await firstAnswer).toBeNull();
    });
    expect(result.current).toMatchObject({ data: null, isPending: true });

    await act(async () => {
      second.answer(['0.020 %BAC']);
      expect(await secondAnswer).toMatchObject({ measurement: { measureValue: 0.02 } });
    });
    expect(result.current).toMatchObject({ isPending: false, error: null, data: { measurement: { measureValue: 0.02 } } });
  });

  test('a failure is held in error and clears data; a late failure of a superseded request is dropped', async () => {
    const photo = await landscapePhoto();
    const { result } = renderHook(() => useBreathalyzerOcr());
    fakeTextRecognition.lines = ['0.020 %BAC'];
    await act(async () => void (await result.current.recognize(photo)));
    expect(result.current.data).not.toBeNull();

    fakeTextRecognition.failWith = new Error('engine crashed');
    let answer: unknown;
    await act(async () => {
      answer = await result.current.recognize(photo);
    });
    // The hook does not reject on failure. The caller gets null and the reason is in `error`.
    expect(answer).toBeNull();
    expect(result.current).toMatchObject({ data: null, isPending: false });
    expect(result.current.error?.message).toBe('engine crashed');

    const late = fakeTextRecognition.holdNext();
    let lateAnswer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      lateAnswer = result.current.recognize(photo);
      // The third since the reset: one success, one failure, and this held one.
      await recognitionsStarted(3);
      // No newer request follows; `reset` alone makes the held one outdated, so its failure below
      // must not show up in `error`.
      result.current.reset();
    });
    await act(async () => {
      late.fail(new Error('too late'));
      expect(await lateAnswer).toBeNull();
    });
    expect(result.current).toMatchObject({ data: null, error: null, isPending: false });
  });

  test('a failure that is no error object is wrapped in one with its text', async () => {
    const photo = await landscapePhoto();
    const { result } = renderHook(() => useBreathalyzerOcr());
    const held = fakeTextRecognition.holdNext();
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = result.current.recognize(photo);
      await recognitionsStarted(1);
    });
    await act(async () => {
      // The cast lets a plain string through where `fail` is typed more narrowly, since a
      // rejection can carry any value.
      (held.fail as (reason: unknown) => void)('native said no');
      await answer;
    });
    expect(result.current.error).toBeInstanceOf(Error);
    expect(result.current.error?.message).toBe('native said no');
  });
});
