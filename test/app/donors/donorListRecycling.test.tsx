import { act, screen } from '@testing-library/react-native';

import { donorKeys, type Donor } from '@/services/donors';
import { queryClient } from '@/services/queryClient';
import { useAuthStore } from '@/services/useAuthStore';
import { renderApp } from '@test/renderApp';

// Jest has no layout: the list measures a phone-sized window and rows of 100 (the library's own test setup).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

const COLLECTOR = { _id: '6400000000000000000000a1', type: 'Staff', client: { _id: 'c1', name: 'Laboratorio Demo Norte' } };
const DONORS = 2000;

function donor(i: number): Donor {
  return {
    _id: `d${String(i).padStart(5, '0')}`,
    firstname: 'Donante',
    lastname: String(i),
    email: `donante${i}@ejemplo.dev`,
    phone: '5500000000',
    job: 'Operador',
    department: 'Operaciones',
    location: 'Planta',
  };
}

test('a 2,000-donor answer draws its first screen without drawing every row', () => {
  act(() => useAuthStore.getState().setAuth(COLLECTOR, 'token'));
  // A fresh answer in the cache, as the list request would leave it.
  queryClient.setQueryData(donorKeys.list({ assigned_to: COLLECTOR._id, $limit: 2000 }), {
    data: Array.from({ length: DONORS }, (_, i) => donor(i)),
  });
  renderApp('/new-test');

  const drawn = screen.queryAllByText(/^DONANTE \d+$/);
  expect(screen.getByText('DONANTE 0')).toBeTruthy();
  expect(drawn.length).toBeGreaterThan(0);
  // A window of 900 at rows of 100, plus the list's draw distance: a few dozen at most.
  expect(drawn.length).toBeLessThan(50);
  expect(screen.queryByText(`DONANTE ${DONORS - 1}`)).toBeNull();
});
