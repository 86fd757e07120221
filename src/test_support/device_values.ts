/** The in-memory map behind expo-sqlite's key-value store under jest (the device store on phones). */
export function deviceValues(): Map<string, string> {
  return (jest.requireMock('expo-sqlite/kv-store') as { default: { __values: Map<string, string> } }).default.__values;
}

/** Empties the device store: what one test kept on the device is not there for the next. */
export function clearDeviceValues(): void {
  deviceValues().clear();
}
