/*
 * Checks when the dashboard, the donor list and the pending list ask the service for their entries
 * again, and what they show when a search cannot be read. Requests pass through a recording proxy,
 * which also supplies the failures, so most checks compare the exact URLs seen there. The app's
 * clock is Jest's and moves only when a test advances it, while real timers give requests time to
 * travel. One table describes the three lists, and the same tests run for each of them.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { DEMO_ACCOUNTS, DEMO_DONORS, getDemoKit } from '@server/seed';
import { registerBreathalyzerTest } from '@/services/tests';
import type { RecordedRequest } from '@test/recordingProxy';
import { renderApp, waitForService } from '@test/renderApp';
import { openDonorWorld, type DonorWorld } from './donors/donorWorld';

// How the three lists read again: when shown again, when pulled down, and what a failed read says.
const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');
const staff = DEMO_ACCOUNTS.staff;
const FAILED_LINE = 'No se pudo cargar la lista. Desliza hacia abajo para intentarlo de nuevo.';
let world: DonorWorld;

beforeEach(async () => {
  world = await openDonorWorld();
});

afterEach(async () => {
  // onlineManager is shared by the whole module, so a test that goes offline would otherwise leave
  // the next one offline too.
  onlineManager.setOnline(true);
  await world.close();
});

/**
 * Selects by the path before the question mark but returns whole URLs, so a changed filter or
 * limit fails the comparison as well as an extra request does.
 */
const gets = (path: string) =>
  world.proxy.requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === path).map((request) => request.url);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Lets requests already sent reach the service, without moving the app's clock. */
const settle = () => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 150)));
const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre'), text);
/**
 * There is no pull gesture in the test renderer, so the handler is called directly. The lookup by
 * type throws unless exactly one RefreshControl is on the screen.
 */
const pullDown = () => act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * One entry per list: where it is shown, which path it reads, its full and search URLs, and a row
 * that proves it has loaded. The search URLs differ on purpose: the dashboard filters by donor and
 * the others by name[$search], and only the pending list keeps its $limit while searching.
 */
const LISTS = [
  {
    list: 'the dashboard',
    route: '/',
    path: '/tests',
    full: `/tests?created_by=${staff._id}&$limit=2000`,
    search: `/tests?donor=Ana&created_by=${staff._id}`,
    row: 'ANA LÓPEZ',
    isSearch: (url: string) => url.includes('donor='),
  },
  {
    list: 'the donor list',
    route: '/new-test',
    path: '/donors',
    full: `/donors?assigned_to=${staff._id}&$limit=2000`,
    search: `/donors?assigned_to=${staff._id}&name[$search]=Ana`,
    row: 'ANA LÓPEZ',
    isSearch: (url: string) => url.includes('name[$search]'),
  },
  {
    list: 'the pending list',
    route: '/pending-tests',
    path: '/donors-queue',
    full: `/donors-queue?assigned_to=${staff._id}&$limit=2000`,
    search: `/donors-queue?assigned_to=${staff._id}&$limit=2000&name[$search]=Jos%C3%A9`,
    row: 'JOSÉ NÚÑEZ',
    isSearch: (url: string) => url.includes('name[$search]'),
  },
] as const;

/**
 * Each text finds the row named in LISTS. The accent in "José" also exercises URL encoding: it is
 * sent as Jos%C3%A9, as that list's search URL expects.
 */
const SEARCH_TEXT: Record<string, string> = { '/': 'Ana', '/new-test': 'Ana', '/pending-tests': 'José' };

/** Types the list's search and waits for its answer (the pending list waits 300 ms first). */
async function search(route: string) {
  typeSearch(SEARCH_TEXT[route]);
  await advance(300);
}

