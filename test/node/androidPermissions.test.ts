// The Android permissions the app ends up asking for: the app manifest as prebuild writes it
// (`expo config --type introspect`), merged with the manifests of the native libraries the way
// Gradle's manifest merger treats `uses-permission` (tools:node="remove" drops a library's entry,
// tools:node="replace" puts the app's in its place, otherwise the attributes add up).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

type Attributes = Record<string, string>;
/**
 * The element is kept beside the attributes because the same permission name under the two
 * elements counts as two separate entries in the merge.
 */
interface PermissionEntry {
  element: 'uses-permission' | 'uses-permission-sdk-23';
  attributes: Attributes;
}
interface IntrospectedConfig {
  icon?: string;
  android?: { versionCode?: number; adaptiveIcon?: { foregroundImage?: string }; edgeToEdgeEnabled?: boolean };
  plugins?: (string | [string, Record<string, unknown>])[];
  /**
   * Just the parts the tests read are typed. The JSON is cast to this shape and not checked, so a
   * change in what Expo prints shows up as a failing lookup or assertion.
   */
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: Partial<Record<PermissionEntry['element'], { $: Attributes }[]>> & { application?: { activity?: { $: Attributes }[] }[] } };
        gradleProperties: ({ type: 'property'; key: string; value: string } | { type: 'comment'; value: string })[];
      };
    };
  };
}

const root = path.resolve(__dirname, '..', '..');
const ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'] as const;

function introspect(): IntrospectedConfig {
  // Runs the project's own Expo CLI with the current Node binary, without a shell. A non-zero exit
  // throws here. Stderr is piped apart from stdout, so warnings written there cannot end up in the
  // JSON.
  const output = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as IntrospectedConfig;
}

function appEntries(config: IntrospectedConfig): PermissionEntry[] {
  // The outer `manifest` is the parsed document, the inner one its root element.
  const manifest = config._internal.modResults.android.manifest.manifest;
  // An element the app doesn't use has no key and gives no entries. The `tools:` attributes stay
  // on, since `merge` decides by them.
  return ELEMENTS.flatMap((element) => (manifest[element] ?? []).map((entry) => ({ element, attributes: entry.$ })));
}

function parseManifest(xml: string): PermissionEntry[] {
  // Comments go first, or a commented-out permission would count as a declared one.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The whitespace required after the element name keeps longer names from matching as
  // `uses-permission`. Attributes may span lines, and the lazy group leaves the slash of a
  // self-closing tag out of the body.
  return [...text.matchAll(/<(uses-permission(?:-sdk-23)?)\s([^>]*?)\/?>/g)].map(([, element, body]) => ({
    element: element as PermissionEntry['element'],
    // XML takes either quote around a value
    attributes: Object.fromEntries([...body.matchAll(/([\w:]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)].map(([, name, double, single]) => [name, double ?? single])),
  }));
}

/** Every package folder under node_modules, nested ones included. */
function packageDirs(nodeModules: string): string[] {
  // This ends the recursion: a package without nested dependencies has no node_modules folder of
  // its own.
  if (!existsSync(nodeModules)) return [];
  // A symbolic link does not count as a directory here, so linked packages are not followed. Names
  // with a leading dot, such as `.bin`, hold no packages.
  return readdirSync(nodeModules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const dir = path.join(nodeModules, entry.name);
      // A scope folder is not a package itself, so the function is applied to it as if it were a
      // node_modules folder. That call already descends into the nested dependencies of the scoped
      // packages, which is why the next line adds nothing for a scope.
      const dirs = entry.name.startsWith('@') ? packageDirs(dir) : [dir];
      return entry.name.startsWith('@') ? dirs : [...dirs, ...packageDirs(path.join(dir, 'node_modules'))];
    });
}

/**
 * Reads one manifest per package and source set, where present. A permission declared by several
 * libraries appears several times; `merge` folds these together.
 */
function libraryEntries(sourceSets: string[]): PermissionEntry[] {
  return packageDirs(path.join(root, 'node_modules')).flatMap((dir) =>
    sourceSets.flatMap((set) => {
      const file = path.join(dir, 'android', 'src', set, 'AndroidManifest.xml');
      return existsSync(file) ? parseManifest(readFileSync(file, 'utf8')) : [];
    }),
  );
}

const keyOf = (entry: PermissionEntry) => `${entry.element} ${entry.attributes['android:name']}`;
/**
 * `tools:` attributes are instructions to the merger and are no part of its result.
 */
const withoutTools = (attributes: Attributes) =>
  Object.fromEntries(Object.entries(attributes).filter(([name]) => !name.startsWith('tools:')));

