/*
 * Draws a list of any row type in one of three states: a lone spinner on first load, the rows, or
 * an empty text. The caller owns the data and the query flags; only the pull-to-refresh spinner is
 * state of this component. A pull, from the list or from the area around it, runs the same
 * refresh.
 */
import { FlashList } from '@shopify/flash-list';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { PullToRefreshArea } from './PullToRefreshArea';

export interface RecordListProps<T> {
  rows: readonly T[];
  /**
   * Must be unique and stable for each row, as the list tracks its recycled rows by it.
   */
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactElement;
  /** First load of the list's query: only a spinner is shown. */
  loading: boolean;
  /** The list's read failed: the empty list says so under "Sin donadores". */
  failed: boolean;
  /**
   * The pull spinner turns until this promise settles, so it should settle when the new rows are
   * in.
   */
  onRefresh: () => Promise<unknown>;
}

/** The list area of the test lists: spinner on first load, recycled rows, pull-to-refresh, empty text. */
export function RecordList<T>({ rows, keyOf, renderRow, loading, failed, onRefresh }: RecordListProps<T>) {
  const { theme } = useUnistyles();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);

  // Returns only after all the hooks have run, since React needs the same hooks on every render.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.colors.primary} testID="list-loading" accessibilityLabel="Cargando" />
      </View>
    );
  }

  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  // Both layers get the same handler: the phone's area passes its children through and leaves the
  // pull to the list, while the browser's handles the drag itself. The bottom padding adds 16 to
  // the safe-area inset, so an inset of 34 gives 50.
  return (
    <PullToRefreshArea refreshing={refreshing} onRefresh={refresh}>
      <FlashList
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderRow(item)}
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        ListEmptyComponent={
          <View>
            <Text style={styles.empty}>Sin donadores</Text>
            {failed ? <Text style={styles.failed}>No se pudo cargar la lista. Desliza hacia abajo para intentarlo de nuevo.</Text> : null}
          </View>
        }
      />
    </PullToRefreshArea>
  );
}

const styles = StyleSheet.create((theme) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', marginTop: theme.spacing.xl, color: theme.colors.textSecondary, fontSize: theme.fontSize.base },
  failed: {
    textAlign: 'center',
    marginTop: theme.spacing.sm,
    marginHorizontal: theme.spacing.lg,
    color: theme.colors.textSecondary,
    fontSize: theme.fontSize.sm,
  },
}));
