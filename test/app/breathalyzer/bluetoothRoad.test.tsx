/*
 * Walks the whole Bluetooth road in one test, from the kit screen over device choice and reading
 * to the stored registration, against the test service and the simulated instrument. startTest
 * signs in and fills the kit and donor stores before the app renders, and each later step needs
 * the screen the one before it opened. The second half starts another donor's test in the same
 * running app, to show that the chosen device and its link outlive a registration.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { apiClient } from '@/services/apiClient';
import { useBreathalyzerStore } from '@/breathalyzer/useBreathalyzerStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { bleSimulator, INSTRUMENT_ID, REPORT, resetBreathalyzer, startTest } from './breathalyzerWorld';

// Hoisted above the imports, so the app's Bluetooth library is already the fake when
// breathalyzerSession loads.
jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  await resetBreathalyzer();
});

afterEach(async () => {
  await service.stop();
});

describe('the Bluetooth road on the simulated instrument', () => {
  test('pick, listen, receive, register, and the next test finds the device', async () => {
    const { user, entry } = await startTest('VX120');
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID, rssi: -67 });
    // From the kit screen: the scanned VX120 kit sends the donor card to the connection screen.
    const app = renderApp(`/tests/scanner-qr-info/${entry.donor._id}`);
    const donorName = `${entry.donor.firstname} ${entry.donor.lastname}`.toUpperCase();
    fireEvent.press(await waitForService(() => screen.getByRole('button', { name: donorName })));
    expect(app.getPathname()).toBe('/tests/breathalyzer-connection');

    expect(screen.getByLabelText('Folio').props.value).toBe('OF-2026-105');
    expect(screen.getByText('Listo para conectar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Buscar alcoholímetros' }));
    await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
    // Sent once the sheet is open, so the running search can pick it up. The void makes the
    // callback return nothing, which keeps act synchronous.
    act(() => void bleSimulator.advertise());
    fireEvent.press(await waitForService(() => screen.getByRole('button', { name: /^ESP-AT AA:BB:…E:01/ })));

    await waitForService(() => screen.getByText('Conectado, esperando resultado'));
    expect(useBreathalyzerStore.getState().selectedDeviceId).toBe(INSTRUMENT_ID);
    act(() => void bleSimulator.sendReport(INSTRUMENT_ID, REPORT));
    await waitForService(() => screen.getByText('POSITIVO'));
    expect(app.getPathname()).toBe('/tests/breathalyzer-result');
    expect(screen.getByText('0.020')).toBeTruthy();
    expect(screen.getByText('Sin calibrar')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Registrar prueba' }));
    await waitForService(() => screen.getByText('Prueba registrada correctamente'));
    expect(app.getPathname()).toBe('/pending-tests');
    expect(useQrScanStore.getState().qrData).toBeNull();
    expect(useSelectedDonorStore.getState().selectedDonor).toBeNull();
    // Registering clears the reading but keeps the selected device, which the second half of the
    // test relies on.
    expect(useBreathalyzerStore.getState()).toMatchObject({ status: 'idle', measurement: null, selectedDeviceId: INSTRUMENT_ID });

    const { data } = await apiClient.get('/tests', { params: { created_by: user._id } });
    // Found by its kit code, as the collector's list can hold other tests.
    const registered = data.data.find((t: { prod_qr?: string }) => t.prod_qr === 'KIT-VX120-0005');
    // The reception time differs from run to run, so it is read back from the answer and put into
    // the expected text.
    const receivedAt = new Date(registered.breathalyzer_metadata.received_at).getTime();
    // Comparing JSON text checks the key order as well as the values. REPORT's "0042" becomes 42,
    // "0,020" becomes 0.02 and "4,5" becomes 4.5. The lines are joined with a backslash and an n
    // because JSON escapes the line breaks in raw_text.
    expect(JSON.stringify(registered.breathalyzer_metadata)).toBe(
      '{"record_no":42,"calibration_date":"00/00/2000","test_date":"05/06/2024","test_time":"10:22",' +
        '"result_value":0.02,"result_unit":"g/L","exhale_time_seconds":4.5,"exhale_volume_litres":1.25,' +
        `"raw_text":"${REPORT.join('\\n')}","received_at":"${new Date(receivedAt).toISOString()}",` +
        '"device_id":"AA:BB:CC:DD:EE:01","device_name":"ESP-AT","model_code":"VX120","model_name":"Brevix VX-120"}',
    );
    expect(registered.breathalyzer_metadata.received_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(registered.donor._id).toBe(entry.donor._id);
    expect(registered.order_folio).toBe('OF-2026-105');

    // The next donor's breath test: the screen finds the device selected and listens at once.
    const next = await startTest('VX4800', 1);
    // Pushed inside the running app instead of rendered anew, so the session and its link carry
    // over.
    act(() => router.push(`/tests/scanner-qr-info/${next.entry.donor._id}`));
    fireEvent.press(await waitForService(() => screen.getByRole('button', { name: `${next.entry.donor.firstname} ${next.entry.donor.lastname}`.toUpperCase() })));
    await waitForService(() => screen.getByText('Conectado, esperando resultado'));
    expect(screen.getByText('AA:BB:…E:01')).toBeTruthy();
    expect(screen.queryByText('Selecciona un alcoholímetro')).toBeNull();
    // Still the one request from the first pick: the second test listens on the link already open.
    expect(bleSimulator.connectRequests).toHaveLength(1);
  });
});
