import type { FileToSave } from './file_to_save';

export type { FileToSave } from './file_to_save';

/** The browser downloads the file under its name, through an address to its bytes that is dropped afterwards. */
export async function saveFile({ name, mimeType, bytes }: FileToSave): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Later, not at once: the browser may still be starting the download.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
