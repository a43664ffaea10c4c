/*
 * Pins what the app's transport and its simulated central depend on in the installed
 * react-native-ble-plx, by reading the package's own sources instead of running Bluetooth. The
 * type declarations supply exact signatures, the JavaScript modules supply enum values and method
 * bodies, and the Java sources supply the Android half of the same facts. The small helpers at the
 * top find a source, the tests narrow it to a member or method, and matchers compare the code or
 * value found. No test uses another's result, so they can run in any order.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedVersion } from './installedSource';

const PKG = 'react-native-ble-plx';
/**
 * A function rather than a constant, so the file is looked up when a test calls it. A lookup that
 * throws then fails that test instead of keeping the whole suite from loading.
 */
const declarations = () => installedModule(PKG, 'index.d.ts');
// the module React Native loads (package.json "react-native": src/index), not the compiled copies in lib/
const manager = () => installedModule(PKG, 'BleManager.js');
const java = (name: string) => installedCode(PKG, name, 'android');

// What src/breathalyzer/transport.ts and the simulated central (src/breathalyzer/simulator,
// test/fakes/ble) rely on.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('the BleManager calls the transport makes, error first in every callback', () => {
    const dts = declarations();
    const calls = dts.members('BleManager');
    // The expected array holds one signature, so a changed parameter and a second entry under the
    // same name both fail.
    expect(calls.startDeviceScan).toEqual([
      'startDeviceScan(UUIDs:UUID[]|null,options:ScanOptions|null,listener:(error:BleError|null,scannedDevice:Device|null)=>void):Promise<void>',
    ]);
    expect(calls.onStateChange).toEqual(['onStateChange(listener:(newState:State)=>void,emitCurrentState?:boolean):Subscription']);
    expect(calls.onDeviceDisconnected).toEqual(['onDeviceDisconnected(deviceIdentifier:DeviceId,listener:(error:BleError|null,device:Device|null)=>void):Subscription']);
    expect(calls.connectToDevice).toEqual(['connectToDevice(deviceIdentifier:DeviceId,options?:ConnectionOptions):Promise<Device>']);
    expect(calls.connectedDevices).toEqual(['connectedDevices(serviceUUIDs:Array<UUID>):Promise<Device[]>']);
    expect(dts.members('Device').monitorCharacteristicForService).toEqual([
      'monitorCharacteristicForService(serviceUUID:UUID,characteristicUUID:UUID,listener:(error:BleError|null,characteristic:Characteristic|null)=>void,transactionId?:TransactionId,subscriptionType?:CharacteristicSubscriptionType):Subscription',
    ]);
    expect(dts.members('Characteristic').value).toEqual(['value:Base64|null']);
    // This is only the declared number. Declarations have no effect at run time, so the next test
    // reads the value again from the running module.
    expect(dts.members('ScanMode').LowLatency).toEqual(['LowLatency=2']);
  });

  test('the values the app passes and reads at run time: scan modes and adapter states as the running module defines them', () => {
    const types = installedModule(PKG, 'TypeDefinition.js');
    // An exact comparison: a mode added by the library fails here just as a changed number does.
    expect(types.value('ScanMode')).toEqual({ Opportunistic: -1, LowPower: 0, Balanced: 1, LowLatency: 2 });
    expect(types.value('State')).toEqual({
      Unknown: 'Unknown',
      Resetting: 'Resetting',
      Unsupported: 'Unsupported',
      Unauthorized: 'Unauthorized',
      PoweredOff: 'PoweredOff',
      PoweredOn: 'PoweredOn',
    });
  });

  test('the error codes the simulated native module raises have these numbers in the running module and in the Android enum', () => {
    const codes = {
      OperationCancelled: 2,
      OperationTimedOut: 3,
      BluetoothUnauthorized: 101,
      BluetoothPoweredOff: 102,
      DeviceConnectionFailed: 200,
      DeviceDisconnected: 201,
      DeviceNotConnected: 205,
      ServiceNotFound: 302,
      ServicesNotDiscovered: 303,
      CharacteristicNotFound: 404,
      ScanStartFailed: 600,
      LocationServicesDisabled: 601,
    };
    // A partial match, since the library may define more codes than the simulation raises.
    expect(installedModule(PKG, 'BleError.js').value('BleErrorCode')).toMatchObject(codes);
    const android = java('BleErrorCode.java').classBody('BleErrorCode').enumEntries();
    // The Java enum entries are read as text, so each number is turned into a string first:
    // OperationCancelled: 2 becomes OperationCancelled: '2'.
    expect(android).toMatchObject(Object.fromEntries(Object.entries(codes).map(([name, code]) => [name, String(code)])));
  });

  test('one manager per process: a second `new BleManager()` is the first', () => {
    // A JavaScript constructor may return another object in place of the new one. The check is the
    // first statement, so while a shared instance is held the options of a second call are
    // ignored.
    expect(manager().fn('constructor')).toHaveCode('constructor(options: BleManagerOptions = {}) { if (BleManager.sharedInstance !== null) { return BleManager.sharedInstance }');
  });

  test('callback order: the current adapter state comes later (after a state() round trip), never inside onStateChange', () => {
    const onStateChange = manager().fn('onStateChange');
    // A then callback runs only after the current code has finished, so the caller already holds
    // the subscription when the first state arrives. The cancelled flag is read at that later
    // moment, which lets a removal made in between silence the call.
    expect(onStateChange).toHaveCode('if (emitCurrentState) { var cancelled = false; this._callPromise(this.state()).then(currentState => { if (!cancelled) { listener(currentState) } })');
    expect(onStateChange).not.toHaveCode('listener(this.state())');
  });

  test('scan: the listener is attached before the native start and gets (error, null) or (null, device); stop detaches it first', () => {
    // The fragments follow source order. With the listener attached before the native start, an
    // event sent straight after the start already has a receiver.
    expect(manager().fn('startDeviceScan')).toHaveCode(
      'listener(error ? parseBleError(error, this._errorCodesToMessagesMapping) : null, nativeDevice ? new Device(nativeDevice, this) : null)',
      'this._scanEventSubscription = this._eventEmitter.addListener(BleModule.ScanEvent, scanListener)',
      'return this._callPromise(BleModule.startDeviceScan(UUIDs, options))',
    );
    // Detaching first means that a result arriving during the native stop no longer reaches the
    // listener. Setting the field to null lets a second stop skip the removal and still ask the
    // native side.
    expect(manager().fn('stopDeviceScan')).toHaveCode(
      'if (this._scanEventSubscription != null) { this._scanEventSubscription.remove(); this._scanEventSubscription = null }',
      'return this._callPromise(BleModule.stopDeviceScan())',
    );
  });

  test('monitoring: a failed or ended monitor reports (error, null) once and unsubscribes; remove() cancels the transaction', () => {
    const handle = manager().fn('_handleMonitorCharacteristic');
    // The return inside the error branch keeps the two calls apart: one event gives either an
    // error or a characteristic, not both.
    expect(handle).toHaveCode('if (error) { listener(parseBleError(error, this._errorCodesToMessagesMapping), null); return } listener(null, new Characteristic(characteristic, this))');
    // The listener hears the error before the subscription is removed.
    expect(handle).toHaveCode('(error: BleError) => { listener(error, null); wrappedSubscription.remove() }');
    expect(handle).toHaveCode('return { remove: () => { BleModule.cancelTransaction(transactionId) } }');
  });

  test('Android: a cancelled monitor fails with OperationCancelled ("Operation was cancelled")', () => {
    const monitor = java('BleModule.java').fun('safeMonitorCharacteristicForDevice');
    // This native error is what the JavaScript rejection handler passes on, so the app's own
    // remove() also ends in a listener call, with code 2.
    expect(monitor.groupAfter('.doOnCancel')).toBeCode('() -> { safeExecutor.error(BleErrorUtils.cancelled()); pendingTransactions.removeSubscription(transactionId); }');
    expect(java('BleErrorUtils.java').fun('cancelled')).toBeCode('public static BleError cancelled() { return new BleError(BleErrorCode.OperationCancelled, null, null); }');
  });

  test('disconnection notices are filtered by device id and carry the device', () => {
    // Notices for other devices reach this handler too and are dropped by a strict comparison, so
    // the id must be spelled exactly as the native side sends it, letter case included.
    expect(manager().fn('onDeviceDisconnected')).toHaveCode(
      'if (deviceIdentifier !== nativeDevice.id) { return } listener(error ? parseBleError(error, this._errorCodesToMessagesMapping) : null, new Device(nativeDevice, this))',
    );
  });

  test('permissions: the API names and answers the transport reads; neverForLocation on the scan permission, location only to API 30', () => {
    const permissions = installedModule('react-native', 'PermissionsAndroid.js');
    expect(permissions.value('PERMISSIONS')).toMatchObject({
      BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
      BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
      ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    });
    // Compared exactly, unlike the permission names above: a fourth possible answer would be one
    // the transport has no case for.
    expect(permissions.value('PERMISSION_REQUEST_RESULT')).toEqual({ GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' });
    const plugin = installedModule(PKG, 'withBLEAndroidManifest.js');
    // When the condition is false the result is an empty object, which adds no attribute, so the
    // location permission then has no upper API level.
    expect(plugin.variable('optMaxSdkVersion')).toBeCode("optMaxSdkVersion = neverForLocationSinceSdk31 ? { 'android:maxSdkVersion': '30' } : {}");
    expect(plugin.fn('addScanPermissionToManifest')).toHaveCode(
      "'android:name': 'android.permission.BLUETOOTH_SCAN', ...(neverForLocation ? { 'android:usesPermissionFlags': 'neverForLocation' } : {}),",
    );
  });

  test('New Architecture: an old-bridge module (ReactContextBaseJavaModule over NativeModules.BlePlx) run by the interop layer', () => {
    const module = java('BlePlxModule.java');
    expect(module.classHeader('BlePlxModule')).toBeCode('public class BlePlxModule extends ReactContextBaseJavaModule');
    // The Java name and the property read from NativeModules have to be the same word, because
    // React Native finds an old-bridge module by its name.
    expect(module.classBody('BlePlxModule').statement('public static final String NAME')).toBeCode('public static final String NAME = "BlePlx";');
    expect(installedModule(PKG, 'BleModule.js').variable('BleModule')).toBeCode('BleModule: BleModuleInterface = NativeModules.BlePlx');
  });
});
