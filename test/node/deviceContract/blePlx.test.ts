/*
 * Compares the source text of the installed react-native-ble-plx with what the app's transport and
 * simulated central rely on; no Bluetooth code runs. Declarations are compared as whole
 * signatures, and behaviour is pinned as fragments of the library's source, either cut out of one
 * method by managerMethod or looked up in a complete file. The expected fragments stand on one
 * line, so line breaks in the source are collapsed before the comparison. A failure means that the
 * wording changed, not necessarily the behaviour: read the new source before updating a string.
 */
import { collapse, declaredMembers, installedFile, installedText, installedVersion } from './installedSource';

const PKG = 'react-native-ble-plx';
const DTS = 'src/index.d.ts';
const JS = 'src/BleManager.js';
const JAVA = 'android/src/main/java/com/bleplx/BlePlxModule.java';

/** A method of BleManager.js from its name to the next method's documentation. */
function managerMethod(name: string): string {
  // Needs the file with its line breaks, because both ends of the method are found by newline and
  // indentation. Collapsing happens only after the cut.
  const js = installedFile(PKG, JS);
  // The two-space indent directly before the name matches the definition in the class body and not
  // a call such as this.state().
  const start = js.search(new RegExp(`\\n  (async )?${name}\\(`));
  // Without this check a start of -1 would slice from the end of the file, and the tests would
  // complain about unrelated text.
  if (start < 0) throw new Error(`BleManager.${name} not found`);
  // The last method has no documentation block after it, so it runs to the end of the file.
  const end = js.indexOf('\n  /**', start);
  return collapse(js.slice(start, end < 0 ? undefined : end));
}

