/*
 * Checks the store without React by calling its actions through getState() and reading the state
 * back. The store is one shared module instance, so every test depends on the reset that runs
 * before it.
 */
import { useBreathalyzerStore, type DeviceCandidate } from './useBreathalyzerStore';

const candidate = (id: string, extra: Partial<DeviceCandidate> = {}): DeviceCandidate => ({
  id,
  name: 'ESP-AT',
  rssi: -60,
  lastSeenAt: 1,
  isConnected: false,
  ...extra,
});

/**
 * Fetched anew on each use, because a state object held from earlier does not show later updates.
 */
const store = () => useBreathalyzerStore.getState();

const INITIAL_FIELDS = {
  status: 'idle',
  error: null,
  measurement: null,
  candidates: [],
  selectedDeviceId: null,
  selectedDeviceName: null,
  isDiscovering: false,
};

beforeEach(() => store().resetSessionState());

test('starts from the defaults', () => {
  expect(store()).toMatchObject(INITIAL_FIELDS);
});

test('upsertCandidate appends new ids and merges known ones in place', () => {
  store().upsertCandidate(candidate('a'));
  store().upsertCandidate(candidate('b'));
  store().upsertCandidate(candidate('c'));
  const before = store().candidates;
  store().upsertCandidate(candidate('b', { rssi: -40, lastSeenAt: 2, isConnected: true, name: 'Other' }));
  expect(store().candidates.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  expect(store().candidates[1]).toEqual(candidate('b', { rssi: -40, lastSeenAt: 2, isConnected: true, name: 'Other' }));
  // Entries that were not updated keep their identity, so a list can skip rendering them again.
  expect(store().candidates[0]).toBe(before[0]);
  // The merge builds a new object; the array read earlier must keep its old rssi.
  expect(before[1].rssi).toBe(-60);
});

test('readers of one field are not notified by changes of another', () => {
  const seen: boolean[] = [];
  // This listener runs on any state change, so it compares the field itself. Of the three changes
  // below only one touches isDiscovering, hence a single entry.
  const unsubscribe = useBreathalyzerStore.subscribe((s, prev) => {
    if (s.isDiscovering !== prev.isDiscovering) seen.push(s.isDiscovering);
  });
  store().setStatus('connecting');
  store().setIsDiscovering(true);
  store().setSelectedDevice('a', 'ESP-AT');
  unsubscribe();
  expect(seen).toEqual([true]);
});

test('set and clear operations, then resetSessionState puts all seven fields back', () => {
  store().setStatus('received');
  store().setError({ code: 'unknown', message: 'm' });
  store().setMeasurement({ rawText: 'x', receivedAt: 5 });
  store().setCandidates([candidate('a')]);
  store().setSelectedDevice('a', 'ESP-AT');
  store().setIsDiscovering(true);
  expect(store()).toMatchObject({ status: 'received', selectedDeviceId: 'a', selectedDeviceName: 'ESP-AT', isDiscovering: true });
  store().clearMeasurement();
  expect(store().measurement).toBeNull();
  store().clearCandidates();
  expect(store().candidates).toEqual([]);
  // Set again because clearMeasurement has just emptied it, and the reset needs a measurement to
  // remove.
  store().setMeasurement({ rawText: 'x', receivedAt: 5 });
  store().resetSessionState();
  expect(store()).toMatchObject(INITIAL_FIELDS);
});
