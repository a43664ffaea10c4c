/*
 * Answers strip recognition for a signed-in collector with a list of strips, each a list of
 * readings. The user is checked first, then the multipart body, the text fields, the number of
 * pictures and the product; the two size fields are validated and play no further part.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { collector } from '../auth/sessionGuard';
import { findProduct } from '../catalog/products';
import { jpegParts, readMultipart } from '../files/readMultipart';
import { badRequest } from '../http/httpError';
import { parseInput } from '../http/parseInput';

/**
 * One to six digits, then optionally a point and 1 to 17 more: "411" and "915.4285714285714" pass,
 * "-1", ".5", "12." and "1e3" do not.
 */
const DECIMAL = /^\d{1,6}(\.\d{1,17})?$/;

const fields = z.strictObject({
  deviceHeight: z.string().regex(DECIMAL, 'must be a positive decimal number'),
  deviceWidth: z.string().regex(DECIMAL, 'must be a positive decimal number'),
  prod_id: z.string().min(1).max(64),
});

/**
 * Strip recognition. The dev service does not read the pictures: it checks them and answers the
 * reading configured for the product (catalog/products.ts).
 */
export function registerRecognitionRoutes(app: FastifyInstance): void {
  app.post('/recognitionV2', async (request) => {
    collector(request);
    const body = await readMultipart(request, {
      fields: ['deviceHeight', 'deviceWidth', 'prod_id'],
      files: ['imageCapture'],
      maxFiles: 2,
    });
    const { prod_id } = parseInput(fields, body.fields);
    const images = jpegParts(body, 'imageCapture');
    if (images.length === 0) throw badRequest('Send one or two "imageCapture" pictures');
    const product = findProduct(prod_id);
    if (!product) throw badRequest('prod_id names no product');
    if (product.strips.length === 0) throw badRequest('This product has no strips to recognise');
    // Each reading is copied, so setting a member of the answer does not change the catalog's own
    // object.
    return product.strips.map((strip) => strip.map((reading) => ({ ...reading })));
  });
}
