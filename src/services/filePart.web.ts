import type { LocalFile } from './filePart';

export type { LocalFile };

/** The browser's own location of a picture: blob:, data: or http(s), with any "file://" in front taken off. */
export function browserLocation(uri: string): string {
  return uri.replace(/^file:\/\/(?=(blob:|data:|https?:))/, '');
}

/** In the browser a file part must be a Blob: the picture is read from its location first. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<number> {
  const response = await fetch(browserLocation(file.uri));
  if (!response.ok) throw new Error(`cannot read the ${field} file (${response.status})`);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
  return blob.size;
}
