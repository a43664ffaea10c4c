import { commonRegistrationParams, type RegistrationSubjects } from '@/components/tests/registerTestParams';
import type { Kit, RegisterBreathalyzerTestParams } from '@/services/tests';

import type { BreathalyzerMetadata } from './breathalyzerMetadata';

/** The kit's product code, the key of the road the test takes. */
export function kitProductCode(kit: Kit | null): string | undefined {
  return kit?.prod_substances?.code;
}

/**
 * The registration request of a breath test, or null when donor, kit or user is missing (the
 * screen then says "Faltan datos de la prueba" and sends nothing).
 */
export function breathalyzerRegistration(
  subjects: RegistrationSubjects,
  breathalyzerMetadata: BreathalyzerMetadata,
  displayPhoto?: string | null,
): RegisterBreathalyzerTestParams | null {
  const common = commonRegistrationParams(subjects);
  if (!common) return null;
  return { ...common, breathalyzerMetadata, ...(displayPhoto ? { displayPhoto } : {}) };
}
