/** A document for the platform's print service: its job name and the PDF bytes, built on demand. */
export interface PrintJob {
  name: string;
  build: () => Promise<Uint8Array>;
}
