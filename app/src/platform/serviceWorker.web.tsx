import { log } from './log';

/** How often an open page asks whether a new build was deployed, besides on coming to the front. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

const listeners = new Set<() => void>();
let newVersion = false;
// Until the user presses a key or a pointer, the page holds nothing that a reload would lose.
let touched = false;

function onTakeover(): void {
  if (!touched) {
    window.location.reload();
    return;
  }
  newVersion = true;
  for (const listener of listeners) listener();
}

/**
 * Registers the worker that keeps the web app's files for opening offline. Browsers allow it only
 * in a secure context (HTTPS, localhost): on a plain-HTTP LAN address the app simply runs without it.
 *
 * A new build's worker takes over open pages at once, but they keep running the bundle they loaded:
 * an untouched page reloads, any other is told (`onNewVersion`) so the user reloads when it suits.
 */
export function registerAppShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  // The development server has no worker file.
  if (__DEV__) return;
  const markTouched = () => {
    touched = true;
  };
  window.addEventListener('pointerdown', markTouched, { capture: true, once: true });
  window.addEventListener('keydown', markTouched, { capture: true, once: true });
  // The first worker a browser installs claims a page that already runs its build.
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) onTakeover();
    controlled = true;
  });
  navigator.serviceWorker
    .register('/sw.js')
    .then((registration) => {
      const check = () => {
        registration.update().catch(() => {
          // Offline or the service is away: the next check tries again.
        });
      };
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, UPDATE_CHECK_MS);
    })
    .catch((error: unknown) => {
      log.info('[AppShell] Service worker not registered:', String(error));
    });
}

/** Calls `listener` once a new build has taken over this page (at once if it already has). */
export function onNewVersion(listener: () => void): () => void {
  if (newVersion) listener();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
