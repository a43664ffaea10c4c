/*
 * Shows the donors assigned to the signed-in user, or those matching the typed name, and opens the
 * pressed donor's update screen. The full list and the name search are separate queries that both
 * run through their hooks on each render; the search text picks which one supplies rows and
 * errors. A pull to refresh refetches the full list, and the name search too while one is typed.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { AppContainer } from '@/components/AppContainer';
import { DonorListItem } from '@/components/donors/DonorListItem';
import { TestSearchBar } from '@/components/donors/TestSearchBar';
import { RecordList } from '@/components/tests/RecordList';
import { useRefreshOnFocus } from '@/components/tests/useRefreshOnFocus';
import { DONOR_LIST_LIMIT, donorKeys, useGetDonors, useGetDonorsByName, type Donor } from '@/services/donors';
import { useAuthStore } from '@/services/useAuthStore';
import { useNavigationGuard } from '@/workflow/useNavigationGuard';

/**
 * Kept outside the component so that its identity is the same on each render, like the memoised
 * renderRow.
 */
const donorKey = (donor: Donor) => donor._id;

export default function NewTestScreen() {
  const router = useRouter();
  const assignedTo = useAuthStore((state) => state.user?._id ?? '');
  const [search, setSearch] = useState('');
  const allParams = { assigned_to: assignedTo, $limit: DONOR_LIST_LIMIT };
  const searchParams = { assigned_to: assignedTo, name: search };
  const all = useGetDonors(allParams);
  const byName = useGetDonorsByName(searchParams);
  useRefreshOnFocus([donorKeys.list(allParams), donorKeys.byName(searchParams)]);

  const searching = search !== '';
  const shown = searching ? byName : all;
  const rows = shown.data?.data ?? [];
  const navigate = useNavigationGuard();
  // The push goes through the navigation guard instead of running directly. Memoised because
  // renderRow depends on it: a new openDonor would also make a new renderRow.
  const openDonor = useCallback((id: string) => navigate(() => router.push(`/donor/update/${id}`)), [navigate, router]);
  const renderRow = useCallback((donor: Donor) => <DonorListItem donor={donor} onPress={openDonor} />, [openDonor]);

  return (
    <AppContainer hasHeader>
      <TestSearchBar value={search} onChangeText={setSearch} />
      <RecordList
        rows={rows}
        keyOf={donorKey}
        renderRow={renderRow}
        loading={all.isLoading || byName.isLoading}
        failed={shown.isError}
        onRefresh={() => Promise.all([all.refetch(), searching ? byName.refetch() : null])}
      />
    </AppContainer>
  );
}
