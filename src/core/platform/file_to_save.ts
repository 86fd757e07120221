/** A file an export hands to the platform: shared from a phone, downloaded on the web. */
export interface FileToSave {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}
