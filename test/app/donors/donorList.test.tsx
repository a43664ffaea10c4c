/*
 * Checks the donor list of a new test: which rows it shows, how the name search and the refresh
 * fetch them, and what quick double taps do. The helpers bring the list to a known state, either
 * fully loaded or narrowed to Ana, before a test acts. Expected requests are written as decoded
 * lines, the form in which the world reports them. Two sources of rows matter throughout: the full
 * list and the answer of a search.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import { DEMO_DONORS } from '@server/seed';
import { renderApp, waitForService } from '@test/renderApp';
import { openDonorWorld, staff, type DonorWorld } from './donorWorld';

let world: DonorWorld;

beforeEach(async () => {
  world = await openDonorWorld();
});
afterEach(() => world.close());

const search = () => screen.getByPlaceholderText('Buscar por nombre');
/**
 * The one request that loads the whole list; several tests compare against it to tell it from a
 * name search.
 */
const fullList = `GET /donors?assigned_to=${staff._id}&$limit=2000`;

/** The donor list of a new test, once the full list has arrived. */
async function openList() {
  const app = renderApp('/new-test');
  await waitForService(() => screen.getByText('JOSÉ NÚÑEZ'));
  return app;
}

/** Searches for Ana and waits until only her row is left. */
async function searchAna() {
  fireEvent.changeText(search(), 'Ana');
  // Ana is in the full list too, so seeing her proves nothing alone. Only José's absence shows
  // that the search answer has taken over.
  await waitForService(() => {
    expect(screen.getByText('ANA LÓPEZ')).toBeTruthy();
    expect(screen.queryByText('JOSÉ NÚÑEZ')).toBeNull();
  });
}

describe('donor list', () => {
  test('two quick taps on "Añadir Donador" open one creation screen: back lands on the list', async () => {
    const app = await openList();
    const add = screen.getAllByRole('button', { name: 'Añadir Donador' })[0];
    fireEvent.press(add);
    fireEvent.press(add);
    expect(app.getPathname()).toBe('/donor/create');
    // A single press of back must reach the list; a second creation screen would still be in the
    // way.
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(app.getPathname()).toBe('/new-test');
  });

  test('two quick taps on a donor open one detail: back lands on the list', async () => {
    const app = await openList();
    const card = screen.getByText('JOSÉ NÚÑEZ');
    fireEvent.press(card);
    fireEvent.press(card);
    expect(app.getPathname()).toBe(`/donor/update/${DEMO_DONORS[1]._id}`);
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(app.getPathname()).toBe('/new-test');
  });

  test('lists the collector\'s donors from the full list and opens a donor\'s detail', async () => {
    const app = await openList();
    // Compared as a whole list: opening the screen costs exactly this one request.
    expect(world.sent()).toEqual([fullList]);
    expect(screen.queryByText('PEDRO GÓMEZ')).toBeNull(); // another client's donor

    fireEvent.press(screen.getByText('JOSÉ NÚÑEZ'));
    expect(app.getPathname()).toBe(`/donor/update/${DEMO_DONORS[1]._id}`);
  });

  test('part of a name without its accent finds the donor through the name search', async () => {
    await openList();
    fireEvent.changeText(search(), 'nune');
    // "nune" has neither the accent, the tilde nor the capitals of NÚÑEZ. Carlos has to disappear
    // as well, since José was already visible before the search.
    await waitForService(() => {
      expect(screen.getByText('JOSÉ NÚÑEZ')).toBeTruthy();
      expect(screen.queryByText('CARLOS RAMÍREZ')).toBeNull();
    });
    expect(world.sent()).toContain(`GET /donors?assigned_to=${staff._id}&name[$search]=nune`);
  });

  test('one blank runs the name search and shows its answer, not the full list', async () => {
    await openList();
    fireEvent.changeText(search(), ' ');
    await waitForService(() =>
      expect(world.sent()).toContain(`GET /donors?assigned_to=${staff._id}&name[$search]= `),
    );
    // Here the address is compared as it was sent, with the blank as %20, because sent() decodes
    // it. The question mark in the prefix keeps out /donors-queue and paths of single donors.
    expect(world.sentTo('/donors?').at(-1)?.url).toBe(`/donors?assigned_to=${staff._id}&name[$search]=%20`);
    // The service's answer for a blank is everyone; it is the search's answer that is shown.
    await waitForService(() => expect(screen.queryByTestId('list-loading')).toBeNull());
    expect(screen.getByText('JOSÉ NÚÑEZ')).toBeTruthy();
  });

  test('clearing the search shows the full list again at once, from its cache entry', async () => {
    await openList();
    await searchAna();
    // Taken after Ana's search has finished, so that a request caused by clearing the field would
    // raise the count.
    const before = world.sent().length;

    fireEvent.changeText(search(), '');
    // There is no wait between clearing and this check: the rows must come from what is already
    // held, not from a new answer.
    expect(screen.getByText('JOSÉ NÚÑEZ')).toBeTruthy();
    expect(screen.getByText('CARLOS RAMÍREZ')).toBeTruthy();
    expect(world.sent().length).toBe(before);
  });

  test('pull-to-refresh during a search fetches the full list and the search shown; the rows shown stay', async () => {
    await openList();
    await searchAna();
    // Empties the recording in place, as sent() reads this same array. From here it holds only
    // what the refresh causes.
    world.proxy.requests.length = 0;

    const list = screen.UNSAFE_getByType(FlashList);
    await act(async () => {
      // Calls the handler given to the list directly instead of imitating the pull gesture.
      list.props.onRefresh();
    });
    // Both sides are sorted because the two requests may arrive in either order.
    await waitForService(() =>
      expect(world.sent().sort()).toEqual([fullList, `GET /donors?assigned_to=${staff._id}&name[$search]=Ana`].sort()),
    );
    expect(screen.getByText('ANA LÓPEZ')).toBeTruthy();
    expect(screen.queryByText('JOSÉ NÚÑEZ')).toBeNull();
  });

  test('a failed list read ends with "Sin donadores"', async () => {
    // Set after the world has signed in, so sign-in itself succeeds and what the app asks for
    // afterwards gets a 500.
    world.proxy.answerWith = () => 500;
    renderApp('/new-test');
    await waitForService(() => screen.getByText('Sin donadores'), 15000);
  });
});
