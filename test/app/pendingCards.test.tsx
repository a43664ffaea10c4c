/*
 * Checks what a donor's card shows in the pending list and in the donor list. The page runs
 * against the service held by a donor world that is opened before a test and closed after it, and
 * its proxy lets a test alter an answer on the way to the app. One test fixes the queue dates that
 * way and compares the cards' texts; the other registers a donor with a long name and looks at the
 * lines the name may take.
 */
import { screen } from '@testing-library/react-native';

import { DEMO_QUEUE } from '@server/seed';
import { createDonor } from '@/services/donors';
import { createNewTest } from '@/services/tests';
import { renderApp, waitForService } from '@test/renderApp';
import { openDonorWorld, staff, type DonorWorld } from '@test/app/donors/donorWorld';

let world: DonorWorld;

beforeEach(async () => {
  world = await openDonorWorld();
});
afterEach(() => world.close());

describe('pending and donor cards', () => {
  test('two queue entries of one donor say when each was queued, on the phone\'s clock', async () => {
    // The service stamps entries by its clock: the two seeded entries of Carlos get fixed dates.
    const queuedAt: Record<string, string> = {
      [DEMO_QUEUE[0]._id]: '2027-01-01T16:24:00.000Z',
      [DEMO_QUEUE[1]._id]: '2027-01-01T17:05:00.000Z',
    };
    // Set before the page renders, because the list is requested once it opens. Addresses other
    // than the queue get undefined, so no replacement body is given for them.
    world.proxy.rewriteAnswer = (request, body) => {
      if (!request.url.startsWith('/donors-queue?')) return undefined;
      const list = JSON.parse(body) as { data: { _id: string; created_at?: string }[] };
      for (const entry of list.data) entry.created_at = queuedAt[entry._id] ?? entry.created_at;
      return JSON.stringify(list);
    };
    renderApp('/pending-tests');
    await waitForService(() => expect(screen.getAllByText('CARLOS RAMÍREZ')).toHaveLength(2));
    // The expected times are six hours behind the stamps: 16:24Z reads 10:24 and 17:05Z reads
    // 11:05, so the assertion depends on the time zone the tests run in.
    expect(screen.getAllByRole('button', { name: /^CARLOS RAMÍREZ/ }).map(textsOf)).toEqual([
      'CARLOS RAMÍREZ carlos.ramirez@ejemplo.dev En cola desde 01/01/2027 10:24',
      'CARLOS RAMÍREZ carlos.ramirez@ejemplo.dev En cola desde 01/01/2027 11:05',
    ]);
  });

  test.each([
    ['the donor list', '/new-test'],
    ['the pending list', '/pending-tests'],
  ])('a name with two surnames may take two lines in %s', async (_list, url) => {
    const donor = await createDonor({
      firstname: 'Guadalupe',
      lastname: 'Hernández-Villaseñor Gutiérrez',
      email: 'guadalupe.hv@ejemplo.dev',
      phone: '5512345678',
      job: 'Operadora',
      department: 'Logística',
      location: 'Planta Saltillo',
      client: staff.client._id,
      assigned_to: staff._id,
    });
    await createNewTest({ donor: donor._id, assignedTo: staff._id });
    renderApp(url);
    const name = await waitForService(() => screen.getByText('GUADALUPE HERNÁNDEZ-VILLASEÑOR GUTIÉRREZ'));
    expect(name.props.numberOfLines).toBe(2);
  });
});

/** A card's texts in order, as TalkBack reads the card. */
function textsOf(card: ReturnType<typeof screen.getByRole>): string {
  const texts: string[] = [];
  const walk = (node: ReturnType<typeof screen.getByRole> | string) => {
    if (typeof node === 'string') return void texts.push(node);
    // Stops at a Text node and takes its own string children, so text nested in a further Text
    // inside it is not collected.
    if ((node.type as unknown) === 'Text') return void texts.push(...node.children.filter((child): child is string => typeof child === 'string'));
    node.children.forEach(walk);
  };
  walk(card);
  return texts.join(' ');
}
