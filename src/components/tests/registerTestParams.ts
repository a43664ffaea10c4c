import type { Donor } from '@/services/donors';
import type { Kit, RecognitionResult, RegisterTestParams, RegistrationParams } from '@/services/tests';
import type { User } from '@/services/types';
import type { CaptureImage } from '@/stores/CaptureImage';

export interface RegistrationSubjects {
  donor: Donor | null;
  queueId: string | null;
  kit: Kit | null;
  user: User | null;
}

/** What every registration sends about kit, donor and collector, or null when one is missing. */
export function commonRegistrationParams({ donor, queueId, kit, user }: RegistrationSubjects): RegistrationParams | null {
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
  };
}

export interface RegistrationSources extends RegistrationSubjects {
  img1: CaptureImage | null;
  img2: CaptureImage | null;
  readings: RecognitionResult;
}

/** The drug-test registration, or null when the donor, kit, first photograph or user is missing. */
export function registerTestParams({ img1, img2, readings, ...subjects }: RegistrationSources): RegisterTestParams | null {
  const common = commonRegistrationParams(subjects);
  if (!common || !img1) return null;
  return { ...common, ormida1Uri: img1.croppedUri, ormida2Uri: img2?.croppedUri, results: readings };
}
