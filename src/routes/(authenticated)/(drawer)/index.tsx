/*
 * Lists the signed-in user's tests and switches to a donor search as soon as the search box holds
 * text. Both queries are set up on each render, because hooks can't be conditional; the search
 * text only chooses whose rows and error state reach the list. Loading, in contrast, is shown
 * while either query loads.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { TestSearchBar } from '@/components/donors/TestSearchBar';
import { RecordList } from '@/components/tests/RecordList';
import { TestListItem } from '@/components/tests/TestListItem';
import { useRefreshOnFocus } from '@/components/tests/useRefreshOnFocus';
import { TEST_LIST_LIMIT, testKeys, useGetTests, useGetTestsByDonor, type Test } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';

export default function HomeScreen() {
  const createdBy = useAuthStore((state) => state.user?._id ?? '');
  const [search, setSearch] = useState('');
  const allParams = { created_by: createdBy, $limit: TEST_LIST_LIMIT };
  const searchParams = { created_by: createdBy, donor: search };
  const all = useGetTests(allParams);
  const found = useGetTestsByDonor(searchParams);
  // No trimming: a single space already counts as a search.
  const searching = search !== '';
  const shown = searching ? found : all;
  // The keys are built from the same params objects as the queries, so a change to the params
  // reaches both.
  useRefreshOnFocus([testKeys.list(allParams), testKeys.byDonor(searchParams)]);

  return (
    <AppContainer hasHeader style={styles.screen}>
      <TestSearchBar value={search} onChangeText={setSearch} />
      <RecordList<Test>
        rows={shown.data?.data ?? []}
        keyOf={(test) => test._id}
        renderRow={(test) => <TestListItem test={test} />}
        loading={all.isLoading || found.isLoading}
        failed={shown.isError}
        onRefresh={() => Promise.all([all.refetch(), searching ? found.refetch() : null])}
      />
    </AppContainer>
  );
}

const styles = StyleSheet.create(() => ({
  screen: { flex: 1, paddingBottom: 0 },
}));
