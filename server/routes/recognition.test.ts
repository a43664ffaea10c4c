/*
 * Exercises POST /recognitionV2 through one signed-in app shared by all the cases here: a product
 * with strips must get back exactly its catalog strips, and a spoiled request must get the
 * matching 4xx status. One helper supplies valid text fields for a product code and another packs
 * them with the pictures into a multipart form, so a failing row can start from a valid request
 * and break one thing.
 */
import { PRODUCTS, productByCode } from '../catalog/products';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import { jpeg, multipart, type FilePart } from '../testing/forms';
import type { ConfiguredReading } from '../catalog/products';

type Reading = ConfiguredReading;

let t: SignedInTestApp;
let staff: string;
beforeAll(async () => {
  t = await createSignedInTestApp();
  ({ staff } = t.cookies);
});
afterAll(() => t.close());

/**
 * Every picture goes under the same repeated name, imageCapture, and the pictures precede the text
 * fields in the body.
 */
const recognise = (images: FilePart[], fields: Record<string, string>) =>
  t.request<Reading[][]>('POST', '/recognitionV2', {
    cookie: staff,
    form: multipart([
      ...images.map((image): [string, FilePart] => ['imageCapture', image]),
      ...Object.entries(fields),
    ]),
  });

const fieldsFor = (code: string) => ({ deviceHeight: '915.4285714285714', deviceWidth: '411', prod_id: productByCode(code).prod_id });

describe('POST /recognitionV2', () => {
  // Products without strips are left out, because the route answers 400 for them; the breathalyzer
  // row below covers that side.
  test.each(PRODUCTS.filter((p) => p.strips.length > 0).map((p) => [p.code, p] as const))(
    '%s answers its configured strips',
    async (code, product) => {
      const res = await recognise([jpeg('captureFace1.jpeg')], fieldsFor(code));
      expect(res.status).toBe(200);
      expect(res.json).toEqual(product.strips);
    },
  );

  test('the configured results hold positives, negatives, a null and an entry without _id, each with its extra member', async () => {
    const all = PRODUCTS.flatMap((p) => p.strips.flat());
    expect(all.some((r) => r.value === true)).toBe(true);
    expect(all.some((r) => r.value === false)).toBe(true);
    expect(all.some((r) => r.value === null)).toBe(true);
    expect(all.some((r) => !('_id' in r))).toBe(true);
    const cr5 = await recognise([jpeg('captureFace1.jpeg'), jpeg('captureFace2.jpeg')], fieldsFor('CR5'));
    expect(cr5.json.flat().every((r) => typeof r.cutoff === 'string')).toBe(true);
  });

  test.each([
    ['no picture', [], fieldsFor('CQ5'), 400],
    ['a picture that is not a JPEG', [{ ...jpeg(), data: Buffer.from('\x89PNG\r\n\x1a\n....') }], fieldsFor('CQ5'), 415],
    ['three pictures', [jpeg(), jpeg(), jpeg()], fieldsFor('CQ5'), 413],
    ['an unknown product', [jpeg()], { ...fieldsFor('CQ5'), prod_id: 'nope' }, 400],
    ['a breathalyzer product', [jpeg()], fieldsFor('VX120'), 400],
    ['a width that is not a number', [jpeg()], { ...fieldsFor('CQ5'), deviceWidth: 'ancho' }, 400],
    ['no height', [jpeg()], { deviceWidth: '411', prod_id: productByCode('CQ5').prod_id }, 400],
  ])('%s', async (_name, images, fields, status) => {
    expect((await recognise(images, fields)).status).toBe(status);
  });

  test('a non-Staff user: 403', async () => {
    const client = await t.signIn('nonStaff');
    // The form lacks the three text fields, so a 403 instead of a 400 shows that the user is
    // checked before the form.
    const res = await t.request('POST', '/recognitionV2', { cookie: client, form: multipart([['imageCapture', jpeg()]]) });
    expect(res.status).toBe(403);
  });
});
