// The photo output refuses a capture only before a session first binds it: HybridPhotoOutput.kt
// sets `imageCapture` when attached and never clears it.
import './visionCameraNative';

interface Output {
  capturePhoto(settings: object): Promise<unknown>;
}
interface Factory {
  createDeviceFactory(): Promise<{ getDefaultCamera(position: string): unknown }>;
  createCameraSession(): Promise<{ configure(connections: object[]): Promise<unknown[]> }>;
  createPhotoOutput(options: object): Output;
}

const NOT_ATTACHED = 'Photo Output is not yet attached to the CameraSession!';
/**
 * Looked up on each call, so the global has to exist only once a test runs, not when this module
 * loads.
 */
const proxy = () => (globalThis as unknown as { NitroModulesProxy: { createHybridObject(name: string): Factory } }).NitroModulesProxy;

async function photoOutputAndSession() {
  const factory = proxy().createHybridObject('CameraFactory');
  const device = (await factory.createDeviceFactory()).getDefaultCamera('back');
  const session = await factory.createCameraSession();
  const output = factory.createPhotoOutput({ containerFormat: 'jpeg' });
  // A closure, so each test picks the moment of binding; `configure` rejects unless `input` is the
  // fake device class, and marks the photo output attached only after that check.
  const bind = () => session.configure([{ input: device, outputs: [{ output, mirrorMode: 'auto' }] }]);
  return { session, output, bind };
}

test('refused before the first bind', async () => {
  const { output } = await photoOutputAndSession();
  // The attachment check comes first in `capturePhoto`, so the refused call records no capture.
  await expect(output.capturePhoto({})).rejects.toThrow(NOT_ATTACHED);
});

// An empty `configure` returns early and empties the connected outputs, but leaves the output's
// attached flag set.
test.each([
  ['bound', async () => undefined],
  ['bound, then the session configured without it', async (session: { configure(c: object[]): Promise<unknown> }) => void (await session.configure([]))],
])('%s: not refused as unattached', async (_name, after) => {
  const { session, output, bind } = await photoOutputAndSession();
  await bind();
  await after(session);
  // No `start()` is needed, as the fake capture doesn't look at whether the session runs.
  await expect(output.capturePhoto({}).then(() => 'taken')).resolves.toBe('taken');
});
