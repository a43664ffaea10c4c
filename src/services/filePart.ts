import { File } from 'expo-file-system';

export interface LocalFile {
  /** A "file://" location on the device. */
  uri: string;
  name: string;
  type: string;
}

/** Size of a local file in bytes; 0 when it cannot be read (the upload bound then is its floor). */
function fileSize(uri: string): number {
  try {
    return new File(uri).size ?? 0;
  } catch {
    return 0;
  }
}

/** Appends a file part whose bytes the platform's networking reads from the local file; answers its size. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<number> {
  // React Native's FormData takes { uri, name, type } and streams the file itself.
  form.append(field, file as unknown as Blob);
  return fileSize(file.uri);
}
