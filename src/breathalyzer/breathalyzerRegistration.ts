import type { Donor } from '@/services/donors';
import type { Kit, RegisterBreathalyzerTestParams } from '@/services/tests';
import type { User } from '@/services/types';

import type { BreathalyzerMetadata } from './breathalyzerMetadata';

export interface RegistrationInputs {
  donor: Donor | null;
  queueId: string | null;
  kit: Kit | null;
  user: User | null;
}

/** The kit's product code, the key of the road the test takes. */
export function kitProductCode(kit: Kit | null): string | undefined {
  return kit?.prod_substances?.code;
}

/**
 * The registration request of a breath test, or null when donor, kit or user is missing (the
 * screen then says "Faltan datos de la prueba" and sends nothing).
 */
export function breathalyzerRegistration(
  { donor, queueId, kit, user }: RegistrationInputs,
  breathalyzerMetadata: BreathalyzerMetadata,
  displayPhoto?: string | null,
): RegisterBreathalyzerTestParams | null {
  if (!donor || !kit || !user) return null;
  return {
    prodQr: kit.name ?? '',
    donorId: donor._id,
    queueId: queueId ?? '',
    donorName: `${donor.firstname} ${donor.lastname}`,
    donorPhoto: donor.photo,
    donorSignature: donor.signature,
    orderFolio: kit.order_folio ?? '',
    clientId: user.client?._id ?? '',
    createdBy: user._id,
    breathalyzerMetadata,
    ...(displayPhoto ? { displayPhoto } : {}),
  };
}
