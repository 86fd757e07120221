/**
 * A plain key-value store on the device for business data kept between runs
 * (records waiting to be sent, the last loaded lists). Never for tokens or passwords.
 */
export interface DeviceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store held in memory only: tests, and a fallback where the platform store fails. */
export function memoryDeviceStore(): DeviceStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
