// The native side of react-native-nitro-modules in Jest: `globalThis.NitroModulesProxy`, which
// nitro's own JS (nitro-core's getInstalledNitro) picks up instead of installing its TurboModule.
// Hybrid objects are made by name from the factories registered here, so the libraries' own JS
// (vision-camera's hooks and controller, its worklets provider) runs over faked native objects.
import { readFileSync } from 'node:fs';

type Factory = () => object;

const factories = new Map<string, Factory>();

/** Marks fake hybrid objects, as nitro's `isHybridObject` answers for native ones. */
export class FakeHybridObject {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }
  dispose(): void {}
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return `[HybridObject ${this.name}]`;
  }
}

export function registerHybridObject(name: string, factory: Factory): void {
  factories.set(name, factory);
}

// The JS side checks the native version against its own (nitro-core's checkNitroVersion).
const nitroVersion = (JSON.parse(readFileSync(require.resolve('nitro-core/package.json'), 'utf8')) as { version: string }).version;

export function installNitroModulesProxy(): void {
  globalThis.NitroModulesProxy = {
    version: nitroVersion,
    buildType: 'debug',
    createHybridObject(name: string) {
      const factory = factories.get(name);
      if (!factory) throw new Error(`Cannot create an instance of HybridObject "${name}" - it has not been registered in the fake NitroModulesProxy!`);
      return factory();
    },
    hasHybridObject: (name: string) => factories.has(name),
    getAllHybridObjectNames: () => [...factories.keys()],
    isHybridObject: (value: unknown) => value instanceof FakeHybridObject,
    box: <T>(value: T) => ({ unbox: () => value }),
    hasNativeState: () => false,
    updateMemorySize: <T>(value: T) => value,
  };
}
