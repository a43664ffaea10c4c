import { memo } from 'react';

import { Image } from '@/components/Image';
import { RECORD_CARD_AVATAR, RecordCard } from '@/components/RecordCard';
import type { Donor } from '@/services/donors';
import { storedImageUrl } from '@/services/storedImageUrl';
import { UserAvatarFallback } from './UserAvatarFallback';

export interface DonorListItemProps {
  donor: Donor;
  /** Called with the donor's `_id`; wins over `handlePress`. */
  onPress?: (id: string) => void;
  handlePress?: () => void;
  /** A third line under the e-mail (the pending list says when the entry was queued). */
  note?: string;
}

function DonorListItemView({ donor, onPress, handlePress, note }: DonorListItemProps) {
  const press = () => {
    if (onPress) onPress(donor._id);
    else handlePress?.();
  };
  const name = `${donor.firstname} ${donor.lastname}`.toUpperCase();
  const avatar = donor.photo ? (
    <Image
      source={{ uri: storedImageUrl(donor.photo) }}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={donor._id}
      style={RECORD_CARD_AVATAR}
      testID="donor-photo"
      decorative
    />
  ) : (
    <UserAvatarFallback size={48} />
  );

  return <RecordCard avatar={avatar} title={name} subtitle={donor.email} note={note} onPress={press} />;
}

/** Redrawn only when its donor, its handlers or its note change. */
export const DonorListItem = memo(DonorListItemView);
