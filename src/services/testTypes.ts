// The test, queue, kit and recognition records and the request inputs: the stores and the service
// functions both take them from here.
import type { Donor } from './donors';

/** A registered test, as the dashboard reads it. */
export interface Test {
  _id: string;
  /** Expanded by the service; a row without one shows no name and the default picture. */
  donor?: Donor | null;
  order_folio?: string;
  [field: string]: unknown;
}

/** One pending test of the donors queue; the service may send `donor` null or leave it out. */
export interface DonorQueueEntry {
  _id: string;
  donor?: Donor | null;
  /** When the entry was queued, an ISO date-time text as the service sends it. */
  created_at?: string;
  [field: string]: unknown;
}

export interface ProductSubstances {
  /** The product code that chooses the road of the test. */
  code?: string;
  /** "true" when the device has two faces to photograph. */
  double?: string;
  [field: string]: unknown;
}

/** A test kit, the `decrypted` member of the kit lookup. Another client's kit comes with few members. */
export interface Kit {
  _id?: string;
  prod_expiration?: string;
  used?: boolean;
  client_id?: string;
  order_folio?: string;
  prod_name?: string;
  prod_substances?: ProductSubstances;
  prod_id?: string;
  /** The kit's QR identifier, sent back as `prod_qr`. */
  name?: string;
  [field: string]: unknown;
}

export interface KitLookupResponse {
  decrypted?: Kit | null;
  [field: string]: unknown;
}

/** One substance reading: true = presumptive positive, false = negative, null = invalid. */
export interface StripResult {
  _id?: string;
  name: string;
  color: string;
  value: boolean | null;
  [field: string]: unknown;
}

/** One array of readings per strip, in the service's order. */
export type RecognitionResult = StripResult[][];

export interface GetTestsParams {
  created_by: string;
  $limit?: number;
}

export interface GetTestsByDonorParams {
  donor: string;
  created_by: string;
}

export interface GetPendingTestsParams {
  assigned_to: string;
  $limit?: number;
  name?: string;
}

export interface CreateNewTestParams {
  donor: string;
  assignedTo: string;
}

export interface SendRecognitionParams {
  firstCaptureUri: string;
  secondCaptureUri?: string | null;
  deviceHeight: number;
  deviceWidth: number;
  prodId: string;
}

export interface DonorSummaryParams {
  donorId: string;
  queueId?: string | null;
  donorName: string;
  donorPhoto?: string | null;
  donorSignature?: string | null;
}

export interface RegistrationParams extends DonorSummaryParams {
  prodQr: string;
  orderFolio: string;
  clientId: string;
  createdBy: string;
}

export interface RegisterTestParams extends RegistrationParams {
  ormida1Uri: string;
  ormida2Uri?: string | null;
  results: RecognitionResult;
}

export interface RegisterBreathalyzerTestParams extends RegistrationParams {
  /** The breathalyzer metadata object, sent as JSON text. */
  breathalyzerMetadata: unknown;
  displayPhoto?: string | null;
}
