/** The in-memory map behind the secure store under jest; tests seed and read it directly. */
export function secureValues(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values;
}

/** Replaces the stored values with the given ones. */
export function seedSecureValues(values: Record<string, string> = {}): void {
  const map = secureValues();
  map.clear();
  for (const [key, value] of Object.entries(values)) map.set(key, value);
}
