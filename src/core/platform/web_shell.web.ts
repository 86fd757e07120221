import type { NewVersionSource } from './web_shell_types';

const UPDATE_MESSAGE = 'kovanta-update-ready';

let waiting = false;
const listeners = new Set<() => void>();

function announce() {
  if (waiting) return;
  waiting = true;
  for (const listener of listeners) listener();
}

/**
 * Registers the service worker that keeps the web app's files (public/sw.js), and listens for
 * its word that a new build is kept for the next visit. Without service workers (a page not
 * served over https or from localhost) the app runs as before.
 */
export function startOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  workers.addEventListener('message', (event: MessageEvent<{ type?: string } | null>) => {
    if (event.data?.type === UPDATE_MESSAGE) announce();
  });
  const register = () =>
    workers
      .register('/sw.js')
      .then(() => workers.ready)
      .then((registration) => registration.active?.postMessage({ type: 'kovanta-update-check' }))
      .catch((error: unknown) => console.log(`Service worker: ${String(error)}`));
  // After the page's own files: keeping the build must not slow the first visit's login page.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

export const newVersion: NewVersionSource = {
  ready: () => waiting,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The next visit: the kept new build opens. */
export function reloadForNewVersion(): void {
  window.location.reload();
}
