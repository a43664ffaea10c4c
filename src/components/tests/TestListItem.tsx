import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Image } from '@/components/Image';
import { storedImageUrl } from '@/services/storedImageUrl';
import type { Test } from '@/services/tests';

/** The service's picture for a donor without photo. */
export const DEFAULT_DONOR_PICTURE_PATH = 'assets/donors_images/pp.png';

export function TestListItem({ test }: { test: Test }) {
  const donor = test.donor;
  const name = `${donor?.firstname ?? ''} ${donor?.lastname ?? ''}`.toUpperCase();
  return (
    <View style={styles.card} accessibilityLabel={name}>
      <Image
        source={{ uri: storedImageUrl(donor?.photo || DEFAULT_DONOR_PICTURE_PATH) }}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={test._id}
        style={styles.avatar}
        testID="test-donor-photo"
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.folio} numberOfLines={1}>
          {test.order_folio}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  text: { flex: 1 },
  name: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.bold, color: theme.colors.primary },
  folio: { fontSize: theme.fontSize.sm, color: theme.colors.placeholder, marginTop: theme.spacing.xs },
}));
