import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Image } from '@/components/Image';
import type { Donor } from '@/services/donors';
import { storedImageUrl } from '@/services/storedImageUrl';
import { UserAvatarFallback } from './UserAvatarFallback';

export interface DonorListItemProps {
  donor: Donor;
  /** Called with the donor's `_id`; wins over `handlePress`. */
  onPress?: (id: string) => void;
  handlePress?: () => void;
}

function DonorListItemView({ donor, onPress, handlePress }: DonorListItemProps) {
  const press = () => {
    if (onPress) onPress(donor._id);
    else handlePress?.();
  };
  const name = `${donor.firstname} ${donor.lastname}`.toUpperCase();

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={press} style={styles.card}>
      {donor.photo ? (
        <Image
          source={{ uri: storedImageUrl(donor.photo) }}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={donor._id}
          style={styles.avatar}
          testID="donor-photo"
        />
      ) : (
        <UserAvatarFallback size={48} />
      )}
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {donor.email}
        </Text>
      </View>
    </Pressable>
  );
}

/** Redrawn only when its donor or its handlers change. */
export const DonorListItem = memo(DonorListItemView);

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
  email: { fontSize: theme.fontSize.sm, color: theme.colors.placeholder, marginTop: theme.spacing.xs },
}));
