// A signed-in collector against a fresh dev service, with every request recorded as sent.
import { act } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@server/seed';
import { signIn } from '@/services/account';
import { apiClient } from '@/services/apiClient';
import { useAuthStore } from '@/services/useAuthStore';
import { startRecordingProxy, type RecordedRequest, type RecordingProxy } from '@test/recordingProxy';
import { startTestService, type TestService } from '@test/service';

export const staff = DEMO_ACCOUNTS.staff;

/** A new donor as typed into the creation form, by field label. */
export const DONOR_FORM = {
  'Nombre *': 'Marta',
  'Apellido *': 'Quintero',
  Email: 'marta.quintero@ejemplo.dev',
  'Celular *': '5512345678',
  'Trabajo *': 'Montacarguista',
  'Departamento *': 'Almacén',
  'Ubicación *': 'Planta Monterrey',
} as const;

export interface DonorWorld {
  service: TestService;
  proxy: RecordingProxy;
  /** Donor and queue requests since sign-in, as method and path with its query string decoded. */
  sent: () => string[];
  /** Requests since sign-in whose path starts with `prefix`. */
  sentTo: (prefix: string) => RecordedRequest[];
  close: () => Promise<void>;
}

export async function openDonorWorld(): Promise<DonorWorld> {
  const service = await startTestService();
  const proxy = await startRecordingProxy(service.url);
  apiClient.defaults.baseURL = proxy.url;
  const answer = await signIn(staff.email, staff.password);
  act(() => useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null));
  proxy.requests.length = 0;
  return {
    service,
    proxy,
    sent: () =>
      proxy.requests
        .filter((request) => request.url.startsWith('/donors'))
        .map((request) => `${request.method} ${decodeURIComponent(request.url)}`),
    sentTo: (prefix) => proxy.requests.filter((request) => request.url.startsWith(prefix)),
    close: async () => {
      await proxy.close();
      await service.stop();
    },
  };
}