// What src/breathalyzer/transport.ts and the simulated central (src/breathalyzer/simulator) rely on.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('the BleManager calls the transport makes, error first in every callback', () => {
    const manager = declaredMembers(PKG, DTS, 'BleManager');
    expect(manager.startDeviceScan).toEqual([
      'startDeviceScan( UUIDs: UUID[] | null, options: ScanOptions | null, listener: (error: BleError | null, scannedDevice: Device | null) => void ): Promise<void>',
    ]);
    expect(manager.onStateChange).toEqual(['onStateChange(listener: (newState: State) => void, emitCurrentState?: boolean): Subscription']);
    expect(manager.onDeviceDisconnected).toEqual([
      'onDeviceDisconnected( deviceIdentifier: DeviceId, listener: (error: BleError | null, device: Device | null) => void ): Subscription',
    ]);
    expect(manager.connectToDevice).toEqual(['connectToDevice(deviceIdentifier: DeviceId, options?: ConnectionOptions): Promise<Device>']);
    expect(manager.connectedDevices).toEqual(['connectedDevices(serviceUUIDs: Array<UUID>): Promise<Device[]>']);
    const device = declaredMembers(PKG, DTS, 'Device');
    expect(device.monitorCharacteristicForService).toEqual([
      'monitorCharacteristicForService( serviceUUID: UUID, characteristicUUID: UUID, listener: (error: BleError | null, characteristic: Characteristic | null) => void, transactionId?: TransactionId, subscriptionType?: CharacteristicSubscriptionType ): Subscription',
    ]);
    // The value is Base64 text or null, so a reader has to decode it and cope with a notification
    // without a value.
    expect(declaredMembers(PKG, DTS, 'Characteristic').value).toEqual(['value: Base64 | null']);
    expect(declaredMembers(PKG, DTS, 'ScanMode').LowLatency).toEqual(['LowLatency = 2']);
  });

  test('one manager per process: a second `new BleManager()` is the first', () => {
    // A constructor that returns an object makes `new` evaluate to that object, so a second
    // manager shares its state with the first.
    expect(installedText(PKG, JS)).toContain(
      'if (BleManager.sharedInstance !== null) { // $FlowFixMe - Constructor returns shared instance for singleton pattern return BleManager.sharedInstance }',
    );
  });

  test('callback order: the current adapter state comes later (after a state() round trip), never inside onStateChange', () => {
    // The listener is called from a then callback, so it cannot run before onStateChange has
    // returned, and the cancelled flag is checked just before delivery.
    expect(managerMethod('onStateChange')).toContain(
      'if (emitCurrentState) { var cancelled = false this._callPromise(this.state()).then(currentState => { if (!cancelled) { listener(currentState) } })',
    );
  });

  test('scan: the listener is attached before the native start and gets (error, null) or (null, device); stop detaches it first', () => {
    // One long fragment on purpose: it pins the argument order of the listener and also that
    // addListener comes before the native start. Split in two, it would no longer prove the order.
    expect(managerMethod('startDeviceScan')).toContain(
      'listener( error ? parseBleError(error, this._errorCodesToMessagesMapping) : null, nativeDevice ? new Device(nativeDevice, this) : null ) } // $FlowFixMe: Flow cannot deduce EmitterSubscription type. this._scanEventSubscription = this._eventEmitter.addListener(BleModule.ScanEvent, scanListener) return this._callPromise(BleModule.startDeviceScan(UUIDs, options))',
    );
    expect(managerMethod('stopDeviceScan')).toContain(
      'if (this._scanEventSubscription != null) { this._scanEventSubscription.remove() this._scanEventSubscription = null } return this._callPromise(BleModule.stopDeviceScan())',
    );
  });

  test('monitoring: a failed or ended monitor reports (error, null) once and unsubscribes; remove() cancels the transaction', () => {
    // Errors arrive in two ways. An error event is passed on and returns before a Characteristic
    // is built; a rejected call reports the error and then removes the subscription.
    const handle = managerMethod('_handleMonitorCharacteristic');
    expect(handle).toContain('if (error) { listener(parseBleError(error, this._errorCodesToMessagesMapping), null) return } listener(null, new Characteristic(characteristic, this))');
    expect(handle).toContain('(error: BleError) => { listener(error, null) wrappedSubscription.remove() }');
    expect(handle).toContain('return { remove: () => { BleModule.cancelTransaction(transactionId) } }');
  });

  test('disconnection notices are filtered by device id and carry the device', () => {
    // Events for other devices return early. A disconnection without an error still calls the
    // listener, with null first, so a null error does not mean that nothing happened.
    expect(managerMethod('onDeviceDisconnected')).toContain(
      'if (deviceIdentifier !== nativeDevice.id) { return } listener(error ? parseBleError(error, this._errorCodesToMessagesMapping) : null, new Device(nativeDevice, this))',
    );
  });

  test('permissions: the API names and answers the transport reads; neverForLocation on the scan permission, location only to API 30', () => {
    // If the frozen object were renamed, indexOf would give -1 and the slice would keep a single
    // character, so the loop below would fail rather than pass by accident.
    const permissions = installedText('react-native', 'Libraries/PermissionsAndroid/PermissionsAndroid.js');
    // the runtime objects, not their Flow types
    const names = permissions.slice(permissions.indexOf('const PERMISSIONS = Object.freeze({'));
    for (const name of ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']) {
      // Cuts at the first closing of the object, so a name that appears only later in the file
      // does not count.
      expect(names.slice(0, names.indexOf('});'))).toContain(`${name}: 'android.permission.${name}'`);
    }
    expect(permissions).toContain(
      "const PERMISSION_REQUEST_RESULT = Object.freeze({ GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again', });",
    );
    // These lines of the config plugin write the attributes into the app manifest: the cap at API
    // 30 and the neverForLocation flag.
    const manifest = installedText(PKG, 'plugin/build/withBLEAndroidManifest.js');
    expect(manifest).toContain("const optMaxSdkVersion = neverForLocationSinceSdk31 ? { 'android:maxSdkVersion': '30' } : {};");
    expect(manifest).toContain("...(neverForLocation ? { 'android:usesPermissionFlags': 'neverForLocation' } : {}),");
  });

  test('New Architecture: an old-bridge module (ReactContextBaseJavaModule over NativeModules.BlePlx) run by the interop layer', () => {
    // The Java NAME and the key read from NativeModules have to be the same string, or the
    // JavaScript side finds no module.
    expect(installedText(PKG, JAVA)).toContain('public class BlePlxModule extends ReactContextBaseJavaModule');
    expect(installedText(PKG, JAVA)).toContain('public static final String NAME = "BlePlx";');
    expect(installedText(PKG, 'src/BleModule.js')).toContain('export const BleModule: BleModuleInterface = NativeModules.BlePlx');
  });
});
