import type { NewVersionSource } from './web_shell_types';

// Phones get new versions from their store: no offline shell, and never a new build to announce.
export function startOfflineShell(): void {}

export const newVersion: NewVersionSource = {
  ready: () => false,
  subscribe: () => () => undefined,
};

export function reloadForNewVersion(): void {}