/** What the merged manifest declares: `element name` → its android: attributes without the prefix. */
function merge(app: PermissionEntry[], libraries: PermissionEntry[]): Record<string, Attributes> {
  // `merged` can't answer how the app marked an entry: removed ones never get in, and the others
  // lose their `tools:node`. This index keeps the marks for the library pass.
  const appByKey = new Map(app.map((entry) => [keyOf(entry), entry]));
  const merged = new Map<string, Attributes>();
  for (const entry of app) {
    if (entry.attributes['tools:node'] !== 'remove') merged.set(keyOf(entry), withoutTools(entry.attributes));
  }
  for (const entry of libraries) {
    const key = keyOf(entry);
    const mode = appByKey.get(key)?.attributes['tools:node'];
    // With `remove` nothing may bring the key back; with `replace` the app's attributes are
    // already in place and must stay as they are.
    if (mode === 'remove' || mode === 'replace') continue;
    // The later spread wins, so a value already merged beats the library's: the app's over any
    // library's, an earlier library's over a later one's. An app entry C without a limit and a
    // library's C with maxSdkVersion 32 give C with 32.
    merged.set(key, { ...withoutTools(entry.attributes), ...merged.get(key) });
  }
  // `uses-permission android.permission.CAMERA` becomes `uses-permission CAMERA`. A permission
  // outside that namespace keeps its full name. The `android:name` attribute is dropped because
  // the key already holds it.
  return Object.fromEntries(
    [...merged].map(([key, attributes]) => [
      key.replace('android.permission.', ''),
      Object.fromEntries(Object.entries(attributes).filter(([name]) => name !== 'android:name').map(([name, value]) => [name.replace('android:', ''), value])),
    ]),
  );
}

/**
 * Compared as a whole, so an extra permission or attribute fails a test just as a missing one
 * does. Values are strings, as in the XML.
 */
const RELEASE_PERMISSIONS = {
  'uses-permission INTERNET': {},
  'uses-permission ACCESS_NETWORK_STATE': {},
  'uses-permission CAMERA': {},
  'uses-permission BLUETOOTH_SCAN': { usesPermissionFlags: 'neverForLocation' },
  'uses-permission BLUETOOTH_CONNECT': {},
  'uses-permission BLUETOOTH': { maxSdkVersion: '30' },
  'uses-permission BLUETOOTH_ADMIN': { maxSdkVersion: '30' },
  'uses-permission ACCESS_FINE_LOCATION': { maxSdkVersion: '30' },
};

describe('Android manifest', () => {
  let config: IntrospectedConfig;
  // Starting the CLI is slow, so it runs once; the tests share the result and must not change it.
  beforeAll(() => {
    config = introspect();
  });

  it('a release build asks for the camera, Bluetooth, and location only up to Android 11, and nothing else', () => {
    expect(merge(appEntries(config), libraryEntries(['main']))).toEqual(RELEASE_PERMISSIONS);
  });

  it('in a debug build the libraries add only what the development client needs to find Metro', () => {
    expect(merge(appEntries(config), libraryEntries(['main', 'debug']))).toEqual({
      ...RELEASE_PERMISSIONS,
      'uses-permission CHANGE_WIFI_MULTICAST_STATE': {},
    });
  });

  it('the merge rules hold: a removed entry is gone, a replaced one is the app’s, others add their attributes', () => {
    const app: PermissionEntry[] = [
      { element: 'uses-permission', attributes: { 'android:name': 'android.permission.A', 'tools:node': 'remove' } },
      { element: 'uses-permission', attributes: { 'android:name': 'android.permission.B', 'android:maxSdkVersion': '30', 'tools:node': 'replace' } },
      { element: 'uses-permission', attributes: { 'android:name': 'android.permission.C' } },
    ];
    // The last entry has the name the app removes, but under the other element, so its key differs
    // and it survives. B's flag is lost to the app's `replace`.
    const libraries: PermissionEntry[] = [
      { element: 'uses-permission', attributes: { 'android:name': 'android.permission.A' } },
      { element: 'uses-permission', attributes: { 'android:name': 'android.permission.B', 'android:usesPermissionFlags': 'x' } },
      { element: 'uses-permission', attributes: { 'android:name': 'android.permission.C', 'android:maxSdkVersion': '32' } },
      { element: 'uses-permission-sdk-23', attributes: { 'android:name': 'android.permission.A' } },
    ];
    expect(merge(app, libraries)).toEqual({
      'uses-permission B': { maxSdkVersion: '30' },
      'uses-permission C': { maxSdkVersion: '32' },
      'uses-permission-sdk-23 A': {},
    });
  });

  it('has a version code, no edge-to-edge switch, and its icon, adaptive icon and splash picture exist', () => {
    expect(config.android?.versionCode).toEqual(expect.any(Number));
    // The key itself must be absent; even `false` would fail.
    expect(config.android).not.toHaveProperty('edgeToEdgeEnabled');
    // Only the array form of a plugin carries options, so a plain string entry does not match.
    const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    const pictures = [config.icon, config.android?.adaptiveIcon?.foregroundImage, Array.isArray(splash) ? splash[1].image : undefined];
    expect(pictures).toEqual([
      './assets/ormida/icon.png',
      './assets/ormida/adaptive-icon.png',
      './assets/ormida/splash-icon.png',
    ]);
    // The config's paths are relative to the project root.
    for (const picture of pictures) expect(existsSync(path.join(root, String(picture)))).toBe(true);
  });

  it('builds for Android 8.0 (API 26) and up: the gradle property prebuild writes, which sets every module’s minSdk', () => {
    const properties = config._internal.modResults.android.gradleProperties;
    // Comparing the filtered list also catches the property being written twice.
    expect(properties.filter((entry) => entry.type === 'property' && entry.key === 'android.minSdkVersion')).toEqual([
      { type: 'property', key: 'android.minSdkVersion', value: '26' },
    ]);
  });

  it('keeps the screen in portrait: the main activity is locked to it', () => {
    const activities = config._internal.modResults.android.manifest.manifest.application?.[0].activity ?? [];
    // If no activity has this name, `main` is undefined and the assertion below fails.
    const main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
    expect(main?.$['android:screenOrientation']).toBe('portrait');
  });
});
