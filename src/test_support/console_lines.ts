export interface ConsoleLines {
  lines: () => string[];
}

/** Silences console.log and gives the lines written to it, as texts. */
export function captureConsoleLines(): ConsoleLines {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  return { lines: () => spy.mock.calls.map((call) => call.map(String).join(' ')) };
}
