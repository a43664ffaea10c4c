// What the simulated Android module beneath ble-plx (src/breathalyzer/simulator/BleSimulator.ts
// and simulatedBlePlx.ts) follows, read as code from the installed Java and JS (comments and
// layout ignored, files found by name). The device contract names each fact with its file.
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedVersion } from './installedSource';

const PKG = 'react-native-ble-plx';
const java = (name: string) => installedCode(PKG, name, 'android');
/**
 * BleModule.java keeps the connections, the scan and the pending transactions. BlePlxModule.java
 * faces React Native: it settles promises and sends events. A fact about state is read from the
 * first, a fact about what JavaScript receives from the second.
 */
const ble = () => java('BleModule.java');
const plx = () => java('BlePlxModule.java');
// the module React Native loads (src/), not the compiled copies in lib/
const manager = () => installedModule(PKG, 'BleManager.js');

describe(`${PKG} ${installedVersion(PKG)}, Android module`, () => {
  test('connectedDevices lists only the devices this manager connected and whose discovered services hold one asked', () => {
    // The break adds a device once however many asked services it has: asked for A and B, a device
    // holding both is added at A and B is not tried. An empty list of services finds no device.
    expect(ble().fun('getConnectedDevices')).toHaveCode(
      'for (Device device : connectedDevices.values()) { for (UUID uuid : uuids) { if (device.getServiceByUUID(uuid) != null) { localConnectedDevices.add(device); break; } } }',
      'onSuccessCallback.onSuccess(localConnectedDevices.toArray(new Device[localConnectedDevices.size()]));',
    );
    // Services are null until they are discovered, so a connected device without discovery matches
    // no service and is left out of the list.
    expect(java('Device.java').fun('getServiceByUUID')).toHaveCode('public Service getServiceByUUID(@NonNull UUID uuid) { if (services == null) { return null; }');
    // a device enters connectedDevices only when this manager's own connection succeeds
    expect(ble().fun('safeConnectToDevice').groupAfter('connect.subscribe')).toHaveCode('rxBleConnection -> {', 'connectedDevices.put(device.getMacAddress(), localDevice);', '}, error -> {');
    // Naming the same fragment twice asks for two occurrences, so the negation allows a single put
    // in the whole file. A second place that adds devices would break the rule stated above.
    expect(ble()).not.toHaveCode('connectedDevices.put(', 'connectedDevices.put(');
  });

  test('every end of a connection, a failed attempt included, sends a disconnection with a null error and only the id', () => {
    // RxJava runs doFinally on completion, on error and on disposal, which is why one block covers
    // a lost link, a failed attempt and a cancel. The pending call is failed first, then the
    // device is dropped, then the state event goes out.
    expect(ble().fun('safeConnectToDevice').groupAfter('.doFinally')).toBeCode(
      '() -> { safeExecutor.error(BleErrorUtils.cancelled()); onDeviceDisconnected(device); onConnectionStateChangedCallback.onEvent(ConnectionState.DISCONNECTED); }',
    );
    // The array is the pair of error and device that the JavaScript listener unpacks. Its first
    // slot is null whatever ended the link, so the reason for a failed attempt has to come from
    // the rejected connect call.
    expect(plx().fun('connectToDevice').groupAfter('if (connectionState == ConnectionState.DISCONNECTED)')).toBeCode(
      'WritableArray event = Arguments.createArray(); event.pushNull(); WritableMap device = Arguments.createMap(); device.putString("id", deviceId); event.pushMap(device); sendEvent(Event.DisconnectionEvent, event);',
    );
  });

  test('a refused link is DeviceDisconnected, a timeout OperationTimedOut; scan reasons have codes of their own', () => {
    const errors = java('ErrorConverter.java');
    expect(errors.groupAfter('if (throwable instanceof TimeoutException)')).toBeCode('return new BleError(BleErrorCode.OperationTimedOut, throwable.getMessage(), null);');
    expect(errors.groupAfter('if (throwable instanceof BleDisconnectedException)')).toHaveCode(
      'BleError bleError = new BleError(BleErrorCode.DeviceDisconnected, throwable.getMessage(), bleDisconnectedException.state);',
    );
    expect(errors.branch('case BleScanException.BLUETOOTH_DISABLED')).toBeCode('return new BleError(BleErrorCode.BluetoothPoweredOff, bleScanException.getMessage(), null);');
    expect(errors.branch('case BleScanException.LOCATION_SERVICES_DISABLED')).toBeCode('return new BleError(BleErrorCode.LocationServicesDisabled, bleScanException.getMessage(), null);');
    // A missing location permission arrives as BluetoothUnauthorized, so that code does not by
    // itself mean that a Bluetooth permission was refused.
    expect(errors.branch('case BleScanException.LOCATION_PERMISSION_MISSING')).toBeCode('return new BleError(BleErrorCode.BluetoothUnauthorized, bleScanException.getMessage(), null);');
    expect(java('BleErrorCode.java').classBody('BleErrorCode').enumEntries()).toMatchObject({
      OperationCancelled: '2',
      OperationTimedOut: '3',
      BluetoothPoweredOff: '102',
      DeviceDisconnected: '201',
      DeviceNotConnected: '205',
      ServiceNotFound: '302',
      CharacteristicNotFound: '404',
      LocationServicesDisabled: '601',
    });
    // scan errors travel on the scan event, not as a rejected start
    const start = plx().fun('startDeviceScan');
    expect(start.groupAfter('bleAdapter.startDeviceScan')).toHaveCode('public void onError(BleError error) { sendEvent(Event.ScanEvent, errorConverter.toJSCallback(error)); }');
    // The promise resolves as soon as the start call has returned. Awaiting it shows that the scan
    // was asked for, not that it is running.
    expect(start).toHaveCode('bleAdapter.startDeviceScan(', '}); promise.resolve(null); }');
    // With no reject in the method, a caller that only catches the promise misses the scan errors
    // sent as events; the listener has to handle them.
    expect(start).not.toHaveCode('promise.reject(');
  });

  test('a second scan start leaves the first scan running; a stop ends only the latest', () => {
    const scan = ble().fun('safeStartDeviceScan');
    // The new subscription overwrites the field without disposing the old one. Start A, start B,
    // then stop: the field holds B, so B ends and A goes on with nothing here left to stop it.
    expect(scan).toHaveCode('scanSubscription = rxBleClient.scanBleDevices(scanSettings, filters).subscribe(');
    expect(scan).not.toHaveCode('scanSubscription.dispose()');
    // Both the outer and the inner start method are checked, since a dispose in either would end
    // the first scan.
    expect(ble().fun('startDeviceScan')).not.toHaveCode('scanSubscription.dispose()');
    expect(ble().fun('stopDeviceScan')).toBeCode('public void stopDeviceScan() { if (scanSubscription != null) { scanSubscription.dispose(); scanSubscription = null; } }');
  });

  test('a monitor ends only when its transaction is cancelled or fails; the cancel rejects it with OperationCancelled', () => {
    // The whole body is compared: the method only removes the subscription and reports nothing
    // itself. The answer comes from the cancel handler pinned next.
    expect(ble().fun('cancelTransaction')).toBeCode('public void cancelTransaction(String transactionId) { pendingTransactions.removeSubscription(transactionId); }');
    expect(ble().fun('safeMonitorCharacteristicForDevice').groupAfter('.doOnCancel')).toBeCode(
      '() -> { safeExecutor.error(BleErrorUtils.cancelled()); pendingTransactions.removeSubscription(transactionId); }',
    );
    expect(java('BleErrorUtils.java').fun('cancelled')).toHaveCode('return new BleError(BleErrorCode.OperationCancelled, null, null);');
    // the JS listener goes only when that rejection comes back; remove() merely asks
    expect(manager().fn('_handleMonitorCharacteristic')).toHaveCode('return { remove: () => { BleModule.cancelTransaction(transactionId) } }');
  });

  test('cancelDeviceConnection disposes the connection subscription; without one it is DeviceNotConnected', () => {
    // Success needs both a removed subscription and a known device. Otherwise an unknown device
    // gives "not found", even if a subscription was removed, and a known device without a
    // subscription gives "not connected".
    expect(ble().fun('cancelDeviceConnection')).toHaveCode(`
      if (connectingDevices.removeSubscription(deviceIdentifier) && device != null) {
        onSuccessCallback.onSuccess(rxBleDeviceToDeviceMapper.map(device, null));
      } else {
        if (device == null) { onErrorCallback.onError(BleErrorUtils.deviceNotFound(deviceIdentifier)); }
        else { onErrorCallback.onError(BleErrorUtils.deviceNotConnected(deviceIdentifier)); }
      }`);
    // the JS manager cancels an existing link itself before connecting on Android
    expect(manager().fn('connectToDevice')).toHaveCode(
      "if (Platform.OS === 'android' && (await this.isDeviceConnected(deviceIdentifier))) { await this.cancelDeviceConnection(deviceIdentifier) }",
      'BleModule.connectToDevice(deviceIdentifier, options)',
    );
  });

  test('services and characteristics: only of a connected device, a service not discovered is not found', () => {
    // This lookup throws first in both methods below, so for a device that is not connected the
    // error is DeviceNotConnected whatever service was asked for.
    expect(ble().fun('getDeviceById')).toHaveCode('final Device device = connectedDevices.get(deviceId); if (device == null) { throw BleErrorUtils.deviceNotConnected(deviceId); }');
    // Before discovery getServiceByUUID returns null, so asking for characteristics too early
    // fails with ServiceNotFound.
    expect(ble().fun('getCharacteristicsForDevice')).toHaveCode(
      'final Device device = getDeviceById(deviceIdentifier);',
      'final Service service = device.getServiceByUUID(convertedServiceUUID); if (service == null) { throw BleErrorUtils.serviceNotFound(serviceUUID); }',
    );
    // Listing services tells the cases apart: before discovery it fails with the "services not
    // discovered" error instead, so the simulation needs both answers.
    expect(ble().fun('getServicesForDevice')).toHaveCode(
      'final Device device = getDeviceById(deviceIdentifier);',
      'if (services == null) { throw BleErrorUtils.deviceServicesNotDiscovered(device.getId()); }',
    );
  });

  test('device objects: a scan result always has a signal; a connected device has none and no local name', () => {
    expect(java('ScanResultToJsObjectConverter.java').fun('toJSObject')).toHaveCode('result.putInt(Metadata.RSSI, scanResult.getRssi());');
    const device = java('DeviceToJsObjectConverter.java').fun('toJSObject');
    // The key is written in both branches, so JavaScript reads an explicit null for the signal of
    // a connected device rather than a missing property.
    expect(device).toHaveCode('if (value.getRssi() != null) { result.putInt(Metadata.RSSI, value.getRssi()); } else { result.putNull(Metadata.RSSI); }');
    expect(device).toHaveCode('result.putNull(Metadata.LOCAL_NAME);');
  });

  test('the adapter state: only changes are sent, and Android never answers "Unauthorized"', () => {
    expect(ble().fun('monitorAdapterStateChanges')).toHaveCode(
      'return new RxBleAdapterStateObservable(context).map(this::mapRxBleAdapterStateToLocalBluetoothState).subscribe(onAdapterStateChangeCallback::onEvent);',
    );
    // The full switch is compared, so a new case fails the test. Turning off and turning on share
    // one result: a switch from on to off reads PoweredOn, Resetting, PoweredOff.
    expect(ble().fun('mapNativeAdapterStateToLocalBluetoothState')).toBeCode(`
      private String mapNativeAdapterStateToLocalBluetoothState(int adapterState) {
        switch (adapterState) {
          case BluetoothAdapter.STATE_OFF: return BluetoothState.POWERED_OFF;
          case BluetoothAdapter.STATE_ON: return BluetoothState.POWERED_ON;
          case BluetoothAdapter.STATE_TURNING_OFF:
          case BluetoothAdapter.STATE_TURNING_ON: return BluetoothState.RESETTING;
          default: return BluetoothState.UNKNOWN;
        }
      }`);
  });
});
