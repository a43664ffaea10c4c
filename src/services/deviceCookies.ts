import { TurboModuleRegistry, type TurboModule } from 'react-native';

interface NetworkingModule extends TurboModule {
  clearCookies(callback: (cleared: boolean) => void): void;
}

/** Empties the cookie store of the platform's HTTP stack, where every request's cookies live. */
export function clearDeviceCookies(): Promise<void> {
  // React Native's own networking module keeps them (OkHttp's cookie jar on Android).
  const networking = TurboModuleRegistry.get<NetworkingModule>('Networking');
  return new Promise((resolve) => {
    if (!networking) return resolve();
    networking.clearCookies(() => resolve());
  });
}
