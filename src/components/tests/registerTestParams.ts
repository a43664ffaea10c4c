import type { Donor } from '@/services/donors';
import type { Kit, RecognitionResult, RegisterTestParams } from '@/services/tests';
import type { User } from '@/services/types';
import type { CaptureImage } from '@/stores/CaptureImage';

export interface RegistrationSources {
  donor: Donor | null;
  queueId: string | null;
  kit: Kit | null;
  img1: CaptureImage | null;
  img2: CaptureImage | null;
  user: User | null;
  readings: RecognitionResult;
}

/** The drug-test registration, or null when the donor, kit, first photograph or user is missing. */
export function registerTestParams({ donor, queueId, kit, img1, img2, user, readings }: RegistrationSources): RegisterTestParams | null {
  if (!donor || !kit || !img1 || !user) return null;
  return {
    prodQr: kit.name ?? '',
    donorId: donor._id,
    queueId: queueId ?? '',
    donorName: `${donor.firstname} ${donor.lastname}`,
    donorPhoto: donor.photo,
    donorSignature: donor.signature,
    orderFolio: kit.order_folio ?? '',
    ormida1Uri: img1.croppedUri,
    ormida2Uri: img2?.croppedUri,
    results: readings,
    clientId: user.client?._id ?? '',
    createdBy: user._id,
  };
}
