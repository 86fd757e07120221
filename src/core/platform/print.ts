import { loadExpoPrint } from './expo_print';
import type { PrintJob } from './print_job';

export type { PrintJob } from './print_job';

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 without `btoa`, which phones' engines do not all have. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += base64Alphabet[a >> 2]! + base64Alphabet[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : base64Alphabet[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : base64Alphabet[c & 63]!;
  }
  return out;
}

// iOS rejects with this code when the user closes the print dialog without printing.
const CLOSED_WITHOUT_PRINTING = 'ERR_PRINT_INCOMPLETE';

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

/**
 * Hands the PDF to the phone's print dialog. expo-print takes a PDF as a file
 * address or a base64 data address; the data address needs no file of our own.
 * Completes when the dialog is done; a dialog closed without printing is no failure.
 */
export async function printPdf({ build }: PrintJob): Promise<void> {
  const bytes = await build();
  const Print = await loadExpoPrint();
  try {
    await Print.printAsync({ uri: `data:application/pdf;base64,${toBase64(bytes)}` });
  } catch (error) {
    if (codeOf(error) !== CLOSED_WITHOUT_PRINTING) throw error;
  }
}
