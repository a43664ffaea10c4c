import type { LocalFile } from './filePart';

export type { LocalFile };

/** In the browser a file part must be a Blob: the location (blob:, data: or http) is read first. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`cannot read ${field} file (${response.status})`);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
