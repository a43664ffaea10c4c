/*
 * Tests the pending, Dashboard and donor lists by the requests they send as well as by what they
 * show. The app talks to a recording proxy in front of the test service, and the tests compare the
 * recorded URLs exactly, so parameter order and encoding matter. The pending search depends on a
 * timer, which the tests drive with Jest's fake clock, while the Dashboard search sends at once.
 * The proxy can also answer a chosen path with a 401 to produce a failed read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DEMO_ACCOUNTS, DEMO_DONORS, DEMO_QUEUE } from '@server/seed';
import { signIn } from '@/services/account';
import { apiClient } from '@/services/apiClient';
import { useAuthStore } from '@/services/useAuthStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { renderApp, settleService, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

const staff = DEMO_ACCOUNTS.staff;
let service: TestService;
let proxy: RecordingProxy;

// The order matters: the proxy needs the service's address, and the client must point at the proxy
// before signing in. The sign-in is recorded too, so the log is emptied last, leaving only what
// the screens send.
beforeEach(async () => {
  service = await startTestService();
  proxy = await startRecordingProxy(service.url);
  apiClient.defaults.baseURL = proxy.url;
  const answer = await signIn(staff.email, staff.password);
  act(() => useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null));
  proxy.requests.length = 0;
});

// The proxy is closed before the service it forwards to.
afterEach(async () => {
  await proxy.close();
  await service.stop();
});

/**
 * Paths are compared whole, without the query, so "/donors" does not also count "/donors-queue".
 * The returned URLs keep their query for exact comparison.
 */
const gets = (path: string) =>
  proxy.requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === path).map((request) => request.url);

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const QUEUE = `/donors-queue?assigned_to=${staff._id}&$limit=2000`;
const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre'), text);

