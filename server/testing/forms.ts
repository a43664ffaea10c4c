import { drawDonorPhoto, drawSignature } from '../images/pictures';

export interface FilePart {
  data: Buffer;
  filename: string;
  type: string;
}

/** A multipart body with its parts in the given order, as the app's encoder sends them. */
export function multipart(parts: [string, string | FilePart][]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type }), value.filename);
  }
  return form;
}

export const jpeg = (filename = 'photo.jpeg', data: Buffer = drawDonorPhoto(200)): FilePart => ({
  data,
  filename,
  type: 'image/jpeg',
});

export const signatureDataUrl = (data: Buffer = drawSignature(3)) => `data:image/png;base64,${data.toString('base64')}`;
