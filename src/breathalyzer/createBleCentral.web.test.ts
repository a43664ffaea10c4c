import { loadSimulatedBreathalyzer } from '@test/fakes/ble/loadSimulatedBreathalyzer';

jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

// The browser preview's central: the session must fail as with Bluetooth off, never throw.
function loadWithBrowserCentral() {
  const loaded = loadSimulatedBreathalyzer();
  const web = require('./createBleCentral.web') as typeof import('./createBleCentral.web');
  expect(loaded.transport.installBleManager(web.createBleCentral())).toBe(true);
  return { ...loaded, BleUnavailableError: web.BleUnavailableError };
}

test('discovery ends in the Bluetooth-off failure', async () => {
  const { session, store } = loadWithBrowserCentral();
  await expect(session.getBreathalyzerSession().startDiscovery()).resolves.toBe(false);
  expect(store.getState().error).toMatchObject({
    code: 'bluetooth_off',
    message: 'Bluetooth está apagado. Actívalo e intenta de nuevo.',
  });
  expect(store.getState().isDiscovering).toBe(false);
});

test('the transport sees an unsupported adapter, no devices, and a typed failure to scan', async () => {
  const { transport, BleUnavailableError, State } = loadWithBrowserCentral();
  await expect(transport.waitForAdapterState(3000)).resolves.toBe(State.Unsupported);
  await expect(transport.findConnectedDevices()).resolves.toEqual([]);
  const errors: Error[] = [];
  transport.startDiscovery(() => undefined, (error) => errors.push(error));
  await Promise.resolve();
  expect(errors).toHaveLength(1);
  expect(errors[0]).toBeInstanceOf(BleUnavailableError);
});
