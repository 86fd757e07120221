/** The system's Chromium, found on PATH (or named by CHROMIUM_PATH); never a downloaded one. */
export function chromiumPath(): string;
