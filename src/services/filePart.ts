export interface LocalFile {
  /** A "file://" location on the device. */
  uri: string;
  name: string;
  type: string;
}

/** Appends a file part whose bytes the platform's networking reads from the local file. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  // React Native's FormData takes { uri, name, type } and streams the file itself.
  form.append(field, file as unknown as Blob);
}
