// Type-only imports: on the web './upload_part' is this very file.
import type { PartLabel, PhotoFile } from './upload_part';

export type { PartLabel, PhotoFile } from './upload_part';

/**
 * Adds the photo as a file part. Browsers need the bytes as a Blob: the
 * picked file when the picker handed it over, otherwise the bytes behind its
 * blob: or data: address. Wrapped anew so the part carries the given type.
 */
export async function appendPhotoPart(
  form: FormData,
  field: string,
  file: PhotoFile,
  label: PartLabel,
  readUri: (uri: string) => Promise<Blob>,
): Promise<void> {
  const bytes = file.blob ?? (await readUri(file.uri));
  form.append(field, new Blob([bytes], { type: label.type }), label.name);
}
