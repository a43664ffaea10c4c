// What the simulated Android module beneath ble-plx (src/breathalyzer/simulator/BleSimulator.ts
// and simulatedBlePlx.ts) follows, read from the installed Java and JS. The device contract names
// each fact with its file and line.
import { installedText, installedVersion } from './installedSource';

const PKG = 'react-native-ble-plx';
const JAVA = 'android/src/main/java/com/bleplx';
const MODULE = `${JAVA}/BlePlxModule.java`;
const BLE = `${JAVA}/adapter/BleModule.java`;
const ERRORS = `${JAVA}/adapter/errors/ErrorConverter.java`;
const java = (file: string) => installedText(PKG, file);

describe(`${PKG} ${installedVersion(PKG)}, Android module`, () => {
  test('connectedDevices lists only the devices this manager connected and whose discovered services hold one asked', () => {
    expect(java(BLE)).toContain(
      'for (Device device : connectedDevices.values()) { for (UUID uuid : uuids) { if (device.getServiceByUUID(uuid) != null) { localConnectedDevices.add(device); break; } } }',
    );
    expect(java(`${JAVA}/adapter/Device.java`)).toContain('public Service getServiceByUUID(@NonNull UUID uuid) { if (services == null) { return null; }');
    // a device enters connectedDevices only when this manager's own connection succeeds
    expect(java(BLE)).toContain('connectedDevices.put(device.getMacAddress(), localDevice);');
  });

  test('every end of a connection, a failed attempt included, sends a disconnection with a null error and only the id', () => {
    expect(java(BLE)).toContain(
      '.doFinally(() -> { safeExecutor.error(BleErrorUtils.cancelled()); onDeviceDisconnected(device); onConnectionStateChangedCallback.onEvent(ConnectionState.DISCONNECTED); });',
    );
    expect(java(MODULE)).toContain(
      'if (connectionState == ConnectionState.DISCONNECTED) { WritableArray event = Arguments.createArray(); event.pushNull(); WritableMap device = Arguments.createMap(); device.putString("id", deviceId); event.pushMap(device); sendEvent(Event.DisconnectionEvent, event); }',
    );
  });

  test('a refused link is DeviceDisconnected, a timeout OperationTimedOut; scan reasons have codes of their own', () => {
    const errors = java(ERRORS);
    expect(errors).toContain('if (throwable instanceof TimeoutException) { return new BleError(BleErrorCode.OperationTimedOut, throwable.getMessage(), null); }');
    expect(errors).toContain('BleError bleError = new BleError(BleErrorCode.DeviceDisconnected, throwable.getMessage(), bleDisconnectedException.state);');
    expect(errors).toContain('case BleScanException.BLUETOOTH_DISABLED: return new BleError(BleErrorCode.BluetoothPoweredOff, bleScanException.getMessage(), null);');
    expect(errors).toContain('case BleScanException.LOCATION_SERVICES_DISABLED: return new BleError(BleErrorCode.LocationServicesDisabled, bleScanException.getMessage(), null);');
    expect(errors).toContain('case BleScanException.LOCATION_PERMISSION_MISSING: return new BleError(BleErrorCode.BluetoothUnauthorized, bleScanException.getMessage(), null);');
    const codes = java(`${JAVA}/adapter/errors/BleErrorCode.java`);
    for (const code of ['OperationCancelled(2)', 'OperationTimedOut(3)', 'BluetoothPoweredOff(102)', 'DeviceDisconnected(201)', 'DeviceNotConnected(205)', 'ServiceNotFound(302)', 'CharacteristicNotFound(404)', 'LocationServicesDisabled(601)']) {
      expect(codes).toContain(code);
    }
    // scan errors travel on the scan event, not as a rejected start
    expect(java(MODULE)).toContain('sendEvent(Event.ScanEvent, errorConverter.toJSCallback(error)); } }); promise.resolve(null);');
  });

  test('a second scan start leaves the first scan running; a stop ends only the latest', () => {
    expect(java(BLE)).toContain('scanSubscription = rxBleClient .scanBleDevices(scanSettings, filters) .subscribe(');
    expect(java(BLE)).toContain('public void stopDeviceScan() { if (scanSubscription != null) { scanSubscription.dispose(); scanSubscription = null; } }');
  });

  test('a monitor ends only when its transaction is cancelled or fails; the cancel rejects it with OperationCancelled', () => {
    expect(java(BLE)).toContain('public void cancelTransaction(String transactionId) { pendingTransactions.removeSubscription(transactionId); }');
    expect(java(BLE)).toContain('.doOnCancel(() -> { safeExecutor.error(BleErrorUtils.cancelled()); pendingTransactions.removeSubscription(transactionId); })');
    expect(java(`${JAVA}/adapter/errors/BleErrorUtils.java`)).toContain('return new BleError(BleErrorCode.OperationCancelled, null, null);');
    // the JS listener goes only when that rejection comes back; remove() merely asks
    expect(installedText(PKG, 'src/BleManager.js')).toContain('return { remove: () => { BleModule.cancelTransaction(transactionId) } }');
  });

  test('cancelDeviceConnection disposes the connection subscription; without one it is DeviceNotConnected', () => {
    expect(java(BLE)).toContain(
      'if (connectingDevices.removeSubscription(deviceIdentifier) && device != null) { onSuccessCallback.onSuccess(rxBleDeviceToDeviceMapper.map(device, null)); } else { if (device == null) { onErrorCallback.onError(BleErrorUtils.deviceNotFound(deviceIdentifier)); } else { onErrorCallback.onError(BleErrorUtils.deviceNotConnected(deviceIdentifier)); } }',
    );
    // the JS manager cancels an existing link itself before connecting on Android
    expect(installedText(PKG, 'src/BleManager.js')).toContain(
      "if (Platform.OS === 'android' && (await this.isDeviceConnected(deviceIdentifier))) { await this.cancelDeviceConnection(deviceIdentifier) }",
    );
  });

  test('services and characteristics: only of a connected device, a service not discovered is not found', () => {
    expect(java(BLE)).toContain('final Device device = connectedDevices.get(deviceId); if (device == null) { throw BleErrorUtils.deviceNotConnected(deviceId); }');
    expect(java(BLE)).toContain('final Service service = device.getServiceByUUID(convertedServiceUUID); if (service == null) { throw BleErrorUtils.serviceNotFound(serviceUUID); }');
    expect(java(BLE)).toContain('if (services == null) { throw BleErrorUtils.deviceServicesNotDiscovered(device.getId()); }');
  });

  test('device objects: a scan result always has a signal; a connected device has none and no local name', () => {
    expect(java(`${JAVA}/converter/ScanResultToJsObjectConverter.java`)).toContain('result.putInt(Metadata.RSSI, scanResult.getRssi());');
    const device = java(`${JAVA}/converter/DeviceToJsObjectConverter.java`);
    expect(device).toContain('if (value.getRssi() != null) { result.putInt(Metadata.RSSI, value.getRssi()); } else { result.putNull(Metadata.RSSI); }');
    expect(device).toContain('result.putNull(Metadata.LOCAL_NAME);');
  });

  test('the adapter state: only changes are sent, and Android never answers "Unauthorized"', () => {
    const ble = java(BLE);
    expect(ble).toContain('return new RxBleAdapterStateObservable(context) .map(this::mapRxBleAdapterStateToLocalBluetoothState) .subscribe(onAdapterStateChangeCallback::onEvent);');
    expect(ble).toContain(
      'switch (adapterState) { case BluetoothAdapter.STATE_OFF: return BluetoothState.POWERED_OFF; case BluetoothAdapter.STATE_ON: return BluetoothState.POWERED_ON; case BluetoothAdapter.STATE_TURNING_OFF: // fallthrough case BluetoothAdapter.STATE_TURNING_ON: return BluetoothState.RESETTING; default: return BluetoothState.UNKNOWN; }',
    );
  });
});
