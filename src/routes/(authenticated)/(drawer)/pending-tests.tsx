/*
 * Lists the queued tests assigned to the signed-in user, each with a note on how long it has been
 * queued, and starts a test when one is pressed. Typed text passes through a debounce and a
 * minimum length before the search replaces the full list. Pressing a row stores the donor and
 * queue entry through startTest, then opens the QR information screen.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { DonorListItem } from '@/components/donors/DonorListItem';
import { TestSearchBar } from '@/components/donors/TestSearchBar';
import { queuedSinceNote } from '@/components/tests/formatQueueDate';
import { RecordList } from '@/components/tests/RecordList';
import { useDebouncedValue } from '@/components/tests/useDebouncedValue';
import { useRefreshOnFocus } from '@/components/tests/useRefreshOnFocus';
import {
  PENDING_SEARCH_DELAY_MS,
  PENDING_SEARCH_MIN_LENGTH,
  TEST_LIST_LIMIT,
  testKeys,
  useGetPendingTests,
  type PendingTestsResponse,
} from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { startTest } from '@/workflow/startTest';
import { useNavigationGuard } from '@/workflow/useNavigationGuard';

/**
 * Element type taken from the response, so it follows changes to PendingTestsResponse.
 */
type PendingEntry = PendingTestsResponse['data'][number];

export default function PendingTestsScreen() {
  const assignedTo = useAuthStore((state) => state.user?._id ?? '');
  const [search, setSearch] = useState('');
  const debounced = useDebouncedValue(search, PENDING_SEARCH_DELAY_MS);
  // Only the length check trims: " ab " counts as 2 characters, but the query receives the text
  // with its spaces. Below the minimum the full list stays on screen.
  const searching = debounced.trim().length >= PENDING_SEARCH_MIN_LENGTH;
  const allParams = { assigned_to: assignedTo, $limit: TEST_LIST_LIMIT };
  const searchParams = { assigned_to: assignedTo, name: debounced };
  const all = useGetPendingTests(allParams);
  // Same hook as the full list; the name in the params is what sets this query and its key apart.
  const found = useGetPendingTests(searchParams);
  const shown = searching ? found : all;
  useRefreshOnFocus([testKeys.pending(allParams), testKeys.pending(searchParams)]);
  const rows = shown.data?.data ?? [];

  const navigate = useNavigationGuard();

  const openKit = (donorId: string) => {
    // The row reports a donor id, while startTest also needs the queue entry's id, so the entry is
    // looked up in the rows shown. If it is no longer there, the press does nothing.
    const entry = rows.find((candidate) => candidate.donor._id === donorId);
    if (!entry) return;
    navigate(() => {
      // Runs inside the guard together with the push, so a press the guard turns down doesn't
      // start a test either. The test is started before the next screen opens.
      startTest(entry.donor, entry._id);
      router.push(`/tests/scanner-qr-info/${donorId}`);
    });
  };

  return (
    <AppContainer hasHeader style={styles.screen}>
      <TestSearchBar value={search} onChangeText={setSearch} />
      <RecordList<PendingEntry>
        rows={rows}
        keyOf={(entry) => entry._id}
        renderRow={(entry) => <DonorListItem donor={entry.donor} onPress={openKit} note={queuedSinceNote(entry.created_at)} />}
        loading={shown.isLoading}
        failed={shown.isError}
        onRefresh={() => shown.refetch()}
      />
    </AppContainer>
  );
}

const styles = StyleSheet.create(() => ({
  screen: { flex: 1, paddingBottom: 0 },
}));
