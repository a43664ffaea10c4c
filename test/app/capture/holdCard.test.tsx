// However the collector holds the phone or tablet, the automatic card camera draws its outline on
// the card and straightens the card upright, as the screen shows it. The app is locked to
// portrait; frames and photos come as the device's camera delivers them for the orientation
// vision-camera gives each output (androidOrientation.ts), the collector turning the device
// before the camera opens.
import { fireEvent, screen } from '@testing-library/react-native';

import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { fakeCamera, fakePhone, holdPhone } from '@test/fakes/camera';
import { HOLD_CASES, type Picture } from '@test/fakes/camera/androidOrientation';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { CARD_SLIDE_FRAMES, cardSequenceFrame, cardSequencePhoto, type SequencePhoto } from '@test/fixtures/vision/captureSequences';
import { CARD_CONDITIONS, renderCardScene } from '@test/fixtures/vision/cardScenes';
import { redMark, withRedDisc } from '@test/fixtures/vision/redMark';
import { startTestService, type TestService } from '@test/service';

import { openCaptureFor, runCaptureDelay, showAsDelivered, signInAsCollector } from './captureScreen';

let service: TestService;
let world: CaptureWorld;
let log: jest.SpyInstance;

beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  world.close();
  await service.stop();
});

const analysed = (index: number): Picture => {
  const frame = cardSequenceFrame(index);
  return { bgr: frame.bgr, width: frame.width / 4, height: frame.height / 4 };
};

/** The card photo with a red disc a fifth of the way from the card's top-left corner to its centre. */
function markedCardPhoto(): SequencePhoto {
  const photo = cardSequencePhoto(40);
  const quad = photo.card!;
  const cx = quad.reduce((s, p) => s + p.x / 4, 0);
  const cy = quad.reduce((s, p) => s + p.y / 4, 0);
  return { ...photo, ...withRedDisc(photo, quad[0].x + (cx - quad[0].x) * 0.2, quad[0].y + (cy - quad[0].y) * 0.2) };
}

describe('the automatic card camera, however the device is held', () => {
  // The camera area is 9:16 like the upright frame (180 × 320 analysed pixels), twice as large.
  const AREA = { width: 360, height: 640 };
  const SCALE = AREA.width / 180;
  const offCentre = renderCardScene(CARD_CONDITIONS.find((c) => c.name === 'slightly-off-centre')!, 'textured', 1, 180, 320);

  test.each(HOLD_CASES)('%s: the outline lies on the card and the straightened card is upright', async (_name, device, hold) => {
    fakePhone.device = device;
    holdPhone(hold);
    fakeCamera.nextPhotoFile = world.writePhoto(markedCardPhoto(), 'marked-card');
    await openCaptureFor('CR5');
    fireEvent(screen.getByTestId('camera-view').parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...AREA } } });

    const scene: Picture = { bgr: offCentre.pixels, width: 180, height: 320 };
    await showAsDelivered([scene, scene]);
    const polygon = screen.getByTestId('card-outline').findAll((node) => typeof node.props.points === 'string')[0];
    const points = (polygon.props.points as string).split(' ').map((pair) => pair.split(',').map(Number));
    const expected = offCentre.corners.map((p) => [p.x * SCALE, p.y * SCALE]);
    // Each outline corner near one card corner (the outline is inset 3 % toward the centre).
    for (const [x, y] of points) expect(Math.min(...expected.map(([px, py]) => Math.hypot(px - x, py - y)))).toBeLessThan(15);

    await showAsDelivered(Array.from({ length: CARD_SLIDE_FRAMES + 40 }, (_, i) => analysed(i)));
    await runCaptureDelay(800, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));
    const { croppedUri } = useTestCaptureStore.getState().firstCapture!;
    expect(croppedUri).toMatch(/warped_\d+\.jpg$/);
    // The card lies wider than tall, as on the screen, with the disc by its top-left corner.
    const mark = await redMark(croppedUri);
    expect(mark.width).toBe(720);
    expect(mark.height).toBeLessThan(720);
    expect(mark.x).toBeLessThan(0.25);
    expect(mark.y).toBeLessThan(0.3);
  });
});
