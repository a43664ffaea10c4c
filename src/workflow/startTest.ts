import type { Donor } from '@/services/donors';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';

import { forgetRegistration } from './registrationAttempt';

/** A test starts for a queued donor: the donor and the queue entry are stored, and its registration is a new one. */
export function startTest(donor: Donor, queueId: string): void {
  forgetRegistration();
  useSelectedDonorStore.getState().setSelectedDonor(donor, queueId);
}
