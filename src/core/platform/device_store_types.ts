/**
 * A plain key-value store on the device for business data kept between runs
 * (records waiting to be sent, the last loaded lists). Never for tokens or passwords.
 */
export interface DeviceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held; only for clearing away what an earlier version left. */
  keys?(): Promise<string[]>;
}
