/** A photo picked on the device: phones give its file address; the web also gives the picked file itself. */
export interface PhotoFile {
  uri: string;
  /** The picked file's own name, when the platform keeps it apart from the address (the web). */
  name?: string;
  /** The picked file's bytes, when the platform hands them over (the web). */
  blob?: Blob;
}

/** How the file part is labelled in the form. */
export interface PartLabel {
  name: string;
  type: string;
}

/**
 * Adds the photo as a file part. React Native's FormData takes the file's
 * address and streams the bytes from it when the request is sent.
 */
export async function appendPhotoPart(
  form: FormData,
  field: string,
  file: PhotoFile,
  label: PartLabel,
  // Only browsers have to read an address into bytes themselves.
  _readUri: (uri: string) => Promise<Blob>,
): Promise<void> {
  form.append(field, { uri: file.uri, name: label.name, type: label.type } as unknown as Blob);
}
