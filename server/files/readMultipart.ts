import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../http/httpError';

/** Upload limits; a request over any of them gets a 413. */
export const UPLOAD_LIMITS = {
  fileSize: 15 * 1024 * 1024,
  fieldSize: 2 * 1024 * 1024,
  fields: 16,
  parts: 20,
  headerPairs: 100,
} as const;

export interface UploadedFile {
  fieldname: string;
  mimetype: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export interface MultipartShape {
  fields: readonly string[];
  files: readonly string[];
  maxFiles: number;
}

/**
 * Reads a whole multipart body into memory, accepting only the named text fields (each once)
 * and file parts; anything else, or a body that is not well-formed multipart, is a 4xx.
 */
export async function readMultipart(request: FastifyRequest, shape: MultipartShape): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart/form-data body');
  const body: MultipartBody = { fields: {}, files: [] };
  try {
    const parts = request.parts({ limits: { ...UPLOAD_LIMITS, files: shape.maxFiles } });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (!shape.files.includes(part.fieldname)) throw badRequest(`Unexpected file part "${part.fieldname}"`);
        body.files.push({ fieldname: part.fieldname, mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated) throw new HttpError(413, `Field "${part.fieldname}" is too large`);
        if (!shape.fields.includes(part.fieldname)) throw badRequest(`Unexpected field "${part.fieldname}"`);
        if (part.fieldname in body.fields) throw badRequest(`Field "${part.fieldname}" is repeated`);
        body.fields[part.fieldname] = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw new HttpError(status === 406 ? 400 : status, (error as Error).message);
    throw badRequest('Malformed multipart body');
  }
  return body;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_IEND = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** A whole JPEG: SOI, marker segments up to a frame header (SOF) before the scan, EOI at the end. */
export function isJpeg(data: Buffer): boolean {
  if (data.length < 8 || data[0] !== 0xff || data[1] !== 0xd8) return false;
  let end = data.length;
  while (end > 2 && data[end - 1] === 0x00) end--; // some encoders pad after EOI
  if (data[end - 2] !== 0xff || data[end - 1] !== 0xd9) return false;
  let i = 2;
  while (i + 4 <= end) {
    if (data[i] !== 0xff) return false;
    const marker = data[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // SOF0-SOF15 (C4 DHT, C8 JPG and CC DAC are not frame headers)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return true;
    if (marker === 0xda || marker === 0xd9) return false;
    i += 2 + data.readUInt16BE(i + 2);
  }
  return false;
}

/** A whole PNG: signature, IHDR first, IEND last. */
export function isPng(data: Buffer): boolean {
  return (
    data.length >= PNG_SIGNATURE.length + 25 + PNG_IEND.length &&
    data.subarray(0, 8).equals(PNG_SIGNATURE) &&
    data.readUInt32BE(8) === 13 &&
    data.subarray(12, 16).toString('latin1') === 'IHDR' &&
    data.subarray(data.length - PNG_IEND.length).equals(PNG_IEND)
  );
}

/** The JPEG pictures of the named part, checked by their bytes, not by what the client declared. */
export function jpegParts(body: MultipartBody, fieldname: string): Buffer[] {
  const files = body.files.filter((file) => file.fieldname === fieldname);
  if (files.some((file) => !isJpeg(file.data))) throw new HttpError(415, `Part "${fieldname}" must be a JPEG picture`);
  return files.map((file) => file.data);
}
