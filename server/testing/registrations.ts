/*
 * Builds the multipart bodies of a drug-test and a breath-test registration from the demo seed
 * data. Both builders look up a demo kit by its key, list the parts as name and value pairs, and
 * hand them to `multipart` in that order. The defaults make a short call a full form, and a caller
 * replaces single values to reach another case.
 */
import { productByCode } from '../catalog/products';
import { DEMO_ACCOUNTS, DEMO_CLIENTS } from '../seed/demoAccounts';
import { DEMO_DONORS, DEMO_QUEUE } from '../seed/demoDonors';
import { getDemoKit, type DemoKitKey } from '../seed/demoKits';
import { jpeg, multipart, type FilePart } from './forms';

/**
 * Picked by position, so the order of DEMO_DONORS matters here: the first is the default donor,
 * the second the one in breath forms.
 */
const [carlos, jose] = DEMO_DONORS;

/** The donor summary JSON as the app writes it. */
export const donorSummary = (donor = carlos, queue: string = DEMO_QUEUE[0]._id) =>
  JSON.stringify({ _id: donor._id, queue, name: `${donor.firstname} ${donor.lastname}`, signature: 'files/signatures/x.png' });

/**
 * A field replaces its default unless it is null or undefined: `pictures: []` sends no picture
 * part at all, while leaving it out sends two.
 */
export interface DrugRegistration {
  kit?: DemoKitKey;
  prodQr?: string;
  donor?: string;
  orderFolio?: string;
  pictures?: FilePart[];
  results?: string;
  client?: string;
  createdBy?: string;
}

/** The parts in the order the app's drug-test registration sends them (Laura's, by default). */
export function drugForm(r: DrugRegistration = {}): FormData {
  const kit = getDemoKit(r.kit ?? 'CR5');
  // An override goes out as given, unparsed, so malformed JSON can be sent too. The same text
  // fills both `rec_s` and `rec_e`.
  const results = r.results ?? JSON.stringify(productByCode(kit.code).strips);
  return multipart([
    ['prod_qr', r.prodQr ?? kit.name],
    ['donor', r.donor ?? donorSummary()],
    ['order_folio', r.orderFolio ?? kit.order_folio ?? ''],
    ...(r.pictures ?? [jpeg('ormida1.jpeg'), jpeg('ormida2.jpeg')]).map((p): [string, FilePart] => ['ormida1', p]),
    ['rec_s', results],
    ['rec_e', results],
    ['client', r.client ?? DEMO_CLIENTS.north._id],
    ['created_by', r.createdBy ?? DEMO_ACCOUNTS.staff._id],
  ]);
}

export const breathMetadata = {
  result_value: 0.021,
  result_unit: 'mg/L',
  raw_text: '#Test Result: 0.021 mg/L',
  received_at: '2026-06-05T15:22:33.123Z',
  device_name: 'OCR',
  model_code: 'VX716',
};

/** The parts in the order the app's breath-test registration sends them (José's queue entry). */
export function breathForm(
  kitKey: DemoKitKey,
  displayPhoto?: FilePart,
  extra: [string, string | FilePart][] = [],
  metadata: string = JSON.stringify(breathMetadata),
): FormData {
  const kit = getDemoKit(kitKey);
  // Without a photo the `displayPhoto` part is absent, not empty. `extra` comes last and may
  // repeat a name used above.
  return multipart([
    ['prod_qr', kit.name],
    ['donor', donorSummary(jose, DEMO_QUEUE[2]._id)],
    ['order_folio', kit.order_folio ?? ''],
    ['client', DEMO_CLIENTS.north._id],
    ['created_by', DEMO_ACCOUNTS.staff._id],
    ['breathalyzer_metadata', metadata],
    ...(displayPhoto ? [['displayPhoto', displayPhoto] as [string, FilePart]] : []),
    ...extra,
  ]);
}
