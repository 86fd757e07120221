import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileToSave } from './file_to_save';

export type { FileToSave } from './file_to_save';

// iOS names a file's type by its uniform type, not by its MIME type.
const TYPE_IDENTIFIERS: Record<string, string> = {
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'org.openxmlformats.spreadsheetml.sheet',
  'text/csv': 'public.comma-separated-values-text',
  'application/pdf': 'com.adobe.pdf',
};

/**
 * Writes the file to the app's cache and opens the share sheet with it; completes
 * when the sheet closes. A file written before under the same name is replaced.
 */
export async function saveFile({ name, mimeType, bytes }: FileToSave): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Berbagi file tidak tersedia di perangkat ini');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: TYPE_IDENTIFIERS[mimeType], dialogTitle: name });
}
