/*
 * Turns the multipart body of a registration into a checked Registration for a drug or a breath
 * test. The caller passes the kind in, and that kind picks both the picture rules and the strict
 * field schema, so a field of the other kind is refused. Members sent as JSON text are parsed and
 * checked inside the schema, so the caller receives objects and a bad one fails like any other
 * field. For both kinds the pictures are checked before the fields.
 */
import { z } from 'zod';
import type { MultipartBody } from '../files/readMultipart';
import { jpegParts } from '../files/readMultipart';
import { badRequest } from '../http/httpError';
import { jsonDepth, MAX_JSON_DEPTH } from '../http/jsonDepth';
import { parseInput } from '../http/parseInput';
import type { TestType } from '../records/tests';

/** A text part holding JSON, nested at most MAX_JSON_DEPTH deep, checked against a schema. */
const jsonText = <S extends z.ZodType>(schema: S) =>
  z.string().transform((value, context): z.infer<S> => {
    // Measured on the raw text, so a value nested too deep is refused before JSON.parse sees it.
    if (jsonDepth(value) > MAX_JSON_DEPTH) {
      context.addIssue({ code: 'custom', message: `must not nest deeper than ${MAX_JSON_DEPTH}` });
      // The issue added above is what fails the field; z.NEVER only satisfies the return type.
      return z.NEVER;
    }
    let data: unknown;
    try {
      data = JSON.parse(value);
    } catch {
      context.addIssue({ code: 'custom', message: 'must be JSON' });
      return z.NEVER;
    }
    const result = schema.safeParse(data);
    if (!result.success) {
      // Only the first issue is reported, with its path inside the JSON: a bad name in the third
      // reading of the first strip starts with "0.2.name: ", an issue on the whole value with
      // "value: ".
      const issue = result.error.issues[0];
      context.addIssue({ code: 'custom', message: issue ? `${issue.path.join('.') || 'value'}: ${issue.message}` : 'has the wrong shape' });
      return z.NEVER;
    }
    return result.data;
  });

const shortText = (max: number) => z.string().max(max);
const storedPath = shortText(300).nullable().optional();

/** The donor summary exactly as the app writes it. */
const donorSummary = z.strictObject({
  _id: z.string().min(1).max(64),
  queue: shortText(64).optional(),
  name: shortText(300).optional(),
  photo: storedPath,
  signature: storedPath,
});

/** One substance reading as recognition answered it, with the collector's value. */
const reading = z.strictObject({
  _id: shortText(64).optional(),
  name: shortText(100),
  color: shortText(40),
  value: z.boolean().nullable(),
  cutoff: shortText(40).optional(),
});

export const MAX_STRIPS = 4;
export const MAX_READINGS_PER_STRIP = 16;
/**
 * An empty list and empty strips pass; the upper bound is 4 x 16 = 64 readings.
 */
const readings = z.array(z.array(reading).max(MAX_READINGS_PER_STRIP)).max(MAX_STRIPS);

/**
 * JSON.parse reads 1e999 as Infinity, which JSON.stringify would later write as null.
 */
const finite = z.number().finite();

/** The breathalyzer metadata object's members; each may be left out. */
const breathalyzerMetadata = z
  .strictObject({
    record_no: z.number().int(),
    calibration_date: shortText(40),
    test_date: shortText(40),
    test_time: shortText(40),
    result_value: finite,
    result_unit: shortText(20),
    exhale_time_seconds: finite,
    exhale_volume_litres: finite,
    raw_text: shortText(16 * 1024),
    received_at: shortText(40),
    device_id: shortText(100),
    device_name: shortText(100),
    model_code: shortText(20),
    model_name: shortText(100),
  })
  .partial();

/**
 * client and created_by get only a length limit here; the route compares them with the signed-in
 * user.
 */
const commonFields = {
  prod_qr: z.string().min(1).max(200),
  donor: jsonText(donorSummary),
  order_folio: z.string().max(200),
  client: z.string().max(64),
  created_by: z.string().max(64),
};

const drugFields = z.strictObject({ ...commonFields, rec_s: jsonText(readings), rec_e: jsonText(readings) });
const breathFields = z.strictObject({ ...commonFields, breathalyzer_metadata: jsonText(breathalyzerMetadata) });

export type RegistrationFields = z.infer<typeof drugFields> | z.infer<typeof breathFields>;

export interface Registration {
  kind: TestType;
  fields: RegistrationFields;
  pictures: Buffer[];
  displayPhoto: Buffer | undefined;
}

/** The multipart text fields a registration may hold. */
export const REGISTRATION_FIELDS = ['prod_qr', 'donor', 'order_folio', 'rec_s', 'rec_e', 'client', 'created_by', 'breathalyzer_metadata'];

/** Which registration the body is follows from its kit: breathalyzer kits take breath tests. */
export function readRegistration(body: MultipartBody, kind: TestType): Registration {
  if (kind === 'drug') {
    const pictures = jpegParts(body, 'ormida1');
    if (pictures.length === 0) throw badRequest('A drug test needs one or two "ormida1" pictures');
    if (body.files.some((file) => file.fieldname !== 'ormida1')) throw badRequest('A drug test takes only "ormida1" pictures');
    return { kind, fields: parseInput(drugFields, body.fields), pictures, displayPhoto: undefined };
  }
  const photos = jpegParts(body, 'displayPhoto');
  // Comparing with the count of all files catches a part under another name: one displayPhoto and
  // one ormida1 give 1 against 2. No file at all passes as 0 against 0.
  if (photos.length > 1 || photos.length !== body.files.length) {
    throw badRequest('A breath test takes at most one "displayPhoto" picture');
  }
  return { kind, fields: parseInput(breathFields, body.fields), pictures: [], displayPhoto: photos[0] };
}
