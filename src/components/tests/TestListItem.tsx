/*
 * Shows one test as a record card with the donor's photo, name in capitals and order folio,
 * filling in for whatever the test lacks.
 */
import { Image } from '@/components/Image';
import { RECORD_CARD_AVATAR, RecordCard } from '@/components/RecordCard';
import { storedImageUrl } from '@/services/storedImageUrl';
import type { Test } from '@/services/tests';

/** The service's picture for a donor without photo. */
export const DEFAULT_DONOR_PICTURE_PATH = 'assets/donors_images/pp.png';

export function TestListItem({ test }: { test: Test }) {
  const donor = test.donor;
  // A missing name part becomes empty text, so "undefined" is never printed; a donor with only the
  // first name Ana gives "ANA ".
  const name = `${donor?.firstname ?? ''} ${donor?.lastname ?? ''}`.toUpperCase();
  const avatar = (
    <Image
      source={{ uri: storedImageUrl(donor?.photo || DEFAULT_DONOR_PICTURE_PATH) }}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={test._id}
      style={RECORD_CARD_AVATAR}
      testID="test-donor-photo"
      decorative
    />
  );
  return <RecordCard avatar={avatar} title={name} subtitle={test.order_folio ?? ''} />;
}
