import { log } from './log';

/**
 * Registers the worker that keeps the web app's files for opening offline. Browsers allow it only
 * in a secure context (HTTPS, localhost): on a plain-HTTP LAN address the app simply runs without it.
 */
export function registerAppShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  // The development server has no worker file.
  if (__DEV__) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    log.info('[AppShell] Service worker not registered:', String(error));
  });
}