test('the Dashboard shows a test registered while another screen was shown, once its list is a minute old', async () => {
  renderApp('/');
  await waitForService(() => screen.getByText('ANA LÓPEZ'));
  act(() => router.navigate('/pending-tests'));
  const kit = getDemoKit('VX120');
  const jose = DEMO_DONORS[1];
  // Registered by calling the service function directly, with no screen involved, so the new row
  // can only come from the dashboard reading its list again.
  await registerBreathalyzerTest({
    prodQr: kit.name,
    orderFolio: kit.order_folio ?? '',
    clientId: staff.client._id,
    createdBy: staff._id,
    donorId: jose._id,
    donorName: `${jose.firstname} ${jose.lastname}`,
    breathalyzerMetadata: { result_value: 0.01, result_unit: 'mg/L' },
  });
  // Five seconds past the 60 after which the list counts as stale, so returning to it triggers a
  // new read.
  await advance(65_000);
  act(() => router.navigate('/'));
  await waitForService(() => screen.getByText(kit.order_folio ?? ''));
  expect(screen.getByText('JOSÉ NÚÑEZ')).toBeTruthy();
});

describe.each(LISTS)('$list', ({ route, path, full, search: searchUrl, row, isSearch }) => {
  test('shown again after its entries turned stale (60 s), it reads them again; sooner, it does not', async () => {
    renderApp(route);
    await waitForService(() => screen.getByText(row));
    expect(gets(path)).toEqual([full]);

    act(() => router.navigate('/terms'));
    await advance(59_000);
    act(() => router.navigate(route));
    // Waits in real time without ageing the list. A request wrongly sent on return would have
    // arrived by now and would show up as a second URL.
    await settle();
    expect(gets(path)).toEqual([full]);

    act(() => router.navigate('/terms'));
    // The first return read nothing, so the age still runs from the first load: 59 s plus 2 s
    // makes 61 s, just over the limit.
    await advance(2_000);
    act(() => router.navigate(route));
    await waitForService(() => expect(gets(path)).toEqual([full, full]));
  });

  test('a failed search read says so under "Sin donadores", and pulling down reads the search again', async () => {
    renderApp(route);
    await waitForService(() => screen.getByText(row));
    // Just the search requests fail, so the full list stays loaded and the failed line can come
    // only from the search.
    world.proxy.answerWith = (request: RecordedRequest) => (isSearch(request.url) ? 500 : undefined);
    await search(route);
    // Four attempts, a second or more apart on the app's clock.
    await waitForService(() => {
      // The waits between attempts run on the app's clock, which stands still by itself. Each poll
      // moves it on by a second until the last attempt has failed.
      jest.advanceTimersByTime(1000);
      screen.getByText(FAILED_LINE);
    });
    // The first read and three retries make four. Both spellings of the URL are accepted, since
    // the accent in "José" may be recorded encoded or decoded.
    expect(gets(path).filter((url) => url === decodeURI(searchUrl) || url === searchUrl)).toHaveLength(4);
    expect(screen.getByText('Sin donadores')).toBeTruthy();

    world.proxy.answerWith = undefined;
    // Forgets the failed attempts, so the search URL found below must come from the pull.
    world.proxy.requests.length = 0;
    await pullDown();
    await waitForService(() => screen.getByText(row));
    expect(screen.queryByText(FAILED_LINE)).toBeNull();
    expect(gets(path)).toContain(searchUrl);
  });

  test('a search typed while the browser is offline ends with the failed-read line, not only "Sin donadores"', async () => {
    renderApp(route);
    await waitForService(() => screen.getByText(row));
    // The browser says it is offline and nothing gets through; a phone never says so.
    act(() => onlineManager.setOnline(false));
    // By default TanStack Query pauses a read while offline, which would leave the list with
    // neither rows nor an error. The search has to be sent anyway, and the proxy's 502 plays the
    // connection that does not get through.
    world.proxy.answerWith = (request: RecordedRequest) => (isSearch(request.url) ? 502 : undefined);
    await search(route);
    await waitForService(() => {
      jest.advanceTimersByTime(1000);
      screen.getByText(FAILED_LINE);
    });
    expect(screen.getByText('Sin donadores')).toBeTruthy();
  });
});