describe('pending tests', () => {
  test('two quick taps on a card open one kit screen: "Cancelar" lands on the pending list', async () => {
    const app = renderApp('/pending-tests');
    const card = await waitForService(() => screen.getByText('JOSÉ NÚÑEZ'));
    // Both presses come before anything is awaited. If the second one opened another kit screen,
    // "Cancelar" would land on the first instead of on the list. The later tap shows that the
    // protection does not stay on after returning.
    fireEvent.press(card);
    fireEvent.press(card);
    expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${DEMO_DONORS[1]._id}`);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(app.getPathname()).toBe('/pending-tests');
    // Back on the list, a tap opens the kit screen again.
    fireEvent.press(screen.getByText('JOSÉ NÚÑEZ'));
    expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${DEMO_DONORS[1]._id}`);
  });

  test('lists the entries with a donor and opens the kit screen for the first entry of the tapped donor', async () => {
    const app = renderApp('/pending-tests');
    await waitForService(() => expect(screen.getAllByText('CARLOS RAMÍREZ')).toHaveLength(2));
    expect(screen.getByText('JOSÉ NÚÑEZ')).toBeTruthy();
    expect(screen.getByText('MARÍA FERNÁNDEZ')).toBeTruthy();

    // The second of two cards for the same donor is tapped, yet the stored queueId is that of
    // DEMO_QUEUE[0]: the entry is looked up by donor, and the first match wins.
    fireEvent.press(screen.getAllByText('CARLOS RAMÍREZ')[1]);
    expect(useSelectedDonorStore.getState()).toMatchObject({
      selectedDonor: { _id: DEMO_DONORS[0]._id, firstname: 'Carlos' },
      queueId: DEMO_QUEUE[0]._id,
    });
    expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${DEMO_DONORS[0]._id}`);
  });

  test('the search waits 300 ms after the last keystroke and needs three characters without blanks', async () => {
    renderApp('/pending-tests');
    await waitForService(() => screen.getByText('JOSÉ NÚÑEZ'));
    expect(gets('/donors-queue')).toEqual([QUEUE]);

    // Three characters long but only two without the blank, so no search goes out even after 1000
    // ms, far beyond the delay, and the full list stays.
    typeSearch('jo ');
    await advance(1000);
    await settleService();
    expect(gets('/donors-queue')).toEqual([QUEUE]);
    expect(screen.getAllByText('CARLOS RAMÍREZ')).toHaveLength(2);

    // "jos" is long enough to search, but "josé" replaces it after 299 ms and restarts the wait.
    // Another 299 ms passes, 598 in all, and still nothing is sent. One more millisecond completes
    // 300 since the last keystroke.
    typeSearch('jos');
    await advance(299);
    typeSearch('josé');
    await advance(299);
    await settleService();
    expect(gets('/donors-queue')).toEqual([QUEUE]);

    await advance(1);
    await waitForService(() => {
      expect(screen.getByText('JOSÉ NÚÑEZ')).toBeTruthy();
      expect(screen.queryByText('CARLOS RAMÍREZ')).toBeNull();
    });
    // Only the final text was sent, never "jos". The é travels as its two UTF-8 bytes, C3 A9.
    expect(gets('/donors-queue')).toEqual([QUEUE, `${QUEUE}&name[$search]=jos%C3%A9`]);
  });

  test('pull-to-refresh during a search fetches the search, not the full queue', async () => {
    renderApp('/pending-tests');
    await waitForService(() => screen.getByText('JOSÉ NÚÑEZ'));
    // The blanks are ignored when counting, so "mar" meets the minimum of three, but they are
    // still sent: the URL below has %20 on both sides.
    typeSearch(' mar ');
    await advance(300);
    await waitForService(() => {
      expect(screen.getByText('MARÍA FERNÁNDEZ')).toBeTruthy();
      expect(screen.queryByText('JOSÉ NÚÑEZ')).toBeNull();
    });
    // Drops the first load and the search, so the list below holds only what the refresh sends.
    proxy.requests.length = 0;

    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitForService(() => expect(gets('/donors-queue')).toEqual([`${QUEUE}&name[$search]=%20mar%20`]));
  });

  test('a collector without a user id sees "Sin donadores" and nothing is sent', async () => {
    act(() => useAuthStore.getState().setAuth({ _id: '', type: 'Staff' }, null));
    renderApp('/pending-tests');
    expect(await waitForService(() => screen.getByText('Sin donadores'))).toBeTruthy();
    // Gives a stray request time to reach the proxy; without it the empty log could just mean that
    // the check ran too early.
    await settleService();
    expect(proxy.requests).toEqual([]);
  });
});

describe('dashboard', () => {
  const TESTS = `/tests?created_by=${staff._id}&$limit=2000`;

  test('lists the collector\'s tests, a donor without photo with the default picture', async () => {
    renderApp('/');
    const row = await waitForService(() => screen.getByText('ANA LÓPEZ'));
    expect(row).toBeTruthy();
    expect(screen.getByText('OF-2026-109')).toBeTruthy();
    // The picture's address is built on the client's base URL, which is the proxy here and not the
    // service.
    expect(screen.getByTestId('test-donor-photo').props.source).toEqual([{ uri: `${proxy.url}/assets/donors_images/pp.png` }]);
    expect(gets('/tests')).toEqual([TESTS]);
  });

  test('the search goes out on every keystroke, as typed', async () => {
    renderApp('/');
    await waitForService(() => screen.getByText('ANA LÓPEZ'));
    // The clock is not moved between keystrokes, and each still produces a request. A single
    // letter is enough, and the trailing blank is sent as %20. Unlike the first load, these
    // searches carry no $limit.
    typeSearch('A');
    typeSearch('An');
    typeSearch('Ana ');
    await waitForService(() =>
      expect(gets('/tests')).toEqual([
        TESTS,
        `/tests?donor=A&created_by=${staff._id}`,
        `/tests?donor=An&created_by=${staff._id}`,
        `/tests?donor=Ana%20&created_by=${staff._id}`,
      ]),
    );
    expect(await waitForService(() => screen.getByText('ANA LÓPEZ'))).toBeTruthy();

    typeSearch('zzz');
    expect(await waitForService(() => screen.getByText('Sin donadores'))).toBeTruthy();
  });
});

describe('a failed list read', () => {
  const FAILED_LINE = 'No se pudo cargar la lista. Desliza hacia abajo para intentarlo de nuevo.';

  test.each([
    ['the pending list', '/pending-tests', '/donors-queue'],
    ['the dashboard', '/', '/tests'],
    ['the donor list', '/new-test', '/donors'],
  ])('%s says so under "Sin donadores" (a 401 after the service ended the session); pulling down reads again', async (_list, route, path) => {
    // Only the list under test is refused; returning undefined lets other requests through to the
    // service. The session there is still valid, which is why the refresh can succeed later.
    proxy.answerWith = (request) => (request.url.split('?')[0] === path ? 401 : undefined);
    renderApp(route);
    await waitForService(() => screen.getByText(FAILED_LINE));
    expect(screen.getByText('Sin donadores')).toBeTruthy();

    // The refusal has to be lifted before the pull, or the new read would fail in the same way.
    proxy.answerWith = undefined;
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitForService(() => expect(screen.queryByText('Sin donadores')).toBeNull());
    expect(screen.queryByText(FAILED_LINE)).toBeNull();
  });

  test('an empty list that was read says only "Sin donadores"', async () => {
    renderApp('/pending-tests');
    await waitForService(() => screen.getByText('JOSÉ NÚÑEZ'));
    typeSearch('Zzzz');
    // Passes the search delay, so the empty list comes from an answered search.
    await advance(300);
    await waitForService(() => screen.getByText('Sin donadores'));
    // Both cases show "Sin donadores"; the absence of this line is what tells an empty answer from
    // a failed read.
    expect(screen.queryByText(FAILED_LINE)).toBeNull();
  });
});
