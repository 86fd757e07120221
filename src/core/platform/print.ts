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

/** Hands the PDF to the phone's print dialog (expo-print takes it as a data address). */
export async function printPdf(job: PrintJob): Promise<void> {
  const bytes = await job.build();
  const Print = await import('expo-print');
  await Print.printAsync({ uri: `data:application/pdf;base64,${toBase64(bytes)}` });
}
