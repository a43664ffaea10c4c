/*
 * Checks which queries each donor mutation refetches, what a failed mutation shows and logs, and
 * when the queries stay idle. The hooks run together on one query client against a test service,
 * and the requests recorded after a change reveal what it invalidated. The initial reads must
 * finish and be cleared from the record first, or they would be mistaken for refreshes.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEMO_DONORS } from '@server/seed';
import { writeTestJpeg } from '@test/fakes/camera';
import { shownToasts } from '@test/fakes/sonnerNative';
import { openDonorWorld, staff, type DonorWorld } from '@test/app/donors/donorWorld';
import { createTestQueryClient } from '@test/render';
import {
  useCreateDonor,
  useGetDonorById,
  useGetDonors,
  useGetDonorsByName,
  useUpdateDonorPhoto,
  useUpdateDonorSignature,
} from './donors';

const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';
const luis = DEMO_DONORS[4];

let world: DonorWorld;

beforeEach(async () => {
  world = await openDonorWorld();
});
// Restoring here also removes the console spy when a test fails halfway.
afterEach(async () => {
  jest.restoreAllMocks();
  await world.close();
});

/** The screens' queries all mounted at once, and the three mutations. */
function renderDonorHooks() {
  // Created outside the wrapper, so re-renders keep the same cache.
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(
    () => ({
      list: useGetDonors({ assigned_to: staff._id, $limit: 2000 }),
      search: useGetDonorsByName({ assigned_to: staff._id, name: 'Luis' }),
      detail: useGetDonorById(luis._id),
      create: useCreateDonor(),
      signature: useUpdateDonorSignature(),
      photo: useUpdateDonorPhoto(),
    }),
    { wrapper },
  );
}

async function loaded() {
  const hooks = renderDonorHooks();
  // All three queries need data before the change; one still loading could add its first read to
  // the record.
  await waitFor(() => {
    expect(hooks.result.current.list.data).toBeDefined();
    expect(hooks.result.current.search.data).toBeDefined();
    expect(hooks.result.current.detail.data).toBeDefined();
  });
  // Empties the existing array in place, so later checks see only the requests the change causes.
  world.proxy.requests.length = 0;
  return hooks;
}

const LIST = `GET /donors?assigned_to=${staff._id}&$limit=2000`;
const SEARCH = `GET /donors?assigned_to=${staff._id}&name[$search]=Luis`;
const DETAIL = `GET /donors/${luis._id}`;
/**
 * Drops the change's own line and sorts the rest, since refetches may arrive in either order. LIST
 * sorts before SEARCH because "$" in `$limit` comes before "n" in `name`.
 */
const requestsAfter = (change: string) => world.sent().filter((line) => line !== change).sort();

describe('what each change refreshes', () => {
  test('a signature refreshes only that donor\'s detail', async () => {
    const { result } = await loaded();
    const done = jest.fn();
    act(() => result.current.signature.mutate({ id: luis._id, signature: PNG_DATA_URL }, { onSuccess: done }));
    await waitFor(() => expect(world.sent()).toContain(DETAIL));
    // The data URL that was sent has become a stored file path, which shows the cached detail came
    // from the refetch.
    await waitFor(() => expect(result.current.detail.data?.signature).toMatch(/^files\/signatures\//));
    // Exact equality also proves that neither list was requested.
    expect(requestsAfter(`PATCH /donors/${luis._id}`)).toEqual([DETAIL]);
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Firma actualizada correctamente']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a photo refreshes every donor list, not the detail', async () => {
    const { result } = await loaded();
    act(() => result.current.photo.mutate({ id: luis._id, photo: writeTestJpeg(16, 16) }));
    await waitFor(() => expect(requestsAfter(`PATCH /donors/${luis._id}`)).toEqual([LIST, SEARCH]));
    // The donor now has a photo at the service, but the cached detail keeps its earlier record
    // because it was not refetched.
    expect(result.current.detail.data?.photo).toBeUndefined();
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Foto actualizada correctamente']);
  });

  test('a creation refreshes every donor list, not the detail', async () => {
    const { result } = await loaded();
    act(() =>
      result.current.create.mutate({
        firstname: 'Luis',
        lastname: 'Segundo',
        email: 'luis.segundo@ejemplo.dev',
        phone: '1',
        job: 'Chofer',
        department: 'Rutas',
        location: 'Planta Monterrey',
        client: staff.client._id,
        assigned_to: staff._id,
      }),
    );
    await waitFor(() => expect(requestsAfter('POST /donors')).toEqual([LIST, SEARCH]));
    // The new donor is also called Luis, so the refreshed name search has to include the surname
    // Segundo.
    await waitFor(() => expect(result.current.search.data?.data.map((donor) => donor.lastname)).toContain('Segundo'));
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Donador creado correctamente']);
  });
});

describe('failed changes', () => {
  // The last column tells whether a warning is expected: a failed creation logs nothing, the two
  // file updates log one line each.
  test.each([
    ['creation', 'Error al crear el donador', false],
    ['signature', 'Error al actualizar la firma', true],
    ['photo', 'Error al actualizar la foto', true],
  ] as const)('a failed %s shows "%s", refreshes nothing and skips the caller\'s step', async (change, message, logged) => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = await loaded();
    // Set only after the initial reads, which need real answers.
    world.proxy.answerWith = () => 500;
    const done = jest.fn();
    act(() => {
      // An empty body is enough here, as the proxy is set to answer 500.
      if (change === 'creation') result.current.create.mutate({} as never, { onSuccess: done });
      if (change === 'signature') result.current.signature.mutate({ id: luis._id, signature: PNG_DATA_URL }, { onSuccess: done });
      if (change === 'photo') result.current.photo.mutate({ id: luis._id, photo: writeTestJpeg(8, 8) }, { onSuccess: done });
    });
    await waitFor(() => expect(shownToasts().map((toast) => toast.message)).toEqual([message]));
    // One request in total means the mutation was not retried and no query was refreshed.
    expect(world.sent()).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(logged ? [expect.stringContaining(`failed: 500 PATCH /donors/${luis._id}`)] : []);
  });
});

describe('when the queries run', () => {
  test.each([
    ['no collector', { assigned_to: '', name: 'Luis' }],
    ['no name', { assigned_to: staff._id, name: '' }],
  ])('the name search with %s sends nothing', async (_case, params) => {
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    renderHook(
      () => {
        // The rows vary only the search; the list without a collector and the detail without an id
        // are checked alongside in both runs.
        useGetDonorsByName(params);
        useGetDonors({ assigned_to: '' });
        useGetDonorById('');
      },
      { wrapper },
    );
    // Silence has no event to wait for, so a short pause gives a wrongly enabled query time to
    // send.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(world.sent()).toEqual([]);
  });
});
